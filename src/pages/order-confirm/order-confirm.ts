import type { OnInit } from '@angular/core';
import { Component, computed, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart, star } from 'ionicons/icons';

import { CommonBasePage } from '../../common/common-base-page';
import { DevicePlatform } from '../../platform/device';
import type { BrowserEvent, BrowserWindow } from '../../platform/embedded-browser';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';
import { PageNavigator } from '../../platform/page-navigator';
import { CommonProvider } from '../../providers/common/commonprovider';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { LocationProvider } from '../../providers/location/locationprovider';
import { buildOrderRequest } from '../../providers/order/order-request';
import { OrderProvider } from '../../providers/order/orderprovider';
import type { CartItem, Customer, DeliveryLocation, OrderRequest, OrderResponse } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { ERROR, NO_PAYMENT_GATEWAY_SELECTED, PLEASE_WAIT_DURATION, SUCCESS } from '../../util/constants';
import { Pages } from '../pages';
import { CartLineComponent, PayableAmountComponent, cartTotal } from '../../components/cart-parts/cart-parts';
import {
  getTransactionId,
  isPaymentResponseAddress,
  PAYMENT_BROWSER_OPTIONS,
  paymentLoadKind,
  paymentRequestPage,
  PRODUCT_INFO,
  toDataAddress,
} from './payment-page';

addIcons({ cart, star });

export interface PaymentOption {
  name: string;
  enabled: boolean;
  class: string;
}

export const PAYUMONEY = 'PayUMoney';
export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const CUSTOMER_NOTE_LIMIT = 100;
export const PAYMENT_FAILED = 'Payment Failed ..';
export const PAID_BUT_NOT_PLACED =
  'Your payment was received, but the order could not be placed. Please press "PAY" again to place it.';
export const ORDER_NOT_PLACED = 'Order could not be placed. Please try again.';

const COD_TRANSACTION_ID = '0000000';

/** The address texts, with the exact separators the shop has always shown. */
export function addressText(customer: Customer | null, block: 'billing' | 'shipping'): string {
  if (customer === null) {
    return '';
  }
  const field = (name: string) => text(customer[`${block}_address_${name}`]);
  return (
    `${field('line1')},${field('line2')},${field('city')},${field('state')}` +
    `,Pin Code: ${field('pincode')}, Phone: ${text(customer.mobile_1)}`
  );
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * idle: PAY can start; paying: the payment page is open or its status is being asked;
 * ordering: the order request is under way; done: the order exists and the screen is leaving.
 */
type CheckoutState = 'idle' | 'paying' | 'ordering' | 'done';

@Component({
  selector: 'page-order-confirm',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonTextarea,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonIcon,
    IonFooter,
    IonButton,
    CartLineComponent,
    PayableAmountComponent,
  ],
  templateUrl: 'order-confirm.html',
  styleUrl: 'order-confirm.scss',
})
export class OrderconfirmPage extends CommonBasePage implements OnInit {
  readonly shoppingCartItems = signal<CartItem[]>([]);
  readonly shoppingCartTotal = computed(() => cartTotal(this.shoppingCartItems()));
  readonly customer = signal<Customer | null>(null);
  readonly locationobj = signal<DeliveryLocation | null>(null);
  readonly billing_address = computed(() => addressText(this.customer(), 'billing'));
  readonly shipping_address = computed(() => addressText(this.customer(), 'shipping'));
  readonly customer_note = signal('');
  readonly payment_method = signal<PaymentOption | null>(null);
  readonly paymet_options: readonly PaymentOption[] = [
    { name: 'PayTM', enabled: false, class: 'paytm-icon' },
    { name: PAYUMONEY, enabled: true, class: 'payumoney-icon' },
    { name: 'PayPal', enabled: false, class: 'paypal-icon' },
    { name: CASH_ON_DELIVERY, enabled: true, class: 'pos-icon' },
  ];
  protected readonly noteLimit = CUSTOMER_NOTE_LIMIT;

  private readonly checkout = signal<CheckoutState>('idle');

  /** An online payment went through but its order was refused: PAY sends this again as it is. */
  private paidOrder: OrderRequest | null = null;

  /**
   * The order request needs the cart, the customer and the location (each empty until its read
   * has answered), and one tap places one order.
   */
  readonly canPay = computed(
    () =>
      this.shoppingCartItems().length > 0 &&
      this.customer() !== null &&
      this.locationobj() !== null &&
      this.checkout() === 'idle',
  );

  constructor(
    loadingCtrl: LoadingOverlay,
    navCtrl: PageNavigator,
    toastCtrl: ToastOverlay,
    alertCtrl: AlertOverlay,
    private readonly shoppingCart: ShoppingCartProvider,
    private readonly customerProvider: CustomerProvider,
    private readonly locationProvider: LocationProvider,
    private readonly orderProvider: OrderProvider,
    private readonly commonProvider: CommonProvider,
    private readonly browser: EmbeddedBrowser,
    private readonly device: DevicePlatform,
  ) {
    super(loadingCtrl, navCtrl, toastCtrl, alertCtrl);
  }

  ngOnInit(): void {
    void this.populateShoppingCart();
    void this.getUserDetais();
    this.locationProvider.getCurrentLocation().then(
      (location) => this.locationobj.set(location),
      (error: unknown) => console.error('Reading the delivery location failed', error),
    );
  }

  async populateShoppingCart(): Promise<void> {
    this.shoppingCartItems.set((await this.shoppingCart.getShoppingCart()) ?? []);
  }

  async getUserDetais(): Promise<void> {
    this.customer.set(await this.customerProvider.getCustomer());
  }

  setCustomerNote(note: string | null | undefined): void {
    this.customer_note.set((note ?? '').slice(0, CUSTOMER_NOTE_LIMIT));
  }

  /** Options that are not enabled cannot be chosen. */
  setpaymentmethod(option: PaymentOption | undefined): void {
    if (option?.enabled) {
      this.payment_method.set(option);
    }
  }

  OrderCheckOut(): void {
    if (!this.canPay()) {
      return;
    }
    if (this.paidOrder !== null) {
      this.CreateOrder(this.paidOrder);
      return;
    }
    const order = buildOrderRequest(
      this.shoppingCartItems(),
      this.customer() as Customer,
      this.locationobj() as DeliveryLocation,
      this.customer_note(),
    );
    const option = this.payment_method();
    if (option === null) {
      this.showOkAlert(ERROR, NO_PAYMENT_GATEWAY_SELECTED);
    } else if (option.name === CASH_ON_DELIVERY) {
      this.POSMakePayment(order);
    } else if (option.name === PAYUMONEY) {
      this.PayUMoneyMakePayment(order, this.shoppingCartTotal());
    }
  }

  POSMakePayment(order: OrderRequest): void {
    this.CreateOrder({ ...order, payment_method: 'cod', paymenttransactionId: COD_TRANSACTION_ID });
  }

  PayUMoneyMakePayment(order: OrderRequest, total: number): void {
    const customer = this.customer() as Customer;
    const txnid = getTransactionId();
    const page = paymentRequestPage({
      amount: String(total),
      firstname: text(customer.first_name),
      udf5: text(customer.id),
      phone: text(customer.mobile_1),
      email: text(customer.email),
      productinfo: PRODUCT_INFO,
      txnid,
    });
    let payment: BrowserWindow;
    try {
      payment = this.browser.open(toDataAddress(page), PAYMENT_BROWSER_OPTIONS);
    } catch (error) {
      console.error('The payment page could not be opened', error);
      return;
    }
    this.checkout.set('paying');

    // Closing the window reports an exit too, so both listeners go before the window does.
    const stopWatching = () => {
      onLoad.remove();
      onExit.remove();
    };
    const onLoad = payment.on(paymentLoadKind(this.device.kind()), (event: BrowserEvent) => {
      if (isPaymentResponseAddress(event.url)) {
        stopWatching();
        payment.close();
        this.handlePaymentRedirectEvent(txnid, order);
      }
    });
    const onExit = payment.on('exit', () => {
      stopWatching();
      this.checkout.set('idle');
    });
  }

  handlePaymentRedirectEvent(txnid: string, order: OrderRequest): void {
    this.commonProvider.getTransactionStatus(txnid).then(
      (status) => {
        if (status?.Status === SUCCESS) {
          this.CreateOrder({ ...order, payment_method: PAYUMONEY, paymenttransactionId: txnid });
        } else {
          this.showOkAlert(ERROR, PAYMENT_FAILED);
          this.checkout.set('idle');
        }
      },
      () => this.checkout.set('idle'),
    );
  }

  CreateOrder(order: OrderRequest): void {
    this.checkout.set('ordering');
    this.showPleaseWait();
    const pauseEnds = Date.now() + PLEASE_WAIT_DURATION;
    this.orderProvider.createOrder(order).then(
      (answer) => this.redirecttoOrderSuccess(answer),
      (error: unknown) => {
        this.hideLoading();
        console.error('The order request failed', error);
        if (order.payment_method === PAYUMONEY) {
          this.paidOrder = order;
        }
        // The message would sit under the please-wait picture, so it waits for the pause to end.
        setTimeout(
          () => {
            this.showOkAlert(ERROR, order.payment_method === PAYUMONEY ? PAID_BUT_NOT_PLACED : ORDER_NOT_PLACED);
            this.checkout.set('idle');
          },
          Math.max(0, pauseEnds - Date.now()),
        );
      },
    );
  }

  private redirecttoOrderSuccess(answer: OrderResponse | null): void {
    this.hideLoading();
    this.paidOrder = null;
    this.checkout.set('done');
    void this.shoppingCart.emptyShoppingCart();
    const OrderResponse: OrderResponse = { order_id: answer?.order_id, status: answer?.status };
    this.setRootPage(Pages.OrderSucessPage, { OrderResponse });
  }

  protected chooseOption(name: unknown): void {
    this.setpaymentmethod(this.paymet_options.find((option) => option.name === name));
  }
}

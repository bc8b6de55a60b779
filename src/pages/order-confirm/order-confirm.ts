import type { OnDestroy, OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart, star } from 'ionicons/icons';

import { CommonBasePage } from '../../common/common-base-page';
import { AddressCardComponent } from '../../components/address-card/address-card';
import { CartLineComponent, PayableAmountComponent } from '../../components/cart-parts/cart-parts';
import { cartTotal } from '../../providers/shoppingcart/cart-total';
import type { CheckoutNotice } from '../../providers/checkout/checkoutprovider';
import { CASH_ON_DELIVERY, CheckoutProvider, PAYUMONEY } from '../../providers/checkout/checkoutprovider';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { LocationProvider } from '../../providers/location/locationprovider';
import type { CartItem, Customer, DeliveryLocation, OrderRequest, OrderResponse } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { Pages } from '../pages';

addIcons({ cart, star });

export interface PaymentOption {
  name: string;
  enabled: boolean;
  class: string;
}

export const CUSTOMER_NOTE_LIMIT = 100;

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

@Component({
  selector: 'page-order-confirm',
  imports: [
    AddressCardComponent,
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
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonIcon,
    IonFooter,
    IonButton,
    CartLineComponent,
    PayableAmountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'order-confirm.html',
  styleUrl: 'order-confirm.scss',
})
export class OrderconfirmPage extends CommonBasePage implements OnInit, OnDestroy {
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly customerProvider = inject(CustomerProvider);
  private readonly locationProvider = inject(LocationProvider);
  private readonly checkout = inject(CheckoutProvider);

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

  /**
   * The order request needs the cart, the customer and the location (each empty until its read
   * has answered), and nothing else of the checkout may be under way.
   */
  readonly canPay = computed(
    () =>
      this.shoppingCartItems().length > 0 &&
      this.customer() !== null &&
      this.locationobj() !== null &&
      this.checkout.activity() === 'idle',
  );

  private watching: { remove(): void } | null = null;

  ngOnInit(): void {
    this.watching = this.checkout.watch((notice) => this.show(notice));
    this.checkout.open();
    void this.populateShoppingCart();
    void this.getUserDetais();
    this.locationProvider.getCurrentLocation().then(
      (location) => this.locationobj.set(location),
      (error: unknown) => console.error('Reading the delivery location failed', error),
    );
  }

  // A screen the shopper has left no longer shows what the checkout does next.
  ngOnDestroy(): void {
    this.watching?.remove();
    this.watching = null;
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
    void this.checkout.OrderCheckOut({
      cart: this.shoppingCartItems(),
      customer: this.customer() as Customer,
      location: this.locationobj() as DeliveryLocation,
      customerNote: this.customer_note(),
      method: this.payment_method()?.name ?? null,
    });
  }

  POSMakePayment(order: OrderRequest): void {
    void this.checkout.POSMakePayment(order, this.shoppingCartItems());
  }

  PayUMoneyMakePayment(order: OrderRequest, total: number): void {
    void this.checkout.PayUMoneyMakePayment(order, total, this.customer() as Customer, this.shoppingCartItems());
  }

  handlePaymentRedirectEvent(txnid: string): void {
    void this.checkout.handlePaymentRedirectEvent(txnid);
  }

  CreateOrder(order: OrderRequest): void {
    void this.checkout.CreateOrder(order, this.shoppingCartItems());
  }

  redirecttoOrderSuccess(answer: OrderResponse): void {
    this.hideLoading();
    const OrderResponse: OrderResponse = { order_id: answer.order_id, status: answer.status };
    this.setRootPage(Pages.OrderSucessPage, { OrderResponse });
  }

  private show(notice: CheckoutNotice): void {
    switch (notice.kind) {
      case 'alert':
        this.showOkAlert(notice.title, notice.text);
        break;
      case 'toast':
        this.showToastMessage(notice.text);
        break;
      case 'wait':
        this.showPleaseWait();
        break;
      case 'placed':
        this.redirecttoOrderSuccess(notice.response);
        break;
    }
  }

  protected chooseOption(name: unknown): void {
    this.setpaymentmethod(this.paymet_options.find((option) => option.name === name));
  }
}

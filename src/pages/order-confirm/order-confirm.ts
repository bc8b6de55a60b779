import type { OnDestroy, OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart, star } from 'ionicons/icons';

import { CommonBasePage } from '../../common/common-base-page';
import { AddressCardComponent } from '../../components/address-card/address-card';
import { CartLineComponent, PayableAmountComponent } from '../../components/cart-parts/cart-parts';
import type { CheckoutNotice } from '../../providers/checkout/checkoutprovider';
import {
  CASH_ON_DELIVERY,
  CHECK_AGAIN,
  CheckoutProvider,
  paidRefusedText,
  PAYUMONEY,
  PLACE_AGAIN,
  sameCart,
  START_NEW_PAYMENT,
  UNSAFE_STORAGE,
} from '../../providers/checkout/checkoutprovider';
import { OK, TRY_AGAIN } from '../../util/constants';
import { OrderNoteDraftProvider } from '../../providers/checkout/order-note-draft';
import { paymentWithoutOrderText } from '../../providers/checkout/payments-check';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { LocationProvider } from '../../providers/location/locationprovider';
import type { Customer, OrderResponse } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { Pages } from '../pages';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';
import { IonicAriaLabelDirective } from '../../platform/ionic/ionic-aria-label';
import { IONIC_FORM_ELEMENTS, reportedValue } from '../../platform/ionic/ionic-form-elements';
import { asText } from '../../util/text';

addIcons({ cart, star });

interface PaymentOption {
  name: string;
  enabled: boolean;
  class: string;
}

const CUSTOMER_NOTE_LIMIT = 100;

/** The line shown while an order other than the cart on screen is being finished: paid online, or cash. */
export function finishingText(total: number, online = true): string {
  return online ? `Finishing your paid order of \u20b9${total}` : `Finishing your order of \u20b9${total}`;
}

/** The address texts, with the exact separators the shop has always shown. */
export function addressText(customer: Customer | null, block: 'billing' | 'shipping'): string {
  if (customer === null) {
    return '';
  }
  const field = (name: string) => asText(customer[`${block}_address_${name}`]);
  return (
    `${field('line1')},${field('line2')},${field('city')},${field('state')}` +
    `,Pin Code: ${field('pincode')}, Phone: ${asText(customer.mobile_1)}`
  );
}

const SUPPORT = 'Customer support';

@Component({
  selector: 'page-order-confirm',
  imports: [
    IonicAriaLabelDirective,
    SpokenPipe,
    TranslatePipe,
    AddressCardComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IONIC_FORM_ELEMENTS,
    IonItem,
    IonRadio,
    IonIcon,
    IonFooter,
    IonButton,
    CartLineComponent,
    PayableAmountComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'order-confirm.html',
  styleUrl: 'order-confirm.scss',
})
export class OrderconfirmPage extends CommonBasePage implements OnInit, OnDestroy {
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly customerProvider = inject(CustomerProvider);
  private readonly locationProvider = inject(LocationProvider);
  private readonly checkout = inject(CheckoutProvider);

  /** The cart, the customer and the location as their stores hold them: the screen keeps no copy. */
  readonly shoppingCartItems = this.shoppingCart.lines;
  readonly shoppingCartTotal = this.shoppingCart.total;
  readonly customer = this.customerProvider.customer;
  readonly locationobj = this.locationProvider.current;
  readonly billing_address = computed(() => addressText(this.customer(), 'billing'));
  readonly shipping_address = computed(() => addressText(this.customer(), 'shipping'));
  private readonly noteDraft = inject(OrderNoteDraftProvider);
  /** What was typed stays while the app runs: the draft outlives this screen. */
  readonly customer_note = this.noteDraft.note;
  readonly payment_method = signal<PaymentOption | null>(null);
  readonly paymet_options: readonly PaymentOption[] = [
    { name: 'PayTM', enabled: false, class: 'paytm-icon' },
    { name: PAYUMONEY, enabled: true, class: 'payumoney-icon' },
    { name: 'PayPal', enabled: false, class: 'paypal-icon' },
    { name: CASH_ON_DELIVERY, enabled: true, class: 'pos-icon' },
  ];
  protected readonly noteLimit = CUSTOMER_NOTE_LIMIT;
  protected readonly unsafeStorageText = UNSAFE_STORAGE;
  /** False when the device cannot keep the money trail: only cash on delivery is offered. */
  readonly storageSafe = computed(() => this.checkout.storageSafe());

  /** A pending order whose lines differ from the cart on screen: the screen says which it is finishing. */
  readonly finishing = computed(() => {
    const pending = this.checkout.pending();
    if (pending === null || sameCart(pending.attempt.lines, this.shoppingCartItems())) {
      return null;
    }
    return finishingText(pending.attempt.total, pending.attempt.online);
  });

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

  /** Paid transactions the shop holds no order for: each stays said until the shop refunds it. */
  protected readonly paymentsWithoutOrder = computed(() =>
    this.checkout
      .paymentsWithoutOrder()
      .map((payment) => ({ txnid: payment.txnid, text: paymentWithoutOrderText(payment) })),
  );

  /** An online order the shop refused after the payment: what was paid, why, and its transaction. */
  protected readonly refusedPaid = computed(() => {
    const record = this.checkout.refusedPaid();
    return record === null
      ? null
      : { text: paidRefusedText(record.attempt.total, record.reason), txnid: record.attempt.id };
  });

  protected readonly supportLabel = SUPPORT;

  private watching: { remove(): void } | null = null;
  private otherTab: { remove(): void } | null = null;

  ngOnInit(): void {
    this.watching = this.checkout.watch((notice) => this.show(notice));
    // Another tab placed an order or changed the checkout: the stores read again.
    this.otherTab = this.checkout.onOtherTab(() => void this.populateShoppingCart());
    this.checkout.open();
    void this.populateShoppingCart();
    void this.getUserDetais();
    this.locationProvider
      .getCurrentLocation()
      .catch((error: unknown) => console.error('Reading the delivery location failed', error));
  }

  // A screen the shopper has left no longer shows what the checkout does next.
  ngOnDestroy(): void {
    this.watching?.remove();
    this.watching = null;
    this.otherTab?.remove();
    this.otherTab = null;
  }

  async populateShoppingCart(): Promise<void> {
    await this.shoppingCart.load();
  }

  async getUserDetais(): Promise<void> {
    await this.customerProvider.getCustomer();
  }

  setCustomerNote(note: string | null | undefined): void {
    this.customer_note.set((note ?? '').slice(0, CUSTOMER_NOTE_LIMIT));
  }

  /** Options that are not enabled cannot be chosen. */
  setpaymentmethod(option: PaymentOption | undefined): void {
    if (option?.enabled && this.offered(option)) {
      this.payment_method.set(option);
    }
  }

  /** Online payment is offered only while the device can keep its record. */
  protected offered(option: PaymentOption): boolean {
    return option.name !== PAYUMONEY || this.storageSafe();
  }

  OrderCheckOut(): void {
    this.payWith(this.payment_method()?.name ?? null);
  }

  private payWith(method: string | null): void {
    if (!this.canPay()) {
      return;
    }
    void this.checkout.OrderCheckOut({ customerNote: this.customer_note(), method });
  }

  POSMakePayment(): void {
    this.payWith(CASH_ON_DELIVERY);
  }

  PayUMoneyMakePayment(): void {
    this.payWith(PAYUMONEY);
  }

  handlePaymentRedirectEvent(txnid: string): void {
    void this.checkout.handlePaymentRedirectEvent(txnid);
  }

  redirecttoOrderSuccess(answer: OrderResponse): void {
    this.hideLoading();
    const OrderResponse: OrderResponse = { order_id: answer.order_id, status: answer.status };
    this.noteDraft.clear();
    this.setRootPage(Pages.OrderSucessPage, { OrderResponse });
  }

  private show(notice: CheckoutNotice): void {
    switch (notice.kind) {
      case 'alert':
        this.showAlert(notice);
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

  /** An alert with the button of its next step beside "Ok". */
  private showAlert(notice: Extract<CheckoutNotice, { kind: 'alert' }>): void {
    const next = notice.action === undefined ? null : this.actionButton(notice.action);
    void this.alertCtrl
      .create({
        title: notice.title,
        subTitle: notice.text,
        buttons: [{ text: OK, role: 'cancel' }, ...(next === null ? [] : [next])],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Alert failed', error));
  }

  private actionButton(action: NonNullable<Extract<CheckoutNotice, { kind: 'alert' }>['action']>) {
    switch (action) {
      case 'retry':
        return { text: TRY_AGAIN, handler: () => void this.checkout.retry() };
      case 'pay-again':
        return { text: TRY_AGAIN, handler: () => this.OrderCheckOut() };
      case 'check-again':
        return { text: CHECK_AGAIN, handler: () => void this.checkout.checkAgain() };
      case 'place-again':
        return { text: PLACE_AGAIN, handler: () => void this.checkout.placeAgain() };
      case 'support':
        return { text: SUPPORT, handler: () => this.openSupport() };
      case 'new-payment':
        return {
          text: START_NEW_PAYMENT,
          handler: () =>
            void this.checkout.startNewPayment({
              customerNote: this.customer_note(),
              method: this.payment_method()?.name ?? null,
            }),
        };
    }
  }

  protected openSupport(): void {
    this.pushPage(Pages.CustomerRequestPage);
  }

  protected chooseOption(event: Event): void {
    const name = reportedValue(event);
    this.setpaymentmethod(this.paymet_options.find((option) => option.name === name));
  }
}

import { computed, inject, Injectable, signal } from '@angular/core';

import { TabChannel } from '../../platform/navigation/tab-channel';
import { ERROR, NO_PAYMENT_GATEWAY_SELECTED, SHOP_SETTINGS } from '../../util/constants';
import { CustomerProvider } from '../customer/customerprovider';
import type { CustomerPayment, Id } from '../records';
import { RequestFrame } from '../request-frame/request-frame';
import type { CheckoutEvent, CheckoutNotice, CheckoutRecord } from './checkout-machine';
import { blocks, holdsPayment, ORDER_BEING_PLACED, UNSAFE_STORAGE } from './checkout-machine';
import { CheckoutNotices } from './checkout-notices';
import { CheckoutPrices } from './checkout-prices';
import { byId, CHECKOUT_CHANGED, CheckoutRecordBook, ownRecord } from './checkout-record-book';
import type { CheckoutDraft, OrderSource } from './checkout-source';
import { CASH_ON_DELIVERY, CheckoutSource, newAttempt, PAYUMONEY } from './checkout-source';
import { CheckoutSteps } from './checkout-steps';
import { PaymentPageTabs } from './payment-page-tabs';
import { customerPayments, paymentsWithoutOrder, paymentWithoutOrderText } from './payments-check';

export * from './checkout-machine';
export type { CheckoutActivity } from './checkout-steps';
export type { CheckoutDraft } from './checkout-source';
export { CASH_ON_DELIVERY, COD_TRANSACTION_ID, PAYUMONEY } from './checkout-source';
export { CHECKOUT_CHANGED } from './checkout-record-book';
export { PAGE_ASK_WAIT } from './payment-page-tabs';

/** How long the confirmation keeps showing an online order the shop refused after payment. */
const REFUSAL_SHOWN = 24 * 60 * 60_000;

/**
 * What a logout must wait for: nothing, an order request out (it needs the login), or a payment
 * whose order is not placed yet (`total`: what was paid), which goes on at the next login.
 */
export type LogoutHold = { kind: 'free' } | { kind: 'in-flight' } | { kind: 'paid-pending'; total: number };

/**
 * The checkout the screens use: PAY, the answers to its alerts, and what is pending. The records
 * live in `CheckoutRecordBook`, `transition` decides each step and `CheckoutSteps` carries out its
 * effects; this class starts one step at a time and picks the record it is about. One instance
 * for the app, so an attempt outlives the screen that started it; resumed at start. Provided where
 * it is first asked for, so its code stays off the first download.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutProvider {
  private readonly customers = inject(CustomerProvider);
  private readonly frame = inject(RequestFrame);
  private readonly tabs = inject(TabChannel);
  private readonly settings = inject(SHOP_SETTINGS);
  private readonly book = new CheckoutRecordBook();
  private readonly notices = new CheckoutNotices();
  private readonly source = new CheckoutSource();
  private readonly prices = new CheckoutPrices(this.notices);
  private readonly pages = new PaymentPageTabs();
  private readonly steps = new CheckoutSteps(this.book, this.notices, this.source, this.pages);

  readonly activity = this.steps.activity;
  /** Every checkout record on the device, as last read or written. */
  readonly records = this.book.records;
  /** False once the durable store failed a write: online payment is refused. */
  readonly storageSafe = this.book.storageSafe;
  /** The customer the last step ran for. */
  private readonly customerId = signal<string | null>(null);
  /** The current customer's record that must be finished before a new attempt. */
  readonly pending = computed(() => {
    const id = this.customerId();
    return this.book.records().find((record) => record.attempt.customerId === id && blocks(record)) ?? null;
  });

  private readonly unmatched = signal<readonly CustomerPayment[]>([]);
  /** The current customer's paid transactions without an order, as the shop last listed them. */
  readonly paymentsWithoutOrder = this.unmatched.asReadonly();
  private readonly toldPayments = new Set<string>();

  /**
   * The current customer's latest online order the shop refused after the payment, for a day
   * after it began: the confirmation keeps saying so, with the transaction id.
   */
  readonly refusedPaid = computed(() => {
    const id = this.customerId();
    const refused = this.book
      .records()
      .filter(
        (record) =>
          record.attempt.customerId === id &&
          record.step === 'refused' &&
          record.attempt.online &&
          Date.now() - (record.attempt.startedAt ?? 0) < REFUSAL_SHOWN,
      );
    return (refused.at(-1) as Extract<CheckoutRecord, { step: 'refused' }> | undefined) ?? null;
  });

  private readonly changeListeners = new Set<() => void>();

  constructor() {
    this.tabs.listen((topic) => {
      if (topic === CHECKOUT_CHANGED) {
        void this.book.read().then(() => this.changeListeners.forEach((listener) => listener()));
      } else {
        this.pages.hear(topic);
      }
    });
    // A record that waited for its customer (another one was logged in, or the login ended) is
    // finished as soon as that customer is back, the same one included, not only at the next start.
    this.customers.onCustomerStored((customer) => {
      const id = String(customer.id);
      if (
        id !== this.customerId() ||
        this.book.records().some((r) => r.attempt.customerId === id && r.step === 'login')
      ) {
        void this.resumeAtStart();
      } else {
        void this.checkPayments(id);
      }
    });
  }

  watch(listener: (notice: CheckoutNotice) => void): { remove(): void } {
    return this.notices.watch(listener);
  }

  /** Another tab changed the checkout or placed an order: the cart may have changed too. */
  onOtherTab(listener: () => void): { remove(): void } {
    this.changeListeners.add(listener);
    return { remove: () => this.changeListeners.delete(listener) };
  }

  /**
   * What a logout of `customerId` must wait for, read from the stored records (another tab may
   * have written them): an order request out, cash or online, then a payment not yet placed.
   * Other customers' records and refused ones hold nothing.
   */
  async logoutHold(customerId: Id): Promise<LogoutHold> {
    const own = (await this.book.read()).filter((record) => record.attempt.customerId === String(customerId));
    if (own.some((record) => record.step === 'placing' || this.steps.inFlight.has(record.attempt.id))) {
      return { kind: 'in-flight' };
    }
    const paid = own.find(holdsPayment);
    return paid === undefined ? { kind: 'free' } : { kind: 'paid-pending', total: paid.attempt.total };
  }

  /** At app start: finishes the stored customer's attempt and sends e-mails still owed. */
  resumeAtStart(): Promise<void> {
    // An order placed earlier in this run does not hold up another customer's paid one.
    if (this.activity() === 'done') {
      this.activity.set('idle');
    }
    return this.start(async () => {
      await this.resumeCurrent('start');
      const id = this.customerId();
      if (id !== null) {
        await this.checkPayments(id);
      }
    });
  }

  /**
   * When the shop announces its payments call: the customer's paid transactions that have no
   * order, found even when this device forgot them (site storage cleared, another device), are
   * shown until the shop marks them refunded.
   */
  private async checkPayments(customerId: string): Promise<void> {
    // The call lists a customer's own payments, so it is made with their login token only: without
    // one it proves nothing, and the shop's 401 would end the login the shopper has just made.
    if (!this.settings.paymentsCall || (await this.frame.loginToken.current()) === null) {
      return;
    }
    let payments;
    try {
      payments = await this.frame.get('customer/payments', ['key', ['customerid', customerId]], customerPayments, {
        asCustomer: true,
      });
    } catch (error) {
      console.error('The payments could not be read', error);
      return;
    }
    const held = new Set((await this.book.read()).map((record) => record.attempt.id));
    const unmatched = paymentsWithoutOrder(payments, held, Date.now());
    this.unmatched.set(unmatched);
    for (const payment of unmatched.filter((p) => !this.toldPayments.has(p.txnid))) {
      this.toldPayments.add(payment.txnid);
      this.notices.notify({ kind: 'alert', title: ERROR, text: paymentWithoutOrderText(payment), action: 'support' });
    }
  }

  /**
   * The confirmation screen has opened: check that storage keeps data, read the order list
   * (to tell this attempt's order from earlier ones) and take up what is pending.
   */
  open(): void {
    if (this.activity() === 'done') {
      this.activity.set('idle');
    }
    void this.book.probe();
    this.source.readOpeningList();
    if (this.activity() === 'ordering') {
      this.notices.notify({ kind: 'toast', text: ORDER_BEING_PLACED });
      return;
    }
    void this.start(async () => {
      await this.resumeCurrent('open');
    });
  }

  /**
   * PAY: finish what is pending, then pay on delivery or online. The customer, the cart and the
   * location are read from their stores now: a screen's copy may be another customer's, or stale.
   */
  OrderCheckOut(draft: CheckoutDraft): Promise<void> {
    return this.start(() => this.pay(draft));
  }

  /** "Start a new payment" after the gateway gave up on the earlier one. */
  startNewPayment(draft: CheckoutDraft): Promise<void> {
    return this.start(async () => {
      await this.onCurrent({ type: 'new-payment' });
      await this.pay(draft);
    });
  }

  private async pay(draft: CheckoutDraft): Promise<void> {
    const source = await this.readSource();
    if (source === null) {
      return;
    }
    const customerId = String(source.customer.id);
    if (await this.openElsewhere(customerId)) {
      await this.steps.dispatch((book) => ownRecord(book, customerId), { type: 'open-elsewhere' });
      return;
    }
    await this.resumeCurrent('pay', customerId);
    // Anything still held (a payment that could not be checked again included) comes first.
    if (this.activity() !== 'settling' || ownRecord(await this.book.read(), customerId) !== null) {
      return;
    }
    if (draft.method !== PAYUMONEY && draft.method !== CASH_ON_DELIVERY) {
      this.notices.alert(ERROR, NO_PAYMENT_GATEWAY_SELECTED);
      return;
    }
    const online = draft.method === PAYUMONEY;
    if (online && !this.storageSafe()) {
      this.notices.alert(ERROR, UNSAFE_STORAGE);
      return;
    }
    if (!(await this.prices.hold(source))) {
      return;
    }
    const knownOrders = await this.source.knownOrderNumbers(customerId);
    if (knownOrders === null) {
      await this.steps.dispatch(() => null, { type: 'not-sent' });
      return;
    }
    const attempt = newAttempt(source, draft, online, knownOrders);
    this.pages.startedHere.add(attempt.id);
    // Checked again under the lock: another window may have started one since the check above.
    let found = null as CheckoutRecord | null;
    await this.steps.dispatch((book) => (found = ownRecord(book, customerId)), { type: 'started', attempt });
    if (found !== null && blocks(found)) {
      this.notices.notify({ kind: 'toast', text: ORDER_BEING_PLACED });
    }
  }

  /** Whether another tab has the payment page of this customer's open attempt. */
  private async openElsewhere(customerId: string): Promise<boolean> {
    return this.pages.openElsewhere(ownRecord(await this.book.read(), customerId));
  }

  /** The order source as the stores hold it now; the customer it reads is the one the steps run for. */
  private async readSource(): Promise<OrderSource | null> {
    const { customerId, source } = await this.source.read();
    this.customerId.set(customerId);
    return source;
  }

  /** "Try again" of a status that could not be checked. */
  retry(): Promise<void> {
    return this.start(() => this.resumeCurrent('pay'));
  }

  checkAgain(): Promise<void> {
    return this.start(async () => {
      const id = await this.source.currentCustomerId();
      if (id !== null && (await this.openElsewhere(id))) {
        await this.steps.dispatch((book) => ownRecord(book, id), { type: 'open-elsewhere' });
        return;
      }
      await this.onCurrent({ type: 'check-again' });
    });
  }

  placeAgain(): Promise<void> {
    return this.start(() => this.onCurrent({ type: 'place-again' }));
  }

  /** The payment page reached the response address for `txnid`. */
  handlePaymentRedirectEvent(txnid: string): Promise<void> {
    return this.steps.askStatus(txnid, 'page');
  }

  /** Runs one step of the checkout unless another is under way; PAY stays off meanwhile. */
  private async start(step: () => Promise<void>): Promise<void> {
    if (this.activity() !== 'idle') {
      return;
    }
    this.activity.set('settling');
    try {
      await step();
    } catch (error) {
      console.error('Checkout step failed', error);
    } finally {
      this.steps.settleActivity();
    }
  }

  private async resumeCurrent(from: 'start' | 'open' | 'pay', customerId?: string): Promise<void> {
    const id = customerId ?? (await this.source.currentCustomerId());
    this.customerId.set(id);
    if (id === null) {
      return;
    }
    await this.steps.dispatch((book) => ownRecord(book, id), { type: 'resume', from });
    if (from === 'start') {
      for (const record of (await this.book.read()).filter((r) => r.step === 'placed' && r.attempt.customerId === id)) {
        await this.steps.dispatch(byId(record.attempt.id), { type: 'resume', from });
      }
    }
  }

  private async onCurrent(event: CheckoutEvent): Promise<void> {
    const id = await this.source.currentCustomerId();
    if (id !== null) {
      await this.steps.dispatch((book) => ownRecord(book, id), event);
    }
  }
}

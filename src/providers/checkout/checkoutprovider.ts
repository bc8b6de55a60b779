import { computed, inject, Injectable, signal } from '@angular/core';

import { DevicePlatform } from '../../platform/device';
import { DurableStore } from '../../platform/durable-store';
import type { BrowserEvent } from '../../platform/embedded-browser';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { HttpError } from '../../platform/http-client';
import { KeyValueStore } from '../../platform/key-value-store';
import { TabChannel } from '../../platform/tab-channel';
import { TabLock } from '../../platform/tab-lock';
import { StoragePersistence } from '../../platform/storage-persistence';
import {
  DEFAULT_RETRY_AFTER,
  ERROR,
  NO_PAYMENT_GATEWAY_SELECTED,
  ORDER_TIME_LIMIT,
  SHOP_SETTINGS,
  PENDING_CHECKOUT_KEY,
  PLEASE_WAIT_DURATION,
  STATUS_TIME_LIMIT,
  STORAGE_PROBE_KEY,
  SUCCESS,
} from '../../util/constants';
import { CommonProvider } from '../common/commonprovider';
import { CustomerProvider } from '../customer/customerprovider';
import { EmailProvider } from '../email/emailprovider';
import { LocationProvider } from '../location/locationprovider';
import { buildOrderRequest } from '../order/order-request';
import { OrderProvider } from '../order/orderprovider';
import type {
  CartItem,
  Customer,
  CustomerPayment,
  DeliveryLocation,
  Id,
  Order,
  OrderEmailRequest,
  OrderRequest,
} from '../records';
import { isRecord } from '../records';
import { newIdempotencyKey, RequestFrame } from '../request-frame/request-frame';
import {
  isUnderMinimumOrderAmount,
  MINIMUM_ORDER_TITLE,
  minimumOrderAmount,
  minimumOrderMessage,
} from '../shoppingcart/minimum-order';
import { CheckoutCart } from './checkout-cart';
import { PriceCheck, PRICES_CHANGED_TITLE, PRICES_NOT_CHECKED, reprice } from './price-check';
import { customerPayments, paymentsWithoutOrder, paymentWithoutOrderText } from './payments-check';
import { withinLimit } from './time-limit';
import type {
  Attempt,
  CheckoutEvent,
  CheckoutNotice,
  CheckoutRecord,
  CreateOutcome,
  Effect,
  MailJob,
  StatusOutcome,
  StatusPurpose,
} from './checkout-machine';
import {
  blocks,
  holdsPayment,
  LONGEST_BUSY_WAIT,
  ORDER_BEING_PLACED,
  transition,
  UNSAFE_STORAGE,
} from './checkout-machine';
import {
  getTransactionId,
  isPaymentResponseAddress,
  PAYMENT_BROWSER_OPTIONS,
  paymentLoadKind,
  paymentRequestPage,
  PRODUCT_INFO,
  toDataAddress,
} from './payment-page';

export * from './checkout-machine';

export const PAYUMONEY = 'PayUMoney';
export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const COD_TRANSACTION_ID = '0000000';

/** The topic the tabs tell each other when a checkout record changed. */
export const CHECKOUT_CHANGED = 'checkout-changed';
/** A tab asks whether another one has the payment page of a transaction open, and is answered. */
const PAGE_ASKED = 'checkout-page?';
const PAGE_HELD = 'checkout-page!';
/** How long a tab waits to hear that another one has the payment page open. */
export const PAGE_ASK_WAIT = 500;
/** The name the tabs take turns under to change the checkout records. */
const RECORD_BOOK_LOCK = 'vornu-checkout-records';
/** How long the confirmation keeps showing an online order the shop refused after payment. */
const REFUSAL_SHOWN = 24 * 60 * 60_000;

/**
 * What a logout must wait for: nothing, an order request out (it needs the login), or a payment
 * whose order is not placed yet (`total`: what was paid), which goes on at the next login.
 */
export type LogoutHold = { kind: 'free' } | { kind: 'in-flight' } | { kind: 'paid-pending'; total: number };

/**
 * What this tab is doing: idle: PAY can start; settling: a step is under way; paying: the
 * payment page is open or its status is being asked; ordering: an order request is out and
 * within its time limit; done: the order exists.
 */
export type CheckoutActivity = 'idle' | 'settling' | 'paying' | 'ordering' | 'done';

/**
 * What PAY was pressed with. The cart, the customer and the location are read from their
 * stores at that moment, never taken from a screen.
 */
export interface CheckoutDraft {
  customerNote: string;
  /** The chosen payment option's name, or null. */
  method: string | null;
}

/** What an order is built from, as the stores hold it when PAY is pressed. */
interface OrderSource {
  cart: CartItem[];
  customer: Customer;
  location: DeliveryLocation;
}

type Chooser = (book: readonly CheckoutRecord[]) => CheckoutRecord | null;

/**
 * Runs the checkout: the records live in the durable store (read afresh on every step, since
 * other tabs write them too), `transition` decides each step, and this class carries out its
 * effects against the server, the payment page, the cart and storage. One instance for the
 * app, so an attempt outlives the screen that started it; resumed at start. Provided where it
 * is first asked for, so its code stays off the first download.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutProvider {
  private readonly store = inject(DurableStore);
  /** Where an older build kept its one pending checkout. */
  private readonly older = inject(KeyValueStore);
  private readonly cart = inject(CheckoutCart);
  private readonly customers = inject(CustomerProvider);
  private readonly locations = inject(LocationProvider);
  private readonly prices = inject(PriceCheck);
  private readonly frame = inject(RequestFrame);
  private readonly orders = inject(OrderProvider);
  private readonly common = inject(CommonProvider);
  private readonly emails = inject(EmailProvider);
  private readonly browser = inject(EmbeddedBrowser);
  private readonly device = inject(DevicePlatform);
  private readonly tabs = inject(TabChannel);
  private readonly tabLock = inject(TabLock);
  private readonly persistence = inject(StoragePersistence);
  private readonly settings = inject(SHOP_SETTINGS);

  readonly activity = signal<CheckoutActivity>('idle');
  private readonly book = signal<readonly CheckoutRecord[]>([]);
  /** Every checkout record on the device, as last read or written. */
  readonly records = this.book.asReadonly();
  /** False once the durable store failed a write: online payment is refused. */
  readonly storageSafe = signal(true);
  /** The customer the last step ran for. */
  private readonly customerId = signal<string | null>(null);
  /** The current customer's record that must be finished before a new attempt. */
  readonly pending = computed(() => {
    const id = this.customerId();
    return this.book().find((record) => record.attempt.customerId === id && blocks(record)) ?? null;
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
    const refused = this.book().filter(
      (record) =>
        record.attempt.customerId === id &&
        record.step === 'refused' &&
        record.attempt.online &&
        Date.now() - (record.attempt.startedAt ?? 0) < REFUSAL_SHOWN,
    );
    return (refused.at(-1) as Extract<CheckoutRecord, { step: 'refused' }> | undefined) ?? null;
  });

  private readonly listeners = new Set<(notice: CheckoutNotice) => void>();
  private readonly changeListeners = new Set<() => void>();
  /** The customer's orders as read when the confirmation screen opened (null: the read failed). */
  private openingList: Promise<{ customerId: string | null; orders: Order[] | null }> | null = null;
  /** Set once a write failed: this tab then keeps the records in memory. */
  private memory: readonly CheckoutRecord[] | null = null;
  private lock: Promise<unknown> = Promise.resolve();
  /** Attempts whose create request this tab has out. */
  private readonly inFlight = new Set<string>();
  /** Attempts whose create request is out and within its time limit. */
  private readonly awaited = new Set<string>();
  private pageOpen = false;
  /** The transaction whose payment page this tab has open. */
  private openPage: string | null = null;
  /** Attempts this tab started: whether their page is open here, this tab knows without asking. */
  private readonly startedHere = new Set<string>();
  private readonly pageAnswers = new Set<(id: string) => void>();
  /** Waits whose wake-up has come in this run: over, whatever the device's clock says. */
  private readonly waitsOver = new Set<string>();
  /** When each wait written in this run began, on the monotonic clock. */
  private readonly waitsBegan = new Map<string, number>();
  private pauseEnds = 0;

  constructor() {
    this.tabs.listen((topic) => {
      if (topic === CHECKOUT_CHANGED) {
        void this.readBook().then(() => this.changeListeners.forEach((listener) => listener()));
      } else if (topic.startsWith(PAGE_ASKED) && topic.slice(PAGE_ASKED.length) === this.openPage) {
        this.tabs.post(`${PAGE_HELD}${this.openPage}`);
      } else if (topic.startsWith(PAGE_HELD)) {
        this.pageAnswers.forEach((answer) => answer(topic.slice(PAGE_HELD.length)));
      }
    });
    // A record that waited for its customer (another one was logged in, or the login ended) is
    // finished as soon as that customer is back, the same one included, not only at the next start.
    this.customers.onCustomerStored((customer) => {
      const id = String(customer.id);
      if (id !== this.customerId() || this.book().some((r) => r.attempt.customerId === id && r.step === 'login')) {
        void this.resumeAtStart();
      } else {
        void this.checkPayments(id);
      }
    });
  }

  watch(listener: (notice: CheckoutNotice) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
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
    const own = (await this.readBook()).filter((record) => record.attempt.customerId === String(customerId));
    if (own.some((record) => record.step === 'placing' || this.inFlight.has(record.attempt.id))) {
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
    const held = new Set((await this.readBook()).map((record) => record.attempt.id));
    const unmatched = paymentsWithoutOrder(payments, held, Date.now());
    this.unmatched.set(unmatched);
    for (const payment of unmatched.filter((p) => !this.toldPayments.has(p.txnid))) {
      this.toldPayments.add(payment.txnid);
      this.notify({ kind: 'alert', title: ERROR, text: paymentWithoutOrderText(payment), action: 'support' });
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
    void this.probeStorage();
    this.openingList = this.currentCustomerId().then(async (customerId) => ({
      customerId,
      orders: customerId === null ? null : await this.readOrderList(customerId),
    }));
    if (this.activity() === 'ordering') {
      this.notify({ kind: 'toast', text: ORDER_BEING_PLACED });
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
      await this.dispatch((book) => ownRecord(book, customerId), { type: 'open-elsewhere' });
      return;
    }
    await this.resumeCurrent('pay', customerId);
    // Anything still held (a payment that could not be checked again included) comes first.
    if (this.activity() !== 'settling' || ownRecord(await this.readBook(), customerId) !== null) {
      return;
    }
    if (draft.method !== PAYUMONEY && draft.method !== CASH_ON_DELIVERY) {
      this.alert(ERROR, NO_PAYMENT_GATEWAY_SELECTED);
      return;
    }
    const online = draft.method === PAYUMONEY;
    if (online && !this.storageSafe()) {
      this.alert(ERROR, UNSAFE_STORAGE);
      return;
    }
    if (!(await this.pricesHold(source))) {
      return;
    }
    const knownOrders = await this.knownOrderNumbers(customerId);
    if (knownOrders === null) {
      await this.dispatch(() => null, { type: 'not-sent' });
      return;
    }
    const attempt = newAttempt(source, draft, online, knownOrders);
    this.startedHere.add(attempt.id);
    // Checked again under the lock: another window may have started one since the check above.
    let found = null as CheckoutRecord | null;
    await this.dispatch((book) => (found = ownRecord(book, customerId)), { type: 'started', attempt });
    if (found !== null && blocks(found)) {
      this.notify({ kind: 'toast', text: ORDER_BEING_PLACED });
    }
  }

  /**
   * Today's prices before any money moves: false when they could not be checked, or when they
   * changed the cart (it is repriced, and the shopper sees the changes and confirms again).
   */
  private async pricesHold(source: OrderSource): Promise<boolean> {
    let found;
    try {
      found = reprice(source.cart, await this.prices.today(source.cart, source.location.id));
    } catch (error) {
      console.error("Today's prices could not be checked", error);
      this.notify({ kind: 'alert', title: ERROR, text: PRICES_NOT_CHECKED, action: 'pay-again' });
      return false;
    }
    if (found.updates.length > 0) {
      await this.cart.reprice(found.updates);
    }
    // The minimum is checked again against the cart as priced today.
    const minimum = minimumOrderAmount(this.cart.lines());
    const under =
      minimum !== null && isUnderMinimumOrderAmount(this.cart.lines()) ? [minimumOrderMessage(minimum)] : [];
    if (found.updates.length > 0) {
      const text = [...found.changes, `New total \u20b9${this.cart.total()}`, ...under].join('. ');
      this.notify({ kind: 'alert', title: PRICES_CHANGED_TITLE, text });
      return false;
    }
    if (under.length > 0) {
      this.notify({ kind: 'alert', title: MINIMUM_ORDER_TITLE, text: under[0] });
      return false;
    }
    return true;
  }

  /** The logged-in customer, the stored cart and the location, as they are now; null: one is missing. */
  private async readSource(): Promise<OrderSource | null> {
    await this.cart.load();
    const [customer, location] = await Promise.all([
      this.customers.getCustomer().catch(() => null),
      this.locations.getCurrentLocation().catch(() => null),
    ]);
    const cart = [...this.cart.lines()];
    this.customerId.set(customer === null ? null : String(customer.id));
    return customer === null || location === null || cart.length === 0 ? null : { cart, customer, location };
  }

  /**
   * Whether another tab has the payment page of this customer's open attempt: then this tab asks
   * nothing of it, since a status asked now would say "not paid" while the shopper is paying.
   */
  private async openElsewhere(customerId: string): Promise<boolean> {
    const record = ownRecord(await this.readBook(), customerId);
    if (
      record === null ||
      (record.step !== 'paying' && record.step !== 'unpaid') ||
      this.startedHere.has(record.attempt.id)
    ) {
      return false;
    }
    const id = record.attempt.id;
    return new Promise<boolean>((resolve) => {
      const answer = (held: string) => {
        if (held === id) {
          finish(true);
        }
      };
      const timer = setTimeout(() => finish(false), PAGE_ASK_WAIT);
      const finish = (held: boolean) => {
        clearTimeout(timer);
        this.pageAnswers.delete(answer);
        resolve(held);
      };
      this.pageAnswers.add(answer);
      this.tabs.post(`${PAGE_ASKED}${id}`);
    });
  }

  /** "Try again" of a status that could not be checked. */
  retry(): Promise<void> {
    return this.start(() => this.resumeCurrent('pay'));
  }

  checkAgain(): Promise<void> {
    return this.start(async () => {
      const id = await this.currentCustomerId();
      if (id !== null && (await this.openElsewhere(id))) {
        await this.dispatch((book) => ownRecord(book, id), { type: 'open-elsewhere' });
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
    return this.askStatus(txnid, 'page');
  }

  // ---- running steps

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
      this.settleActivity();
    }
  }

  private settleActivity(): void {
    if (this.activity() === 'done') {
      return;
    }
    this.activity.set(this.pageOpen ? 'paying' : this.awaited.size > 0 ? 'ordering' : 'idle');
  }

  private async resumeCurrent(from: 'start' | 'open' | 'pay', customerId?: string): Promise<void> {
    const id = customerId ?? (await this.currentCustomerId());
    this.customerId.set(id);
    if (id === null) {
      return;
    }
    await this.dispatch((book) => ownRecord(book, id), { type: 'resume', from });
    if (from === 'start') {
      for (const record of (await this.readBook()).filter((r) => r.step === 'placed' && r.attempt.customerId === id)) {
        await this.dispatch(byId(record.attempt.id), { type: 'resume', from });
      }
    }
  }

  private async onCurrent(event: CheckoutEvent): Promise<void> {
    const id = await this.currentCustomerId();
    if (id !== null) {
      await this.dispatch((book) => ownRecord(book, id), event);
    }
  }

  /**
   * One step: the record is read afresh, the rule applied and the result written, one step at
   * a time in this tab; then its effects run, each feeding its outcome back as a step.
   */
  private async dispatch(pick: Chooser, event: CheckoutEvent): Promise<void> {
    const applied = this.exclusive(async () => {
      const book = await this.readBook();
      const record = pick(book);
      const now = Date.now();
      const ctx = {
        now,
        keys: this.settings.idempotencyKeys,
        inFlight: record !== null && this.inFlight.has(record.attempt.id),
        ...(record?.step === 'waiting' ? { waitLeft: this.waitLeft(record, now) } : {}),
      };
      const next = transition(record, event, ctx);
      if (next.record?.step === 'waiting' && next.record !== record) {
        this.waitsBegan.set(next.record.attempt.id, performance.now());
        this.waitsOver.delete(next.record.attempt.id);
      }
      const attempt = next.record?.attempt ?? record?.attempt ?? null;
      const stored = next.record === record ? true : await this.writeBook(replace(book, record, next.record));
      return { next, attempt, stored };
    });
    const { next, attempt, stored } = await applied;
    for (const effect of next.effects) {
      if (effect.do === 'tell') {
        await this.tell(effect.notice);
      } else if (attempt !== null) {
        await this.run(effect, attempt, stored);
      }
    }
  }

  /**
   * What is left of a wait: in this run by the monotonic clock (a wake-up that has come ends
   * it); after a restart by the device's clock, never below 0 and never above the longest wait,
   * so a clock moved back cannot hold the order for longer than that.
   */
  private waitLeft(record: Extract<CheckoutRecord, { step: 'waiting' }>, now: number): number {
    const id = record.attempt.id;
    if (this.waitsOver.has(id)) {
      return 0;
    }
    const wait = record.wait ?? record.until - now;
    const began = this.waitsBegan.get(id);
    if (began !== undefined) {
      return Math.max(0, wait - (performance.now() - began));
    }
    const left = record.began === undefined ? record.until - now : record.began + wait - now;
    return Math.min(LONGEST_BUSY_WAIT, Math.max(0, left));
  }

  /**
   * One read-change-write of the records at a time: in this tab, and across the tabs of the
   * device, so two windows never write over each other's records.
   */
  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = this.lock.then(() => this.tabLock.run(RECORD_BOOK_LOCK, step));
    this.lock = run.catch(() => undefined);
    return run;
  }

  private async run(effect: Effect, attempt: Attempt, stored: boolean): Promise<void> {
    switch (effect.do) {
      case 'open-page':
        if (!stored) {
          // Paying now would leave the money trail in memory only: a reload would lose it.
          this.storageSafe.set(false);
          await this.dropFromMemory(attempt.id);
          this.alert(ERROR, UNSAFE_STORAGE);
          return;
        }
        // The browser may clear a site's storage: asked to keep it while money is on its way.
        void this.persistence.ask();
        this.openPaymentPage(attempt);
        return;
      case 'ask-status':
        return this.askStatus(attempt.id, effect.purpose);
      case 'create':
        return this.create(attempt);
      case 'read-list': {
        const orders = await this.readOrderList(attempt.customerId);
        return this.dispatch(byId(attempt.id), { type: 'list', orders });
      }
      case 'wake':
        setTimeout(
          () => {
            this.waitsOver.add(attempt.id);
            void this.dispatch(waitingById(attempt.id), { type: 'resume', from: 'start' }).then(() =>
              this.settleActivity(),
            );
          },
          Math.max(0, effect.at - Date.now()),
        );
        return;
      case 'remove-lines':
        this.activity.set('done');
        await this.cart.removeLines(attempt.lines);
        this.tabs.post(CHECKOUT_CHANGED);
        return;
      case 'mail':
        return this.mail(attempt, effect.to);
      case 'tell':
        return this.tell(effect.notice);
    }
  }

  private async askStatus(txnid: string, purpose: StatusPurpose): Promise<void> {
    if (purpose === 'page') {
      this.activity.set('paying');
    }
    let outcome: StatusOutcome;
    try {
      const status = await withinLimit(this.common.getTransactionStatus(txnid), STATUS_TIME_LIMIT);
      outcome = statusOutcome(status?.Status);
    } catch {
      outcome = 'unknown';
    }
    await this.dispatch(byId(txnid), { type: 'status', purpose, outcome });
    // The page's own flow runs outside `start`, so it settles the activity itself.
    if (purpose === 'page') {
      this.settleActivity();
    }
  }

  /**
   * Sends the attempt's order with its key. An answer is read for what it means; no answer
   * within the time limit counts as unknown, and a later answer still completes the order.
   */
  private async create(attempt: Attempt): Promise<void> {
    this.inFlight.add(attempt.id);
    this.awaited.add(attempt.id);
    this.activity.set('ordering');
    const sent = this.orders.createOrder(attempt.order, { idempotencyKey: attempt.key, asCustomer: true }).then(
      (answer) => createdOutcome(answer),
      async (error: unknown) => {
        const outcome = failedOutcome(error);
        // A 403 under another customer's login says who is logged in, not what the shop thinks of the order.
        return outcome.kind === 'refused' && error instanceof HttpError && error.status === 403
          ? (await this.currentCustomerId()) === attempt.customerId
            ? outcome
            : ({ kind: 'identity' } as const)
          : outcome;
      },
    );
    void sent.then((outcome) => {
      this.inFlight.delete(attempt.id);
      // A late answer completes the order; a late failure tells nothing the list did not.
      if (!this.awaited.has(attempt.id) && outcome.kind === 'created') {
        void this.dispatch(byId(attempt.id), { type: 'answer', outcome }).then(() => this.settleActivity());
      }
    });
    const outcome = await withinLimit(sent, ORDER_TIME_LIMIT).catch((): CreateOutcome => ({ kind: 'no-answer' }));
    this.awaited.delete(attempt.id);
    if (this.activity() === 'ordering') {
      this.activity.set('settling');
    }
    await this.dispatch(byId(attempt.id), { type: 'answer', outcome });
  }

  private openPaymentPage(attempt: Attempt): void {
    const address = attempt.order.order_address as Record<string, unknown> | undefined;
    const page = paymentRequestPage({
      amount: String(attempt.total),
      firstname: text(address?.['first_name']),
      udf5: text(attempt.order.customer_id),
      phone: text(address?.['mobile_1']),
      email: text(address?.['email']),
      productinfo: PRODUCT_INFO,
      txnid: attempt.id,
    });
    let payment;
    try {
      payment = this.browser.open(toDataAddress(page), PAYMENT_BROWSER_OPTIONS);
    } catch (error) {
      console.error('The payment page could not be opened', error);
      void this.dispatch(byId(attempt.id), { type: 'status', purpose: 'before-pay', outcome: 'not-success' });
      return;
    }
    this.pageOpen = true;
    this.openPage = attempt.id;
    this.activity.set('paying');
    // Closing the window reports an exit too, so both listeners go before the window does.
    const stopWatching = () => {
      this.pageOpen = false;
      this.openPage = null;
      onLoad.remove();
      onExit.remove();
    };
    const onLoad = payment.on(paymentLoadKind(this.device.kind()), (event: BrowserEvent) => {
      if (isPaymentResponseAddress(event.url)) {
        stopWatching();
        payment.close();
        void this.handlePaymentRedirectEvent(attempt.id);
      }
    });
    // The record stays: whether the shopper paid before closing is asked on the next PAY.
    const onExit = payment.on('exit', () => {
      stopWatching();
      this.settleActivity();
    });
  }

  /** The order e-mail to `to`, once; its outcome is recorded so a restart sends only what is owed. */
  private async mail(attempt: Attempt, to: MailJob['to']): Promise<void> {
    const record = ownById(await this.readBook(), attempt.id);
    const job = record?.step === 'placed' ? record.mails.find((m) => m.to === to) : undefined;
    if (record?.step !== 'placed' || job?.state !== 'open' || record.response.order_id === undefined) {
      return;
    }
    const request: OrderEmailRequest = {
      OrderId: record.response.order_id,
      CustomerId: attempt.order.customer_id as Id,
      Token: this.settings.orderEmailToken,
    };
    const options = { idempotencyKey: job.key, asCustomer: true };
    let outcome: 'sent' | 'failed' | 'no-answer';
    try {
      await (to === 'customer'
        ? this.emails.ordercustomeremail(request, options)
        : this.emails.ordervendoremail(request, options));
      outcome = 'sent';
    } catch (error) {
      outcome = error instanceof HttpError && error.status === 0 ? 'no-answer' : 'failed';
    }
    await this.dispatch(byId(attempt.id), { type: 'mail', to, outcome });
  }

  // ---- storage

  private async readBook(): Promise<readonly CheckoutRecord[]> {
    if (this.memory !== null) {
      return this.memory;
    }
    try {
      const stored = (await this.store.get<unknown>(PENDING_CHECKOUT_KEY)) ?? (await this.moveOlderRecord());
      const book = Array.isArray(stored) ? stored.filter(isCheckoutRecord) : [];
      this.book.set(book);
      return book;
    } catch (error) {
      console.error('The pending checkout could not be read', error);
      return this.book();
    }
  }

  /**
   * A checkout an older build left in the key-value database (one record, no customer named) is
   * taken over as the record of the customer it was ordering for, then removed there.
   */
  private async moveOlderRecord(): Promise<CheckoutRecord[] | null> {
    const left = fromOlderRecord(await this.older.get<unknown>(PENDING_CHECKOUT_KEY));
    if (left === null) {
      return null;
    }
    await this.store.set(PENDING_CHECKOUT_KEY, [left]);
    await this.older.remove(PENDING_CHECKOUT_KEY);
    return [left];
  }

  /** Writes the records; false when storage refused, and from then on this tab keeps them in memory. */
  private async writeBook(book: readonly CheckoutRecord[]): Promise<boolean> {
    this.book.set(book);
    if (this.memory !== null) {
      this.memory = book;
      return false;
    }
    try {
      await (book.length === 0 ? this.store.remove(PENDING_CHECKOUT_KEY) : this.store.set(PENDING_CHECKOUT_KEY, book));
      this.tabs.post(CHECKOUT_CHANGED);
      return true;
    } catch (error) {
      console.error('The pending checkout could not be stored', error);
      this.memory = book;
      this.storageSafe.set(false);
      return false;
    }
  }

  private async dropFromMemory(id: string): Promise<void> {
    const book = this.memory ?? this.book();
    await this.writeBook(book.filter((r) => r.attempt.id !== id));
  }

  /** A write and a removal that must both work before anything is paid online. */
  private async probeStorage(): Promise<void> {
    try {
      await this.store.set(STORAGE_PROBE_KEY, Date.now());
      await this.store.remove(STORAGE_PROBE_KEY);
      if (!(await this.store.persistent())) {
        this.storageSafe.set(false);
      }
    } catch (error) {
      console.error('The durable store refused a write', error);
      this.storageSafe.set(false);
    }
  }

  // ---- reads

  /**
   * The customer's order numbers before a new attempt: read at opening, or now if that read
   * failed or was another customer's (one logged in since).
   */
  private async knownOrderNumbers(customerId: string): Promise<string[] | null> {
    const opening = await this.openingList;
    let orders = opening?.customerId === customerId ? opening.orders : null;
    if (orders === null) {
      orders = await this.readOrderList(customerId);
      this.openingList = Promise.resolve({ customerId, orders });
    }
    return orders === null ? null : orders.map((order) => String(order.order_id));
  }

  /** The customer's orders; null when they could not be read (an answer that is not a list included). */
  private async readOrderList(customerId?: string): Promise<Order[] | null> {
    try {
      const id = customerId ?? (await this.currentCustomerId());
      if (id === null) {
        return null;
      }
      const answer: unknown = await this.orders.getorderBycustomerId(id);
      return Array.isArray(answer) ? (answer as Order[]) : null;
    } catch (error) {
      console.error('The order list could not be read', error);
      return null;
    }
  }

  private async currentCustomerId(): Promise<string | null> {
    try {
      const customer = await this.customers.getCustomer();
      return customer === null ? null : String(customer.id);
    } catch {
      return null;
    }
  }

  // ---- telling the screen

  private alert(title: string, text: string): void {
    this.notify({ kind: 'alert', title, text });
  }

  /** An alert waits for the please-wait picture to go, or it would sit under it. */
  private async tell(notice: CheckoutNotice): Promise<void> {
    if (notice.kind === 'wait') {
      this.pauseEnds = Date.now() + PLEASE_WAIT_DURATION;
    } else if (notice.kind === 'alert' && this.pauseEnds > Date.now()) {
      await new Promise((resolve) => setTimeout(resolve, this.pauseEnds - Date.now()));
    }
    this.notify(notice);
  }

  // Only the confirmation screen opened last is the one the shopper is using; one left open in
  // another tab must not show the same success screen a second time.
  private notify(notice: CheckoutNotice): void {
    const newest = [...this.listeners].pop();
    newest?.(notice);
  }
}

function newAttempt(source: OrderSource, draft: CheckoutDraft, online: boolean, knownOrders: string[]): Attempt {
  const id = getTransactionId();
  const order = buildOrderRequest(source.cart, source.customer, source.location, draft.customerNote);
  return {
    id,
    customerId: String(source.customer.id),
    online,
    order: online
      ? { ...order, payment_method: PAYUMONEY, paymenttransactionId: id }
      : { ...order, payment_method: 'cod', paymenttransactionId: COD_TRANSACTION_ID },
    lines: source.cart,
    total: order.total ?? 0,
    key: newIdempotencyKey(),
    knownOrders,
  };
}

/** The customer's record to finish first, else one the customer may still be asked about. */
function ownRecord(book: readonly CheckoutRecord[], customerId: string): CheckoutRecord | null {
  const own = book.filter((record) => record.attempt.customerId === customerId);
  return own.find(blocks) ?? own.find((record) => record.step === 'unpaid') ?? null;
}

function ownById(book: readonly CheckoutRecord[], id: string): CheckoutRecord | null {
  return book.find((record) => record.attempt.id === id) ?? null;
}

function byId(id: string): Chooser {
  return (book) => ownById(book, id);
}

/**
 * The attempt's record while it still waits for a wake-up; another tab may have moved it on
 * (sent it, say), and then the wake-up has nothing to do.
 */
function waitingById(id: string): Chooser {
  return (book) => {
    const record = ownById(book, id);
    return record?.step === 'waiting' || record?.step === 'checking' ? record : null;
  };
}

/** The records with `before` replaced by `after` (added when new, removed when null). */
function replace(
  book: readonly CheckoutRecord[],
  before: CheckoutRecord | null,
  after: CheckoutRecord | null,
): CheckoutRecord[] {
  const id = after?.attempt.id ?? before?.attempt.id;
  const others = book.filter((record) => record.attempt.id !== id);
  return after === null ? others : [...others, after];
}

/** A 2xx is an order only when it names the order; anything else leaves the outcome unknown. */
function createdOutcome(answer: unknown): CreateOutcome {
  const id = isRecord(answer) ? answer['order_id'] : undefined;
  if (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) {
    return { kind: 'created', response: { order_id: id, status: (answer as { status?: string }).status } };
  }
  return { kind: 'no-answer' };
}

function failedOutcome(error: unknown): CreateOutcome {
  if (!(error instanceof HttpError) || error.status === 0 || (error.status >= 200 && error.status < 300)) {
    return { kind: 'no-answer' };
  }
  const { status } = error;
  if (status === 401) {
    return { kind: 'login' };
  }
  // 409: the order exists; 422: the key went with another body, so what became of this one is unclear.
  if (status === 409 || status === 422) {
    return { kind: 'exists' };
  }
  if (status === 429) {
    return { kind: 'busy', retryAfter: error.refusal.retryAfter ?? DEFAULT_RETRY_AFTER };
  }
  if (status >= 400 && status < 500) {
    return { kind: 'refused', reason: error.refusal.detail ?? error.message };
  }
  // A 5xx, from the shop or a proxy before it, says nothing of whether the order was created.
  return { kind: 'server' };
}

/** The gateway's word: paid, not settled yet, given up, or anything else. */
function statusOutcome(status: unknown): StatusOutcome {
  switch (status) {
    case SUCCESS:
      return 'success';
    case 'PENDING':
      return 'pending';
    case 'EXPIRED':
      return 'expired';
    default:
      return 'not-success';
  }
}

/** An older build's record: `step` paying, paid or placing, with `id`, `order`, `cart` and `knownOrders`. */
function fromOlderRecord(value: unknown): CheckoutRecord | null {
  if (!isRecord(value) || typeof value['id'] !== 'string' || !isRecord(value['order'])) {
    return null;
  }
  const order = value['order'] as unknown as OrderRequest;
  if (!Array.isArray(order.line_item) || !Array.isArray(value['cart']) || !Array.isArray(value['knownOrders'])) {
    return null;
  }
  const attempt: Attempt = {
    id: value['id'],
    customerId: String(order.customer_id),
    online: order.payment_method === PAYUMONEY,
    order,
    lines: value['cart'] as CartItem[],
    total: order.total ?? 0,
    key: newIdempotencyKey(),
    knownOrders: (value['knownOrders'] as unknown[]).map(String),
  };
  switch (value['step']) {
    case 'paying':
      return { step: 'paying', attempt };
    case 'paid':
      return { step: 'ready', attempt, tries: 0 };
    case 'placing':
      return { step: 'placing', attempt, tries: 1 };
    default:
      return null;
  }
}

function isCheckoutRecord(value: unknown): value is CheckoutRecord {
  if (!isRecord(value) || !isRecord(value['attempt'])) {
    return false;
  }
  const attempt = value['attempt'];
  return (
    typeof value['step'] === 'string' &&
    typeof attempt['id'] === 'string' &&
    typeof attempt['customerId'] === 'string' &&
    isRecord(attempt['order']) &&
    Array.isArray(attempt['lines']) &&
    Array.isArray(attempt['knownOrders'])
  );
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

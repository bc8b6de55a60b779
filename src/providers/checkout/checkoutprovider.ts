import { Injectable, signal } from '@angular/core';

import { DevicePlatform } from '../../platform/device';
import type { BrowserEvent, BrowserWindow } from '../../platform/embedded-browser';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  ERROR,
  NO_PAYMENT_GATEWAY_SELECTED,
  PENDING_CHECKOUT_KEY,
  PLEASE_WAIT_DURATION,
  SHOP_UNREACHABLE_ALERT,
  SUCCESS,
} from '../../util/constants';
import { CommonProvider } from '../common/commonprovider';
import { CustomerProvider } from '../customer/customerprovider';
import { buildOrderRequest } from '../order/order-request';
import { OrderProvider } from '../order/orderprovider';
import type { CartItem, Customer, DeliveryLocation, Order, OrderRequest, OrderResponse } from '../records';
import { toDecimal, toPaise } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import {
  getTransactionId,
  isPaymentResponseAddress,
  PAYMENT_BROWSER_OPTIONS,
  paymentLoadKind,
  paymentRequestPage,
  PRODUCT_INFO,
  toDataAddress,
} from './payment-page';

export const PAYUMONEY = 'PayUMoney';
export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const COD_TRANSACTION_ID = '0000000';

/** After this long an order request counts as unanswered; a later answer still completes it. */
export const ORDER_TIME_LIMIT = 30_000;

export const PAYMENT_FAILED = 'Payment Failed ..';
export const PAID_BUT_NOT_PLACED =
  'Your payment was received, but the order could not be placed. Please press "PAY" again to place it.';
export const ORDER_NOT_PLACED = 'Order could not be placed. Please try again.';
export const PAYMENT_NOT_CONFIRMED =
  'Your payment could not be confirmed yet. Please press "PAY" again in a moment; you will not be charged twice.';
export const ORDER_NOT_CONFIRMED =
  'We could not check whether your order was placed. Please press "PAY" again in a moment to check.';
export const PAID_ORDER_NOT_CONFIRMED =
  'Your payment was received, but we could not check whether your order was placed. Please press "PAY" again in a moment.';
export const PAYMENT_RECEIVED = 'Your payment was received. Your order is being placed.';
export const ORDER_BEING_PLACED = 'Your order is being placed. Please wait.';

/**
 * The record kept on the device while money or an order is in doubt. It is written before
 * each step that can be interrupted and removed only once the outcome is known, so a reload,
 * a back or a restart resumes it instead of starting a second payment or order.
 *
 * paying: the payment page was opened for `id`; paid: the server said "SUCCESS" for it;
 * placing: the order request went out and its answer is not known.
 */
export interface PendingCheckout {
  step: 'paying' | 'paid' | 'placing';
  /** The online transaction id; a fresh id for cash on delivery. */
  id: string;
  /** The create-order body, payment fields included, exactly as it is sent. */
  order: OrderRequest;
  cart: CartItem[];
  /** The customer's order numbers when the attempt started: this order is not among them. */
  knownOrders: string[];
}

/**
 * idle: PAY can start; settling: a pending record or the start of an attempt is under way;
 * paying: the payment page is open or its status is being asked; ordering: the order request
 * is out; done: the order exists.
 */
export type CheckoutActivity = 'idle' | 'settling' | 'paying' | 'ordering' | 'done';

/** What the confirmation screen is to show. */
export type CheckoutNotice =
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'toast'; text: string }
  | { kind: 'wait' }
  | { kind: 'placed'; response: OrderResponse };

/** What PAY was pressed with. */
export interface CheckoutDraft {
  cart: CartItem[];
  customer: Customer;
  location: DeliveryLocation;
  customerNote: string;
  /** The chosen payment option's name, or null. */
  method: string | null;
}

type Settled = 'go-on' | 'stop';

/**
 * The whole money path of a purchase: order request, payment page, status, order, retry and
 * finish. One instance for the app, so an order request outlives the screen that sent it and
 * a screen opened meanwhile sees it. Screens follow `activity` and `watch` the notices.
 * Provided where it is first asked for, so its code travels with the confirmation screen and
 * stays off the first download.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutProvider {
  readonly activity = signal<CheckoutActivity>('idle');

  private readonly listeners = new Set<(notice: CheckoutNotice) => void>();
  /** The customer's orders as read when the confirmation screen opened (null: the read failed). */
  private openingList: Promise<Order[] | null> | null = null;
  /** undefined until read from the store; the store copy is for the next start of the app. */
  private record: PendingCheckout | null | undefined = undefined;
  private readonly completed = new Set<string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly shoppingCart: ShoppingCartProvider,
    private readonly customerProvider: CustomerProvider,
    private readonly orderProvider: OrderProvider,
    private readonly commonProvider: CommonProvider,
    private readonly browser: EmbeddedBrowser,
    private readonly device: DevicePlatform,
  ) {}

  watch(listener: (notice: CheckoutNotice) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /**
   * The confirmation screen has opened: read the customer's order list (to tell this attempt's
   * order from earlier ones) and settle a pending record before anything new can start.
   */
  open(): void {
    if (this.activity() === 'done') {
      this.activity.set('idle');
    }
    const list = this.readOrderList();
    this.openingList = list;
    if (this.activity() === 'ordering') {
      this.notify({ kind: 'toast', text: ORDER_BEING_PLACED });
    }
    void this.start(async () => {
      await this.resume(list);
    });
  }

  /** PAY: settle what is pending, then pay on delivery or online. */
  OrderCheckOut(draft: CheckoutDraft): Promise<void> {
    return this.start(async () => {
      if ((await this.resume(null)) === 'stop') {
        return;
      }
      const order = buildOrderRequest(draft.cart, draft.customer, draft.location, draft.customerNote);
      if (draft.method === null) {
        this.alert(ERROR, NO_PAYMENT_GATEWAY_SELECTED);
      } else if (draft.method === CASH_ON_DELIVERY) {
        await this.payOnDelivery(order, draft.cart);
      } else if (draft.method === PAYUMONEY) {
        await this.payOnline(order, order.total ?? 0, draft.customer, draft.cart);
      }
    });
  }

  POSMakePayment(order: OrderRequest, cart: CartItem[]): Promise<void> {
    return this.start(async () => {
      if ((await this.resume(null)) === 'go-on') {
        await this.payOnDelivery(order, cart);
      }
    });
  }

  PayUMoneyMakePayment(order: OrderRequest, total: number, customer: Customer, cart: CartItem[]): Promise<void> {
    return this.start(async () => {
      if ((await this.resume(null)) === 'go-on') {
        await this.payOnline(order, total, customer, cart);
      }
    });
  }

  /** A complete order request (payment fields set), sent once what is pending is settled. */
  CreateOrder(order: OrderRequest, cart: CartItem[]): Promise<void> {
    return this.start(async () => {
      const knownOrders = (await this.resume(null)) === 'go-on' ? await this.knownOrderNumbers() : null;
      if (knownOrders !== null) {
        const id = order.payment_method === PAYUMONEY ? text(order.paymenttransactionId) : getTransactionId();
        await this.sendOrder({ step: 'placing', id, order, cart, knownOrders });
      }
    });
  }

  /** The payment page reached the response address for `txnid`. */
  async handlePaymentRedirectEvent(txnid: string): Promise<void> {
    const record = await this.readRecord();
    if (record === null || record.id !== txnid || record.step !== 'paying') {
      return;
    }
    this.activity.set('paying');
    let status: string | undefined;
    try {
      status = (await this.commonProvider.getTransactionStatus(txnid))?.Status;
    } catch {
      this.alert(ERROR, PAYMENT_NOT_CONFIRMED);
      this.activity.set('idle');
      return;
    }
    if (status === SUCCESS) {
      await this.sendOrder(await this.save({ ...record, step: 'paid' }));
    } else {
      await this.forget(record.id);
      this.alert(ERROR, PAYMENT_FAILED);
      this.activity.set('idle');
    }
  }

  /**
   * Sends the record's order. An answer completes the checkout; a failure, a refusal or no
   * answer within the time limit is looked up in the order list, since the order may exist.
   */
  private async sendOrder(record: PendingCheckout): Promise<void> {
    this.activity.set('ordering');
    this.notify({ kind: 'wait' });
    const pauseEnds = Date.now() + PLEASE_WAIT_DURATION;
    const placing = await this.save({ ...record, step: 'placing' });
    const sent = this.orderProvider.createOrder(placing.order);
    // Also a late answer, after the time limit, completes this order.
    sent.then(
      (answer) => this.complete(placing, answer),
      () => undefined,
    );
    if (await answeredWithin(sent, ORDER_TIME_LIMIT)) {
      return;
    }
    if (this.completed.has(placing.id)) {
      return;
    }
    const orders = await this.readOrderList();
    if (this.completed.has(placing.id)) {
      return;
    }
    const found = orders === null ? undefined : findOrder(orders, placing);
    if (found !== undefined) {
      this.complete(placing, found);
      return;
    }
    // The message would sit under the please-wait picture, so it waits for the pause to end.
    await delay(pauseEnds - Date.now());
    if (this.completed.has(placing.id)) {
      return;
    }
    const online = placing.order.payment_method === PAYUMONEY;
    const text =
      orders === null
        ? online
          ? PAID_ORDER_NOT_CONFIRMED
          : ORDER_NOT_CONFIRMED
        : online
          ? PAID_BUT_NOT_PLACED
          : ORDER_NOT_PLACED;
    this.alert(ERROR, text);
    this.activity.set('idle');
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
      if (this.activity() === 'settling') {
        this.activity.set('idle');
      }
    }
  }

  /**
   * Settles a pending record. 'go-on' when nothing is pending any more and a new attempt may
   * start; 'stop' when the record was taken up or could not be settled yet.
   */
  private async resume(openingList: Promise<Order[] | null> | null): Promise<Settled> {
    const record = await this.readRecord();
    if (record === null) {
      return 'go-on';
    }
    if (record.step === 'paying') {
      let status: string | undefined;
      try {
        status = (await this.commonProvider.getTransactionStatus(record.id))?.Status;
      } catch {
        this.alert(ERROR, PAYMENT_NOT_CONFIRMED);
        return 'stop';
      }
      if (status !== SUCCESS) {
        await this.forget(record.id);
        return 'go-on';
      }
      this.notify({ kind: 'toast', text: PAYMENT_RECEIVED });
      await this.sendOrder(await this.save({ ...record, step: 'paid' }));
      return 'stop';
    }
    if (record.step === 'paid') {
      this.notify({ kind: 'toast', text: PAYMENT_RECEIVED });
      await this.sendOrder(record);
      return 'stop';
    }
    const orders = await (openingList ?? this.readOrderList());
    if (orders === null) {
      this.alert(ERROR, record.order.payment_method === PAYUMONEY ? PAID_ORDER_NOT_CONFIRMED : ORDER_NOT_CONFIRMED);
      return 'stop';
    }
    const found = findOrder(orders, record);
    if (found !== undefined) {
      this.complete(record, found);
      return 'stop';
    }
    if (record.order.payment_method !== PAYUMONEY && !sameCart(record.cart, await this.currentCart())) {
      // Nothing was paid and the shopper has changed the cart since: that order is not wanted.
      await this.forget(record.id);
      return 'go-on';
    }
    await this.sendOrder(record);
    return 'stop';
  }

  private async payOnDelivery(order: OrderRequest, cart: CartItem[]): Promise<void> {
    const knownOrders = await this.knownOrderNumbers();
    if (knownOrders === null) {
      return;
    }
    await this.sendOrder({
      step: 'placing',
      id: getTransactionId(),
      order: { ...order, payment_method: 'cod', paymenttransactionId: COD_TRANSACTION_ID },
      cart,
      knownOrders,
    });
  }

  private async payOnline(order: OrderRequest, total: number, customer: Customer, cart: CartItem[]): Promise<void> {
    const knownOrders = await this.knownOrderNumbers();
    if (knownOrders === null) {
      return;
    }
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
    await this.save({
      step: 'paying',
      id: txnid,
      order: { ...order, payment_method: PAYUMONEY, paymenttransactionId: txnid },
      cart,
      knownOrders,
    });
    let payment: BrowserWindow;
    try {
      payment = this.browser.open(toDataAddress(page), PAYMENT_BROWSER_OPTIONS);
    } catch (error) {
      console.error('The payment page could not be opened', error);
      await this.forget(txnid);
      return;
    }
    this.activity.set('paying');

    // Closing the window reports an exit too, so both listeners go before the window does.
    const stopWatching = () => {
      onLoad.remove();
      onExit.remove();
    };
    const onLoad = payment.on(paymentLoadKind(this.device.kind()), (event: BrowserEvent) => {
      if (isPaymentResponseAddress(event.url)) {
        stopWatching();
        payment.close();
        void this.handlePaymentRedirectEvent(txnid);
      }
    });
    // The record stays: whether the shopper paid before closing is asked on the next PAY.
    const onExit = payment.on('exit', () => {
      stopWatching();
      this.activity.set('idle');
    });
  }

  /** The order exists: empty the cart, drop the record, and hand over to the success screen. */
  private complete(record: PendingCheckout, answer: OrderResponse | Order | null): void {
    if (this.completed.has(record.id)) {
      return;
    }
    this.completed.add(record.id);
    void this.shoppingCart.emptyShoppingCart();
    void this.forget(record.id);
    this.activity.set('done');
    this.notify({ kind: 'placed', response: { order_id: answer?.order_id, status: answer?.status } });
  }

  /** The order numbers before a new attempt: read at opening, or now if that read failed. */
  private async knownOrderNumbers(): Promise<string[] | null> {
    const list = (await this.openingList) ?? (await (this.openingList = this.readOrderList()));
    if (list === null) {
      this.alert(ERROR, SHOP_UNREACHABLE_ALERT);
      return null;
    }
    return list.map((order) => String(order.order_id));
  }

  private async readOrderList(): Promise<Order[] | null> {
    try {
      const customer = await this.customerProvider.getCustomer();
      if (customer === null) {
        return null;
      }
      const answer = await this.orderProvider.getorderBycustomerId(customer.id);
      return Array.isArray(answer) ? answer : [];
    } catch (error) {
      console.error('The order list could not be read', error);
      return null;
    }
  }

  private async currentCart(): Promise<CartItem[]> {
    return (await this.shoppingCart.getShoppingCart()) ?? [];
  }

  private async readRecord(): Promise<PendingCheckout | null> {
    if (this.record === undefined) {
      try {
        const stored = await this.store.get<unknown>(PENDING_CHECKOUT_KEY);
        this.record = this.record ?? (isPendingCheckout(stored) ? stored : null);
      } catch (error) {
        console.error('The pending checkout could not be read', error);
        return null;
      }
    }
    return this.record;
  }

  private async save(record: PendingCheckout): Promise<PendingCheckout> {
    this.record = record;
    try {
      await this.store.set(PENDING_CHECKOUT_KEY, record);
    } catch (error) {
      console.error('The pending checkout could not be stored', error);
    }
    return record;
  }

  private async forget(id: string): Promise<void> {
    if (this.record !== undefined && this.record !== null && this.record.id !== id) {
      return;
    }
    this.record = null;
    try {
      await this.store.remove(PENDING_CHECKOUT_KEY);
    } catch (error) {
      console.error('The pending checkout could not be removed', error);
    }
  }

  private alert(title: string, text: string): void {
    this.notify({ kind: 'alert', title, text });
  }

  // Only the confirmation screen opened last is the one the shopper is using; one left open in
  // another tab must not show the same success screen (and send its e-mails) a second time.
  private notify(notice: CheckoutNotice): void {
    const newest = [...this.listeners].pop();
    newest?.(notice);
  }
}

/**
 * The order this record placed, if the list holds it: one that was not there when the attempt
 * started, with the same payment method, total and lines.
 */
export function findOrder(orders: readonly Order[], record: PendingCheckout): Order | undefined {
  const known = new Set(record.knownOrders);
  const { order } = record;
  return orders.find(
    (candidate) =>
      !known.has(String(candidate.order_id)) &&
      candidate.payment_method === order.payment_method &&
      sameAmount(candidate.total, order.total) &&
      sameLines(candidate, order),
  );
}

function sameLines(candidate: Order, order: OrderRequest): boolean {
  const lines = candidate.line_items ?? [];
  return (
    lines.length === order.line_item.length &&
    order.line_item.every((sent, i) => {
      const line = lines[i];
      return (
        String(line['product_id']) === String(sent.product_id) &&
        sameAmount(line.quantity, sent.quantity) &&
        sameAmount(line.price, sent.price)
      );
    })
  );
}

function sameAmount(a: unknown, b: unknown): boolean {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return Number.isFinite(x) && Number.isFinite(y) && toPaise(x) === toPaise(y);
}

function sameCart(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (item, i) =>
        String(item.product.id) === String(b[i].product.id) &&
        sameAmount(item.qty, b[i].qty) &&
        sameAmount(item.amount, b[i].amount),
    )
  );
}

function isPendingCheckout(value: unknown): value is PendingCheckout {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Partial<PendingCheckout>;
  return (
    (record.step === 'paying' || record.step === 'paid' || record.step === 'placing') &&
    typeof record.id === 'string' &&
    typeof record.order === 'object' &&
    record.order !== null &&
    Array.isArray(record.order.line_item) &&
    Array.isArray(record.cart) &&
    Array.isArray(record.knownOrders)
  );
}

/** True when the request answered in time; false when it failed or the time ran out. */
function answeredWithin(request: Promise<unknown>, limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limit);
    request.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

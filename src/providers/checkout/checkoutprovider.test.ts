import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeDevicePlatform } from '../../platform/device.fake';
import type { FakeBrowserWindow } from '../../platform/embedded-browser.fake';
import { FakeEmbeddedBrowser } from '../../platform/embedded-browser.fake';
import { HttpError } from '../../platform/http-client';
import type { RecordedRequest } from '../../platform/http-client.fake';
import { FakeHttpClient } from '../../platform/http-client.fake';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { CommonProvider } from '../common/commonprovider';
import { OrderProvider } from '../order/orderprovider';
import type { CartItem, Customer, DeliveryLocation, OrderRequest } from '../records';
import { RequestFrame } from '../request-frame/request-frame';
import { API, frameOver, TEST_SETTINGS } from '../request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import {
  applyDeploymentSettings,
  CUSTOMER_KEY,
  LOCATION_KEY,
  PENDING_CHECKOUT_KEY,
  SHOPPING_CART_KEY,
} from '../../util/constants';
import type { CheckoutNotice, PendingCheckout } from './checkoutprovider';
import {
  CheckoutProvider,
  findOrder,
  ORDER_BEING_PLACED,
  ORDER_NOT_CONFIRMED,
  ORDER_NOT_PLACED,
  PAID_BUT_NOT_PLACED,
  PAID_ORDER_NOT_CONFIRMED,
  PAYMENT_FAILED,
  PAYMENT_NOT_CONFIRMED,
  PAYMENT_RECEIVED,
} from './checkoutprovider';
import { customerOver, storeOver } from '../store-queue/store-queue.testing';
import { inContext } from '../../app/injection.testing';

applyDeploymentSettings(TEST_SETTINGS);

const RESPONSE = 'https://shop.example.in/payu-sandbox-response/';

const CUSTOMER: Customer = { id: 88, first_name: 'Asha', email: 'asha.patil@example.in', mobile_1: '9876543210' };
const LOCATION: DeliveryLocation = { id: 3, name: 'Kothrud' };
const CART: CartItem[] = [
  { product: { id: 1, title: 'Rice', selling_price: 40, vendor_id: 7, regular_price: 45 }, qty: 2, amount: 80 },
  { product: { id: 2, title: 'Tea', selling_price: 0.1, vendor_id: 7 }, qty: 3, amount: 0.3 },
];
const EARLIER_ORDER = {
  order_id: 500,
  payment_method: 'cod',
  total: 80.3,
  status: 'processing',
  line_items: [
    { product_id: 1, quantity: 2, price: 80 },
    { product_id: 2, quantity: 3, price: 0.3 },
  ],
};

type Kind = 'list' | 'status' | 'order';
/**
 * fail: refused before the server did anything; lost: the order was created, the answer lost;
 * hang: no answer ever and nothing done; hang-created: created, no answer ever; slow and late:
 * created and answered after 15 s and 31 s; stale: a list without the newest order.
 */
type Fault = 'fail' | 'lost' | 'hang' | 'hang-created' | 'slow' | 'late' | 'stale';

interface StoredOrder {
  order_id: number;
  payment_method: string;
  paymenttransactionId: string;
  total: number | null;
  status: string;
  line_items: { product_id: unknown; quantity: unknown; price: unknown }[];
}

/** The shop as the app sees it: a gateway that settles transactions, and an order table. */
class Shop {
  readonly http = new FakeHttpClient();
  readonly calls: Kind[] = [];
  readonly faults: Record<Kind, Fault[]> = { list: [], status: [], order: [] };
  readonly paid = new Set<string>();
  readonly orders: StoredOrder[] = [EARLIER_ORDER as StoredOrder];
  private nextId = 1201;

  constructor() {
    this.http.responder = (request) => this.answer(request);
  }

  /** The orders placed by the checkout under test. */
  placed(): StoredOrder[] {
    return this.orders.filter((o) => o !== (EARLIER_ORDER as StoredOrder));
  }

  private answer(request: RecordedRequest): Promise<unknown> {
    const kind: Kind = request.url.startsWith(`${API}order/customer`)
      ? 'list'
      : request.url.startsWith(`${API}gettransaction`)
        ? 'status'
        : 'order';
    this.calls.push(kind);
    const fault = this.faults[kind].shift();
    const refused = () => Promise.reject(new HttpError(500, request.url, 'Status 500'));
    const never = new Promise<unknown>(() => undefined);
    if (fault === 'fail') {
      return refused();
    }
    if (kind === 'list') {
      const newestFirst = [...this.orders].reverse();
      return Promise.resolve(fault === 'stale' ? newestFirst.slice(1) : newestFirst);
    }
    if (kind === 'status') {
      if (fault === 'hang') {
        return never;
      }
      const txnid = new URL(request.url).searchParams.get('transId') ?? '';
      return Promise.resolve({ Status: this.paid.has(txnid) ? 'SUCCESS' : 'PENDING' });
    }
    if (fault === 'hang') {
      return never;
    }
    let answer: unknown;
    try {
      answer = this.create(JSON.parse(request.body ?? '') as OrderRequest);
    } catch (error) {
      return Promise.reject(error);
    }
    if (fault === 'lost') {
      return Promise.reject(new HttpError(0, request.url, 'No connection: reset'));
    }
    if (fault === 'hang-created') {
      return never;
    }
    if (fault === 'slow' || fault === 'late') {
      return new Promise((resolve) => setTimeout(() => resolve(answer), fault === 'slow' ? 15_000 : 31_000));
    }
    return Promise.resolve(answer);
  }

  private create(order: OrderRequest): unknown {
    if (order.payment_method === 'PayUMoney') {
      const txnid = order.paymenttransactionId ?? '';
      if (!this.paid.has(txnid)) {
        throw new HttpError(400, 'order', 'names no paid transaction');
      }
      if (this.orders.some((o) => o.paymenttransactionId === txnid)) {
        throw new HttpError(409, 'order', 'paymenttransactionId has already paid for another order');
      }
    }
    const stored: StoredOrder = {
      order_id: this.nextId++,
      payment_method: order.payment_method ?? '',
      paymenttransactionId: order.paymenttransactionId ?? '',
      total: order.total,
      status: 'processing',
      line_items: order.line_item.map((l) => ({ product_id: l.product_id, quantity: l.quantity, price: l.price })),
    };
    this.orders.push(stored);
    return { order_id: stored.order_id, status: stored.status, total: stored.total };
  }
}

/** One phone: its store survives a reload; the app (and its memory) does not. */
class Phone {
  readonly store = new FakeKeyValueStore();
  readonly browser = new FakeEmbeddedBrowser();
  /** What each confirmation screen was told, screen by screen. */
  readonly screens: CheckoutNotice[][] = [];
  app!: CheckoutProvider;
  private screen: { remove(): void } | null = null;

  constructor(readonly shop: Shop) {
    this.start();
  }

  async seed(): Promise<void> {
    await this.store.seed(SHOPPING_CART_KEY, CART);
    await this.store.seed(CUSTOMER_KEY, CUSTOMER);
    await this.store.seed(LOCATION_KEY, LOCATION);
  }

  private start(): void {
    const frame = frameOver(this.shop.http);
    this.app = new CheckoutProvider(
      this.store,
      storeOver(ShoppingCartProvider, this.store),
      customerOver(frame, this.store),
      inContext([{ provide: RequestFrame, useValue: frame }], () => new OrderProvider()),
      inContext([{ provide: RequestFrame, useValue: frame }], () => new CommonProvider()),
      this.browser,
      new FakeDevicePlatform('android'),
    );
  }

  /** The confirmation screen opens (from the cart's "CONFIRM ORDER"). */
  async open(): Promise<void> {
    const notices: CheckoutNotice[] = [];
    this.screens.push(notices);
    this.screen = this.app.watch((notice) => notices.push(notice));
    this.app.open();
    await settle();
  }

  async pay(method: 'Cash on Delivery' | 'PayUMoney' | null): Promise<void> {
    void this.app.OrderCheckOut({ cart: CART, customer: CUSTOMER, location: LOCATION, customerNote: '', method });
    await settle();
  }

  window(): FakeBrowserWindow {
    return this.browser.opened[this.browser.opened.length - 1];
  }

  txnid(): string {
    const html = atob(this.window().url.slice('data:text/html;base64,'.length));
    return /name="txnid" value="([0-9a-f]{32})"/.exec(html)?.[1] ?? '';
  }

  /** The shopper pays on the gateway page; `seen` is whether the response page then loads. */
  async gatewayPays(seen = true): Promise<void> {
    this.shop.paid.add(this.txnid());
    if (seen) {
      this.window().load(RESPONSE);
    }
    await settle();
  }

  async gatewayCancels(): Promise<void> {
    this.window().load(RESPONSE);
    await settle();
  }

  async closeWindow(): Promise<void> {
    this.window().exit();
    await settle();
  }

  /** The shopper goes back: the screen is gone, the app lives on. */
  back(): void {
    this.screen?.remove();
    this.screen = null;
  }

  /** The app is reloaded (or killed and restarted): only the device's store is left. */
  reload(): void {
    this.back();
    this.start();
  }

  async wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  record(): Promise<PendingCheckout | null> {
    return this.store.peek<PendingCheckout>(PENDING_CHECKOUT_KEY);
  }

  /** The notices every screen got, as texts: alerts and toasts by text, an order by its number. */
  told(): string[][] {
    return this.screens.map((notices) =>
      notices.flatMap((n) =>
        n.kind === 'alert' || n.kind === 'toast'
          ? [n.text]
          : n.kind === 'placed'
            ? [`placed ${n.response.order_id}`]
            : [],
      ),
    );
  }
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

interface Row {
  name: string;
  /** The journey up to the interruption. */
  interrupt: (phone: Phone) => Promise<void>;
  /** The step of the record the interruption leaves on the device. */
  left: PendingCheckout['step'] | null;
  /** What the shopper does next, until the order is placed. */
  recover: (phone: Phone) => Promise<void>;
  /** Every request of the whole journey, in order. */
  calls: Kind[];
  /** What each confirmation screen said, screen by screen. */
  told: string[][];
}

const openAndPayOnline = async (phone: Phone) => {
  await phone.open();
  await phone.pay('PayUMoney');
};

const ROWS: Row[] = [
  {
    name: 'cash on delivery without a fault',
    interrupt: async (phone) => {
      await phone.open();
      await phone.pay('Cash on Delivery');
    },
    left: null,
    recover: async () => undefined,
    calls: ['list', 'order'],
    told: [['placed 1201']],
  },
  {
    name: 'online without a fault',
    interrupt: async (phone) => {
      await openAndPayOnline(phone);
      await phone.gatewayPays();
    },
    left: null,
    recover: async () => undefined,
    calls: ['list', 'status', 'order'],
    told: [['placed 1201']],
  },
  {
    name: 'frame closed before paying, then PAY',
    interrupt: async (phone) => {
      await openAndPayOnline(phone);
      await phone.closeWindow();
    },
    left: 'paying',
    recover: async (phone) => {
      await phone.pay('PayUMoney');
      await phone.gatewayPays();
    },
    calls: ['list', 'status', 'status', 'order'],
    told: [['placed 1201']],
  },
  {
    name: 'frame closed after paying (response page never seen), then PAY',
    interrupt: async (phone) => {
      await openAndPayOnline(phone);
      await phone.gatewayPays(false);
      await phone.closeWindow();
    },
    left: 'paying',
    recover: (phone) => phone.pay('PayUMoney'),
    calls: ['list', 'status', 'order'],
    told: [[PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'status request failed, then PAY',
    interrupt: async (phone) => {
      phone.shop.faults.status.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
    },
    left: 'paying',
    recover: (phone) => phone.pay('PayUMoney'),
    calls: ['list', 'status', 'status', 'order'],
    told: [[PAYMENT_NOT_CONFIRMED, PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'status failed twice: no new payment until it answers',
    interrupt: async (phone) => {
      phone.shop.faults.status.push('fail', 'fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.pay('PayUMoney');
    },
    left: 'paying',
    recover: (phone) => phone.pay('PayUMoney'),
    calls: ['list', 'status', 'status', 'status', 'order'],
    told: [[PAYMENT_NOT_CONFIRMED, PAYMENT_NOT_CONFIRMED, PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'status not "SUCCESS" (cancelled), then a new payment',
    interrupt: async (phone) => {
      await openAndPayOnline(phone);
      await phone.gatewayCancels();
    },
    left: null,
    recover: async (phone) => {
      await phone.pay('PayUMoney');
      await phone.gatewayPays();
    },
    calls: ['list', 'status', 'status', 'order'],
    told: [[PAYMENT_FAILED, 'placed 1201']],
  },
  {
    name: 'online order request failed before the server, then PAY',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
    },
    left: 'placing',
    recover: (phone) => phone.pay('Cash on Delivery'),
    calls: ['list', 'status', 'order', 'list', 'list', 'order'],
    told: [[PAID_BUT_NOT_PLACED, 'placed 1201']],
  },
  {
    name: 'cash order request failed before the server, then PAY',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
    },
    left: 'placing',
    recover: (phone) => phone.pay('Cash on Delivery'),
    calls: ['list', 'order', 'list', 'list', 'order'],
    told: [[ORDER_NOT_PLACED, 'placed 1201']],
  },
  {
    name: 'online order created but its answer lost',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('lost');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
    },
    left: null,
    recover: async () => undefined,
    calls: ['list', 'status', 'order', 'list'],
    told: [['placed 1201']],
  },
  {
    name: 'cash order created but its answer lost',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('lost');
      await phone.open();
      await phone.pay('Cash on Delivery');
    },
    left: null,
    recover: async () => undefined,
    calls: ['list', 'order', 'list'],
    told: [['placed 1201']],
  },
  {
    name: 'answer lost and the list not yet showing it: the refusal of the paid transaction settles it',
    interrupt: async (phone) => {
      await phone.open();
      phone.shop.faults.order.push('lost');
      phone.shop.faults.list.push('stale', 'stale');
      await phone.pay('PayUMoney');
      await phone.gatewayPays();
      await phone.wait(3000);
    },
    left: 'placing',
    recover: (phone) => phone.pay('PayUMoney'),
    calls: ['list', 'status', 'order', 'list', 'list', 'order', 'list'],
    told: [[PAID_BUT_NOT_PLACED, 'placed 1201']],
  },
  {
    name: 'order request timed out, never reached the server, then PAY',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('hang');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(29_999);
      expect(phone.app.activity()).toBe('ordering');
      await phone.wait(1);
    },
    left: 'placing',
    recover: (phone) => phone.pay('PayUMoney'),
    calls: ['list', 'status', 'order', 'list', 'list', 'order'],
    told: [[PAID_BUT_NOT_PLACED, 'placed 1201']],
  },
  {
    name: 'order request timed out after the server created it',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('hang-created');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(30_000);
    },
    left: null,
    recover: async () => undefined,
    calls: ['list', 'order', 'list'],
    told: [['placed 1201']],
  },
  {
    name: 'order answered after the time limit, while the order list could not be read',
    interrupt: async (phone) => {
      await phone.open();
      phone.shop.faults.order.push('late');
      phone.shop.faults.list.push('fail');
      await phone.pay('Cash on Delivery');
      await phone.wait(31_000);
    },
    left: null,
    recover: async () => undefined,
    calls: ['list', 'order', 'list'],
    told: [[ORDER_NOT_CONFIRMED, 'placed 1201']],
  },
  {
    name: 'reload while the payment page is open, before paying',
    interrupt: async (phone) => {
      await openAndPayOnline(phone);
      phone.reload();
    },
    left: 'paying',
    recover: async (phone) => {
      await phone.open();
      await phone.pay('PayUMoney');
      await phone.gatewayPays();
    },
    calls: ['list', 'list', 'status', 'status', 'order'],
    told: [[], ['placed 1201']],
  },
  {
    name: 'reload while the payment page is open, after paying',
    interrupt: async (phone) => {
      await openAndPayOnline(phone);
      await phone.gatewayPays(false);
      phone.reload();
    },
    left: 'paying',
    recover: (phone) => phone.open(),
    calls: ['list', 'list', 'status', 'order'],
    told: [[], [PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'reload while the status request is out',
    interrupt: async (phone) => {
      phone.shop.faults.status.push('hang');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      phone.reload();
    },
    left: 'paying',
    recover: (phone) => phone.open(),
    calls: ['list', 'status', 'list', 'status', 'order'],
    told: [[], [PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'reload while the order request is out, not yet at the server',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('hang');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      phone.reload();
    },
    left: 'placing',
    recover: (phone) => phone.open(),
    calls: ['list', 'status', 'order', 'list', 'order'],
    told: [[], ['placed 1201']],
  },
  {
    name: 'reload while the order request is out, created at the server',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('hang-created');
      await phone.open();
      await phone.pay('Cash on Delivery');
      phone.reload();
    },
    left: 'placing',
    recover: (phone) => phone.open(),
    calls: ['list', 'order', 'list'],
    told: [[], ['placed 1201']],
  },
  {
    name: 'reload after the order request failed',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      phone.reload();
    },
    left: 'placing',
    recover: (phone) => phone.open(),
    calls: ['list', 'status', 'order', 'list', 'list', 'order'],
    told: [[PAID_BUT_NOT_PLACED], ['placed 1201']],
  },
  {
    name: 'back after the status request failed, confirm again',
    interrupt: async (phone) => {
      phone.shop.faults.status.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      phone.back();
    },
    left: 'paying',
    recover: (phone) => phone.open(),
    calls: ['list', 'status', 'status', 'list', 'order'],
    told: [[PAYMENT_NOT_CONFIRMED], [PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'back after the frame was closed after paying, confirm again',
    interrupt: async (phone) => {
      await openAndPayOnline(phone);
      await phone.gatewayPays(false);
      await phone.closeWindow();
      phone.back();
    },
    left: 'paying',
    recover: (phone) => phone.open(),
    calls: ['list', 'status', 'list', 'order'],
    told: [[], [PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'back after the order request failed, confirm again',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      phone.back();
    },
    left: 'placing',
    recover: (phone) => phone.open(),
    calls: ['list', 'status', 'order', 'list', 'list', 'order'],
    told: [[PAID_BUT_NOT_PLACED], ['placed 1201']],
  },
  {
    name: 'back while a slow order request is out, confirm again and PAY',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('slow');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      phone.back();
    },
    left: 'placing',
    recover: async (phone) => {
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(12_000);
    },
    calls: ['list', 'order', 'list'],
    told: [[], [ORDER_BEING_PLACED, 'placed 1201']],
  },
  {
    name: 'back while a slow order request is out, and not confirming again',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('slow');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      phone.back();
    },
    left: 'placing',
    recover: (phone) => phone.wait(12_000),
    calls: ['list', 'order'],
    told: [[]],
  },
];

describe('CheckoutProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe.each(ROWS)('$name', (row) => {
    it(`leaves the record ${row.left ?? 'removed'}, then ends with one order and at most one payment`, async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();

      await row.interrupt(phone);
      expect((await phone.record())?.step ?? null).toBe(row.left);
      if (shop.placed().length === 0) {
        expect(await phone.store.peek(SHOPPING_CART_KEY), 'cart kept while no order exists').toEqual(CART);
      }

      await row.recover(phone);
      await phone.wait(3000);
      expect(shop.calls).toEqual(row.calls);
      expect(phone.told()).toEqual(row.told);
      expect(shop.placed().map((o) => o.order_id)).toEqual([1201]);
      expect(shop.paid.size).toBeLessThanOrEqual(1);
      const [order] = shop.placed();
      expect(order.paymenttransactionId === '0000000' || shop.paid.has(order.paymenttransactionId)).toBe(true);
      expect(await phone.record()).toBeNull();
      expect(await phone.store.peek(SHOPPING_CART_KEY)).toBeNull();
      expect(phone.app.activity()).toBe('done');
    });
  });

  it('writes the record before each step that can be interrupted, and removes it once the order exists', async () => {
    const shop = new Shop();
    const phone = new Phone(shop);
    await phone.seed();
    await openAndPayOnline(phone);
    await phone.gatewayPays();
    const writes = phone.store.calls
      .filter((c) => c.key === PENDING_CHECKOUT_KEY && c.op !== 'get')
      .map((c) => (c.op === 'set' ? (c.value as PendingCheckout).step : 'removed'));
    expect(writes).toEqual(['paying', 'paid', 'placing', 'removed']);
    const first = phone.store.calls.find((c) => c.op === 'set' && c.key === PENDING_CHECKOUT_KEY);
    expect(first?.value).toMatchObject({
      id: phone.txnid(),
      cart: CART,
      knownOrders: ['500'],
      order: { payment_method: 'PayUMoney', paymenttransactionId: phone.txnid(), total: 80.3 },
    });
  });

  it('tells only the confirmation screen opened last, not one left standing in another tab', async () => {
    const shop = new Shop();
    const phone = new Phone(shop);
    await phone.seed();
    shop.faults.order.push('slow');
    await phone.open();
    await phone.pay('Cash on Delivery');
    await phone.open();
    await phone.wait(15_000);
    expect(phone.told()).toEqual([[], [ORDER_BEING_PLACED, 'placed 1201']]);
  });

  it('forgets an unpaid cash order whose cart the shopper has changed since', async () => {
    const shop = new Shop();
    const phone = new Phone(shop);
    await phone.seed();
    shop.faults.order.push('fail');
    await phone.open();
    await phone.pay('Cash on Delivery');
    await phone.wait(3000);
    await phone.store.seed(SHOPPING_CART_KEY, CART.slice(0, 1));
    phone.back();
    await phone.open();
    expect(await phone.record()).toBeNull();
    expect(shop.placed()).toEqual([]);
    expect(phone.app.activity()).toBe('idle');
  });

  it('tells a paid order apart from an earlier one with the same lines', () => {
    const record: PendingCheckout = {
      step: 'placing',
      id: 'x',
      order: { total: 80.3, payment_method: 'cod', line_item: EARLIER_ORDER.line_items } as unknown as OrderRequest,
      cart: CART,
      knownOrders: ['500'],
    };
    const again = { ...EARLIER_ORDER, order_id: 501 };
    expect(findOrder([EARLIER_ORDER], record)).toBeUndefined();
    expect(findOrder([again, EARLIER_ORDER], record)?.order_id).toBe(501);
    expect(findOrder([{ ...again, payment_method: 'PayUMoney' }], record)).toBeUndefined();
    expect(findOrder([{ ...again, total: '80.30' }], record)?.order_id).toBe(501);
    expect(findOrder([{ ...again, total: 81 }], record)).toBeUndefined();
    expect(findOrder([{ ...again, line_items: again.line_items.slice(1) }], record)).toBeUndefined();
  });

  it('tells the shopper when the paid order cannot be checked', async () => {
    const shop = new Shop();
    const phone = new Phone(shop);
    await phone.seed();
    shop.faults.order.push('fail');
    await openAndPayOnline(phone);
    shop.faults.list.push('fail');
    await phone.gatewayPays();
    await phone.wait(3000);
    expect(phone.told()).toEqual([[PAID_ORDER_NOT_CONFIRMED]]);
    expect((await phone.record())?.step).toBe('placing');
  });
});

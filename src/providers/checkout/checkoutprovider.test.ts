import '@angular/compiler';

import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DevicePlatform } from '../../platform/device/device';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { DurableStore } from '../../platform/storage/durable-store';
import { EmbeddedBrowser } from '../../platform/browser/embedded-browser';
import type { FakeBrowserWindow } from '../../platform/browser/embedded-browser.fake';
import { FakeEmbeddedBrowser } from '../../platform/browser/embedded-browser.fake';
import { HttpError } from '../../platform/http/http-client';
import type { RecordedRequest } from '../../platform/http/http-client.fake';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { TabChannel } from '../../platform/navigation/tab-channel';
import { InTabLock, TabLock } from '../../platform/navigation/tab-lock';
import { StoragePersistence } from '../../platform/storage/storage-persistence';
import { FakeTabChannel, FakeTabHub } from '../../platform/navigation/tab-channel.fake';
import { CommonProvider } from '../common/commonprovider';
import { CustomerProvider } from '../customer/customerprovider';
import { EmailProvider } from '../email/emailprovider';
import { OrderProvider } from '../order/orderprovider';
import type { CartItem, Customer, CustomerPayment, DeliveryLocation, Order, OrderRequest, Product } from '../records';
import { RequestFrame } from '../request-frame/request-frame';
import { API, frameOver, tokenOver } from '../request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { TEST_SETTINGS } from '../../util/constants.testing';
import {
  CUSTOMER_KEY,
  provideShopSettings,
  LOCATION_KEY,
  LOGIN_TOKEN_KEY,
  PENDING_CHECKOUT_KEY,
  SHOPPING_CART_KEY,
} from '../../util/constants';
import { CheckoutCart } from './checkout-cart';
import type { CheckoutNotice, CheckoutRecord } from './checkoutprovider';
import {
  CheckoutProvider,
  findOrder,
  PAGE_ASK_WAIT,
  ORDER_BEING_PLACED,
  ORDER_NOT_CONFIRMED,
  PAID_ORDER_NOT_CONFIRMED,
  PAYMENT_FAILED,
  PAYMENT_NOT_CONFIRMED,
  PAYMENT_RECEIVED,
  EARLIER_PAYMENT_WENT_THROUGH,
  LOGIN_ENDED,
  NOTHING_SENT,
  ORDER_REFUSED_TITLE,
  SECOND_ORDER_WARNING,
  UNSAFE_STORAGE,
  STILL_PLACING,
  busyText,
  EARLIER_PAYMENT_REFUNDED,
  LONGEST_BUSY_WAIT,
  notInOrdersYetText,
  ORDER_TAKEN_UP,
  PAYMENT_EXPIRY,
  PAYMENT_OPEN_ELSEWHERE,
  UNKNOWN_STEP,
  paidRefusedText,
  stillConfirmingText,
} from './checkoutprovider';
import { customerOver, locationOver, storeOver } from '../store-queue/store-queue.testing';
import { LocationProvider } from '../location/locationprovider';
import { VendorProvider } from '../vendor/vendorprovider';
import { PRICE_CHECK_LIMIT, PriceCheck, PRICES_CHANGED_TITLE, PRICES_NOT_CHECKED } from './price-check';
import { APP_ROOT_PROVIDERS, inContext } from '../../app/injection.testing';

const STILL_PLACING_LATE = `${STILL_PLACING} ${SECOND_ORDER_WARNING}`;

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

type Kind = 'list' | 'status' | 'order' | 'mail';
/**
 * fail: refused before the server did anything; lost: the order was created, the answer lost;
 * hang: no answer ever and nothing done; hang-created: created, no answer ever; slow and late:
 * created and answered after 15 s and 31 s; stale: a list without the newest order.
 * Status only: the answers of `STATUS_ANSWERS` in place of the gateway's. Order only: refuse
 * (400), login (401), busy (429, retry after 5 s), blank (created, answered with `{}`), slow40
 * (created, answered after 40 s), proxy-created (created, and a proxy answers 500), land-late
 * (a proxy answers 500 at once, the order is created 10 s later), forbidden-slow (403 after 5 s).
 * List only: not-a-list (`{}`).
 */
type Fault =
  | 'fail'
  | 'lost'
  | 'hang'
  | 'hang-created'
  | 'slow'
  | 'late'
  | 'stale'
  | keyof typeof STATUS_ANSWERS
  | 'refuse'
  | 'login'
  | 'busy'
  | 'blank'
  | 'slow40'
  | 'not-a-list'
  | 'proxy-created'
  | 'land-late'
  | 'forbidden-slow';

/** Status answers: PENDING (not settled yet), and two that mean "not paid". */
const STATUS_ANSWERS = { pending: { Status: 'PENDING' }, empty: [], lowercase: { status: 'SUCCESS' } };

/** The texts the journeys of the cart below are told. */
const STILL_CONFIRMING = stillConfirmingText(80.3);
const NOT_IN_ORDERS_YET = notInOrdersYetText(80.3);

/** The shop as the app sees it: a gateway that settles transactions, and an order table. */
class Shop {
  readonly http = new FakeHttpClient();
  readonly calls: Kind[] = [];
  readonly faults: Record<Kind, Fault[]> = { list: [], status: [], order: [], mail: [] };
  /** The order e-mails asked for, as path and order number. */
  readonly mails: string[] = [];
  readonly paid = new Set<string>();
  readonly cancelled = new Set<string>();
  private readonly keyed = new Map<string, unknown>();
  readonly orders: Order[] = [EARLIER_ORDER as Order];
  private nextId = 1201;

  constructor() {
    this.http.responder = (request) => this.answer(request);
  }

  /** The orders placed by the checkout under test. */
  placed(): Order[] {
    return this.orders.filter((o) => o !== (EARLIER_ORDER as Order));
  }

  private answer(request: RecordedRequest): Promise<unknown> {
    if (request.url.startsWith(`${API}vendor?`) || request.url.startsWith(`${API}product/prices?`)) {
      return this.priceAnswer(request);
    }
    if (request.url.startsWith(`${API}customer/payments?`)) {
      this.paymentReads.push(request.headers?.['Authorization'] ?? 'no login');
      return Promise.resolve(this.payments);
    }
    const kind: Kind = request.url.startsWith(`${API}order/customer?`)
      ? 'list'
      : request.url.startsWith(`${API}gettransaction`)
        ? 'status'
        : request.url.includes('email?')
          ? 'mail'
          : 'order';
    const fault = this.faults[kind].shift();
    if (kind === 'mail') {
      this.mails.push(`${new URL(request.url).pathname.split('/').pop()} ${JSON.parse(request.body ?? '{}').OrderId}`);
      return fault === 'fail' ? Promise.reject(new HttpError(500, request.url, 'Status 500')) : Promise.resolve(null);
    }
    this.calls.push(kind);
    const refused = () => Promise.reject(new HttpError(500, request.url, 'Status 500'));
    const never = new Promise<unknown>(() => undefined);
    if (fault === 'fail') {
      return refused();
    }
    if (kind === 'list') {
      if (fault === 'not-a-list') {
        return Promise.resolve({});
      }
      const newestFirst = [...this.orders].reverse();
      return Promise.resolve(fault === 'stale' ? newestFirst.slice(1) : newestFirst);
    }
    if (kind === 'status') {
      if (fault === 'hang') {
        return never;
      }
      if (fault === 'pending' || fault === 'empty' || fault === 'lowercase') {
        return Promise.resolve(STATUS_ANSWERS[fault]);
      }
      const txnid = new URL(request.url).searchParams.get('transId') ?? '';
      // Like the gateway: a page never submitted is not found, one cancelled has failed.
      return Promise.resolve({
        Status: this.paid.has(txnid) ? 'SUCCESS' : this.cancelled.has(txnid) ? 'FAILED' : 'NOT_FOUND',
      });
    }
    if (fault === 'hang') {
      return never;
    }
    const refusals = {
      refuse: new HttpError(400, request.url, 'Status 400', false, { detail: 'total does not match' }),
      login: new HttpError(401, request.url, 'Status 401'),
      busy: new HttpError(429, request.url, 'Status 429', false, { retryAfter: 5 }),
    };
    if (fault === 'refuse' || fault === 'login' || fault === 'busy') {
      return Promise.reject(refusals[fault]);
    }
    const proxyError = () => Promise.reject(new HttpError(502, request.url, 'Status 502'));
    if (fault === 'forbidden-slow') {
      return new Promise((_, reject) => setTimeout(() => reject(new HttpError(403, request.url, 'Status 403')), 5000));
    }
    if (fault === 'land-late') {
      setTimeout(() => this.create(JSON.parse(request.body ?? '') as OrderRequest), 10_000);
      return proxyError();
    }
    // A shop that keeps attempt keys answers a key it has seen with its first answer.
    const key = request.headers?.['Idempotency-Key'];
    if (key !== undefined && this.keyed.has(key)) {
      return Promise.resolve(this.keyed.get(key));
    }
    let answer: unknown;
    try {
      answer = this.create(JSON.parse(request.body ?? '') as OrderRequest);
    } catch (error) {
      return Promise.reject(error);
    }
    if (key !== undefined) {
      this.keyed.set(key, answer);
    }
    if (fault === 'proxy-created') {
      return proxyError();
    }
    if (fault === 'lost') {
      return Promise.reject(new HttpError(0, request.url, 'No connection: reset'));
    }
    if (fault === 'hang-created') {
      return never;
    }
    if (fault === 'slow' || fault === 'late' || fault === 'slow40') {
      const after = { slow: 15_000, late: 31_000, slow40: 40_000 }[fault];
      return new Promise((resolve) => setTimeout(() => resolve(answer), after));
    }
    if (fault === 'blank') {
      return Promise.resolve({});
    }
    return Promise.resolve(answer);
  }

  /**
   * The products as the sellers list them today: the cart's products unless changed in `today`
   * (null: withdrawn); the seller call lists only `listed` of them. `priceFault` fails the next reads.
   */
  readonly today = new Map<string, Product | null>();
  listed: Set<string> | null = null;
  priceFault: 'fail' | 'hang' | null = null;
  readonly priceReads: string[] = [];
  /** The customer's payments as the payments call lists them, and the login each read carried. */
  payments: CustomerPayment[] = [];
  readonly paymentReads: string[] = [];

  private priceAnswer(request: RecordedRequest): Promise<unknown> {
    const url = new URL(request.url);
    this.priceReads.push(request.url.slice(API.length));
    if (this.priceFault === 'fail') {
      return Promise.reject(new HttpError(502, request.url, 'Status 502'));
    }
    if (this.priceFault === 'hang') {
      return new Promise(() => undefined);
    }
    const products = CART.map((line) => line.product)
      .map((product) => (this.today.has(String(product.id)) ? this.today.get(String(product.id)) : product))
      .filter((product): product is Product => product !== null && product !== undefined);
    if (url.pathname.endsWith('/vendor')) {
      const seller = url.searchParams.get('vendorid');
      const listed = products.filter(
        (p) => String(p.vendor_id) === seller && (this.listed === null || this.listed.has(String(p.id))),
      );
      return Promise.resolve({ category: [], banner: [], vendor: [], featured_products: listed });
    }
    const ids = (url.searchParams.get('ids') ?? '').split(',');
    return Promise.resolve(
      ids.map((id) => {
        const product = products.find((p) => String(p.id) === id);
        return product === undefined
          ? { id: Number(id), available: false }
          : {
              id: Number(id),
              available: true,
              selling_price: String(product.selling_price),
              vendor_id: product.vendor_id,
            };
      }),
    );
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
    const stored: Order = {
      order_id: this.nextId++,
      payment_method: order.payment_method ?? '',
      paymenttransactionId: order.paymenttransactionId ?? '',
      total: order.total ?? undefined,
      status: 'processing',
      line_items: order.line_item.map((l) => ({
        product_id: l.product_id,
        quantity: l.quantity ?? undefined,
        price: l.price ?? undefined,
      })),
    };
    this.orders.push(stored);
    return { order_id: stored.order_id, status: stored.status, total: stored.total };
  }
}

/** The tabs' lock, counting the steps that held it and whether two ever held it at once. */
class CountingLock extends InTabLock {
  held = 0;
  steps = 0;
  overlapped = false;

  override run<T>(name: string, step: () => Promise<T>): Promise<T> {
    return super.run(name, async () => {
      this.held += 1;
      this.steps += 1;
      this.overlapped ||= this.held > 1;
      try {
        return await step();
      } finally {
        this.held -= 1;
      }
    });
  }
}

/** One phone: its stores survive a reload; the app (and its memory) does not. */
class Phone {
  readonly store = new FakeKeyValueStore();
  readonly durable = new FakeKeyValueStore();
  /** The phone's secure store, where a login token is kept. */
  readonly secure = new FakeKeyValueStore();
  /** The browser's tabs of this phone take turns at the checkout records. */
  readonly lock = new CountingLock();
  /** How often the tabs asked the browser to keep the site's storage. */
  readonly persistence = { asked: 0, ask: () => ((this.persistence.asked += 1), Promise.resolve(true)) };
  /** The browser's tabs of this phone hear each other. */
  readonly hub = new FakeTabHub();
  readonly browser = new FakeEmbeddedBrowser();
  /** What each confirmation screen was told, screen by screen. */
  readonly screens: CheckoutNotice[][] = [];
  app!: CheckoutProvider;
  /** The customer store of the tab in `app`. */
  customers!: CustomerProvider;
  private lastCustomers!: CustomerProvider;
  private lastChannel: FakeTabChannel | null = null;
  private screen: { remove(): void } | null = null;

  /** `keys`: the app runs with attempt keys on (the shop then replays a key it has seen). */
  constructor(
    readonly shop: Shop,
    public keys = false,
    private readonly calls: { pricesCall?: boolean; paymentsCall?: boolean } = {},
  ) {
    this.start();
  }

  async seed(): Promise<void> {
    await this.store.seed(SHOPPING_CART_KEY, CART);
    await this.store.seed(CUSTOMER_KEY, CUSTOMER);
    await this.store.seed(LOCATION_KEY, LOCATION);
  }

  private start(): void {
    // The reloaded tab is gone: it hears and answers nothing more.
    this.lastChannel?.close();
    this.app = this.newTab();
    this.customers = this.lastCustomers;
  }

  /** A checkout as a tab of this phone's browser has it: its own memory, the phone's stores. */
  newTab(hub = this.hub): CheckoutProvider {
    const settings = provideShopSettings({ ...TEST_SETTINGS, ...this.calls, idempotencyKeys: this.keys });
    const frame = inContext([settings], () => frameOver(this.shop.http, tokenOver(this.secure)));
    this.lastCustomers = customerOver(frame, this.store);
    const channel = new FakeTabChannel(hub);
    this.lastChannel = channel;
    return Injector.create({
      providers: [
        ...APP_ROOT_PROVIDERS,
        settings,
        { provide: DurableStore, useValue: this.durable },
        { provide: KeyValueStore, useValue: this.store },
        { provide: CheckoutCart, useValue: storeOver(ShoppingCartProvider, this.store) },
        { provide: CustomerProvider, useValue: this.lastCustomers },
        { provide: LocationProvider, useValue: locationOver(frame, this.store) },
        { provide: RequestFrame, useValue: frame },
        {
          provide: VendorProvider,
          useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new VendorProvider()),
        },
        {
          provide: OrderProvider,
          useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new OrderProvider()),
        },
        {
          provide: CommonProvider,
          useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new CommonProvider()),
        },
        {
          provide: EmailProvider,
          useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new EmailProvider()),
        },
        { provide: EmbeddedBrowser, useValue: this.browser },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('android') },
        { provide: TabChannel, useValue: channel },
        { provide: TabLock, useValue: this.lock },
        { provide: StoragePersistence, useValue: this.persistence },
        PriceCheck,
        CheckoutProvider,
      ],
    }).get(CheckoutProvider);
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
    void this.app.OrderCheckOut({ customerNote: '', method });
    // Long enough for another tab to say it has the payment page open.
    await this.wait(PAGE_ASK_WAIT);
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
    this.shop.cancelled.add(this.txnid());
    this.window().load(RESPONSE);
    await settle();
  }

  async checkAgain(): Promise<void> {
    void this.app.checkAgain();
    await settle();
  }

  async placeAgain(): Promise<void> {
    void this.app.placeAgain();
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

  /** The attempt's record on the device (the first, where a row leaves one). */
  async record(): Promise<CheckoutRecord | null> {
    return (await this.records())[0] ?? null;
  }

  async records(): Promise<CheckoutRecord[]> {
    return (await this.durable.peek<CheckoutRecord[]>(PENDING_CHECKOUT_KEY)) ?? [];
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
  left: CheckoutRecord['step'] | null;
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
    left: 'unpaid',
    recover: async (phone) => {
      await phone.pay('PayUMoney');
      await phone.gatewayPays();
    },
    calls: ['list', 'status', 'status', 'status', 'order'],
    told: [[PAYMENT_FAILED, 'placed 1201']],
  },
  {
    name: 'online order answered 5xx, not in the list: PAY reads it again 30 s after that send, then sends',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
    },
    left: 'unsure',
    recover: async (phone) => {
      await phone.pay('Cash on Delivery');
      expect(phone.shop.calls).toEqual(['list', 'status', 'order', 'list']);
      await phone.wait(30_000);
    },
    calls: ['list', 'status', 'order', 'list', 'list', 'order'],
    told: [[NOT_IN_ORDERS_YET, PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'cash order answered 5xx, not in the list: in doubt, PAY sends only after the list is read again',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
    },
    left: 'unsure',
    recover: async (phone) => {
      await phone.pay('Cash on Delivery');
      await phone.wait(30_000);
    },
    calls: ['list', 'order', 'list', 'list', 'order'],
    told: [[NOT_IN_ORDERS_YET, ORDER_BEING_PLACED, 'placed 1201']],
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
    name: 'answer lost and the list not yet showing it: placed again a minute later, the 409 settles it',
    interrupt: async (phone) => {
      await phone.open();
      phone.shop.faults.order.push('lost');
      phone.shop.faults.list.push('stale', 'stale');
      await phone.pay('PayUMoney');
      await phone.gatewayPays();
      await phone.wait(3000);
    },
    left: 'unsure',
    recover: async (phone) => {
      await phone.wait(60_000);
      await phone.checkAgain();
      await phone.placeAgain();
    },
    calls: ['list', 'status', 'order', 'list', 'list', 'order', 'list'],
    told: [[STILL_PLACING, STILL_PLACING_LATE, 'placed 1201']],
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
    left: 'unsure',
    recover: async (phone) => {
      await phone.pay('PayUMoney');
      await phone.wait(60_000);
      await phone.checkAgain();
      await phone.placeAgain();
    },
    calls: ['list', 'status', 'order', 'list', 'list', 'list', 'order'],
    told: [[STILL_PLACING, STILL_PLACING, STILL_PLACING_LATE, 'placed 1201']],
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
    calls: ['list', 'list', 'status', 'status', 'status', 'order'],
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
    recover: async (phone) => {
      await phone.open();
      await phone.wait(60_000);
      await phone.checkAgain();
      await phone.placeAgain();
    },
    calls: ['list', 'status', 'order', 'list', 'list', 'list', 'order'],
    told: [[], [STILL_PLACING, STILL_PLACING_LATE, 'placed 1201']],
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
    calls: ['list', 'order', 'list', 'list'],
    told: [[], ['placed 1201']],
  },
  {
    name: 'reload after the order request was answered 5xx: opening looks, PAY sends',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      phone.reload();
    },
    left: 'unsure',
    recover: async (phone) => {
      await phone.open();
      await phone.wait(30_000);
      await phone.pay('PayUMoney');
    },
    calls: ['list', 'status', 'order', 'list', 'list', 'list', 'list', 'order'],
    told: [[NOT_IN_ORDERS_YET], [NOT_IN_ORDERS_YET, PAYMENT_RECEIVED, 'placed 1201']],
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
    calls: ['list', 'status', 'list', 'status', 'order'],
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
    calls: ['list', 'list', 'status', 'order'],
    told: [[], [PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'back after the order request was answered 5xx, confirm again and PAY',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      phone.back();
    },
    left: 'unsure',
    recover: async (phone) => {
      await phone.open();
      await phone.pay('PayUMoney');
      await phone.wait(30_000);
    },
    calls: ['list', 'status', 'order', 'list', 'list', 'list', 'list', 'order'],
    told: [[NOT_IN_ORDERS_YET], [NOT_IN_ORDERS_YET, PAYMENT_RECEIVED, 'placed 1201']],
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
  {
    name: 'status PENDING after paying: "still being confirmed", no new payment; PAY asks again and places it',
    interrupt: async (phone) => {
      phone.shop.faults.status.push('pending');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
    },
    left: 'pending',
    recover: async (phone) => {
      await phone.pay('PayUMoney');
      expect(phone.browser.opened).toHaveLength(1);
    },
    calls: ['list', 'status', 'status', 'order'],
    told: [[STILL_CONFIRMING, PAYMENT_RECEIVED, 'placed 1201']],
  },
  ...(['empty', 'lowercase'] as const).map((answer): Row => ({
    name: `status answer ${JSON.stringify(STATUS_ANSWERS[answer])} after paying, then PAY: the earlier payment is used`,
    interrupt: async (phone) => {
      phone.shop.faults.status.push(answer);
      await openAndPayOnline(phone);
      await phone.gatewayPays();
    },
    left: 'unpaid',
    recover: (phone) => phone.pay('PayUMoney'),
    calls: ['list', 'status', 'status', 'order'],
    told: [[PAYMENT_FAILED, EARLIER_PAYMENT_WENT_THROUGH, 'placed 1201']],
  })),
  {
    name: 'not paid, then the second ask could not be checked: no new payment until it answers',
    interrupt: async (phone) => {
      phone.shop.faults.status.push('empty', 'fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.pay('PayUMoney');
      expect(phone.browser.opened).toHaveLength(1);
    },
    left: 'unpaid',
    recover: (phone) => phone.pay('PayUMoney'),
    calls: ['list', 'status', 'status', 'status', 'order'],
    told: [[PAYMENT_FAILED, PAYMENT_NOT_CONFIRMED, EARLIER_PAYMENT_WENT_THROUGH, 'placed 1201']],
  },
  {
    name: 'cash order answered after 40 s, the list not yet showing it: never sent twice',
    interrupt: async (phone) => {
      await phone.open();
      phone.shop.faults.order.push('slow40');
      phone.shop.faults.list.push('stale', 'stale');
      await phone.pay('Cash on Delivery');
      await phone.wait(30_000);
    },
    left: 'unsure',
    recover: async (phone) => {
      await phone.pay('Cash on Delivery');
      await phone.wait(10_000);
    },
    calls: ['list', 'order', 'list', 'list'],
    told: [[STILL_PLACING, STILL_PLACING, 'placed 1201']],
  },
  {
    name: 'restart with a paid order not placed and an emptied cart: placed at start, no screen open',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      phone.reload();
    },
    left: 'unsure',
    recover: async (phone) => {
      await phone.store.seed(SHOPPING_CART_KEY, []);
      void phone.app.resumeAtStart();
      await phone.wait(30_000);
    },
    calls: ['list', 'status', 'order', 'list', 'list', 'order'],
    told: [[NOT_IN_ORDERS_YET]],
  },
  {
    name: 'status request never answered: "could not check" after 20 s, then "Try again"',
    interrupt: async (phone) => {
      phone.shop.faults.status.push('hang');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(19_999);
      expect(phone.told()).toEqual([[]]);
      await phone.wait(1);
      expect(phone.app.activity()).toBe('idle');
    },
    left: 'paying',
    recover: async (phone) => {
      void phone.app.retry();
      await settle();
    },
    calls: ['list', 'status', 'status', 'order'],
    told: [[PAYMENT_NOT_CONFIRMED, PAYMENT_RECEIVED, 'placed 1201']],
  },
  {
    name: 'the order list unreadable at opening and at PAY: nothing sent, the next PAY places it',
    interrupt: async (phone) => {
      phone.shop.faults.list.push('fail', 'fail');
      await phone.open();
      await phone.pay('PayUMoney');
    },
    left: null,
    recover: (phone) => phone.pay('Cash on Delivery'),
    calls: ['list', 'list', 'list', 'order'],
    told: [[NOTHING_SENT, 'placed 1201']],
  },
  {
    name: '429: sent again once Retry-After has passed',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('busy');
      await phone.open();
      await phone.pay('Cash on Delivery');
    },
    left: 'waiting',
    recover: (phone) => phone.wait(5000),
    calls: ['list', 'order', 'order'],
    told: [[busyText(5000), 'placed 1201']],
  },
  {
    name: '401: kept for its customer, placed once the customer has logged in again',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('login');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      phone.back();
    },
    left: 'login',
    recover: async (phone) => {
      // The 401 ended the login; the shopper logs in again and confirms.
      expect(await phone.store.peek(CUSTOMER_KEY)).toBeNull();
      await phone.store.seed(CUSTOMER_KEY, CUSTOMER);
      phone.reload();
      await phone.open();
    },
    calls: ['list', 'status', 'order', 'list', 'order'],
    told: [[LOGIN_ENDED], ['placed 1201']],
  },
  {
    name: 'a 2xx without an order number: looked up in the list, not taken as placed',
    interrupt: async (phone) => {
      phone.shop.faults.order.push('blank');
      await phone.open();
      await phone.pay('Cash on Delivery');
    },
    left: null,
    recover: async () => undefined,
    calls: ['list', 'order', 'list'],
    told: [['placed 1201']],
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
      if (process.env['DUMP'])
        console.log(row.name, JSON.stringify(shop.calls), JSON.stringify(phone.told()), (await phone.record())?.step);
      expect(shop.calls).toEqual(row.calls);
      expect(phone.told()).toEqual(row.told);
      expect(shop.placed().map((o) => o.order_id)).toEqual([1201]);
      expect(shop.paid.size).toBeLessThanOrEqual(1);
      const [order] = shop.placed();
      expect(order.paymenttransactionId === '0000000' || shop.paid.has(order.paymenttransactionId ?? '')).toBe(true);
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
    const writes = phone.durable.calls
      .filter((c) => c.key === PENDING_CHECKOUT_KEY && c.op !== 'get')
      .map((c) => (c.op === 'set' ? (c.value as CheckoutRecord[]).map((r) => r.step).join() : 'removed'));
    expect(writes).toEqual(['paying', 'placing', 'placed', 'placed', 'removed']);
    // The browser was asked to keep the site's storage once, as the payment started.
    expect(phone.persistence.asked).toBe(1);
    const first = phone.durable.calls.find((c) => c.op === 'set' && c.key === PENDING_CHECKOUT_KEY);
    expect((first?.value as CheckoutRecord[])[0].attempt).toMatchObject({
      id: phone.txnid(),
      customerId: '88',
      lines: CART,
      total: 80.3,
      knownOrders: ['500'],
      key: expect.stringMatching(/^[0-9a-f-]{36}$/),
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

  it('a cash order the shop refused no longer blocks, and is never sent later: the changed cart is ordered', async () => {
    const shop = new Shop();
    const phone = new Phone(shop);
    await phone.seed();
    shop.faults.order.push('refuse');
    await phone.open();
    await phone.pay('Cash on Delivery');
    await phone.wait(3000);
    await phone.store.seed(SHOPPING_CART_KEY, CART.slice(0, 1));
    phone.reload();
    await phone.app.resumeAtStart();
    await phone.open();
    expect(shop.placed()).toEqual([]);
    expect(phone.app.activity()).toBe('idle');
    await phone.pay('Cash on Delivery');
    expect(shop.placed().map((o) => o.total)).toEqual([80]);
  });

  it('tells a paid order apart from an earlier one with the same lines', () => {
    const record = {
      order: { total: 80.3, payment_method: 'cod', line_item: EARLIER_ORDER.line_items } as unknown as OrderRequest,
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
    expect((await phone.record())?.step).toBe('checking');
  });

  describe('tabs, customers, carts and storage', () => {
    const EGGS: CartItem = { product: { id: 3, title: 'Eggs', selling_price: 84, vendor_id: 7 }, qty: 3, amount: 252 };
    const OTHER: Customer = { id: 99, first_name: 'Ravi', email: 'ravi@example.in', mobile_1: '9000000000' };

    /** PAY in `app`; the cart and the customer are what the phone's stores hold. */
    function payWith(app: CheckoutProvider, method: string): Promise<void> {
      void app.OrderCheckOut({ customerNote: '', method });
      return settle();
    }

    /** A second tab of the phone's browser with a confirmation screen open; returns what it was told. */
    async function openTab(phone: Phone): Promise<{ app: CheckoutProvider; told: CheckoutNotice[] }> {
      const app = phone.newTab();
      const told: CheckoutNotice[] = [];
      app.watch((notice) => told.push(notice));
      app.open();
      await settle();
      return { app, told };
    }

    async function paidButNotPlaced(phone: Phone): Promise<void> {
      phone.shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
    }

    it('a second tab cannot overwrite a paid attempt; after a reload the paid order is placed, not paid again', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      const tab = await openTab(phone);
      await paidButNotPlaced(phone);
      await payWith(tab.app, 'PayUMoney');
      await phone.wait(3000);
      expect(phone.browser.opened).toHaveLength(1);
      expect((await phone.records()).map((r) => r.attempt.id)).toEqual([phone.txnid()]);

      phone.reload();
      await phone.open();
      await phone.pay('PayUMoney');
      await phone.wait(30_000);
      expect(shop.placed().map((o) => o.paymenttransactionId)).toEqual([phone.txnid()]);
      expect(shop.paid.size).toBe(1);
    });

    it('two tabs paying on delivery make one order, and the tab left open reads the emptied cart', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('slow');
      await phone.open();
      const tab = await openTab(phone);
      const cartReads = vi.fn();
      tab.app.onOtherTab(cartReads);
      await phone.pay('Cash on Delivery');
      await payWith(tab.app, 'Cash on Delivery');
      await phone.wait(15_000);
      await payWith(tab.app, 'Cash on Delivery');
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
      expect(cartReads).toHaveBeenCalled();
      expect(await phone.store.peek(SHOPPING_CART_KEY)).toBeNull();
    });

    it('storage that refuses writes: told before paying, online payment refused, cash on delivery still works', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      phone.durable.failing = true;
      await phone.open();
      expect(phone.app.storageSafe()).toBe(false);
      await phone.pay('PayUMoney');
      expect(phone.browser.opened).toEqual([]);
      expect(phone.told()).toEqual([[UNSAFE_STORAGE]]);
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
    });

    it('only the paid lines leave the cart; lines added meanwhile stay, and the screen knows which order it finishes', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      await paidButNotPlaced(phone);
      await phone.store.seed(SHOPPING_CART_KEY, [...CART, EGGS]);
      phone.reload();
      const notices: CheckoutNotice[] = [];
      phone.app.watch((n) => notices.push(n));
      void phone.app.resumeAtStart();
      expect(phone.app.pending()).toBeNull();
      await phone.wait(30_000);
      expect(shop.placed()[0].total).toBe(80.3);
      expect(await phone.store.peek(SHOPPING_CART_KEY)).toEqual([EGGS]);
      expect(notices.at(-1)).toEqual({ kind: 'placed', response: { order_id: 1201, status: 'processing' } });
    });

    it('names the paid order being finished while it is pending', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.list.push('fail');
      await paidButNotPlaced(phone);
      expect(phone.app.pending()?.attempt.total).toBe(80.3);
      expect(await phone.app.logoutHold(88)).toEqual({ kind: 'paid-pending', total: 80.3 });
      expect(await phone.app.logoutHold(99)).toEqual({ kind: 'free' });
    });

    it("another customer on the device neither places the first one's paid order nor is blocked by it", async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      await paidButNotPlaced(phone);
      await phone.store.seed(CUSTOMER_KEY, OTHER);
      phone.reload();
      await phone.open();
      await phone.store.seed(SHOPPING_CART_KEY, [EGGS]);
      await payWith(phone.app, 'Cash on Delivery');
      expect(shop.placed().map((o) => [o.order_id, o.total])).toEqual([[1201, 252]]);
      expect((await phone.records()).map((r) => [r.step, r.attempt.customerId])).toEqual([['unsure', '88']]);

      await phone.store.seed(CUSTOMER_KEY, CUSTOMER);
      phone.reload();
      void phone.app.resumeAtStart();
      await phone.wait(30_000);
      expect(shop.placed().map((o) => [o.order_id, o.total])).toEqual([
        [1201, 252],
        [1202, 80.3],
      ]);
    });

    it('a paid order that waited for its customer is placed when that customer logs in again, without a restart', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      await paidButNotPlaced(phone);
      await phone.store.seed(CUSTOMER_KEY, OTHER);
      phone.reload();
      await phone.app.resumeAtStart();
      await settle();
      expect(shop.placed()).toEqual([]);

      await phone.customers.setCustomer(CUSTOMER);
      await phone.wait(30_000);
      expect(shop.placed().map((o) => [o.order_id, o.total])).toEqual([[1201, 80.3]]);
      await phone.customers.setCustomer({ ...CUSTOMER, first_name: 'Asha P' });
      await settle();
      expect(shop.placed()).toHaveLength(1);
    });

    it('a refused order stops the retries, tells the reason with the support screen, and a new checkout works at once', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('refuse');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      expect(phone.screens[0].at(-1)).toEqual({
        kind: 'alert',
        title: ORDER_REFUSED_TITLE,
        text: paidRefusedText(80.3, 'total does not match'),
        action: 'support',
      });
      expect((await phone.record())?.step).toBe('refused');
      // The confirmation goes on saying so, with the transaction.
      expect(phone.app.refusedPaid()).toMatchObject({ reason: 'total does not match', attempt: { id: phone.txnid() } });
      await phone.pay('Cash on Delivery');
      expect(shop.calls).toEqual(['list', 'status', 'order', 'order']);
      expect(shop.placed()).toHaveLength(1);
    });

    it('an order-list answer that is not a list counts as "could not check", not as no orders', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      await phone.open();
      shop.faults.order.push('lost');
      shop.faults.list.push('not-a-list');
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      expect(phone.told()).toEqual([[ORDER_NOT_CONFIRMED]]);
      expect((await phone.record())?.step).toBe('checking');
    });

    it('sends the customer e-mail, then the seller e-mail, once per order; a restart sends only what had no answer', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      await phone.open();
      await phone.pay('Cash on Delivery');
      expect(shop.mails).toEqual(['customeremail 1201', 'vendoremail 1201']);
      expect(await phone.record()).toBeNull();

      await phone.store.seed(SHOPPING_CART_KEY, CART);
      await phone.open();
      await phone.pay('Cash on Delivery');
      shop.faults.mail.push('fail');
      phone.reload();
      void phone.app.resumeAtStart();
      await settle();
      expect(shop.mails).toEqual(['customeremail 1201', 'vendoremail 1201', 'customeremail 1202', 'vendoremail 1202']);
    });

    it.each([
      {
        name: 'an e-mail the shop refused is asked for again at later starts, three times at most',
        status: 500,
        sent: 3,
      },
      {
        name: 'an e-mail that got no answer may have gone: without keys it is not asked for again',
        status: 0,
        sent: 1,
      },
    ])('$name', async ({ status, sent }) => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      const answer = shop.http.responder;
      shop.http.responder = (request) =>
        request.url.includes('customeremail')
          ? Promise.reject(new HttpError(status, request.url, 'refused'))
          : (answer?.(request) ?? Promise.resolve(null));
      await phone.open();
      await phone.pay('Cash on Delivery');
      for (let start = 0; start < 3; start++) {
        phone.reload();
        void phone.app.resumeAtStart();
        await settle();
      }
      expect(shop.mails).toEqual(['vendoremail 1201']);
      const customerMails = shop.http.requests.filter((r) => r.url.includes('customeremail'));
      expect(customerMails).toHaveLength(sent);
      expect(await phone.record()).toBeNull();
    });
  });

  describe('another customer, another window, a pending gateway, a proxy, a restart', () => {
    const OTHER: Customer = { id: 99, first_name: 'Ravi', email: 'ravi@example.in', mobile_1: '9000000000' };

    async function openTab(phone: Phone, hub = phone.hub): Promise<{ app: CheckoutProvider; told: CheckoutNotice[] }> {
      const app = hub === phone.hub ? phone.newTab() : phone.newTab(hub);
      const told: CheckoutNotice[] = [];
      app.watch((notice) => told.push(notice));
      app.open();
      await settle();
      return { app, told };
    }

    const texts = (told: CheckoutNotice[]) =>
      told.flatMap((n) => (n.kind === 'alert' || n.kind === 'toast' ? [n.text] : []));

    describe("today's prices before money moves", () => {
      const RICE = CART[0].product;

      it('a seller raised a price while the cart waited: repriced, told with the new total, nothing charged; PAY again pays the new price once', async () => {
        const shop = new Shop();
        const phone = new Phone(shop);
        await phone.seed();
        shop.today.set('1', { ...RICE, selling_price: '45.00' });
        await phone.open();
        await phone.pay('PayUMoney');
        expect(phone.browser.opened).toEqual([]);
        expect(phone.screens[0].at(-1)).toMatchObject({
          title: PRICES_CHANGED_TITLE,
          text: 'Rice: now \u20b945.00. New total \u20b990.3',
        });
        expect((await phone.store.peek<CartItem[]>(SHOPPING_CART_KEY))?.[0]).toMatchObject({ qty: 2, amount: 90 });
        expect(await phone.record()).toBeNull();

        await phone.pay('PayUMoney');
        await phone.gatewayPays();
        expect(shop.placed().map((o) => o.total)).toEqual([90.3]);
        expect(shop.paid.size).toBe(1);
      });

      it('a withdrawn product leaves the cart before any cash order is sent (prices call)', async () => {
        const shop = new Shop();
        const phone = new Phone(shop, false, { pricesCall: true });
        await phone.seed();
        shop.today.set('2', null);
        await phone.open();
        await phone.pay('Cash on Delivery');
        expect(shop.placed()).toEqual([]);
        expect(phone.told()).toEqual([['Tea is no longer available. New total \u20b980']]);
        await phone.pay('Cash on Delivery');
        expect(shop.placed().map((o) => o.total)).toEqual([80]);
        expect(shop.priceReads).toEqual([
          'product/prices?key=417&locationid=3&ids=1%2C2',
          'product/prices?key=417&locationid=3&ids=1',
        ]);
      });

      it('a product the seller call does not list is not checked, never taken as withdrawn', async () => {
        const shop = new Shop();
        const phone = new Phone(shop);
        await phone.seed();
        shop.listed = new Set(['1']);
        shop.today.set('2', { ...CART[1].product, selling_price: 5 });
        await phone.open();
        await phone.pay('Cash on Delivery');
        expect(shop.placed().map((o) => o.total)).toEqual([80.3]);
        expect(shop.priceReads).toEqual(['vendor?locationid=3&key=417&vendorid=7']);
      });

      it.each(['fail', 'hang'] as const)(
        'a price check that %ss: "Could not check today\'s prices. Try again", no money moves, the cart unchanged',
        async (fault) => {
          const shop = new Shop();
          const phone = new Phone(shop);
          await phone.seed();
          shop.priceFault = fault;
          await phone.open();
          await phone.pay('PayUMoney');
          await phone.wait(PRICE_CHECK_LIMIT);
          expect(phone.browser.opened).toEqual([]);
          expect(shop.calls).toEqual(['list']);
          expect(phone.screens[0].at(-1)).toMatchObject({ text: PRICES_NOT_CHECKED, action: 'pay-again' });
          expect(await phone.store.peek(SHOPPING_CART_KEY)).toEqual(CART);
        },
      );

      it('a paid order refused, then PAY again: the new attempt starts only from checked prices', async () => {
        const shop = new Shop();
        const phone = new Phone(shop);
        await phone.seed();
        shop.faults.order.push('refuse');
        await openAndPayOnline(phone);
        await phone.gatewayPays();
        await phone.wait(3000);
        shop.today.set('1', { ...RICE, selling_price: 50 });
        await phone.pay('PayUMoney');
        expect(phone.browser.opened).toHaveLength(1);
        expect(shop.paid.size).toBe(1);
        expect(phone.screens[0].at(-1)).toMatchObject({ title: PRICES_CHANGED_TITLE });
      });
    });

    it('when the device forgets (site storage cleared), a paid transaction without an order is found at start and shown', async () => {
      const shop = new Shop();
      const phone = new Phone(shop, false, { paymentsCall: true });
      await phone.seed();
      await phone.secure.seed(LOGIN_TOKEN_KEY, 'token-of-88');
      // Started again, the app reads the stored login token.
      phone.reload();
      vi.setSystemTime(Date.UTC(2027, 0, 4, 10, 30, 0));
      const payment = (txnid: string, changes: Partial<CustomerPayment> = {}): CustomerPayment => ({
        txnid,
        amount: '80.30',
        created_at: '2027-01-04 10:11:12',
        status: 'SUCCESS',
        order_id: null,
        refund_due: true,
        refunded: false,
        ...changes,
      });
      shop.payments = [
        payment('a'.repeat(32)),
        payment('b'.repeat(32), { created_at: '2027-01-04 10:25:00' }),
        payment('c'.repeat(32), { refunded: true }),
        payment('d'.repeat(32), { order_id: 1200 }),
        payment('e'.repeat(32), { status: 'PENDING' }),
        payment('f'.repeat(32)),
      ];
      await phone.durable.seed(PENDING_CHECKOUT_KEY, [
        {
          step: 'unpaid',
          attempt: {
            id: 'f'.repeat(32),
            customerId: '88',
            online: true,
            order: { line_item: [] },
            lines: [],
            total: 80.3,
            key: 'k',
            knownOrders: [],
          },
        },
      ]);
      const notices: CheckoutNotice[] = [];
      phone.app.watch((n) => notices.push(n));
      await phone.app.resumeAtStart();
      expect(notices).toEqual([
        {
          kind: 'alert',
          title: 'Error',
          text: 'We received your payment of \u20b980.3 on 2027-01-04, but no order was made',
          action: 'support',
        },
      ]);
      expect(phone.app.paymentsWithoutOrder().map((p) => p.txnid)).toEqual(['a'.repeat(32)]);
      expect(shop.paymentReads).toHaveLength(1);

      await phone.customers.setCustomer(CUSTOMER);
      await settle();
      expect(shop.paymentReads).toHaveLength(2);
      expect(notices).toHaveLength(1);
    });

    it.each([
      ['a shop without the payments call', false, 'token-of-88'],
      ['a login without a token (the shop would answer 401 and end it)', true, null],
    ])('%s is never asked for payments', async (_name, paymentsCall, token) => {
      const shop = new Shop();
      const phone = new Phone(shop, false, { paymentsCall });
      await phone.seed();
      if (token !== null) {
        await phone.secure.seed(LOGIN_TOKEN_KEY, token);
        phone.reload();
      }
      await phone.app.resumeAtStart();
      expect(shop.paymentReads).toEqual([]);
    });
    it('the payment page stays shut when its record cannot be written, and the device is then taken as unsafe', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      await phone.open();
      expect(phone.app.storageSafe()).toBe(true);
      phone.durable.failing = true;
      await phone.pay('PayUMoney');
      expect(phone.browser.opened).toEqual([]);
      expect(phone.app.storageSafe()).toBe(false);
      expect(phone.told()).toEqual([[UNSAFE_STORAGE]]);
      // The attempt that could not be stored is not kept in this tab's memory either.
      phone.durable.failing = false;
      await phone.pay('Cash on Delivery');
      expect(shop.placed().map((o) => o.payment_method)).toEqual(['cod']);
    });

    it('a durable store that keeps values in memory only refuses online payment', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      phone.durable.persistentAnswer = false;
      await phone.open();
      expect(phone.app.storageSafe()).toBe(false);
    });

    it("with keys, the order e-mails carry their own keys and go as the customer's own calls", async () => {
      const shop = new Shop();
      const phone = new Phone(shop, true);
      await phone.seed();
      await phone.open();
      await phone.pay('Cash on Delivery');
      const order = shop.http.requests.find((r) => r.url.startsWith(`${API}order?`));
      const mails = shop.http.requests.filter((r) => r.url.includes('email?'));
      const key = order?.headers?.['Idempotency-Key'];
      expect(key).toMatch(/^[0-9a-f-]{36}$/);
      expect(mails.map((r) => r.headers?.['Idempotency-Key'])).toEqual([`${key}-customer`, `${key}-vendor`]);
    });

    it('two windows changing the records at once take turns: neither write is lost', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      const tab = await openTab(phone);
      await phone.open();
      // Each window's record write is held back until both have asked, as two windows would.
      const write = phone.durable.set.bind(phone.durable);
      const held: (() => void)[] = [];
      phone.durable.set = (key, value) =>
        key === PENDING_CHECKOUT_KEY
          ? new Promise((resolve) => held.push(() => resolve(write(key, value))))
          : write(key, value);
      void phone.app.OrderCheckOut({ customerNote: '', method: 'Cash on Delivery' });
      void tab.app.OrderCheckOut({ customerNote: '', method: 'Cash on Delivery' });
      await phone.wait(PAGE_ASK_WAIT);
      expect(held).toHaveLength(1);
      held.splice(0).forEach((release) => release());
      await phone.wait(PAGE_ASK_WAIT);
      while (held.length > 0) {
        held.splice(0).forEach((release) => release());
        await phone.wait(PAGE_ASK_WAIT);
      }
      await phone.wait(3000);
      expect(phone.lock.overlapped).toBe(false);
      expect(phone.lock.steps).toBeGreaterThan(0);
      expect(shop.placed()).toHaveLength(1);
    });

    it("another customer's PAY after a login ended neither sends, refuses nor changes the first one's paid order", async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('login');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      const paidTxn = phone.txnid();
      // The prompt logs another customer in; the confirmation still on screen showed the first one.
      await phone.customers.setCustomer(OTHER);
      await settle();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      expect(shop.placed().map((o) => o.payment_method)).toEqual(['cod']);
      // The new customer's attempt tells its order apart by that customer's own order list.
      expect(shop.http.requests.some((r) => r.url.startsWith(`${API}order/customer?customerid=99&`))).toBe(true);
      expect(
        JSON.parse(shop.http.requests.filter((r) => r.url.startsWith(`${API}order?`)).at(-1)?.body ?? '{}'),
      ).toMatchObject({ customer_id: 99 });
      const first = (await phone.records()).find((r) => r.attempt.id === paidTxn);
      expect(first?.step).toBe('login');
      expect(
        phone
          .told()
          .flat()
          .some((t) => t.includes('refused')),
      ).toBe(false);

      await phone.customers.setCustomer(CUSTOMER);
      await phone.wait(3000);
      expect(shop.placed().map((o) => o.paymenttransactionId)).toEqual(['0000000', paidTxn]);
    });

    it("a 403 under another customer's login means the wrong login: the record waits for its own customer", async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('fail', 'forbidden-slow');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      void phone.app.resumeAtStart();
      await phone.wait(30_000);
      // The order request is out; meanwhile another customer logs in on the device.
      await phone.store.seed(CUSTOMER_KEY, OTHER);
      await phone.wait(5000);
      expect((await phone.record())?.step).toBe('login');
      expect(
        phone
          .told()
          .flat()
          .some((t) => t.includes('refused')),
      ).toBe(false);

      await phone.customers.setCustomer(CUSTOMER);
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
    });

    it('the same customer logging in again after a 401 has the paid order placed at once', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('login');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      expect(shop.placed()).toEqual([]);
      await phone.customers.setCustomer(CUSTOMER);
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
    });

    it("PAY in a second window while the first one's payment page is open: no page, no removal; the first window's payment is placed", async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      const tab = await openTab(phone);
      await openAndPayOnline(phone);
      void tab.app.OrderCheckOut({ customerNote: '', method: 'PayUMoney' });
      await phone.wait(PAGE_ASK_WAIT);
      expect(texts(tab.told)).toEqual([PAYMENT_OPEN_ELSEWHERE]);
      expect(phone.browser.opened).toHaveLength(1);
      expect((await phone.records()).map((r) => r.step)).toEqual(['paying']);

      await phone.gatewayPays();
      await phone.wait(3000);
      expect(shop.placed().map((o) => o.paymenttransactionId)).toEqual([phone.txnid()]);
      expect(shop.calls.filter((c) => c === 'status')).toHaveLength(1);
    });

    it('PENDING on return and again at the next PAY: no second payment, placed once the gateway settles', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.status.push('pending', 'pending', 'pending');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.pay('PayUMoney');
      await phone.pay('Cash on Delivery');
      expect(phone.browser.opened).toHaveLength(1);
      expect(shop.placed()).toEqual([]);
      await phone.pay('PayUMoney');
      expect(phone.told()).toEqual([
        [STILL_CONFIRMING, STILL_CONFIRMING, STILL_CONFIRMING, PAYMENT_RECEIVED, 'placed 1201'],
      ]);
      expect(shop.paid.size).toBe(1);
    });

    it('a pending payment the gateway gave up on: "Start a new payment", with the refund said', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.status.push('pending', 'pending');
      await openAndPayOnline(phone);
      await phone.gatewayPays(false);
      await phone.closeWindow();
      shop.paid.clear();
      vi.setSystemTime(Date.now() + PAYMENT_EXPIRY);
      await phone.pay('PayUMoney');
      expect(phone.screens[0].at(-1)).toMatchObject({ text: EARLIER_PAYMENT_REFUNDED, action: 'new-payment' });
      void phone.app.startNewPayment({ customerNote: '', method: 'Cash on Delivery' });
      await phone.wait(PAGE_ASK_WAIT);
      expect(shop.placed().map((o) => o.payment_method)).toEqual(['cod']);
    });

    it('a cash order a proxy answered 5xx, landing later, without keys: one order, found before anything is sent again', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('land-late');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      expect(phone.told()).toEqual([[NOT_IN_ORDERS_YET]]);
      await phone.pay('Cash on Delivery');
      expect(shop.calls).toEqual(['list', 'order', 'list']);
      await phone.wait(30_000);
      expect(shop.placed()).toHaveLength(1);
      expect(shop.calls).toEqual(['list', 'order', 'list', 'list']);
      expect(await phone.record()).toBeNull();
    });

    it('a cash order created but answered 5xx by a proxy, with keys: resent with the same key, one order', async () => {
      const shop = new Shop();
      const phone = new Phone(shop, true);
      await phone.seed();
      shop.faults.order.push('proxy-created');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
      const keys = shop.http.requests
        .filter((r) => r.url.startsWith(`${API}order?`))
        .map((r) => r.headers?.['Idempotency-Key']);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      expect(phone.told()).toEqual([['placed 1201']]);
    });

    it('with keys, 5xx after 5xx: a bounded number of sends, then in doubt with "Check again"', async () => {
      const shop = new Shop();
      const phone = new Phone(shop, true);
      await phone.seed();
      shop.faults.order.push('fail', 'fail', 'fail');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(60_000);
      expect(shop.calls.filter((c) => c === 'order')).toHaveLength(3);
      expect((await phone.record())?.step).toBe('unsure');
      expect(phone.screens[0].at(-1)).toMatchObject({ text: STILL_PLACING, action: 'check-again' });
      await phone.checkAgain();
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
    });

    it('a window whose tab messages are lost reads the cart at PAY: no second cash order', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      const deaf = await openTab(phone, new FakeTabHub());
      await phone.open();
      await phone.pay('Cash on Delivery');
      expect(shop.placed()).toHaveLength(1);
      void deaf.app.OrderCheckOut({ customerNote: '', method: 'Cash on Delivery' });
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
    });

    it('a send that went without a key is never resent after a restart with keys on, before the list shows it', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('slow40');
      await phone.open();
      await phone.pay('Cash on Delivery');
      phone.keys = true;
      phone.reload();
      void phone.app.resumeAtStart();
      await phone.wait(3000);
      expect(shop.calls.filter((c) => c === 'order')).toHaveLength(1);
      await phone.wait(40_000);
      await phone.checkAgain();
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
      expect(await phone.record()).toBeNull();
    });

    it('an order request found out at start is settled there, with a word: with keys sent again under its key', async () => {
      const shop = new Shop();
      const phone = new Phone(shop, true);
      await phone.seed();
      shop.faults.order.push('hang');
      await phone.open();
      await phone.pay('Cash on Delivery');
      phone.reload();
      const notices: CheckoutNotice[] = [];
      phone.app.watch((n) => notices.push(n));
      void phone.app.resumeAtStart();
      await phone.wait(3000);
      expect(shop.placed()).toHaveLength(1);
      expect(notices.map((n) => (n.kind === 'toast' ? n.text : n.kind))).toEqual([ORDER_TAKEN_UP, 'wait', 'placed']);
    });

    it('a record whose step this build does not know blocks a new payment, and says so', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      const attempt = {
        id: 'e'.repeat(32),
        customerId: '88',
        online: true,
        order: { line_item: [] },
        lines: CART,
        total: 80.3,
        key: 'k',
        knownOrders: [],
      };
      await phone.durable.seed(PENDING_CHECKOUT_KEY, [{ step: 'handed-over', attempt }]);
      await phone.open();
      await phone.pay('PayUMoney');
      await phone.pay('Cash on Delivery');
      expect(phone.browser.opened).toEqual([]);
      expect(shop.placed()).toEqual([]);
      expect(phone.told()).toEqual([[UNKNOWN_STEP, UNKNOWN_STEP, UNKNOWN_STEP]]);
    });

    it('a 429 tells the time left with "Try again"; a clock moved back after a restart ends the wait at the cap', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      shop.faults.order.push('busy');
      await phone.open();
      await phone.pay('Cash on Delivery');
      await phone.wait(3000);
      expect(phone.screens[0].at(-1)).toMatchObject({ text: busyText(5000), action: 'retry' });
      // The old run's timers go with it; nothing of the shop's is pending.
      vi.clearAllTimers();
      phone.reload();
      vi.setSystemTime(Date.now() - 3_600_000);
      void phone.app.resumeAtStart();
      await phone.wait(LONGEST_BUSY_WAIT - 1000);
      expect(shop.placed()).toEqual([]);
      await phone.wait(1000);
      expect(shop.placed()).toHaveLength(1);
    });

    it('log out reads the stored records: a paid order another window holds, and a cash order out, both hold it', async () => {
      const shop = new Shop();
      const phone = new Phone(shop);
      await phone.seed();
      const other = await openTab(phone, new FakeTabHub());
      shop.faults.order.push('fail');
      await openAndPayOnline(phone);
      await phone.gatewayPays();
      await phone.wait(3000);
      expect(await other.app.logoutHold(88)).toEqual({ kind: 'paid-pending', total: 80.3 });
      expect(await other.app.logoutHold(99)).toEqual({ kind: 'free' });

      const cash = new Phone(new Shop());
      await cash.seed();
      cash.shop.faults.order.push('slow');
      await cash.open();
      await cash.pay('Cash on Delivery');
      expect(await cash.app.logoutHold(88)).toEqual({ kind: 'in-flight' });
      await cash.wait(15_000);
      expect(await cash.app.logoutHold(88)).toEqual({ kind: 'free' });
    });
  });
});

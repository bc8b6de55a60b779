import '@angular/compiler';

import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PlatformKind } from '../../platform/device/device';
import { DevicePlatform } from '../../platform/device/device';
import { DurableStore } from '../../platform/storage/durable-store';
import { EmbeddedBrowser } from '../../platform/browser/embedded-browser';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { TabChannel } from '../../platform/navigation/tab-channel';
import { FakeTabChannel } from '../../platform/navigation/tab-channel.fake';
import { InTabLock, TabLock } from '../../platform/navigation/tab-lock';
import { KeptStoragePersistence, StoragePersistence } from '../../platform/storage/storage-persistence';
import { CheckoutCart } from '../../providers/checkout/checkout-cart';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { EmailProvider } from '../../providers/email/emailprovider';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import type { BrowserEventKind } from '../../platform/browser/embedded-browser';
import { FakeEmbeddedBrowser } from '../../platform/browser/embedded-browser.fake';
import { HttpError } from '../../platform/http/http-client';
import type { RecordedRequest } from '../../platform/http/http-client.fake';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { PriceCheck } from '../../providers/checkout/price-check';
import { VendorProvider } from '../../providers/vendor/vendorprovider';
import type { CheckoutNotice } from '../../providers/checkout/checkoutprovider';
import { CheckoutProvider, notInOrdersYetText, stillConfirmingText } from '../../providers/checkout/checkoutprovider';
import { CommonProvider } from '../../providers/common/commonprovider';
import { OrderProvider } from '../../providers/order/orderprovider';
import type { CartItem, Customer, DeliveryLocation, Order, OrderRequest } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { CUSTOMER_KEY, LOCATION_KEY, SHOPPING_CART_KEY } from '../../util/constants';
import { UNSAFE_STORAGE } from '../../providers/checkout/checkout-machine';
import { OrderSucessPage } from '../order-sucess/order-sucess';
import { OrderNoteDraftProvider } from '../../providers/checkout/order-note-draft';
import { OrderconfirmPage } from './order-confirm';
import { customerOver, locationOver, storeOver } from '../../providers/store-queue/store-queue.testing';
import { APP_ROOT_PROVIDERS, inContext } from '../../app/injection.testing';
import { buttonNamed, isDisabled, shownText, shownTexts } from '../../components/render.testing';
import { buildScreen, drawScreen, drawScreenStarted, screenFixture } from '../screen.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { LocationProvider } from '../../providers/location/locationprovider';

const RESPONSE = 'https://shop.example.in/payu-sandbox-response/';
const GATEWAY = 'https://shop.example.in/payu-sandbox-request/';
const ORDER_URL = `${API}order?key=417`;

const CUSTOMER: Customer = {
  id: 88,
  first_name: 'Asha "Tai" & Co',
  last_name: 'Patil',
  email: 'asha.patil@example.in',
  mobile_1: '9876543210',
  billing_address_line1: 'Flat 4, Sai Niwas',
  billing_address_line2: 'MG Road',
  billing_address_city: 'Pune',
  billing_address_state: 'Maharashtra',
  billing_address_pincode: '411001',
  shipping_address_line1: 'Shop 2',
  shipping_address_city: 'Pune',
  shipping_address_state: 'Maharashtra',
  shipping_address_pincode: '411002',
};
const LOCATION: DeliveryLocation = { id: 3, name: 'Kothrud' };
const CART: CartItem[] = [
  {
    product: { id: 1, title: 'Rice', selling_price: 40, unit: 'kg', vendor_id: 7, regular_price: 45 },
    qty: 2,
    amount: 80,
  },
  { product: { id: 2, title: 'Tea', selling_price: 0.1, unit: 'g', vendor_id: 7 }, qty: 3, amount: 0.3 },
];

interface Options {
  cart?: CartItem[] | null;
  customer?: Customer | null;
  location?: DeliveryLocation | null;
  platform?: PlatformKind;
  /** The special instructions' draft, when a test opens the screen twice over one app run. */
  noteDraft?: OrderNoteDraftProvider;
}

/** A server whose answers the test sets per path; a pending answer is released by the test. */
class Server {
  status: unknown = { Status: 'SUCCESS' };
  statusFails = false;
  /** How many order-list reads fail with no connection, from now on. */
  listFailures = 0;
  orderAnswers: (() => Promise<unknown>)[] = [];
  customerOrders: Order[] = [];
  readonly http = new FakeHttpClient();

  constructor() {
    this.http.responder = (request) => this.answer(request);
  }

  private answer(request: RecordedRequest): Promise<unknown> {
    if (request.url.startsWith(`${API}gettransaction`)) {
      return this.statusFails
        ? Promise.reject(new HttpError(500, request.url, 'Status 500'))
        : Promise.resolve(this.status);
    }
    if (request.url.startsWith(`${API}vendor?`)) {
      // The sellers list none of the cart's products: no price is checked, none changes.
      return Promise.resolve({ featured_products: [] });
    }
    if (request.url.startsWith(`${API}order/customer`)) {
      if (this.listFailures > 0) {
        this.listFailures -= 1;
        return Promise.reject(new HttpError(0, request.url, 'No connection'));
      }
      return Promise.resolve(this.customerOrders);
    }
    const next = this.orderAnswers.shift();
    return next ? next() : Promise.resolve({ order_id: 1201, status: 'processing', total: 80.3 });
  }

  /** Requests after the confirmation screen's own reads at opening. */
  opened = 0;

  /** Requests after the opening reads, the price checks before each payment left out. */
  sinceOpening(): RecordedRequest[] {
    return this.http.requests.slice(this.opened).filter((r) => !r.url.startsWith(`${API}vendor?`));
  }

  orders(): OrderRequest[] {
    return this.http.requests.filter((r) => r.url === ORDER_URL).map((r) => JSON.parse(r.body ?? '') as OrderRequest);
  }

  statusRequests(): string[] {
    return this.http.requests.filter((r) => r.url.startsWith(`${API}gettransaction`)).map((r) => r.url);
  }
}

function deferred() {
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

async function openConfirmation(options: Options = {}) {
  const store = new FakeKeyValueStore();
  const seeds: [string, unknown][] = [
    [SHOPPING_CART_KEY, options.cart === undefined ? CART : options.cart],
    [CUSTOMER_KEY, options.customer === undefined ? CUSTOMER : options.customer],
    [LOCATION_KEY, options.location === undefined ? LOCATION : options.location],
  ];
  for (const [key, value] of seeds) {
    if (value !== null) {
      await store.seed(key, value);
    }
  }
  const server = new Server();
  const frame = frameOver(server.http);
  const nav = new FakePageNavigator();
  const alerts = new FakeAlertOverlay();
  const loading = new FakeLoadingOverlay();
  const browser = new FakeEmbeddedBrowser();
  const shoppingCart = storeOver(ShoppingCartProvider, store);
  const locations = locationOver(frame, store);
  const customers = customerOver(frame, store);
  const checkout = Injector.create({
    providers: [
      ...APP_ROOT_PROVIDERS,
      { provide: DurableStore, useValue: store },
      { provide: KeyValueStore, useValue: store },
      { provide: CheckoutCart, useValue: shoppingCart },
      { provide: CustomerProvider, useValue: customers },
      { provide: LocationProvider, useValue: locations },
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
      { provide: EmbeddedBrowser, useValue: browser },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.platform ?? 'android') },
      { provide: TabChannel, useValue: new FakeTabChannel() },
      { provide: TabLock, useValue: new InTabLock() },
      { provide: StoragePersistence, useValue: new KeptStoragePersistence() },
      PriceCheck,
      CheckoutProvider,
    ],
  }).get(CheckoutProvider);
  const page = buildScreen(OrderconfirmPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: alerts },
    { provide: ShoppingCartProvider, useValue: shoppingCart },
    { provide: CustomerProvider, useValue: customers },
    { provide: LocationProvider, useValue: locations },
    { provide: CheckoutProvider, useValue: checkout },
    ...(options.noteDraft ? [{ provide: OrderNoteDraftProvider, useValue: options.noteDraft }] : []),
  ]);
  return { page, server, nav, alerts, loading, browser, store, locations, checkout };
}

async function opened(options: Options = {}) {
  const made = await openConfirmation(options);
  await drawScreen(made.page);
  await vi.advanceTimersByTimeAsync(0);
  made.server.opened = made.server.http.requests.length;
  return made;
}

function choose(page: OrderconfirmPage, name: string): void {
  page.setpaymentmethod(page.paymet_options.find((o) => o.name === name));
}

function alertTexts(alerts: FakeAlertOverlay): [string, string | undefined][] {
  return alerts.made.map((a) => [a.options.title, a.options.subTitle]);
}

function decodePage(address: string): Document {
  const base64 = address.slice('data:text/html;base64,'.length);
  const html = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  return new DOMParser().parseFromString(html, 'text/html');
}

function postedFields(address: string): Record<string, string> {
  const inputs = [...decodePage(address).querySelectorAll('input')];
  return Object.fromEntries(inputs.map((input) => [input.name, input.value]));
}

describe('OrderconfirmPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('reads the cart, the customer and the location and composes the address texts', async () => {
      const { page } = await opened({ customer: { ...CUSTOMER, shipping_address_line2: undefined } });
      expect(page.shoppingCartItems()).toEqual(CART);
      expect(page.shoppingCartTotal()).toBe(80.3);
      expect(page.locationobj()).toEqual(LOCATION);
      expect(page.billing_address()).toBe(
        'Flat 4, Sai Niwas,MG Road,Pune,Maharashtra,Pin Code: 411001, Phone: 9876543210',
      );
      expect(page.shipping_address()).toBe('Shop 2,,Pune,Maharashtra,Pin Code: 411002, Phone: 9876543210');
      expect(page.payment_method()).toBeNull();
      expect(page.customer_note()).toBe('');
      expect(page.canPay()).toBe(true);

      const shown = await drawScreenStarted(page);
      expect(shownText(shown.querySelector('ion-title'))).toBe('Confirm Order');
      expect(shownTexts(shown, 'vornu-cart-line .title')).toEqual(['Rice', 'Tea']);
      expect(shownTexts(shown, 'vornu-address-card .line')).toEqual([
        'Flat 4, Sai Niwas,MG Road,Pune,Maharashtra,Pin Code: 411001, Phone: 9876543210',
        'Shop 2,,Pune,Maharashtra,Pin Code: 411002, Phone: 9876543210',
      ]);
      expect([...shown.querySelectorAll('ion-radio')].map((radio) => [shownText(radio), isDisabled(radio)])).toEqual([
        ['PayTM', true],
        ['PayUMoney', false],
        ['PayPal', true],
        ['Cash on Delivery', false],
      ]);
      expect(shownText(shown.querySelector('vornu-payable-amount .payable'))).toBe('Payable Amount ₹80.3');
      expect(isDisabled(buttonNamed(shown, 'PAY'))).toBe(false);
    });

    it.each([
      { name: 'an empty cart', options: { cart: [] } },
      { name: 'no cart', options: { cart: null } },
      { name: 'no customer', options: { customer: null } },
      { name: 'no location', options: { location: null } },
    ])('keeps PAY off with $name, and a tap sends nothing', async ({ options }) => {
      const { page, server, alerts } = await opened(options);
      expect(page.canPay()).toBe(false);
      choose(page, 'Cash on Delivery');
      expect(isDisabled(buttonNamed(await drawScreenStarted(page), 'PAY'))).toBe(true);
      const sent = server.http.requests.length;
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.http.requests.slice(sent)).toEqual([]);
      expect(alerts.made).toEqual([]);
    });

    it("reads the customer's order list once, and nothing else goes out", async () => {
      const { server } = await opened();
      expect(server.http.requests).toEqual([{ method: 'GET', url: `${API}order/customer?customerid=88&key=417` }]);
    });

    it('keeps PAY off until the last of the three reads has answered', async () => {
      const { page, server, locations } = await openConfirmation();
      const location = deferred();
      const read = locations.getCurrentLocation.bind(locations);
      vi.spyOn(locations, 'getCurrentLocation').mockImplementation(() => location.promise.then(read));
      await drawScreen(page);
      await vi.advanceTimersByTimeAsync(0);
      choose(page, 'Cash on Delivery');
      expect(page.canPay()).toBe(false);
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.orders()).toEqual([]);

      location.resolve(LOCATION);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.canPay()).toBe(true);
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.orders()).toHaveLength(1);
    });
  });

  it('takes at most 100 characters of special instructions', async () => {
    const { page } = await opened();
    page.setCustomerNote('x'.repeat(120));
    expect(page.customer_note()).toHaveLength(100);
    page.setCustomerNote(null);
    expect(page.customer_note()).toBe('');
  });

  it('lets only PayUMoney and Cash on Delivery be chosen', async () => {
    const { page } = await opened();
    const chosen = page.paymet_options.map((option) => {
      page.payment_method.set(null);
      page.setpaymentmethod(option);
      return [option.name, page.payment_method()?.name ?? null];
    });
    expect(chosen).toEqual([
      ['PayTM', null],
      ['PayUMoney', 'PayUMoney'],
      ['PayPal', null],
      ['Cash on Delivery', 'Cash on Delivery'],
    ]);
  });

  it('asks for a payment option and sends nothing when none is chosen', async () => {
    const { page, server, alerts } = await opened();
    const sent = server.http.requests.length;
    buttonNamed(await drawScreenStarted(page), 'PAY').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(alertTexts(alerts)).toEqual([['Error', 'Please select payment option !']]);
    expect(server.http.requests.slice(sent)).toEqual([]);
  });

  it('keeps the special instructions when the shopper leaves and comes back, and forgets them once the order is placed', async () => {
    const noteDraft = new OrderNoteDraftProvider();
    const first = await opened({ noteDraft });
    first.page.setCustomerNote('Ring twice');
    screenFixture(first.page).destroy();

    const again = await opened({ noteDraft });
    const drawn = await drawScreenStarted(again.page);
    // The reopened screen shows what was typed in its box.
    expect(Reflect.get(drawn.querySelector('ion-textarea') ?? {}, 'value')).toBe('Ring twice');
    choose(again.page, 'Cash on Delivery');
    buttonNamed(drawn, 'PAY').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.server.orders().map((order) => order.customer_note)).toEqual(['Ring twice']);
    expect(noteDraft.note()).toBe('');
  });

  describe('cash on delivery', () => {
    it('places the order, then empties the cart and hands the order number to the success screen', async () => {
      const { page, server, nav, store, loading } = await opened();
      page.setCustomerNote('Ring twice');
      choose(page, 'Cash on Delivery');
      buttonNamed(await drawScreenStarted(page), 'PAY').click();
      await vi.advanceTimersByTimeAsync(0);

      const [order] = server.orders();
      expect(server.orders()).toHaveLength(1);
      expect(order).toMatchObject({
        customer_note: 'Ring twice',
        total: 80.3,
        customer_id: 88,
        payment_method: 'cod',
        paymenttransactionId: '0000000',
      });
      expect(Object.keys(order).slice(-2)).toEqual(['payment_method', 'paymenttransactionId']);
      expect(order.line_item.map((l) => [l.product_id, l.quantity, l.price, l.location_id])).toEqual([
        [1, 2, 80, 3],
        [2, 3, 0.3, 3],
      ]);
      expect(await store.peek(SHOPPING_CART_KEY)).toBeNull();
      expect(nav.steps).toEqual([
        { op: 'setRoot', page: OrderSucessPage, params: { OrderResponse: { order_id: 1201, status: 'processing' } } },
      ]);
      expect(loading.made.map((o) => o.isOpen)).toEqual([true]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(loading.openCount).toBe(0);
    });

    it('places one order for taps while the request is under way, also after the overlay has gone', async () => {
      const { page, server, nav } = await opened();
      const answer = deferred();
      server.orderAnswers.push(() => answer.promise);
      choose(page, 'Cash on Delivery');
      page.OrderCheckOut();
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(3500);
      expect(page.canPay()).toBe(false);
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.orders()).toHaveLength(1);

      answer.resolve({ order_id: 1300, status: 'processing' });
      await vi.advanceTimersByTimeAsync(0);
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.orders()).toHaveLength(1);
      expect(nav.steps).toHaveLength(1);
    });

    it('completes an order answered after the shopper left, without moving the stack', async () => {
      const { page, server, nav, store } = await opened();
      const answer = deferred();
      server.orderAnswers.push(() => answer.promise);
      choose(page, 'Cash on Delivery');
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(3000);
      screenFixture(page).destroy();

      answer.resolve({ order_id: 1300, status: 'processing' });
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.steps).toEqual([]);
      expect(await store.peek(SHOPPING_CART_KEY)).toBeNull();
      expect(await store.peek('pendingcheckout')).toBeNull();
      expect(server.orders()).toHaveLength(1);
    });

    it('says a 5xx order is not in the orders yet once the pause is over, keeps the cart, and PAY sends it after a check', async () => {
      const { page, server, nav, alerts, store, loading } = await opened();
      server.orderAnswers.push(() => Promise.reject(new HttpError(500, ORDER_URL, 'Status 500')));
      choose(page, 'Cash on Delivery');
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(2999);
      expect(alerts.made).toEqual([]);
      expect(page.canPay()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.openCount).toBe(0);
      expect(alertTexts(alerts)).toEqual([['Error', notInOrdersYetText(80.3)]]);
      expect(await store.peek(SHOPPING_CART_KEY)).toEqual(CART);
      expect(nav.steps).toEqual([]);

      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(server.orders()).toHaveLength(2);
      expect(nav.steps.map((s) => s.op)).toEqual(['setRoot']);
    });
    it('says nothing was ordered or charged when the shop cannot be reached, and "Try again" pays again', async () => {
      const made = await openConfirmation();
      made.server.listFailures = 2;
      await drawScreen(made.page);
      await vi.advanceTimersByTimeAsync(0);
      const { page, server, nav, alerts } = made;
      choose(page, 'Cash on Delivery');
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(alertTexts(alerts)).toEqual([['Error', 'Could not reach the shop. Nothing was ordered or charged.']]);
      expect(server.orders()).toEqual([]);
      const tryAgain = alerts.last!.options.buttons.find((button) => button.text === 'Try again');

      tryAgain?.handler?.(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(server.orders()).toHaveLength(1);
      expect(nav.steps.map((s) => s.op)).toEqual(['setRoot']);
    });
  });

  describe('a checkout the device holds', () => {
    it('names the paid order it is finishing while the cart on screen differs', async () => {
      const { page, store } = await openConfirmation();
      const attempt = {
        id: 'f'.repeat(32),
        customerId: '88',
        online: true,
        order: { total: 999, customer_id: 88, payment_method: 'PayUMoney', line_item: [] },
        lines: [{ product: { id: 9, selling_price: 999 }, qty: 1, amount: 999 }],
        total: 999,
        key: 'k',
        knownOrders: [],
      };
      await store.seed('pendingcheckout', [{ step: 'unsure', attempt, tries: 1, since: 0, canPlaceAgain: false }]);
      await drawScreen(page);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.finishing()).toBe('Finishing your paid order of \u20b9999');
      expect(shownText((await drawScreen(page)).querySelector('.notice[role="status"]'))).toBe(
        'Finishing your paid order of \u20b9999',
      );
    });

    it('offers only cash on delivery when the device cannot keep the record', async () => {
      const { page, store } = await openConfirmation();
      store.failing = true;
      await drawScreen(page);
      await vi.advanceTimersByTimeAsync(0);
      store.failing = false;
      expect(page.storageSafe()).toBe(false);
      expect(shownText((await drawScreen(page)).querySelector('.notice[role="alert"]'))).toBe(UNSAFE_STORAGE);
      choose(page, 'PayUMoney');
      expect(page.payment_method()).toBeNull();
      choose(page, 'Cash on Delivery');
      expect(page.payment_method()?.name).toBe('Cash on Delivery');
    });
  });

  describe('online payment', () => {
    async function payOnline(options: Options = {}, note = '') {
      const made = await opened(options);
      made.page.setCustomerNote(note);
      choose(made.page, 'PayUMoney');
      made.page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      return { ...made, window: made.browser.opened[made.browser.opened.length - 1] };
    }

    it('an order the shop refused after payment stays said on the screen, with its transaction id', async () => {
      const { window, server, page } = await payOnline();
      server.orderAnswers.push(() =>
        Promise.reject(new HttpError(400, ORDER_URL, 'Status 400', false, { detail: 'the seller has closed' })),
      );
      window.load(RESPONSE);
      await vi.advanceTimersByTimeAsync(3000);
      expect(page['refusedPaid']()).toEqual({
        text: '\u20b980.3 paid, the shop refused the order: the seller has closed',
        txnid: postedFields(window.url)['txnid'],
      });
    });

    it('opens the generated page with the options of the payment window and posts the screen total', async () => {
      const { window, page } = await payOnline();
      expect(window.options).toEqual({
        location: false,
        toolbar: false,
        clearCache: true,
        zoom: true,
        spinner: false,
        closeButtonCaption: 'back',
      });
      const form = decodePage(window.url).forms.namedItem('sendParam');
      expect(form?.getAttribute('action')).toBe(GATEWAY);
      const fields = postedFields(window.url);
      expect(fields).toEqual({
        amount: '80.3',
        firstname: 'Asha "Tai" & Co',
        udf5: '88',
        phone: '9876543210',
        email: 'asha.patil@example.in',
        productinfo: 'vornu e-commerce app',
        txnid: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
      expect(Number(fields['amount'])).toBe(page.shoppingCartTotal());
    });

    it('places the order with the transaction id it posted and asked about, once the status is SUCCESS', async () => {
      const { window, server, nav, store } = await payOnline();
      window.load(GATEWAY);
      await vi.advanceTimersByTimeAsync(0);
      expect(window.closed).toBe(false);
      expect(server.sinceOpening()).toEqual([]);

      window.load(RESPONSE);
      await vi.advanceTimersByTimeAsync(0);
      const { txnid } = postedFields(window.url);
      expect(window.closed).toBe(true);
      expect(server.statusRequests()).toEqual([`${API}gettransaction?key=417&transId=${txnid}`]);
      expect(server.orders().map((o) => [o.payment_method, o.paymenttransactionId, o.total])).toEqual([
        ['PayUMoney', txnid, 80.3],
      ]);
      expect(await store.peek(SHOPPING_CART_KEY)).toBeNull();
      expect(nav.steps).toEqual([
        { op: 'setRoot', page: OrderSucessPage, params: { OrderResponse: { order_id: 1201, status: 'processing' } } },
      ]);
    });

    it.each([
      { name: 'SUCCESS', status: { Status: 'SUCCESS' }, fails: false, alert: null, ordered: true },
      {
        name: 'lower-case success',
        status: { Status: 'success' },
        fails: false,
        alert: 'Payment Failed ..',
        ordered: false,
      },
      { name: 'FAILED', status: { Status: 'FAILED' }, fails: false, alert: 'Payment Failed ..', ordered: false },
      { name: 'a missing Status', status: { txnid: 'x' }, fails: false, alert: 'Payment Failed ..', ordered: false },
      { name: 'an empty answer', status: null, fails: false, alert: 'Payment Failed ..', ordered: false },
      {
        name: 'a failing status request',
        status: null,
        fails: true,
        alert:
          'Your payment could not be confirmed yet. Please press "PAY" again in a moment; you will not be charged twice.',
        ordered: false,
      },
    ])('with $name', async ({ name, status, fails, alert, ordered }) => {
      const { window, server, alerts, store, browser, page } = await payOnline();
      server.status = status;
      server.statusFails = fails;
      window.load(RESPONSE);
      await vi.advanceTimersByTimeAsync(0);
      expect(alertTexts(alerts)).toEqual(alert === null ? [] : [['Error', alert]]);
      expect(server.orders()).toHaveLength(ordered ? 1 : 0);
      if (!ordered) {
        expect(await store.peek(SHOPPING_CART_KEY)).toEqual(CART);
        page.OrderCheckOut();
        await vi.advanceTimersByTimeAsync(0);
        if (fails) {
          // The payment may have gone through: PAY asks again and opens no second payment.
          expect(server.statusRequests()).toHaveLength(2);
          expect(browser.opened).toHaveLength(1);
          expect(alertTexts(alerts)).toEqual([
            ['Error', alert],
            ['Error', alert],
          ]);
        } else {
          expect(browser.opened, name).toHaveLength(2);
          expect(postedFields(browser.opened[1].url)['txnid']).not.toBe(postedFields(window.url)['txnid']);
        }
      }
    });

    describe.each(['ios', 'android', 'web'] as const)('page loads on %s', (platform) => {
      const counted: BrowserEventKind = platform === 'ios' ? 'loadstart' : 'loadstop';
      const other: BrowserEventKind = platform === 'ios' ? 'loadstop' : 'loadstart';
      it.each([
        { address: RESPONSE, kinds: [counted], ends: true },
        { address: RESPONSE, kinds: [other], ends: false },
        { address: `${RESPONSE}?txnid=1`, kinds: ['loadstart', 'loadstop'], ends: false },
        { address: RESPONSE.slice(0, -1), kinds: ['loadstart', 'loadstop'], ends: false },
        { address: GATEWAY, kinds: ['loadstart', 'loadstop'], ends: false },
      ] as { address: string; kinds: BrowserEventKind[]; ends: boolean }[])(
        '$kinds of $address ends the payment: $ends',
        async ({ address, kinds, ends }) => {
          const { window, server } = await payOnline({ platform });
          window.load(address, kinds);
          await vi.advanceTimersByTimeAsync(0);
          expect(window.closed).toBe(ends);
          expect(server.statusRequests()).toHaveLength(ends ? 1 : 0);
        },
      );
    });

    it('answers a response address seen at both load start and end only once', async () => {
      const { window, server } = await payOnline({ platform: 'ios' });
      window.load(RESPONSE);
      window.load(RESPONSE);
      await vi.advanceTimersByTimeAsync(0);
      expect(server.statusRequests()).toHaveLength(1);
      expect(server.orders()).toHaveLength(1);
    });

    it.each([
      { status: 'FAILED', windows: 2, told: [] },
      { status: 'PENDING', windows: 1, told: [['Error', stillConfirmingText(80.3)]] },
    ])(
      'does nothing when the shopper closes the window; PAY with the status $status opens $windows window(s)',
      async ({ status, windows, told }) => {
        const { window, server, alerts, browser, page } = await payOnline();
        window.exit();
        await vi.advanceTimersByTimeAsync(0);
        expect(server.sinceOpening()).toEqual([]);
        expect(alerts.made).toEqual([]);
        // FAILED: the shopper cancelled on the gateway; PENDING: it has not settled the payment yet.
        server.status = { Status: status };
        page.OrderCheckOut();
        await vi.advanceTimersByTimeAsync(3000);
        expect(browser.opened).toHaveLength(windows);
        expect(alertTexts(alerts)).toEqual(told);
      },
    );

    it('opens one payment window for taps while a payment is under way', async () => {
      const { page, browser, window, server } = await payOnline();
      page.OrderCheckOut();
      const status = deferred();
      server.http.responder = () => status.promise;
      window.load(RESPONSE);
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(browser.opened).toHaveLength(1);
      expect(server.statusRequests()).toHaveLength(1);
    });

    it('keeps a paid order whose request failed and sends it again, same transaction, without paying again', async () => {
      const { page, window, server, alerts, nav, store, browser } = await payOnline({}, 'Leave at the gate');
      server.orderAnswers.push(() => Promise.reject(new HttpError(503, ORDER_URL, 'Status 503')));
      window.load(RESPONSE);
      await vi.advanceTimersByTimeAsync(3000);
      expect(alertTexts(alerts)).toEqual([['Error', notInOrdersYetText(80.3)]]);
      expect(await store.peek(SHOPPING_CART_KEY)).toEqual(CART);
      expect(nav.steps).toEqual([]);

      page.setCustomerNote('changed after paying');
      choose(page, 'Cash on Delivery');
      page.OrderCheckOut();
      await vi.advanceTimersByTimeAsync(30_000);
      const [first, second] = server.http.requests.filter((r) => r.url === ORDER_URL);
      expect(second.body).toBe(first.body);
      expect(JSON.parse(second.body ?? '')).toMatchObject({
        payment_method: 'PayUMoney',
        paymenttransactionId: postedFields(window.url)['txnid'],
        customer_note: 'Leave at the gate',
      });
      expect(browser.opened).toHaveLength(1);
      expect(server.statusRequests()).toHaveLength(1);
      expect(nav.steps.map((s) => s.op)).toEqual(['setRoot']);
      expect(await store.peek(SHOPPING_CART_KEY)).toBeNull();
    });
  });
  it.each([
    { action: 'check-again', button: 'Check again', calls: 'checkAgain' },
    { action: 'place-again', button: 'Place it again', calls: 'placeAgain' },
    { action: 'retry', button: 'Try again', calls: 'retry' },
    { action: 'pay-again', button: 'Try again', calls: 'OrderCheckOut' },
    { action: 'new-payment', button: 'Start a new payment', calls: 'startNewPayment' },
  ] as const)(
    'the "$button" of an alert with $action asks the checkout to $calls',
    async ({ action, button, calls }) => {
      const { page, alerts, checkout } = await opened();
      const asked = vi.spyOn(checkout, calls).mockResolvedValue(undefined);
      choose(page, 'Cash on Delivery');
      (page as unknown as { show(notice: CheckoutNotice): void }).show({
        kind: 'alert',
        title: 'Error',
        text: 'x',
        action,
      });
      await vi.advanceTimersByTimeAsync(0);
      alerts.tap(button);
      expect(asked).toHaveBeenCalledTimes(1);
    },
  );

  it('"Customer support" of a refusal opens the support screen', async () => {
    const { page, alerts, nav } = await opened();
    (page as unknown as { show(notice: CheckoutNotice): void }).show({
      kind: 'alert',
      title: 'Order refused',
      text: 'x',
      action: 'support',
    });
    await vi.advanceTimersByTimeAsync(0);
    alerts.tap('Customer support');
    // The support screen's code loads first.
    await vi.waitFor(() => expect(nav.steps.map((step) => step.op)).toEqual(['push']));
  });
});

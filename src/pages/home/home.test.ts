import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { inContext } from '../../app/injection.testing';
import {
  buttonNamed,
  buttonNames,
  shownText,
  shownTexts,
  submitForm,
  textBoxNamed,
  typeInto,
} from '../../components/render.testing';
import { buildScreen, drawScreen } from '../screen.testing';
import { FakeAnalyticsLogger } from '../../platform/analytics/analytics-logger.fake';
import { DevicePlatform } from '../../platform/device/device';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { HttpError } from '../../platform/http/http-client';
import type { RecordedRequest } from '../../platform/http/http-client.fake';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import type { AlertInput } from '../../platform/overlays/overlays';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { HomeAnswerProvider } from '../../providers/home-answer/home-answer';
import { LocationChangeProvider } from '../../providers/location/location-change';
import { ORDER_UNDER_WAY } from '../../providers/location/order-under-way';
import { RecentViewedProductProvider } from '../../providers/recentviewedproduct/recentviewedproductprovider';
import type { CartItem, Customer, DeliveryLocation, HomeWidget, Product } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { StartupCatalogueProvider } from '../../providers/startup-catalogue/startup-catalogue';
import { WidgetProvider } from '../../providers/widget/widgetprovider';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import {
  CUSTOMER_KEY,
  HOME_ANSWER_KEY,
  LOCATION_KEY,
  RECENT_VIEWED_PRODUCT,
  REFRESHING_PRICES,
  SHOPPING_CART_KEY,
  WISH_LIST_KEY,
} from '../../util/constants';
import { OrderlistPage } from '../orderlist/orderlist';
import { ProductSearchPage } from '../product-search/product-search';
import { ShoppingcartPage } from '../shoppingcart/shoppingcart';
import { WhistlistPage } from '../whistlist/whistlist';
import { countedName, HomePage } from './home';
import { customerOver, locationOver, storeOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { LocationProvider } from '../../providers/location/locationprovider';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { KeyValueStore } from '../../platform/storage/key-value-store';

const KOTHRUD: DeliveryLocation = { id: 1, name: 'Kothrud', zone: 'west' };
const BANER: DeliveryLocation = { id: 2, name: 'Baner', zone: 'north' };
const AUNDH: DeliveryLocation = { id: 3, name: 'Aundh' };
const LOCATIONS = [KOTHRUD, BANER];
const WIDGETS: HomeWidget[] = [{ type: 'banner', data: [{ img_src: '/b.svg' }] }];
const CUSTOMER: Customer = { id: 88, first_name: 'Asha', billing_address_location_id: 1 };

const product = (id: number): Product => ({ id, title: `Product ${id}`, selling_price: 10 });
const line = (id: number): CartItem => ({ product: product(id), qty: 1, amount: 10 });

interface Stored {
  location?: DeliveryLocation;
  customer?: Customer;
  cart?: CartItem[];
  wishlist?: Product[];
  recent?: Product[];
  /** The last home answer as the device keeps it. */
  homeAnswer?: unknown;
  /** The checkout has an order under way. */
  orderUnderWay?: boolean;
}

/** The server's answers by path; an Error fails that call, a promise answers when it settles. */
type Answers = Record<string, unknown>;

/**
 * `firstRequest`: the app's start-up sends the home screen's first request before the screen
 * is created, as it does at launch; `sentBeforeCreation` is what had gone out by then.
 */
async function openHome(stored: Stored = {}, answers: Answers = {}, { firstRequest = false } = {}) {
  const store = new FakeKeyValueStore();
  const seeds: [string, unknown][] = [
    [LOCATION_KEY, stored.location],
    [CUSTOMER_KEY, stored.customer],
    [SHOPPING_CART_KEY, stored.cart],
    [WISH_LIST_KEY, stored.wishlist],
    [RECENT_VIEWED_PRODUCT, stored.recent],
    [HOME_ANSWER_KEY, stored.homeAnswer],
  ];
  for (const [key, value] of seeds) {
    if (value !== undefined) {
      await store.seed(key, value);
    }
  }
  const server: Answers = { location: LOCATIONS, 'home/data': WIDGETS, ...answers };
  const http = new FakeHttpClient();
  http.responder = (request: RecordedRequest) => {
    const answer = server[resource(request)];
    if (answer instanceof Error) {
      throw answer;
    }
    if (answer instanceof Promise) {
      return answer.then((value: unknown) => structuredClone(value));
    }
    return structuredClone(answer ?? null);
  };
  const frame = frameOver(http);
  const loading = new FakeLoadingOverlay();
  const nav = new FakePageNavigator();
  const alerts = new FakeAlertOverlay();
  const analytics = new FakeAnalyticsLogger();
  const toasts = new FakeToastOverlay();
  const locationProvider = locationOver(frame, store);
  const widgetProvider = inContext([{ provide: RequestFrame, useValue: frame }], () => new WidgetProvider());
  const homeAnswers = inContext([{ provide: KeyValueStore, useValue: store }], () => new HomeAnswerProvider());
  const startupCatalogue = inContext(
    [
      { provide: LocationProvider, useValue: locationProvider },
      { provide: WidgetProvider, useValue: widgetProvider },
      { provide: AlertOverlay, useValue: alerts },
      { provide: HomeAnswerProvider, useValue: homeAnswers },
    ],
    () => new StartupCatalogueProvider(),
  );
  if (firstRequest) {
    await startupCatalogue.sendFirstRequest();
  }
  const sentBeforeCreation = http.requests.map(resource);
  const wishList = storeOver(WishListProvider, store);
  const shoppingCart = storeOver(ShoppingCartProvider, store);
  const recentViewed = storeOver(RecentViewedProductProvider, store);
  // The app starts reading the stores at start, as the home screen is being created.
  void Promise.all([wishList.load(), shoppingCart.load(), recentViewed.load()]);
  const device = new FakeDevicePlatform('web');
  const stores = [
    { provide: WishListProvider, useValue: wishList },
    { provide: ShoppingCartProvider, useValue: shoppingCart },
    { provide: RecentViewedProductProvider, useValue: recentViewed },
    { provide: DevicePlatform, useValue: device },
  ];
  const locationChange = inContext(
    [
      { provide: LocationProvider, useValue: locationProvider },
      { provide: StartupCatalogueProvider, useValue: startupCatalogue },
      { provide: ShoppingCartProvider, useValue: shoppingCart },
      { provide: WishListProvider, useValue: wishList },
      { provide: CustomerProvider, useValue: customerOver(frame, store) },
      { provide: ORDER_UNDER_WAY, useValue: async () => stored.orderUnderWay === true },
    ],
    () => new LocationChangeProvider(),
  );
  const page = buildScreen(HomePage, [
    ...stores,
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: toasts },
    { provide: AlertOverlay, useValue: alerts },
    { provide: AnalyticsLogger, useValue: analytics },
    { provide: StartupCatalogueProvider, useValue: startupCatalogue },
    { provide: LocationChangeProvider, useValue: locationChange },
    { provide: HomeAnswerProvider, useValue: homeAnswers },
  ]);
  /** The shopper taps the button named `name` on the screen as it is drawn now. */
  const tap = async (name: string | RegExp) => buttonNamed(await drawScreen(page), name).click();
  const enter = async () => {
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
  };
  const chooser = () => {
    const alert = alerts.last;
    return {
      title: alert?.options.title,
      choices: (alert?.options.inputs ?? []).map((input: AlertInput) => input.label),
      checked: (alert?.options.inputs ?? []).filter((input) => input.checked).map((input) => input.label),
      buttons: alert?.options.buttons.map((button) => button.text),
    };
  };
  const tapOk = async (value?: DeliveryLocation) => {
    alerts.tap('OK', value);
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Taps a button of the question asked before emptying. */
  const answer = async (button: 'Cancel' | 'Change') => {
    alerts.tap(button);
    await vi.advanceTimersByTimeAsync(0);
  };
  const requested = () => http.requests.map(resource);
  return {
    page,
    device,
    store,
    http,
    wishList,
    shoppingCart,
    loading,
    nav,
    alerts,
    toasts,
    analytics,
    enter,
    chooser,
    tapOk,
    answer,
    requested,
    sentBeforeCreation,
    tap,
  };
}

function resource(request: RecordedRequest): string {
  return request.url.slice(API.length).split('?')[0];
}

function failure(path = 'location'): HttpError {
  return new HttpError(500, API + path, 'Status 500');
}

describe('countedName', () => {
  it.each([
    ['Cart', null, 'Cart'],
    ['Cart', 0, 'Cart, 0 items'],
    ['Cart', 1, 'Cart, 1 item'],
    ['Wish List', 2, 'Wish List, 2 items'],
  ])('%s with %s reads %s', (label, count, name) => {
    expect(countedName(label, count)).toBe(name);
  });
});

describe('HomePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Diagnostic lines (logging is switched on in this build) would drown the report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('logs "my-event" with HomeView 29 when created, and starts with an empty search text', async () => {
    const { page, analytics } = await openHome();
    expect(analytics.calls).toEqual([{ kind: 'event', name: 'my-event', params: { HomeView: 29 } }]);
    expect(page.searchQuery()).toBe('');
  });

  describe('first start, with no location stored', () => {
    it('asks with every location as a radio choice carrying its whole record, nothing selected, one "OK"', async () => {
      const { page, enter, chooser, alerts, loading, requested } = await openHome();
      await enter();

      expect(loading.made).toHaveLength(1);
      expect(chooser()).toEqual({
        title: 'Select Your Location',
        choices: ['Kothrud', 'Baner'],
        checked: [],
        buttons: ['OK'],
      });
      const inputs = alerts.last!.options.inputs!;
      expect(inputs.map((input) => [input.type, input.value])).toEqual([
        ['radio', KOTHRUD],
        ['radio', BANER],
      ]);
      expect(alerts.last!.isOpen).toBe(true);
      expect(alerts.last!.options.backdropDismiss).toBe(false);
      expect(page.locations()).toEqual(LOCATIONS);
      expect(page.currentlocationName()).toBe('');
      expect(requested()).toEqual(['location']);
    });

    it('"OK" with nothing selected stores nothing and asks again, without loading blocks', async () => {
      const { page, enter, chooser, alerts, store, tapOk, requested } = await openHome();
      await enter();
      await tapOk(undefined);

      expect(alerts.made).toHaveLength(2);
      expect(alerts.made[0].dismissed).toBe(true);
      expect(chooser().checked).toEqual([]);
      expect(await store.peek(LOCATION_KEY)).toBeNull();
      expect(store.calls).toContainEqual({ op: 'remove', key: LOCATION_KEY });
      expect(page.widgets()).toEqual([]);
      expect(requested()).toEqual(['location', 'location']);
    });

    it('choosing stores the whole record, empties cart and wishlist once told, loads the blocks and asks the server nothing else without a customer', async () => {
      const { page, enter, store, tapOk, answer, alerts, requested } = await openHome({
        cart: [line(5)],
        wishlist: [product(6)],
      });
      await enter();
      await tapOk(BANER);
      expect(alerts.last?.options.message).toBe('Your cart (1 item, ₹10) and wish list will be emptied');
      await answer('Change');

      expect(await store.peek(LOCATION_KEY)).toEqual(BANER);
      expect(page.currentlocation()).toEqual(BANER);
      expect(page.currentlocationName()).toBe('Baner');
      expect(await store.peek(SHOPPING_CART_KEY)).toBeNull();
      expect(await store.peek(WISH_LIST_KEY)).toBeNull();
      expect(page.widgets()).toEqual(WIDGETS);
      expect(requested()).toEqual(['location', 'home/data']);
    });
  });

  it('a location chosen at the first start waits behind one please-wait picture while its blocks load', async () => {
    const { enter, tapOk, loading, requested } = await openHome({});
    await enter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);

    await tapOk(BANER);
    await vi.advanceTimersByTimeAsync(0);
    expect(requested()).toEqual(['location', 'home/data']);
    expect(loading.openCount).toBe(1);
  });

  it('at the first start, Cancel on the question keeps the lists and opens the chooser again, as no location is stored', async () => {
    const { enter, alerts, store, tapOk, answer, chooser } = await openHome({ cart: [line(5)] });
    await enter();
    await tapOk(BANER);
    await answer('Cancel');
    expect(chooser()).toMatchObject({ title: 'Select Your Location', checked: [] });
    expect(alerts.made.map((alert) => alert.options.title)).toEqual([
      'Select Your Location',
      'Change location?',
      'Select Your Location',
    ]);
    expect(await store.peek(LOCATION_KEY)).toBeNull();
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([line(5)]);
  });

  it('with a location stored, shows its name and loads the blocks on every entry without asking', async () => {
    const { page, enter, alerts, loading, requested } = await openHome({ location: KOTHRUD });
    await enter();
    expect(page.currentlocationName()).toBe('Kothrud');
    expect(page.widgets()).toEqual(WIDGETS);
    expect(loading.made).toHaveLength(1);
    const shown = await drawScreen(page);
    expect(shownText(shown.querySelector('ion-title'))).toBe('Vornu');
    expect(shownText(shown.querySelector('.location .where'))).toBe('Your current delivery location : Kothrud');
    expect(shown.querySelector('.banner img')?.getAttribute('src')).toBe('/b.svg');

    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);
    await enter();
    expect(loading.openCount).toBe(1);
    expect(alerts.made).toEqual([]);
    expect(requested()).toEqual(['home/data', 'home/data']);
  });

  describe('with its first request sent while the app starts', () => {
    it.each([
      ['no location stored: takes the location list for its chooser', {}, 'location'],
      ['a location stored: takes the blocks', { location: KOTHRUD }, 'home/data'],
    ] as const)('%s, and the server sees the same requests in the same order', async (_name, stored, path) => {
      let answer: (value: unknown) => void = () => undefined;
      const held = new Promise((resolve) => (answer = resolve));
      const server = { location: LOCATIONS, 'home/data': WIDGETS };
      const { page, enter, chooser, loading, requested, sentBeforeCreation } = await openHome(
        stored,
        { [path]: held },
        { firstRequest: true },
      );
      expect(sentBeforeCreation).toEqual([path]);

      await enter(); // before the answer has arrived
      expect(loading.made).toHaveLength(1);
      answer(server[path]);
      await vi.advanceTimersByTimeAsync(0);

      expect(requested()).toEqual([path]);
      if (path === 'location') {
        expect(chooser().choices).toEqual(['Kothrud', 'Baner']);
      } else {
        expect(page.widgets()).toEqual(WIDGETS);
      }
      await vi.advanceTimersByTimeAsync(3000);
      await enter();
      expect(requested()).toEqual([path, path]);
    });

    it('a failed first request fails the first entry only: no chooser, and the next entry asks again', async () => {
      const { page, enter, alerts, requested } = await openHome({}, { location: failure() }, { firstRequest: true });
      await enter();
      expect(alerts.made).toEqual([]);
      expect(page.currentlocationName()).toBe('');
      await vi.advanceTimersByTimeAsync(3000);
      await enter();
      expect(requested()).toEqual(['location', 'location']);
    });

    it('after the location is chosen, loads the blocks with a request of its own', async () => {
      const { page, enter, tapOk, requested } = await openHome({}, {}, { firstRequest: true });
      await enter();
      await tapOk(BANER);
      expect(page.widgets()).toEqual(WIDGETS);
      expect(requested()).toEqual(['location', 'home/data']);
    });
  });

  describe('change mode', () => {
    it.each([
      ['with a stored customer, sends the location update', CUSTOMER, true],
      ['with no stored customer, sends no location update', undefined, false],
    ])(
      'pre-selects the stored location by name; "OK" on another, once told, empties both lists, reloads the blocks and %s',
      async (_name, customer, updates) => {
        // The stored record lacks the server's extra field: only the name decides the pre-selection.
        const stored = { id: 1, name: 'Kothrud' };
        const { enter, chooser, store, http, tapOk, answer, requested, tap } = await openHome({
          location: stored,
          customer,
          cart: [line(5), line(7)],
          wishlist: [product(6)],
        });
        await enter();
        await tap('Change');
        await vi.advanceTimersByTimeAsync(0);
        expect(chooser().checked).toEqual(['Kothrud']);

        await tapOk(BANER);
        expect(chooser()).toMatchObject({ title: 'Change location?', buttons: ['Cancel', 'Change'] });
        expect(await store.peek(SHOPPING_CART_KEY)).not.toBeNull();
        await answer('Change');
        expect(await store.peek(LOCATION_KEY)).toEqual(BANER);
        expect(await store.peek(SHOPPING_CART_KEY)).toBeNull();
        expect(await store.peek(WISH_LIST_KEY)).toBeNull();
        expect(requested()).toEqual(
          updates
            ? ['home/data', 'location', 'home/data', 'customer/88/location/2']
            : ['home/data', 'location', 'home/data'],
        );
        if (updates) {
          expect(http.requests.at(-1)).toEqual({
            method: 'PUT',
            url: `${API}customer/88/location/2?key=417`,
            body: '{"id":88,"billing_address_location_id":2,"shipping_address_location_id":2}',
          });
          expect(await store.peek(CUSTOMER_KEY)).toEqual(CUSTOMER);
        }
      },
    );

    it('"OK" on the location already chosen asks nothing, empties nothing and reloads the blocks', async () => {
      const stored = { location: KOTHRUD, customer: CUSTOMER, cart: [line(5)], wishlist: [product(6)] };
      const { page, enter, alerts, store, tapOk, requested } = await openHome(stored);
      await enter();
      page['changeLocation']();
      await vi.advanceTimersByTimeAsync(0);
      await tapOk(KOTHRUD);
      expect(alerts.made).toHaveLength(1);
      expect(await store.peek(SHOPPING_CART_KEY)).toEqual(stored.cart);
      expect(await store.peek(WISH_LIST_KEY)).toEqual(stored.wishlist);
      expect(requested()).toEqual(['home/data', 'location', 'home/data']);
    });

    it('Cancel on the question changes nothing', async () => {
      const stored = { location: KOTHRUD, customer: CUSTOMER, cart: [line(5), line(7)], wishlist: [] };
      const { page, enter, alerts, store, tapOk, answer, requested } = await openHome(stored);
      await enter();
      page['changeLocation']();
      await vi.advanceTimersByTimeAsync(0);
      await tapOk(BANER);
      expect(alerts.last?.options.message).toBe('Your cart (2 items, ₹20) will be emptied');
      await answer('Cancel');
      expect(await store.peek(LOCATION_KEY)).toEqual(KOTHRUD);
      expect(await store.peek(SHOPPING_CART_KEY)).toEqual(stored.cart);
      expect(page.currentlocationName()).toBe('Kothrud');
      expect(alerts.made).toHaveLength(2);
      expect(requested()).toEqual(['home/data', 'location']);
    });

    it('with an order under way says so and changes nothing', async () => {
      const stored = { location: KOTHRUD, cart: [line(5)], orderUnderWay: true };
      const { page, enter, alerts, store, tapOk, requested } = await openHome(stored);
      await enter();
      page['changeLocation']();
      await vi.advanceTimersByTimeAsync(0);
      await tapOk(BANER);
      expect(alerts.last?.options).toMatchObject({ title: 'Order under way', buttons: [{ text: 'Ok' }] });
      expect(await store.peek(LOCATION_KEY)).toEqual(KOTHRUD);
      expect(await store.peek(SHOPPING_CART_KEY)).toEqual(stored.cart);
      expect(requested()).toEqual(['home/data', 'location']);
    });

    it('pre-selects nothing when the stored location is no longer listed; "OK" then leaves none stored and asks again', async () => {
      const { tap, enter, chooser, alerts, store, tapOk } = await openHome({ location: AUNDH });
      await enter();
      await tap('Change');
      await vi.advanceTimersByTimeAsync(0);
      expect(chooser().checked).toEqual([]);

      await tapOk(undefined);
      expect(await store.peek(LOCATION_KEY)).toBeNull();
      expect(alerts.made).toHaveLength(2);
      expect(chooser().checked).toEqual([]);
    });

    it('can be closed without "OK", and closed that way changes nothing', async () => {
      const stored = { cart: [line(5)], wishlist: [product(6)], location: KOTHRUD, customer: CUSTOMER };
      const { tap, page, enter, alerts, store, requested } = await openHome(stored);
      await enter();
      expect(alerts.made).toEqual([]);
      await tap('Change');
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.last?.options.backdropDismiss).toBe(true);

      await alerts.last?.dismiss(undefined, 'backdrop');
      await vi.advanceTimersByTimeAsync(0);
      expect(await store.peek(LOCATION_KEY)).toEqual(KOTHRUD);
      expect(await store.peek(SHOPPING_CART_KEY)).toEqual(stored.cart);
      expect(await store.peek(WISH_LIST_KEY)).toEqual(stored.wishlist);
      expect(page.currentlocationName()).toBe('Kothrud');
      expect(requested()).toEqual(['home/data', 'location']);
    });

    it('opens one chooser for two quick taps on "Change"', async () => {
      const { page, enter, alerts, requested } = await openHome({ location: KOTHRUD });
      await enter();
      const change = buttonNamed(await drawScreen(page), 'Change');
      change.click();
      change.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.made).toHaveLength(1);
      expect(requested().filter((path) => path === 'location')).toHaveLength(1);
    });
  });

  describe('when the location list cannot be fetched', () => {
    it('at the first start shows no chooser and no blocks, lets the overlay run out, and asks again at the next entry', async () => {
      const { page, enter, alerts, loading, requested } = await openHome({}, { location: failure() });
      await enter();
      expect(alerts.made).toEqual([]);
      expect(page.currentlocationName()).toBe('');
      expect(page.widgets()).toEqual([]);
      expect(loading.openCount).toBe(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(loading.openCount).toBe(0);

      await enter();
      expect(requested()).toEqual(['location', 'location']);
    });

    it('in change mode keeps the location, its name and the blocks', async () => {
      const { tap, page, enter, alerts, store } = await openHome({ location: KOTHRUD }, { location: failure() });
      await enter();
      await tap('Change');
      await vi.advanceTimersByTimeAsync(0);

      expect(alerts.made).toEqual([]);
      expect(page.currentlocation()).toEqual(KOTHRUD);
      expect(page.currentlocationName()).toBe('Kothrud');
      expect(page.widgets()).toEqual(WIDGETS);
      expect(await store.peek(LOCATION_KEY)).toEqual(KOTHRUD);
    });
  });

  it('keeps the blocks it has when they cannot be fetched again', async () => {
    const { page, enter, http } = await openHome({ location: KOTHRUD });
    await enter();
    const responder = http.responder;
    http.responder = () => Promise.reject(failure('home/data'));
    await enter();
    expect(page.widgets()).toEqual(WIDGETS);
    http.responder = responder;
  });

  it.each([
    ['a failed request', failure('home/data')],
    ['an answer that is not a list', { message: 'maintenance' }],
  ])('tells a first load of the blocks that met %s from no blocks, and loads them again', async (_case, answer) => {
    const { page, enter, http } = await openHome({ location: KOTHRUD }, { 'home/data': answer });
    await enter();
    expect(page.blocksFailed()).toBe(true);
    expect(page.widgets()).toEqual([]);

    const responder = http.responder;
    http.responder = (request) => (resource(request) === 'home/data' ? WIDGETS : responder?.(request));
    page.loadWidget();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.blocksFailed()).toBe(false);
    expect(page.widgets()).toEqual(WIDGETS);
  });

  describe('the last answer kept on the device', () => {
    const KEPT: HomeWidget[] = [{ type: 'product_grid', data: [product(7)] }];
    const keptNow = () => ({ locationId: 1, savedAt: Date.now(), widgets: KEPT });

    it('is drawn at once and does not open until the fresh answer has replaced it', async () => {
      let answer!: (widgets: HomeWidget[]) => void;
      const fresh = new Promise<HomeWidget[]>((resolve) => (answer = resolve));
      const { page, enter, nav, toasts, loading, store, tap } = await openHome(
        { location: KOTHRUD, homeAnswer: keptNow() },
        { 'home/data': fresh },
      );
      await enter();
      expect(page.widgets()).toEqual(KEPT);
      expect(loading.made).toHaveLength(1);

      await tap(/^Product 7/);
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.steps).toEqual([]);
      expect(toasts.made.map((toast) => toast.options.message)).toEqual([REFRESHING_PRICES]);

      answer(WIDGETS);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.widgets()).toEqual(WIDGETS);
      expect(await store.peek(HOME_ANSWER_KEY)).toEqual({ locationId: 1, savedAt: Date.now(), widgets: WIDGETS });
      page['openBlockProduct'](product(7));
      await vi.waitFor(() => expect(nav.steps).toHaveLength(1));
    });

    it('stays when the shop cannot be reached, and the screen says so', async () => {
      const { page, enter } = await openHome(
        { location: KOTHRUD, homeAnswer: keptNow() },
        { 'home/data': failure('home/data') },
      );
      await enter();
      expect(page.widgets()).toEqual(KEPT);
      expect(page.blocksFailed()).toBe(true);
      expect(page.blocksFromDevice()).toBe(true);
    });

    it('is there when the screen is created after a start that read it, before the screen is entered', async () => {
      const { page } = await openHome(
        { location: KOTHRUD, homeAnswer: keptNow() },
        { 'home/data': new Promise(() => undefined) },
        { firstRequest: true },
      );
      expect(page['drawnBlocks']()).toHaveLength(1);
      expect(page.blocksFromDevice()).toBe(true);
    });

    it('is not drawn over a fresh answer that came first', async () => {
      const { page, enter } = await openHome({ location: KOTHRUD, homeAnswer: keptNow() }, {}, { firstRequest: true });
      await enter();
      expect(page.widgets()).toEqual(WIDGETS);
      expect(page.blocksFromDevice()).toBe(false);
    });
  });

  it("draws the first screen's blocks with the answer and one more block at each idle moment", async () => {
    const banners: HomeWidget[] = Array.from({ length: 5 }, (_, i) => ({
      type: 'banner',
      data: [{ img_src: `/${i}.svg` }],
    }));
    const { page, enter, device } = await openHome({ location: KOTHRUD }, { 'home/data': banners });
    await enter();
    const drawnAfterIdleMoments = [page['drawnBlocks']().length];
    for (let moment = 0; moment < 3; moment++) {
      device.idle();
      await vi.advanceTimersByTimeAsync(0);
      drawnAfterIdleMoments.push(page['drawnBlocks']().length);
    }
    expect(drawnAfterIdleMoments).toEqual([3, 4, 5, 5]);
    expect(device.waitingForIdle).toBe(0);
  });

  it("draws of the first screen's grid and row only what a phone shows until the first idle moment", async () => {
    const grid: HomeWidget = { type: 'product_grid', data: [1, 2, 3, 4, 5].map(product) };
    const row: HomeWidget = {
      type: 'category_grid',
      data: Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `Category ${i + 1}` })),
    };
    const { page, enter, device } = await openHome({ location: KOTHRUD }, { 'home/data': [grid, row] });
    await enter();
    const drawn = () =>
      page['drawnBlocks']().map((block) =>
        block.kind === 'product_grid'
          ? page['drawnItems'](block.products, true, page['cardsAcross']).length
          : block.kind === 'category_grid'
            ? page['drawnItems'](block.categories, true, page['tilesAcross']).length
            : -1,
      );
    expect(drawn()).toEqual([2, 4]);
    device.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toEqual([5, 6]);
  });

  it('shows an empty list of blocks the server sent as loaded', async () => {
    const { page, enter } = await openHome({ location: KOTHRUD }, { 'home/data': [] });
    await enter();
    expect(page.blocksFailed()).toBe(false);
  });

  describe('badges', () => {
    it('show nothing until the stores are read at start, then the counts, and both drop to 0 at once after a new location is chosen', async () => {
      const { tap, page, enter, tapOk, answer } = await openHome({
        location: KOTHRUD,
        cart: [line(1), line(2)],
        wishlist: [product(3), product(4), product(5)],
      });
      expect([page.shoppingCartCont(), page.wishlistCount()]).toEqual([null, null]);
      /** The bar's two buttons as read out, and the badges drawn on them. */
      const bar = async () => {
        const shown = await drawScreen(page);
        return {
          names: buttonNames(shown.querySelector('.bar-buttons') ?? shown),
          badges: shownTexts(shown, '.badge'),
        };
      };
      expect(await bar()).toEqual({ names: ['Cart', 'Wish List'], badges: [] });
      await enter();
      expect([page.shoppingCartCont(), page.wishlistCount()]).toEqual([2, 3]);
      expect(await bar()).toEqual({ names: ['Cart, 2 items', 'Wish List, 3 items'], badges: ['2', '3'] });

      await tap('Change');
      await vi.advanceTimersByTimeAsync(0);
      await tapOk(BANER);
      await answer('Change');
      expect([page.shoppingCartCont(), page.wishlistCount()]).toEqual([0, 0]);
      expect(await bar()).toEqual({ names: ['Cart, 0 items', 'Wish List, 0 items'], badges: ['0', '0'] });
    });

    it('read an empty or missing wishlist as 0', async () => {
      const { page, enter } = await openHome({ location: KOTHRUD, wishlist: [] });
      await enter();
      expect([page.shoppingCartCont(), page.wishlistCount()]).toEqual([0, 0]);
    });

    it('follow the stores as products are added and removed elsewhere, however often the screen is entered', async () => {
      const { page, enter, wishList, shoppingCart } = await openHome({ location: KOTHRUD });
      await enter();
      await enter();
      await shoppingCart.addProduct(product(1), 1);
      await wishList.addProduct(product(2));
      await wishList.addProduct(product(3));
      expect([page.shoppingCartCont(), page.wishlistCount()]).toEqual([1, 2]);
      await wishList.deleteProduct(2);
      expect(page.wishlistCount()).toBe(1);
    });
  });

  it('shows the recently viewed row only once a list is stored', async () => {
    const none = await openHome({ location: KOTHRUD });
    await none.enter();
    expect(none.page.recentlyproduct()).toBeNull();
    expect((await drawScreen(none.page)).querySelector('.recent')).toBeNull();

    const some = await openHome({ location: KOTHRUD, recent: [product(8), product(9)] });
    await some.enter();
    expect(some.page.recentlyproduct()?.map((p) => p.id)).toEqual([8, 9]);
    const shown = await drawScreen(some.page);
    expect(shownText(shown.querySelector('.recent h2'))).toBe('Recently Viewed Products');
    expect(buttonNames(shown.querySelector('.recent') ?? shown)).toEqual(['Product 8', 'Product 9']);
  });

  it.each([
    ['the cart button', (shown: HTMLElement) => buttonNamed(shown, 'Cart').click(), ShoppingcartPage, null],
    ['the wish list button', (shown: HTMLElement) => buttonNamed(shown, 'Wish List').click(), WhistlistPage, null],
    ['"MyOrders"', (shown: HTMLElement) => buttonNamed(shown, 'MyOrders').click(), OrderlistPage, null],
    [
      'an empty search',
      (shown: HTMLElement) => submitForm(shown.querySelector('vornu-search-box form')),
      ProductSearchPage,
      { searchQuery: '' },
    ],
    [
      'a typed search',
      (shown: HTMLElement) => {
        typeInto(textBoxNamed(shown, 'Search'), 'salt & pepper');
        submitForm(shown.querySelector('vornu-search-box form'));
      },
      ProductSearchPage,
      { searchQuery: 'salt & pepper' },
    ],
  ])('%s pushes its screen', async (_name, act, screen, params) => {
    const { page, nav } = await openHome({ location: KOTHRUD });
    act(await drawScreen(page));
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: screen, params }]);
  });
});

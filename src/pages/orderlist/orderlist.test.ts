import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { OrderProvider } from '../../providers/order/orderprovider';
import type { Customer, Order } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { CUSTOMER_KEY } from '../../util/constants';
import { OrderviewPage } from '../orderview/orderview';
import { LoginPage } from '../login/login';
import { OrderlistPage } from './orderlist';
import { customerOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { inContext } from '../../app/injection.testing';
import { buttonNamed, shownText, shownTexts } from '../../components/render.testing';
import { buildScreen, drawScreen } from '../screen.testing';

const ORDERS: Order[] = [1201, 1202, 1203].map((order_id) => ({ order_id, total: 450, line_items: [] }));

async function openList(customer: Customer | null, http: FakeHttpClient) {
  const store = new FakeKeyValueStore();
  if (customer !== null) {
    await store.seed(CUSTOMER_KEY, customer);
  }
  const frame = frameOver(http);
  const nav = new FakePageNavigator();
  const loading = new FakeLoadingOverlay();
  const alerts = new FakeAlertOverlay();
  const page = buildScreen(OrderlistPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: alerts },
    { provide: CustomerProvider, useValue: customerOver(frame, store) },
    {
      provide: OrderProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new OrderProvider()),
    },
  ]);
  await drawScreen(page);
  page.ionViewWillEnter();
  /** The screen once the answers it asked for are in. */
  const loaded = async () => {
    await vi.advanceTimersByTimeAsync(0);
    return drawScreen(page);
  };
  return { page, nav, loading, alerts, loaded };
}

describe('OrderlistPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lists the customer orders in the order the server sent them', async () => {
    const http = new FakeHttpClient().answer(ORDERS);
    const { page, loaded } = await openList({ id: '88' }, http);
    const screen = await loaded();
    expect(http.requests).toEqual([{ method: 'GET', url: `${API}order/customer?customerid=88&key=417` }]);
    expect(page.orders().map((o) => o.order_id)).toEqual([1201, 1202, 1203]);
    expect(shownText(screen.querySelector('ion-title'))).toBe('Orders');
    expect(shownTexts(screen, 'button.order dl > div:first-child')).toEqual([
      'Order # 1201',
      'Order # 1202',
      'Order # 1203',
    ]);
  });

  it.each([
    {
      name: 'no stored customer',
      customer: null,
      http: new FakeHttpClient(),
      requests: 0,
      failed: false,
      shown: 'Log in to see your orders Log in',
    },
    {
      name: 'a failing request',
      customer: { id: 88 },
      http: new FakeHttpClient().fail(),
      requests: 1,
      failed: true,
      shown: 'The shop could not be reached. Try again',
    },
    {
      name: 'an empty answer',
      customer: { id: 88 },
      http: new FakeHttpClient().answer([]),
      requests: 1,
      failed: false,
      shown: 'No orders to show',
    },
    {
      name: 'an answer that is not a list',
      customer: { id: 88 },
      http: new FakeHttpClient().answer({ error: 'x' }),
      requests: 1,
      failed: true,
      shown: 'The shop could not be reached. Try again',
    },
  ])('lists no orders, without an alert, for $name', async ({ customer, http, requests, failed, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, alerts, loaded } = await openList(customer, http);
    const screen = await loaded();
    expect(screen.querySelector('button.order')).toBeNull();
    const notice = screen.querySelector('.logged-out, vornu-load-failed, img.empty');
    expect(shownText(notice) || notice?.getAttribute('alt')).toBe(shown);
    expect(page.orders()).toEqual([]);
    // Only a failure says the shop could not be reached; an empty list keeps its picture.
    expect(page.failed()).toBe(failed);
    expect(http.requests).toHaveLength(requests);
    expect(alerts.made).toEqual([]);
  });

  it('loads the orders again on "Try again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const http = new FakeHttpClient().fail();
    const { page, loaded } = await openList({ id: '88' }, http);
    const failed = await loaded();
    http.answer(ORDERS);
    buttonNamed(failed, 'Try again').click();
    const screen = await loaded();
    expect(page.failed()).toBe(false);
    expect(page.orders()).toHaveLength(3);
    expect(screen.querySelector('vornu-load-failed')).toBeNull();
    expect(shownTexts(screen, 'button.order dl > div:first-child dd')).toEqual(['1201', '1202', '1203']);
  });

  it('shows the please-wait picture for 3 seconds on first display, whenever the orders arrive', async () => {
    const http = new FakeHttpClient();
    let answer!: (orders: Order[]) => void;
    http.responder = () => new Promise((resolve) => (answer = resolve));
    const { page, loading } = await openList({ id: 88 }, http);
    await vi.advanceTimersByTimeAsync(100);
    answer(ORDERS);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orders()).toHaveLength(3);
    expect(loading.openCount).toBe(1);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(2900);
    expect(loading.made).toHaveLength(1);
    expect(loading.openCount).toBe(0);
  });

  it('opens the detail of the tapped order', async () => {
    const http = new FakeHttpClient().answer(ORDERS);
    const { nav, loaded } = await openList({ id: 88 }, http);
    (await loaded()).querySelectorAll<HTMLElement>('button.order')[1]?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: OrderviewPage, params: { order: ORDERS[1] } }]);
  });

  it('offers the login instead of the orders when no customer is stored', async () => {
    const http = new FakeHttpClient();
    const { page, nav, loaded } = await openList(null, http);
    const screen = await loaded();
    expect(page.loggedOut()).toBe(true);
    buttonNamed(screen, 'Log in').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: LoginPage, params: null }]);
  });
});

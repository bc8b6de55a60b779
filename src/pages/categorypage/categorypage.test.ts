import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAnalyticsLogger } from '../../platform/analytics/analytics-logger.fake';
import { HttpError } from '../../platform/http/http-client';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { ProductProvider } from '../../providers/Product/productprovider';
import type { Category, DeliveryLocation, Product } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { LOCATION_KEY } from '../../util/constants';
import { buildScreen, drawScreen, drawScreenFrames, setNavigationParams } from '../screen.testing';
import {
  buttonNamed,
  buttonNames,
  giveListsAPhoneWindow,
  shownText,
  shownTexts,
} from '../../components/render.testing';
import { ProductDetailPage } from '../product-detail/product-detail';
import { CategorypagePage } from './categorypage';
import { locationOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { LocationProvider } from '../../providers/location/locationprovider';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { inContext } from '../../app/injection.testing';

const BAKERY: Category = { id: 4, name: 'Bakery', url: '/c/4.svg' };
const KOTHRUD: DeliveryLocation = { id: 1, name: 'Kothrud' };
const BREAD: Product = { id: 27, title: 'Whole Wheat Bread', description: '<p>Soft loaf</p>' };

async function openCategory(location: DeliveryLocation | null, answer: () => Promise<unknown>) {
  const store = new FakeKeyValueStore();
  if (location) {
    await store.seed(LOCATION_KEY, location);
  }
  const http = new FakeHttpClient();
  http.responder = answer;
  const frame = frameOver(http);
  const loading = new FakeLoadingOverlay();
  const nav = new FakePageNavigator();
  const analytics = new FakeAnalyticsLogger();
  const page = buildScreen(CategorypagePage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    {
      provide: ProductProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new ProductProvider()),
    },
    { provide: LocationProvider, useValue: locationOver(frame, store) },
    { provide: AnalyticsLogger, useValue: analytics },
  ]);
  const category = structuredClone(BAKERY);
  setNavigationParams(page, { category });
  await drawScreen(page);
  /** What the screen shows once its answer is in and its list is drawn. */
  const shown = async () => {
    await vi.advanceTimersByTimeAsync(0);
    return drawScreenFrames(page);
  };
  return { page, category, http, loading, nav, analytics, shown };
}

describe('CategorypagePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    giveListsAPhoneWindow();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['products at the location', KOTHRUD, async () => [BREAD], [BREAD], 'Bakery', 1, false],
    ['no products at the location', KOTHRUD, async () => [], [], '', 1, false],
    ['a failed request', KOTHRUD, () => Promise.reject(new HttpError(500, '', 'Status 500')), [], '', 1, true],
    ['no connection', KOTHRUD, () => Promise.reject(new HttpError(0, '', 'offline')), [], '', 1, true],
    ['an answer that is not a list', KOTHRUD, async () => ({ code: 'rest_error' }), [], '', 1, true],
    ['no stored location', null, async () => [BREAD], [], '', 0, false],
  ])('with %s shows its list under its title', async (_name, location, answer, products, title, requests, failed) => {
    const { page, category, http, loading, shown } = await openCategory(location, answer);
    expect(loading.made).toHaveLength(1);
    const screen = await shown();
    expect(shownText(screen.querySelector('ion-title'))).toBe(title);
    expect(shownTexts(screen, 'vornu-product-list-item .title')).toEqual(products.map((p) => p.title));
    expect(shownTexts(screen, 'vornu-load-failed p')).toEqual(failed ? ['The shop could not be reached.'] : []);
    expect(buttonNames(screen).includes('Try again')).toBe(failed);

    expect(page.products()).toEqual(products);
    expect(category.products).toEqual(products);
    expect(page.title()).toBe(title);
    expect(page.failed()).toBe(failed);
    expect(http.requests.map((r) => r.url)).toEqual(requests ? [`${API}category/4/location/1?key=417`] : []);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);
  });

  it('records "CategoryView" and "Category Viewed" while the list is still on its way, even when it stays empty', async () => {
    const { analytics } = await openCategory(KOTHRUD, () => new Promise(() => undefined));
    expect(analytics.calls).toEqual([
      { kind: 'screen', name: 'CategoryView' },
      { kind: 'event', name: 'Category Viewed', params: { Bakery: 29 } },
    ]);
  });

  it('loads the list again on "Try again" after a failure', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject(new HttpError(500, '', 'Status 500'));
    const { page, http, loading, shown } = await openCategory(KOTHRUD, () => answer());
    const failed = await shown();
    expect(page.failed()).toBe(true);

    answer = async () => [BREAD];
    buttonNamed(failed, 'Try again').click();
    expect(shownTexts(await shown(), 'vornu-product-list-item .title')).toEqual(['Whole Wheat Bread']);
    expect(page.failed()).toBe(false);
    expect(page.products()).toEqual([BREAD]);
    expect(page.title()).toBe('Bakery');
    expect(http.requests).toHaveLength(2);
    expect(loading.made).toHaveLength(2);
  });

  it('opens a product tapped in the list', async () => {
    const { nav, shown } = await openCategory(KOTHRUD, async () => [BREAD]);
    (await shown()).querySelector<HTMLElement>('vornu-product-list-item button')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: ProductDetailPage, params: { product: BREAD } }]);
  });
});

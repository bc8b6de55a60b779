import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import type { Category, DeliveryLocation, Product, VendorCatalogue } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { VendorProvider } from '../../providers/vendor/vendorprovider';
import { LOCATION_KEY } from '../../util/constants';
import { buildScreen, drawScreen, setNavigationParams } from '../screen.testing';
import { buttonNamed, buttonNames, shownText, shownTexts } from '../../components/render.testing';
import { CategorypagePage } from '../categorypage/categorypage';
import { ProductDetailPage } from '../product-detail/product-detail';
import { VendorPage } from './vendor';
import { locationOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { LocationProvider } from '../../providers/location/locationprovider';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { inContext } from '../../app/injection.testing';

const AUNDH: DeliveryLocation = { id: 3, name: 'Aundh' };
const DAIRY: Category = { id: 3, name: 'Dairy & Eggs', img_url: '/c/3.svg' };
const PANEER: Product = { id: 20, title: 'Fresh Paneer' };
const FULL: VendorCatalogue = {
  category: [DAIRY],
  banner: [{ url: '/banner/2a.svg' }, { url: '/banner/2b.svg' }],
  featured_products: [PANEER],
  vendor: [{ business_name: '<strong>Shree Krishna Dairy</strong>' }],
};

const FULL_SHOWN = {
  title: '<strong>Shree Krishna Dairy</strong>',
  categories: [DAIRY],
  banner: '/banner/2a.svg',
  products: [PANEER],
};

async function openVendor(location: DeliveryLocation | null, answer: () => Promise<unknown>) {
  const store = new FakeKeyValueStore();
  if (location) {
    await store.seed(LOCATION_KEY, location);
  }
  const http = new FakeHttpClient();
  http.responder = answer;
  const frame = frameOver(http);
  const loading = new FakeLoadingOverlay();
  const nav = new FakePageNavigator();
  const page = buildScreen(VendorPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    {
      provide: VendorProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new VendorProvider()),
    },
    { provide: LocationProvider, useValue: locationOver(frame, store) },
  ]);
  setNavigationParams(page, { vendor: { id: 2, label: 'Shree Krishna Dairy' } });
  await drawScreen(page);
  await vi.advanceTimersByTimeAsync(0);
  return { page, http, loading, nav };
}

function shown(page: VendorPage) {
  return { title: page.title(), categories: page.categories(), banner: page.banner(), products: page.products() };
}

describe('VendorPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the seller at the stored location and shows every part, only the first banner', async () => {
    const { page, http, loading } = await openVendor(AUNDH, async () => FULL);
    expect(http.requests.map((r) => r.url)).toEqual([`${API}vendor?locationid=3&key=417&vendorid=2`]);
    expect(shown(page)).toEqual(FULL_SHOWN);
    expect(loading.made).toHaveLength(1);

    const screen = await drawScreen(page);
    expect(screen.querySelector('ion-title .seller-name')?.innerHTML).toBe('<strong>Shree Krishna Dairy</strong>');
    expect(buttonNames(screen.querySelector('section[aria-label="Categories"]')!)).toEqual(['Dairy & Eggs']);
    expect(screen.querySelector('.banner img')?.getAttribute('src')).toBe('/banner/2a.svg');
    expect(shownTexts(screen, '.grid vornu-product-card .title')).toEqual(['Fresh Paneer']);
  });

  it.each([
    ['an empty banner list', { ...FULL, banner: [] }, { banner: '' }],
    ['an empty seller list', { ...FULL, vendor: [] }, { title: '' }],
    ['no featured products', { ...FULL, featured_products: [] }, { products: [] }],
    ['a part that is not a list', { ...FULL, category: 'none' }, { categories: [] }],
  ])('takes each part on its own: %s empties only that part', async (_name, answer, emptied) => {
    const { page } = await openVendor(AUNDH, async () => answer);
    expect(shown(page)).toEqual({ ...FULL_SHOWN, ...emptied });
  });

  it.each([
    ['no stored location', null, async () => FULL, 0],
    ['a failed request', AUNDH, () => Promise.reject(new HttpError(500, '', 'Status 500')), 1],
  ])('stays empty with %s', async (_name, location, answer, requests) => {
    const { page, http } = await openVendor(location, answer);
    expect(shown(page)).toEqual({ title: '', categories: [], banner: '', products: [] });
    expect(http.requests).toHaveLength(requests);

    const screen = await drawScreen(page);
    expect(shownText(screen.querySelector('ion-title'))).toBe('');
    expect(screen.querySelector('section[aria-label="Categories"], .banner, vornu-product-card')).toBeNull();
  });

  it.each([
    ['a category', 'Dairy & Eggs', CategorypagePage, { category: DAIRY }],
    ['a product', /^Fresh Paneer/, ProductDetailPage, { product: PANEER }],
  ])('opens %s tapped on it', async (_name, button, screen, params) => {
    const { page, nav } = await openVendor(AUNDH, async () => FULL);
    buttonNamed(await drawScreen(page), button).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: screen, params }]);
  });
});

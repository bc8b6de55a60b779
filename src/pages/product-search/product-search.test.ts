import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http-client';
import { FakeHttpClient } from '../../platform/http-client.fake';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays.fake';
import { FakePageNavigator } from '../../platform/page-navigator.fake';
import { ProductProvider } from '../../providers/Product/productprovider';
import type { DeliveryLocation, Product } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver, TEST_SETTINGS } from '../../providers/request-frame/request-frame.testing';
import { applyDeploymentSettings, LOCATION_KEY } from '../../util/constants';
import { buildScreen, setNavigationParams } from '../screen.testing';
import { ProductSearchPage } from './product-search';
import { locationOver, storeOver } from '../../providers/store-queue/store-queue.testing';
import { SearchHistoryProvider } from '../../providers/search-history/search-history';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';
import { LocationProvider } from '../../providers/location/locationprovider';
import { PageNavigator } from '../../platform/page-navigator';
import { inContext } from '../../app/injection.testing';

applyDeploymentSettings(TEST_SETTINGS);

const BANER: DeliveryLocation = { id: 2, name: 'Baner' };
const SALT: Product = { id: 48, title: 'Salt & Pepper Mix' };

async function openSearch(searchQuery: string, location: DeliveryLocation | null, answer: () => Promise<unknown>) {
  const store = new FakeKeyValueStore();
  if (location) {
    await store.seed(LOCATION_KEY, location);
  }
  const http = new FakeHttpClient();
  http.responder = answer;
  const frame = frameOver(http);
  const loading = new FakeLoadingOverlay();
  const history = storeOver(SearchHistoryProvider, store);
  const page = buildScreen(ProductSearchPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: new FakePageNavigator() },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    {
      provide: ProductProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new ProductProvider()),
    },
    { provide: LocationProvider, useValue: locationOver(frame, store) },
    { provide: SearchHistoryProvider, useValue: history },
  ]);
  setNavigationParams(page, { searchQuery });
  page.ngOnInit();
  await vi.advanceTimersByTimeAsync(0);
  return { page, http, loading, history, store };
}

describe('ProductSearchPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['salt & pepper', 'salt%20%26%20pepper'],
    ['', ''],
    ['#1 + 2/3', '%231%20%2B%202%2F3'],
  ])('sends %j as one query value at the stored location and shows the answer', async (text, encoded) => {
    const { page, http } = await openSearch(text, BANER, async () => [SALT]);
    expect(http.requests.map((r) => r.url)).toEqual([`${API}product/search/?location_id=2&key=417&query=${encoded}`]);
    expect(page.products()).toEqual([SALT]);
  });

  it.each([
    ['no matches', BANER, async () => [], 1],
    ['a failed request', BANER, () => Promise.reject(new HttpError(500, '', 'Status 500')), 1],
    ['no stored location', null, async () => [SALT], 0],
  ])('shows an empty list for %s', async (_name, location, answer, requests) => {
    const { page, http } = await openSearch('tea', location, answer);
    expect(page.products()).toEqual([]);
    expect(http.requests).toHaveLength(requests);
  });

  it('shows the please-wait overlay for 3000 ms once the layout has loaded', async () => {
    const { loading } = await openSearch('tea', BANER, async () => [SALT]);
    expect(loading.openCount).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);
  });

  it('searches again in place from its own box, and says when nothing matches', async () => {
    const { page, http } = await openSearch('tea', BANER, async () => []);
    expect(page.searched()).toBe('tea');
    http.responder = async () => [SALT];
    page.query.set('salt');
    (page as unknown as { searchAgain(): void }).searchAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.at(-1)?.url).toContain('query=salt');
    expect(page.products()).toEqual([SALT]);
    expect(page.searched()).toBe('salt');
  });

  it('shows the newest search when an older answer arrives after it', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const { page, http } = await openSearch('tea', BANER, () => new Promise((resolve) => answers.push(resolve)));
    page.query.set('salt');
    (page as unknown as { searchAgain(): void }).searchAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    answers[1]?.([SALT]);
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.products()).toEqual([SALT]);
    expect(page.searched()).toBe('salt');
  });

  it('shows a skeleton once the please-wait picture has gone, and after 15 s a new search on "Try again"', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const { page, http } = await openSearch('tea', BANER, () => new Promise((resolve) => answers.push(resolve)));
    const waiting = (page as unknown as { waiting(): string }).waiting;
    await vi.advanceTimersByTimeAsync(3000);
    expect(waiting()).toBe('skeleton');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(waiting()).toBe('stalled');

    (page as unknown as { tryAgain(): void }).tryAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    answers[0]?.([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.searched()).toBeNull();
    answers[1]?.([SALT]);
    await vi.advanceTimersByTimeAsync(0);
    expect([waiting(), page.products()]).toEqual(['none', [SALT]]);
  });
});

describe('ProductSearchPage searches kept', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps each search with words on the device, and not an empty one', async () => {
    const { history } = await openSearch('Salt', BANER, async () => [SALT]);
    expect(history.recent()).toEqual(['Salt']);
    const empty = await openSearch('', BANER, async () => []);
    expect(empty.history.recent()).toEqual([]);
  });
});

import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { ProductProvider } from '../../providers/Product/productprovider';
import type { DeliveryLocation, Product } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { LOCATION_KEY } from '../../util/constants';
import { buildScreen, drawScreen, drawScreenFrames, setNavigationParams } from '../screen.testing';
import {
  buttonNamed,
  giveListsAPhoneWindow,
  shownText,
  shownTexts,
  submitForm,
  typeInto,
} from '../../components/render.testing';
import { ProductSearchPage } from './product-search';
import { locationOver, storeOver } from '../../providers/store-queue/store-queue.testing';
import { SearchHistoryProvider } from '../../providers/search-history/search-history';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { LocationProvider } from '../../providers/location/locationprovider';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { inContext } from '../../app/injection.testing';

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
  await drawScreen(page);
  await vi.advanceTimersByTimeAsync(0);
  /** The shopper searches `text` from the screen's own box. */
  const searchFor = async (text: string) => {
    const screen = await drawScreen(page);
    typeInto(screen.querySelector('vornu-search-box input'), text);
    submitForm(screen.querySelector('vornu-search-box form'));
  };
  return { page, http, loading, history, store, searchFor };
}

describe('ProductSearchPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    giveListsAPhoneWindow();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // An empty search still asks the shop, but the screen shows its prompt in place of rows.
  it.each([
    ['salt & pepper', 'salt%20%26%20pepper', ['Salt & Pepper Mix']],
    ['', '', []],
    ['#1 + 2/3', '%231%20%2B%202%2F3', ['Salt & Pepper Mix']],
  ])('sends %j as one query value at the stored location and shows the answer', async (text, encoded, rows) => {
    const { page, http } = await openSearch(text, BANER, async () => [SALT]);
    expect(http.requests.map((r) => r.url)).toEqual([`${API}product/search/?location_id=2&key=417&query=${encoded}`]);
    expect(page.products()).toEqual([SALT]);

    const screen = await drawScreenFrames(page);
    expect(shownText(screen.querySelector('ion-title'))).toBe('Search');
    expect(screen.querySelector<HTMLInputElement>('vornu-search-box input')?.value).toBe(text);
    expect(shownTexts(screen, 'vornu-product-list-item .title')).toEqual(rows);
  });

  it.each([
    [
      'no matches',
      BANER,
      async () => [],
      1,
      'No products match "tea" Check the spelling, or search for a shorter word.',
    ],
    [
      'a failed request',
      BANER,
      () => Promise.reject(new HttpError(500, '', 'Status 500')),
      1,
      'The shop could not be reached. Try again',
    ],
    ['no stored location', null, async () => [SALT], 0, null],
  ])('shows an empty list for %s', async (_name, location, answer, requests, notice) => {
    const { page, http } = await openSearch('tea', location, answer);
    expect(page.products()).toEqual([]);
    expect(http.requests).toHaveLength(requests);

    const screen = await drawScreenFrames(page);
    expect(screen.querySelector('vornu-product-list-item')).toBeNull();
    if (notice !== null) {
      expect(shownText(screen.querySelector('ion-content [role="status"], ion-content [role="alert"]'))).toBe(notice);
    }
  });

  it('shows the please-wait overlay for 3000 ms once the layout has loaded', async () => {
    const { loading } = await openSearch('tea', BANER, async () => [SALT]);
    expect(loading.openCount).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);
  });

  it('searches again in place from its own box, and says when nothing matches', async () => {
    const { page, http, searchFor } = await openSearch('tea', BANER, async () => []);
    expect(page.searched()).toBe('tea');
    http.responder = async () => [SALT];
    await searchFor('salt');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.at(-1)?.url).toContain('query=salt');
    expect(page.products()).toEqual([SALT]);
    expect(page.searched()).toBe('salt');
  });

  it('shows the newest search when an older answer arrives after it', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const { page, http, searchFor } = await openSearch(
      'tea',
      BANER,
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await searchFor('salt');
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
    /** What stands in the list's place while the answer is out. */
    const waiting = async () => {
      const screen = await drawScreen(page);
      return {
        skeleton: screen.querySelector('vornu-still-loading [aria-busy="true"]') !== null,
        notice: shownText(screen.querySelector('vornu-still-loading vornu-load-failed')),
      };
    };
    await vi.advanceTimersByTimeAsync(3000);
    expect(await waiting()).toEqual({ skeleton: true, notice: '' });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await waiting()).toEqual({ skeleton: false, notice: 'The shop is taking long to answer. Try again' });

    buttonNamed(await drawScreen(page), 'Try again').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    answers[0]?.([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.searched()).toBeNull();
    answers[1]?.([SALT]);
    await vi.advanceTimersByTimeAsync(0);
    expect([await waiting(), page.products()]).toEqual([{ skeleton: false, notice: '' }, [SALT]]);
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

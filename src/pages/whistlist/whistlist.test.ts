import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { inContext } from '../../app/injection.testing';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays.fake';
import { FakePageNavigator } from '../../platform/page-navigator.fake';
import type { Product } from '../../providers/records';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { WISH_LIST_KEY } from '../../util/constants';
import { HomePage } from '../home/home';
import { ProductDetailPage } from '../product-detail/product-detail';
import { WhistlistPage } from './whistlist';
import { storeOver } from '../../providers/store-queue/store-queue.testing';
import { PageNavigator } from '../../platform/page-navigator';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';

const TEA: Product = { id: 3, title: 'Tea', selling_price: 120, regular_price: 150, description: '<b>Assam</b>' };
const SOAP: Product = { id: '9', title: 'Soap', selling_price: '35' };

type Taps = { openProduct(p: Product): void; goHome(): void };

async function openWishList(stored: Product[] | null) {
  const store = new FakeKeyValueStore();
  if (stored !== null) {
    await store.seed(WISH_LIST_KEY, stored);
  }
  const nav = new FakePageNavigator();
  const loading = new FakeLoadingOverlay();
  // The app reads the stores once at start, long before the wish list is opened.
  const wishList = storeOver(WishListProvider, store);
  await wishList.load();
  const page = inContext([{ provide: WishListProvider, useValue: wishList }], () => {
    return inContext(
      [
        { provide: LoadingOverlay, useValue: loading },
        { provide: PageNavigator, useValue: nav },
        { provide: ToastOverlay, useValue: new FakeToastOverlay() },
        { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
      ],
      () => new WhistlistPage(),
    );
  });
  page.ionViewWillEnter();
  await vi.advanceTimersByTimeAsync(0);
  return { page, nav, loading, wishList, store, taps: page as unknown as Taps };
}

describe('WhistlistPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the stored products in order and waits 3 seconds only on the first display', async () => {
    const { page, loading } = await openWishList([TEA, SOAP]);
    expect(page.wishListProducts()).toEqual([TEA, SOAP]);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(2999);
    expect(loading.made.map((o) => o.isOpen)).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.openCount).toBe(0);
  });

  it('shows nothing but the empty picture when nothing is stored; the picture sets the home screen as root', async () => {
    const { page, nav, taps } = await openWishList(null);
    expect(page.wishListProducts()).toEqual([]);
    taps.goHome();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: HomePage, params: null }]);
  });

  it('removes a product without opening it, down to the empty list, and the home badge follows', async () => {
    const { page, nav, wishList, store } = await openWishList([TEA, SOAP]);
    const counts: number[] = [];
    await page.deletfromwishlist(SOAP);
    counts.push(wishList.count());
    expect(page.wishListProducts()).toEqual([TEA]);
    await page.deletfromwishlist(TEA);
    counts.push(wishList.count());
    expect(page.wishListProducts()).toEqual([]);
    expect(await store.peek(WISH_LIST_KEY)).toEqual([]);
    expect(counts).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([]);
  });

  it('opens the product detail with the record as it was stored', async () => {
    const { nav, taps, page } = await openWishList([TEA]);
    taps.openProduct(page.wishListProducts()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: ProductDetailPage, params: { product: TEA } }]);
  });
});

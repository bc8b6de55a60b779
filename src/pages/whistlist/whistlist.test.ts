import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { accessibleName, buttonNamed, shownText, shownTexts } from '../../components/render.testing';
import { buildScreen, drawScreen } from '../screen.testing';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import type { Product } from '../../providers/records';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { WISH_LIST_KEY } from '../../util/constants';
import { HomePage } from '../home/home';
import { ProductDetailPage } from '../product-detail/product-detail';
import { WhistlistPage } from './whistlist';
import { storeOver } from '../../providers/store-queue/store-queue.testing';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';

const TEA: Product = { id: 3, title: 'Tea', selling_price: 120, regular_price: 150, description: '<b>Assam</b>' };
const SOAP: Product = { id: '9', title: 'Soap', selling_price: '35' };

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
  const page = buildScreen(WhistlistPage, [
    { provide: WishListProvider, useValue: wishList },
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
  ]);
  await drawScreen(page);
  page.ionViewWillEnter();
  await vi.advanceTimersByTimeAsync(0);
  return { page, nav, loading, wishList, store };
}

describe('WhistlistPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the stored products in order and waits 3 seconds only on the first display', async () => {
    const { page, loading } = await openWishList([TEA, SOAP]);
    expect(page.wishListProducts()).toEqual([TEA, SOAP]);
    const screen = await drawScreen(page);
    expect(shownText(screen.querySelector('ion-title'))).toBe('Wish List');
    expect(shownTexts(screen, 'vornu-product-list-item .title')).toEqual(['Tea', 'Soap']);
    expect(shownTexts(screen, 'vornu-product-list-item .vornu-prices')).toEqual(['₹150 ₹120', '₹35']);
    expect(
      [...screen.querySelectorAll('vornu-product-list-item vornu-remove-badge button')].map(accessibleName),
    ).toEqual(['Remove from wish list', 'Remove from wish list']);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(2999);
    expect(loading.made.map((o) => o.isOpen)).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.openCount).toBe(0);
  });

  it('shows nothing but the empty picture when nothing is stored; the picture sets the home screen as root', async () => {
    const { page, nav } = await openWishList(null);
    expect(page.wishListProducts()).toEqual([]);
    const screen = await drawScreen(page);
    expect(screen.querySelector('vornu-product-list-item')).toBeNull();
    buttonNamed(screen, 'Your wish list is empty').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: HomePage, params: null }]);
  });

  it('removes a product without opening it, down to the empty list, and the home badge follows', async () => {
    const { page, nav, wishList, store } = await openWishList([TEA, SOAP]);
    const counts: number[] = [];
    /** Taps the remove badge on the row of `title`, and returns the titles drawn after. */
    const remove = async (title: string) => {
      const rows = [...(await drawScreen(page)).querySelectorAll('vornu-product-list-item')];
      const row = rows.find((item) => shownText(item.querySelector('.title')) === title);
      if (row === undefined) {
        throw new Error(`No row of ${title}`);
      }
      buttonNamed(row, 'Remove from wish list').click();
      await vi.advanceTimersByTimeAsync(0);
      counts.push(wishList.count());
      return shownTexts(await drawScreen(page), 'vornu-product-list-item .title');
    };
    expect(await remove('Soap')).toEqual(['Tea']);
    expect(page.wishListProducts()).toEqual([TEA]);
    expect(await remove('Tea')).toEqual([]);
    expect(page.wishListProducts()).toEqual([]);
    expect(await store.peek(WISH_LIST_KEY)).toEqual([]);
    expect(counts).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([]);
  });

  it('opens the product detail with the record as it was stored', async () => {
    const { nav, page } = await openWishList([TEA]);
    buttonNamed(await drawScreen(page), /^Tea /).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: ProductDetailPage, params: { product: TEA } }]);
  });
});

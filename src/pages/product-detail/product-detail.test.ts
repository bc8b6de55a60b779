import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAnalyticsLogger } from '../../platform/analytics/analytics-logger.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { RecentViewedProductProvider } from '../../providers/recentviewedproduct/recentviewedproductprovider';
import type { CartItem, Product } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { RECENT_VIEWED_PRODUCT, SHOPPING_CART_KEY, WISH_LIST_KEY } from '../../util/constants';
import { buildScreen, drawScreen, setNavigationParams } from '../screen.testing';
import { buttonNamed, buttonNames, shownText, shownTexts } from '../../components/render.testing';
import { rupees } from '../../pipes/rupee';
import { ProductDetailPage } from './product-detail';
import { storeOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { CART_PAGE, PageNavigator } from '../../platform/navigation/page-navigator';

const MANGOES: Product = {
  id: 7,
  title: 'Alphonso Mangoes',
  img_url: '/p/7.svg',
  img_url_2: '/p/7-2.svg',
  img_url_3: '/p/7-3.svg',
  regular_price: '1199',
  selling_price: '999',
  unit: 'pc',
  step: 1,
  max_quantity_allowed: 5,
  purchaseable: 1,
};

async function openDetail(product: Product, inCart: number | null = null, wished: Product[] = []) {
  const store = new FakeKeyValueStore();
  if (inCart !== null) {
    const line: CartItem = { product, qty: inCart, amount: inCart * Number(product.selling_price) };
    await store.seed(SHOPPING_CART_KEY, [line]);
  }
  await store.seed(WISH_LIST_KEY, wished);
  const loading = new FakeLoadingOverlay();
  const analytics = new FakeAnalyticsLogger();
  const toasts = new FakeToastOverlay();
  const cart = storeOver(ShoppingCartProvider, store);
  const wishList = storeOver(WishListProvider, store);
  // As at app start: the wish list is read once into its signal.
  await wishList.load();
  const page = buildScreen(ProductDetailPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: new FakePageNavigator() },
    { provide: CART_PAGE, useValue: class CartScreen {} },
    { provide: ToastOverlay, useValue: toasts },
    { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    { provide: ShoppingCartProvider, useValue: cart },
    { provide: WishListProvider, useValue: wishList },
    { provide: RecentViewedProductProvider, useValue: storeOver(RecentViewedProductProvider, store) },
    { provide: AnalyticsLogger, useValue: analytics },
  ]);
  setNavigationParams(page, { product });
  await drawScreen(page);
  await vi.advanceTimersByTimeAsync(0);
  const opening = analytics.calls.length;
  return {
    page,
    store,
    cart,
    loading,
    analytics,
    toasts,
    /** Names of the events recorded after the screen opened. */
    events: () => analytics.calls.slice(opening).map((call) => call.name),
    line: async () =>
      (await store.peek<CartItem[]>(SHOPPING_CART_KEY))?.find((l) => l.product.id === product.id) ?? null,
  };
}

/** "+" and "-" tap plus and minus at once, one after another; " " lets the cart store finish. */
async function tap(page: ProductDetailPage, taps: string): Promise<void> {
  for (const key of taps) {
    if (key === '+') {
      page.increaseQuantity();
    } else if (key === '-') {
      page.decreaseQuantity();
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
  }
  await vi.advanceTimersByTimeAsync(0);
}

const ADDED = 'Product Added to Shopping Cart';
const REMOVED = 'Product Removed from Shopping Cart';
const MILK: Product = {
  ...MANGOES,
  id: 18,
  title: 'Cow Milk',
  unit: 'L',
  step: '0.5',
  selling_price: 58,
  sale_price: '54',
  max_quantity_allowed: 4,
  subscriptions: 'daily',
};

describe('ProductDetailPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the basket counter', () => {
    it.each<{
      name: string;
      product: Product;
      inCart: number | null;
      taps: string;
      counter: number;
      line: { qty: number; amount: number } | null;
      events: string[];
    }>([
      {
        name: 'opens at the quantity of the cart line',
        product: MANGOES,
        inCart: 3,
        taps: '',
        counter: 3,
        line: { qty: 3, amount: 2997 },
        events: [],
      },
      {
        name: 'opens at 0 for a product not in the cart',
        product: MANGOES,
        inCart: null,
        taps: '',
        counter: 0,
        line: null,
        events: [],
      },
      {
        name: 'stops at the limit and still records every tap',
        product: { ...MANGOES, max_quantity_allowed: 2 },
        inCart: 1,
        taps: '+ + +',
        counter: 2,
        line: { qty: 2, amount: 1998 },
        events: [ADDED, ADDED, ADDED],
      },
      {
        name: 'never passes the limit with taps faster than the cart store',
        product: { ...MANGOES, max_quantity_allowed: 3 },
        inCart: 0.5,
        taps: '+++++',
        counter: 2.5,
        line: { qty: 2.5, amount: 2497.5 },
        events: [ADDED, ADDED, ADDED, ADDED, ADDED],
      },
      {
        name: 'has no limit when the product names none',
        product: { ...MANGOES, max_quantity_allowed: undefined },
        inCart: null,
        taps: '++ ++',
        counter: 4,
        line: { qty: 4, amount: 3996 },
        events: [ADDED, ADDED, ADDED, ADDED],
      },
      {
        name: 'reads a limit given as text',
        product: { ...MANGOES, max_quantity_allowed: '2' },
        inCart: null,
        taps: '+++',
        counter: 2,
        line: { qty: 2, amount: 1998 },
        events: [ADDED, ADDED, ADDED],
      },
      {
        name: 'does nothing on minus at 0',
        product: MANGOES,
        inCart: null,
        taps: '-',
        counter: 0,
        line: null,
        events: [],
      },
      {
        name: 'removes a line holding 1 on minus and records the removal once, however fast the taps',
        product: MANGOES,
        inCart: 1,
        taps: '--',
        counter: 0,
        line: null,
        events: [REMOVED],
      },
      {
        name: 'lowers a line by one step on minus',
        product: MANGOES,
        inCart: 3,
        taps: '-',
        counter: 2,
        line: { qty: 2, amount: 1998 },
        events: [],
      },
      {
        name: 'moves counter and line by a step of 0.5',
        product: { ...MANGOES, step: '0.5', selling_price: 48 },
        inCart: null,
        taps: '++ + -',
        counter: 1,
        line: { qty: 1, amount: 48 },
        events: [ADDED, ADDED, ADDED],
      },
      {
        name: 'moves by 1 when the step cannot be read',
        product: { ...MANGOES, step: 'loose' },
        inCart: null,
        taps: '++',
        counter: 2,
        line: { qty: 2, amount: 1998 },
        events: [ADDED, ADDED],
      },
      {
        name: 'reprices a subscription line at sale_price on minus, recording nothing',
        product: MILK,
        inCart: 3,
        taps: '-',
        counter: 2.5,
        line: { qty: 2.5, amount: 135 },
        events: [],
      },
      {
        name: 'keeps the selling price for a subscription without a sale price',
        product: { ...MILK, sale_price: undefined },
        inCart: 3,
        taps: '-',
        counter: 2.5,
        line: { qty: 2.5, amount: 145 },
        events: [],
      },
      {
        name: 'removes a subscription line that minus brings to 0',
        product: MILK,
        inCart: 0.5,
        taps: '-',
        counter: 0,
        line: null,
        events: [],
      },
      {
        name: 'counts an addition under way when minus lowers a subscription',
        product: { ...MILK, step: 1 },
        inCart: 1,
        taps: '+-',
        counter: 1,
        line: { qty: 1, amount: 54 },
        events: [ADDED],
      },
    ])('$name', async ({ product, inCart, taps, counter, line, events }) => {
      const detail = await openDetail(product, inCart);
      await tap(detail.page, taps);

      expect(detail.page.quantity()).toBe(counter);
      const stored = await detail.line();
      expect(stored && { qty: stored.qty, amount: stored.amount }).toEqual(line);
      expect(detail.events()).toEqual(events);
      // The total the detail shows is the amount the cart line holds.
      const screen = await drawScreen(detail.page);
      expect(shownText(screen.querySelector('.line-total'))).toBe(rupees(line?.amount ?? 0));
      expect(shownText(screen.querySelector('.in-basket'))).toBe(`${counter} ${product.unit ?? ''} in Basket`);
    });

    it('shows the subscription minus at once, before the cart store answers', async () => {
      const { page } = await openDetail(MILK, 2);
      page.decreaseQuantity();
      expect(page.quantity()).toBe(1.5);
    });

    it('never shows the quantity of an addition that lands after a subscription minus counted it', async () => {
      const { page, store } = await openDetail({ ...MILK, step: 1 }, 2);
      // Hold back each cart write until released: the store's queue keeps their order.
      const held: (() => void)[] = [];
      const write = store.set.bind(store);
      store.set = (key, value) => new Promise((resolve) => held.push(() => resolve(write(key, value))));

      page.increaseQuantity();
      await vi.advanceTimersByTimeAsync(0);
      page.decreaseQuantity();
      expect(page.quantity()).toBe(2);
      const shown: number[] = [];
      for (const release of [0, 1]) {
        await vi.advanceTimersByTimeAsync(0);
        held[release]();
        await vi.advanceTimersByTimeAsync(0);
        shown.push(page.quantity());
      }
      expect(shown).toEqual([2, 2]);
      expect(held).toHaveLength(2);
    });

    it('counts an addition still queued when a subscription minus shows its quantity, and never shows an older one', async () => {
      const { page } = await openDetail({ ...MILK, step: 1 }, 2);
      page.increaseQuantity();
      page.decreaseQuantity();
      const seen = [page.quantity()];
      for (let turn = 0; turn < 20; turn++) {
        await Promise.resolve();
        seen.push(page.quantity());
      }
      await vi.advanceTimersByTimeAsync(0);
      seen.push(page.quantity());
      expect([...new Set(seen)]).toEqual([2]);
    });

    it('rises only once the cart store has added', async () => {
      const { page } = await openDetail(MANGOES, null);
      page.increaseQuantity();
      expect(page.quantity()).toBe(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.quantity()).toBe(1);
    });
  });

  it('opens with the three pictures, records the view, remembers the product and shows the please-wait overlay', async () => {
    const product = { ...MANGOES, img_url_3: undefined };
    const { page, analytics, store, loading } = await openDetail(product);

    expect(page.mainImage()).toBe('/p/7.svg');
    expect(page.productImages()).toEqual(['/p/7.svg', '/p/7-2.svg', undefined]);
    expect(analytics.calls).toEqual([
      { kind: 'screen', name: 'ProductView' },
      { kind: 'event', name: 'Poduct Viewed', params: { 'Alphonso Mangoes': 29 } },
    ]);
    expect(await store.peek(RECENT_VIEWED_PRODUCT)).toEqual([product]);
    expect(loading.made.map((overlay) => overlay.options)).toEqual([
      { spinner: false, picture: 'assets/imgs/loading.gif' },
    ]);

    const screen = await drawScreen(page);
    expect(shownText(screen.querySelector('ion-title'))).toBe('Alphonso Mangoes');
    expect(screen.querySelector('.main-picture img')?.getAttribute('src')).toBe('/p/7.svg');
    expect(buttonNames(screen.querySelector('.thumbnails') ?? screen)).toEqual(['Picture 1', 'Picture 2', 'Picture 3']);
    expect(shownTexts(screen, '.summary h1, .vornu-price-selling, .in-basket')).toEqual([
      'Alphonso Mangoes',
      rupees(MANGOES.selling_price),
      '0 pc in Basket',
    ]);
    expect(shownTexts(screen, '.card h2')).toEqual(['Description', 'Sold By', 'Min.Order Amount']);
  });

  it('shows a tapped thumbnail as the main picture; an empty slot changes nothing', async () => {
    const { page } = await openDetail({ ...MANGOES, img_url_3: undefined });
    const mainPicture = async () => (await drawScreen(page)).querySelector('.main-picture img')?.getAttribute('src');
    buttonNamed(await drawScreen(page), 'Picture 2').click();
    expect(page.mainImage()).toBe('/p/7-2.svg');
    expect(await mainPicture()).toBe('/p/7-2.svg');
    buttonNamed(await drawScreen(page), 'Picture 3').click();
    expect(page.mainImage()).toBe('/p/7-2.svg');
    expect(await mainPicture()).toBe('/p/7-2.svg');
  });

  it('keeps one wishlist entry for two taps on the hearts and records each tap', async () => {
    const { page, store, events } = await openDetail(MANGOES);
    page.addToWishlist();
    page.addToWishlist();
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.peek(WISH_LIST_KEY)).toEqual([MANGOES]);
    expect(events()).toEqual(['Product Added to WhishList', 'Product Added to WhishList']);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('treats purchaseable %j as %s', async (purchaseable, shown) => {
    const { page } = await openDetail({ ...MANGOES, purchaseable });
    const names = buttonNames(await drawScreen(page));
    expect(['Decrease quantity', 'Increase quantity'].map((name) => names.includes(name))).toEqual([shown, shown]);
  });

  it('goes on when the analytics service fails, writing the failure to the diagnostic log', async () => {
    const detail = await openDetail(MANGOES);
    detail.analytics.failing = true;
    await tap(detail.page, '+');
    expect(detail.page.quantity()).toBe(1);
    expect(console.log).toHaveBeenCalledWith(expect.objectContaining({ message: 'analytics failure' }));
  });

  it('fills the heart for a product on the wish list; a tap takes it off, another puts it back, each with a toast', async () => {
    const { page, store, toasts } = await openDetail(MANGOES, null, [MANGOES]);
    /** The heart as drawn: its name and whether it is pressed. */
    const heart = async () => {
      const button = (await drawScreen(page)).querySelector('.heart');
      return { name: button?.getAttribute('aria-label'), pressed: button?.getAttribute('aria-pressed') };
    };
    const tapHeart = async () => {
      (await drawScreen(page)).querySelector<HTMLElement>('.heart')?.click();
      await vi.advanceTimersByTimeAsync(0);
    };
    expect(await heart()).toEqual({ name: 'Remove from wish list', pressed: 'true' });
    await tapHeart();
    expect(await heart()).toEqual({ name: 'Add to wish list', pressed: 'false' });
    expect(await store.peek(WISH_LIST_KEY)).toEqual([]);
    await tapHeart();
    expect(await heart()).toEqual({ name: 'Remove from wish list', pressed: 'true' });
    expect(toasts.made.map((t) => t.options.message)).toEqual([
      'Removed from your wish list',
      'Added to your wish list',
    ]);
  });

  it.each([
    [null, false],
    [4, false],
    [5, true],
  ])('with %j in the basket, plus is off at the limit: %s', async (inCart, atLimit) => {
    const { page } = await openDetail(MANGOES, inCart);
    await vi.advanceTimersByTimeAsync(0);
    const screen = await drawScreen(page);
    expect(buttonNamed(screen, 'Increase quantity').hasAttribute('disabled')).toBe(atLimit);
    expect(shownText(screen.querySelector('.limit-reason'))).toBe(
      atLimit ? 'You have the most that can be ordered: 5 pc.' : '',
    );
  });
});

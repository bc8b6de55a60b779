import '@angular/compiler';

import type { Provider } from '@angular/core';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_ROOT_PROVIDERS, built } from '../../app/injection.testing';
import { buttonNamed, buttonNames, isDisabled, shownText, shownTexts } from '../../components/render.testing';
import { buildScreen, drawScreen } from '../screen.testing';
import { DurableStore } from '../../platform/storage/durable-store';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import type { CartItem, Customer, Product } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { frameOver } from '../../providers/request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { CUSTOMER_KEY, SHOPPING_CART_KEY } from '../../util/constants';
import { AddCustomerPage } from '../add-customer/add-customer';
import { HomePage } from '../home/home';
import { OrderconfirmPage } from '../order-confirm/order-confirm';
import { ProductDetailPage } from '../product-detail/product-detail';
import { ShoppingcartPage } from './shoppingcart';
import { CartUndoProvider } from '../../providers/cart-undo/cart-undo';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';

const CUSTOMER: Customer = { id: 88, first_name: 'Asha' };

function product(id: number, selling_price: number | string, extra: Partial<Product> = {}): Product {
  return { id, title: `Product ${id}`, selling_price, unit: 'kg', ...extra };
}

function line(p: Product, qty: number, amount: number): CartItem {
  return { product: p, qty, amount };
}

function cartProviders(store: FakeKeyValueStore, durable: FakeKeyValueStore): Provider[] {
  return [
    { provide: KeyValueStore, useValue: store },
    { provide: DurableStore, useValue: durable },
    { provide: RequestFrame, useValue: frameOver(new FakeHttpClient()) },
    built(ShoppingCartProvider),
    built(CustomerProvider),
    built(CartUndoProvider),
  ];
}

async function openCart(cart: CartItem[] | null, customer: Customer | null = CUSTOMER) {
  const store = new FakeKeyValueStore();
  const durable = new FakeKeyValueStore();
  if (cart !== null) {
    await store.seed(SHOPPING_CART_KEY, cart);
  }
  if (customer !== null) {
    await durable.seed(CUSTOMER_KEY, customer);
  }
  const nav = new FakePageNavigator();
  const alerts = new FakeAlertOverlay();
  const injector = Injector.create({ providers: [...APP_ROOT_PROVIDERS, ...cartProviders(store, durable)] });
  const shoppingCart = injector.get(ShoppingCartProvider);
  // The app reads the stores once at start, long before the cart is opened.
  await shoppingCart.load();
  const page = buildScreen(ShoppingcartPage, [
    { provide: ShoppingCartProvider, useValue: shoppingCart },
    { provide: CustomerProvider, useValue: injector.get(CustomerProvider) },
    { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: alerts },
  ]);
  /** The shopper taps the button named `name` on the screen as it is drawn now. */
  const tap = async (name: string) => buttonNamed(await drawScreen(page), name).click();
  return { page, nav, alerts, store, shoppingCart, tap };
}

describe('ShoppingcartPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the stored lines and adds their amounts up to paise', async () => {
    const dimes = [1, 2, 3].map((id) => line(product(id, 0.1), 1, 0.1));
    const { page } = await openCart(dimes);
    expect(page.shoppingCartItems().map((item) => item.product.id)).toEqual([1, 2, 3]);
    expect(page.shoppingCartTotal()).toBe(0.3);
    const screen = await drawScreen(page);
    expect(shownText(screen.querySelector('ion-title'))).toBe('Shopping Cart');
    expect(shownTexts(screen, 'vornu-cart-line .title')).toEqual(['Product 1', 'Product 2', 'Product 3']);
    expect(shownText(screen.querySelector('vornu-payable-amount .payable'))).toBe('Payable Amount ₹0.3');
    expect(buttonNames(screen).filter((name) => name === 'Remove from cart')).toEqual([
      'Remove from cart',
      'Remove from cart',
      'Remove from cart',
    ]);
  });

  it('shows an empty cart with a total of 0 when nothing is stored, and confirming does nothing', async () => {
    const { page, nav, alerts, tap } = await openCart(null);
    expect(page.shoppingCartItems()).toEqual([]);
    expect(page.shoppingCartTotal()).toBe(0);
    const screen = await drawScreen(page);
    expect(screen.querySelector('vornu-cart-line')).toBeNull();
    expect(shownText(screen.querySelector('vornu-payable-amount .payable'))).toBe('Payable Amount ₹0');
    expect(isDisabled(buttonNamed(screen, 'CONFIRM ORDER'))).toBe(true);
    await page.confirmOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([]);
    expect(alerts.made).toEqual([]);

    await tap('Your shopping cart is empty');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: HomePage, params: null }]);
  });

  describe('confirming against the minimum order amount of the first line', () => {
    const cases: { name: string; cart: CartItem[]; alert: string | null }[] = [
      {
        name: '398.5 against 399 alerts',
        cart: [line(product(1, 398.5, { min_order_amount: '399' }), 1, 398.5)],
        alert: 'Minimum Order Amount Should Be ₹399 or above',
      },
      { name: 'exactly 399 goes on', cart: [line(product(1, 133, { min_order_amount: 399 }), 3, 399)], alert: null },
      { name: '400 goes on', cart: [line(product(1, 200, { min_order_amount: '399' }), 2, 400)], alert: null },
      {
        name: 'no minimum on the first line passes, whatever a later line sets',
        cart: [line(product(1, 10), 1, 10), line(product(2, 5, { min_order_amount: 1000 }), 1, 5)],
        alert: null,
      },
      {
        name: 'a non-numeric minimum sets none',
        cart: [line(product(1, 10, { min_order_amount: 'none' }), 1, 10)],
        alert: null,
      },
      {
        name: 'a minimum of 500 names ₹500',
        cart: [line(product(1, 450, { min_order_amount: '500' }), 1, 450)],
        alert: 'Minimum Order Amount Should Be ₹500 or above',
      },
      {
        name: 'the minimum is checked against the paise-rounded total',
        cart: [1, 2, 3].map((id) => line(product(id, 0.1, { min_order_amount: 0.3 }), 1, 0.1)),
        alert: null,
      },
    ];

    it.each(cases)('$name', async ({ cart, alert }) => {
      const { page, nav, alerts } = await openCart(cart);
      const shown = await drawScreen(page);
      expect(shownText(shown.querySelector('.minimum-hint')) !== '').toBe(alert !== null);
      await page.confirmOrder();
      await vi.advanceTimersByTimeAsync(0);
      if (alert === null) {
        expect(alerts.made).toEqual([]);
        expect(nav.steps).toEqual([{ op: 'push', page: OrderconfirmPage, params: null }]);
      } else {
        expect(alerts.made.map((a) => a.options)).toEqual([
          { title: 'Alert !', subTitle: alert, buttons: [{ text: 'Ok', role: 'cancel' }] },
        ]);
        expect(nav.steps).toEqual([]);
      }
    });
  });

  it.each([
    { stored: CUSTOMER, next: OrderconfirmPage, name: 'goes to the confirmation with a stored customer' },
    { stored: null, next: AddCustomerPage, name: 'goes to sign-up when no customer is stored' },
  ])('$name', async ({ stored, next }) => {
    const { nav, tap } = await openCart([line(product(1, 40), 2, 80)], stored);
    await tap('CONFIRM ORDER');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: next, params: null }]);
  });

  it('opens the next screen once for two quick taps', async () => {
    const { nav, tap } = await openCart([line(product(1, 40), 2, 80)]);
    await tap('CONFIRM ORDER');
    await tap('CONFIRM ORDER');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: OrderconfirmPage, params: null }]);
  });

  it('removes only the tapped line, without opening the product, and drops the total by its amount', async () => {
    const rice = line(product(1, 40), 2, 80);
    const oil = line(product(2, 12.5), 1, 12.5);
    const { page, nav, store } = await openCart([rice, oil]);
    /** Taps the remove badge of the line of `title`, and returns the titles then drawn. */
    const remove = async (title: string) => {
      const lines = [...(await drawScreen(page)).querySelectorAll('.line')];
      const tapped = lines.find((drawn) => shownText(drawn.querySelector('vornu-cart-line .title')) === title);
      if (tapped === undefined) {
        throw new Error(`No line of ${title}`);
      }
      buttonNamed(tapped, 'Remove from cart').click();
      await vi.advanceTimersByTimeAsync(0);
      return shownTexts(await drawScreen(page), 'vornu-cart-line .title');
    };
    expect(await remove('Product 1')).toEqual(['Product 2']);
    expect(page.shoppingCartItems()).toEqual([oil]);
    expect(page.shoppingCartTotal()).toBe(12.5);
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([oil]);

    expect(await remove('Product 2')).toEqual([]);
    expect(page.shoppingCartItems()).toEqual([]);
    expect(page.shoppingCartTotal()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([]);
  });

  it('opens a tapped line product with the record the line holds', async () => {
    const rice = line(product(1, 40, { description: 'kept as stored' }), 2, 80);
    const { page, nav } = await openCart([rice]);
    (await drawScreen(page)).querySelector<HTMLElement>('.line button.open')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: ProductDetailPage, params: { product: rice.product } }]);
  });

  it('follows cart changes made elsewhere as soon as they are written', async () => {
    const { page, shoppingCart } = await openCart(null);
    await shoppingCart.addProduct(product(5, '12.25'), 2);
    expect(page.shoppingCartItems().map((item) => [item.product.id, item.qty])).toEqual([[5, 2]]);
    expect(page.shoppingCartTotal()).toBe(24.5);

    await shoppingCart.emptyShoppingCart();
    expect(page.shoppingCartItems()).toEqual([]);
    expect(page.shoppingCartTotal()).toBe(0);
  });
});

describe('ShoppingcartPage drawn', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the stored lines and their total in its first frame, never the empty cart', async () => {
    const store = new FakeKeyValueStore();
    await store.seed(SHOPPING_CART_KEY, [line(product(1, 40), 2, 80), line(product(2, 12.5), 1, 12.5)]);
    const providers = [
      ...cartProviders(store, new FakeKeyValueStore()),
      { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
      { provide: PageNavigator, useValue: new FakePageNavigator() },
      { provide: ToastOverlay, useValue: new FakeToastOverlay() },
      { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    ];
    const page = buildScreen(ShoppingcartPage, providers);
    // Read at start, as the app does long before the cart is opened.
    await TestBed.inject(ShoppingCartProvider).load();

    const drawn = await drawScreen(page);
    expect([...drawn.querySelectorAll('vornu-cart-line .title')].map((title) => title.textContent)).toEqual([
      'Product 1',
      'Product 2',
    ]);
    expect(drawn.querySelector('vornu-empty-picture')).toBeNull();
    expect(drawn.querySelector('vornu-payable-amount')?.textContent).toContain('92.5');
    expect(isDisabled(buttonNamed(drawn, 'CONFIRM ORDER'))).toBe(false);
  });
});

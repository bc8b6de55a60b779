import '@angular/compiler';

import type { Provider } from '@angular/core';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_ROOT_PROVIDERS, built, inContext } from '../../app/injection.testing';
import { renderingTestBed } from '../../components/render.testing';
import { DurableStore } from '../../platform/durable-store';
import { FakeHttpClient } from '../../platform/http-client.fake';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays.fake';
import { FakePageNavigator } from '../../platform/page-navigator.fake';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import type { CartItem, Customer, Product } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { frameOver, TEST_SETTINGS } from '../../providers/request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { applyDeploymentSettings, CUSTOMER_KEY, SHOPPING_CART_KEY } from '../../util/constants';
import { AddCustomerPage } from '../add-customer/add-customer';
import { HomePage } from '../home/home';
import { OrderconfirmPage } from '../order-confirm/order-confirm';
import { ProductDetailPage } from '../product-detail/product-detail';
import { ShoppingcartPage } from './shoppingcart';
import { PageNavigator } from '../../platform/page-navigator';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';

applyDeploymentSettings(TEST_SETTINGS);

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
  const page = inContext(injector, () => {
    return inContext(
      [
        { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
        { provide: PageNavigator, useValue: nav },
        { provide: ToastOverlay, useValue: new FakeToastOverlay() },
        { provide: AlertOverlay, useValue: alerts },
      ],
      () => new ShoppingcartPage(),
    );
  });
  return { page, nav, alerts, store, shoppingCart };
}

describe('ShoppingcartPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the stored lines and adds their amounts up to paise', async () => {
    const dimes = [1, 2, 3].map((id) => line(product(id, 0.1), 1, 0.1));
    const { page } = await openCart(dimes);
    expect(page.shoppingCartItems().map((item) => item.product.id)).toEqual([1, 2, 3]);
    expect(page.shoppingCartTotal()).toBe(0.3);
  });

  it('shows an empty cart with a total of 0 when nothing is stored, and confirming does nothing', async () => {
    const { page, nav, alerts } = await openCart(null);
    expect(page.shoppingCartItems()).toEqual([]);
    expect(page.shoppingCartTotal()).toBe(0);
    await page.confirmOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([]);
    expect(alerts.made).toEqual([]);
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
    const { page, nav } = await openCart([line(product(1, 40), 2, 80)], stored);
    await page.confirmOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: next, params: null }]);
  });

  it('opens the next screen once for two quick taps', async () => {
    const { page, nav } = await openCart([line(product(1, 40), 2, 80)]);
    void page.confirmOrder();
    void page.confirmOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toHaveLength(1);
  });

  it('removes only the tapped line, without opening the product, and drops the total by its amount', async () => {
    const rice = line(product(1, 40), 2, 80);
    const oil = line(product(2, 12.5), 1, 12.5);
    const { page, nav, store } = await openCart([rice, oil]);
    await page.removeFromCart(rice);
    expect(page.shoppingCartItems()).toEqual([oil]);
    expect(page.shoppingCartTotal()).toBe(12.5);
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([oil]);

    await page.removeFromCart(oil);
    expect(page.shoppingCartItems()).toEqual([]);
    expect(page.shoppingCartTotal()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([]);
  });

  it('opens a line product with the record the line holds, and the empty picture sets the home screen as root', async () => {
    const rice = line(product(1, 40, { description: 'kept as stored' }), 2, 80);
    const { page, nav } = await openCart([rice]);
    (page as unknown as { openProduct(item: CartItem): void }).openProduct(rice);
    (page as unknown as { goHome(): void }).goHome();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([
      { op: 'push', page: ProductDetailPage, params: { product: rice.product } },
      { op: 'setRoot', page: HomePage, params: null },
    ]);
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
    renderingTestBed(ShoppingcartPage, providers);
    // Read at start, as the app does long before the cart is opened.
    await TestBed.inject(ShoppingCartProvider).load();

    const fixture = TestBed.createComponent(ShoppingcartPage);
    fixture.detectChanges();
    const drawn = fixture.nativeElement as HTMLElement;
    expect([...drawn.querySelectorAll('vornu-cart-line .title')].map((title) => title.textContent)).toEqual([
      'Product 1',
      'Product 2',
    ]);
    expect(drawn.querySelector('vornu-empty-picture')).toBeNull();
    expect(drawn.querySelector('vornu-payable-amount')?.textContent).toContain('92.5');
    expect(drawn.querySelector('ion-footer ion-button')?.hasAttribute('disabled')).toBe(false);
  });
});

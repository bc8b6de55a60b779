import type { Type } from '@angular/core';

import type { NavigationParams } from '../platform/navigation/page-navigator';
import { LazyPage } from '../platform/navigation/page-navigator';
import type { Category, Order, OrderResponse, Product, Vendor } from '../providers/records';

/** The screen class a screen's module exports under `name`. */
function exported(module: object, name: string): Type<unknown> {
  const screen: unknown = (module as Record<string, unknown>)[name];
  if (typeof screen !== 'function') {
    throw new Error(`The screen ${name} is not in its module`);
  }
  return screen as Type<unknown>;
}

// A retry of a failed download imports the file by the address the browser named, which the
// bundler leaves as it stands.
const importAgain = (url: string): Promise<object> => import(/* @vite-ignore */ url);

/** The screen `name` of the module `load` imports. */
function lazy<P extends NavigationParams = null>(load: () => Promise<object>, name: string): LazyPage<P> {
  return new LazyPage<P>(
    () => load().then((module) => exported(module, name)),
    (url) => importAgain(url).then((module) => exported(module, name)),
  );
}

// Every screen off the first path, by the name screens use for it, with the parameters it
// takes (each one an input of that screen). Loading through these also keeps screens that
// open each other free of import cycles.
export const Pages = {
  HomePage: lazy(() => import('./home/home'), 'HomePage'),
  ProductDetailPage: lazy<{ product: Product }>(() => import('./product-detail/product-detail'), 'ProductDetailPage'),
  CategorypagePage: lazy<{ category: Category }>(() => import('./categorypage/categorypage'), 'CategorypagePage'),
  ProductSearchPage: lazy<{ searchQuery: string }>(
    () => import('./product-search/product-search'),
    'ProductSearchPage',
  ),
  VendorPage: lazy<{ vendor: Vendor }>(() => import('./vendor/vendor'), 'VendorPage'),
  OfferPage: lazy<{ Offer: Product }>(() => import('./offer/offer'), 'OfferPage'),
  ShoppingcartPage: lazy(() => import('./shoppingcart/shoppingcart'), 'ShoppingcartPage'),
  WhistlistPage: lazy(() => import('./whistlist/whistlist'), 'WhistlistPage'),
  OrderconfirmPage: lazy(() => import('./order-confirm/order-confirm'), 'OrderconfirmPage'),
  OrderSucessPage: lazy<{ OrderResponse: OrderResponse }>(
    () => import('./order-sucess/order-sucess'),
    'OrderSucessPage',
  ),
  OrderlistPage: lazy(() => import('./orderlist/orderlist'), 'OrderlistPage'),
  OrderviewPage: lazy<{ order: Order }>(() => import('./orderview/orderview'), 'OrderviewPage'),
  LoginPage: lazy(() => import('./login/login'), 'LoginPage'),
  AddCustomerPage: lazy(() => import('./add-customer/add-customer'), 'AddCustomerPage'),
  EditCustomerPage: lazy(() => import('./edit-customer/edit-customer'), 'EditCustomerPage'),
  CustomerRequestPage: lazy(() => import('./customer-request/customer-request'), 'CustomerRequestPage'),
  FaqPage: lazy(() => import('./faq/faq'), 'FaqPage'),
  AboutPage: lazy(() => import('./about/about'), 'AboutPage'),
} as const;

/**
 * Fetches every screen's code in the background, one screen per idle moment of the browser,
 * so that the first opening of each is instant and a later outage does not strand it. A
 * failure here is left for the opening to retry.
 */
export async function prefetchPages(whenIdle: () => Promise<void>, pages: readonly LazyPage[] = Object.values(Pages)) {
  for (const page of pages) {
    await whenIdle();
    await page.load().catch(() => undefined);
  }
}

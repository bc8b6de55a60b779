import type { Type } from '@angular/core';

import type { NavigationParams } from '../platform/page-navigator';
import { LazyPage } from '../platform/page-navigator';
import type { Category, Order, OrderResponse, Product, Vendor } from '../providers/records';

const lazy = <P extends NavigationParams = null>(load: () => Promise<Type<unknown>>): LazyPage<P> =>
  new LazyPage<P>(load);

// Every screen off the first path, by the name screens use for it, with the parameters it
// takes (each one an input of that screen). Loading through these also keeps screens that
// open each other free of import cycles.
export const Pages = {
  HomePage: lazy(() => import('./home/home').then((m) => m.HomePage)),
  ProductDetailPage: lazy<{ product: Product }>(() =>
    import('./product-detail/product-detail').then((m) => m.ProductDetailPage),
  ),
  CategorypagePage: lazy<{ category: Category }>(() =>
    import('./categorypage/categorypage').then((m) => m.CategorypagePage),
  ),
  ProductSearchPage: lazy<{ searchQuery: string }>(() =>
    import('./product-search/product-search').then((m) => m.ProductSearchPage),
  ),
  VendorPage: lazy<{ vendor: Vendor }>(() => import('./vendor/vendor').then((m) => m.VendorPage)),
  OfferPage: lazy<{ Offer: Product }>(() => import('./offer/offer').then((m) => m.OfferPage)),
  ShoppingcartPage: lazy(() => import('./shoppingcart/shoppingcart').then((m) => m.ShoppingcartPage)),
  WhistlistPage: lazy(() => import('./whistlist/whistlist').then((m) => m.WhistlistPage)),
  OrderconfirmPage: lazy(() => import('./order-confirm/order-confirm').then((m) => m.OrderconfirmPage)),
  OrderSucessPage: lazy<{ OrderResponse: OrderResponse }>(() =>
    import('./order-sucess/order-sucess').then((m) => m.OrderSucessPage),
  ),
  OrderlistPage: lazy(() => import('./orderlist/orderlist').then((m) => m.OrderlistPage)),
  OrderviewPage: lazy<{ order: Order }>(() => import('./orderview/orderview').then((m) => m.OrderviewPage)),
  LoginPage: lazy(() => import('./login/login').then((m) => m.LoginPage)),
  AddCustomerPage: lazy(() => import('./add-customer/add-customer').then((m) => m.AddCustomerPage)),
  EditCustomerPage: lazy(() => import('./edit-customer/edit-customer').then((m) => m.EditCustomerPage)),
  CustomerRequestPage: lazy(() => import('./customer-request/customer-request').then((m) => m.CustomerRequestPage)),
  FaqPage: lazy(() => import('./faq/faq').then((m) => m.FaqPage)),
  AboutPage: lazy(() => import('./about/about').then((m) => m.AboutPage)),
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

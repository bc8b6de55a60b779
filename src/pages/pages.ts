import type { Type } from '@angular/core';

/** A screen loaded on demand: its code arrives the first time it is opened. */
export interface LazyPage {
  readonly load: () => Promise<Type<unknown>>;
}

/** What screens navigate to: a screen class, or a screen loaded on demand. */
export type PageRef = Type<unknown> | LazyPage;

export function resolvePage(page: PageRef): Promise<Type<unknown>> {
  return 'load' in page ? page.load() : Promise.resolve(page);
}

const lazy = (load: () => Promise<Type<unknown>>): LazyPage => ({ load });

// Every screen off the first path, by the name screens use for it. Loading through these
// also keeps screens that open each other free of import cycles.
export const Pages = {
  HomePage: lazy(() => import('./home/home').then((m) => m.HomePage)),
  ProductDetailPage: lazy(() => import('./product-detail/product-detail').then((m) => m.ProductDetailPage)),
  CategorypagePage: lazy(() => import('./categorypage/categorypage').then((m) => m.CategorypagePage)),
  ProductSearchPage: lazy(() => import('./product-search/product-search').then((m) => m.ProductSearchPage)),
  VendorPage: lazy(() => import('./vendor/vendor').then((m) => m.VendorPage)),
  OfferPage: lazy(() => import('./offer/offer').then((m) => m.OfferPage)),
  ShoppingcartPage: lazy(() => import('./shoppingcart/shoppingcart').then((m) => m.ShoppingcartPage)),
  WhistlistPage: lazy(() => import('./whistlist/whistlist').then((m) => m.WhistlistPage)),
  OrderconfirmPage: lazy(() => import('./order-confirm/order-confirm').then((m) => m.OrderconfirmPage)),
  OrderSucessPage: lazy(() => import('./order-sucess/order-sucess').then((m) => m.OrderSucessPage)),
  OrderlistPage: lazy(() => import('./orderlist/orderlist').then((m) => m.OrderlistPage)),
  OrderviewPage: lazy(() => import('./orderview/orderview').then((m) => m.OrderviewPage)),
  LoginPage: lazy(() => import('./login/login').then((m) => m.LoginPage)),
  AddCustomerPage: lazy(() => import('./add-customer/add-customer').then((m) => m.AddCustomerPage)),
  EditCustomerPage: lazy(() => import('./edit-customer/edit-customer').then((m) => m.EditCustomerPage)),
  CustomerRequestPage: lazy(() => import('./customer-request/customer-request').then((m) => m.CustomerRequestPage)),
  FaqPage: lazy(() => import('./faq/faq').then((m) => m.FaqPage)),
  AboutPage: lazy(() => import('./about/about').then((m) => m.AboutPage)),
} as const;

import type { Type } from '@angular/core';

/**
 * A screen loaded on demand: its code arrives the first time it is opened. A download that
 * failed is tried again on the next opening, and a loaded screen is kept.
 */
export class LazyPage {
  private loaded: Promise<Type<unknown>> | null = null;
  /** Openings in a row whose download failed; a background fetch does not count. */
  failedOpenings = 0;

  constructor(private readonly importer: () => Promise<Type<unknown>>) {}

  load(): Promise<Type<unknown>> {
    if (this.loaded === null) {
      const attempt = this.importer();
      this.loaded = attempt;
      attempt.catch(() => {
        if (this.loaded === attempt) {
          this.loaded = null;
        }
      });
    }
    return this.loaded;
  }
}

/** What screens navigate to: a screen class, or a screen loaded on demand. */
export type PageRef = Type<unknown> | LazyPage;

type RepeatedFailureHandler = () => void;
let onRepeatedFailure: RepeatedFailureHandler = () => undefined;

/**
 * Installed once by the root component: what to do when a screen's code failed to download
 * twice in a row (offer to reload the app, which starts every download afresh).
 */
export function handleRepeatedPageFailure(handler: RepeatedFailureHandler): void {
  onRepeatedFailure = handler;
}

/** The screen class to open; rejects when its code cannot be downloaded. */
export async function resolvePage(page: PageRef): Promise<Type<unknown>> {
  if (!(page instanceof LazyPage)) {
    return page;
  }
  try {
    const screen = await page.load();
    page.failedOpenings = 0;
    return screen;
  } catch (error) {
    page.failedOpenings += 1;
    if (page.failedOpenings >= 2) {
      onRepeatedFailure();
    }
    throw error;
  }
}

const lazy = (load: () => Promise<Type<unknown>>): LazyPage => new LazyPage(load);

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

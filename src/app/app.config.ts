import type { ApplicationConfig } from '@angular/core';
import { inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';

import type { PlatformKind } from '../platform/device/device';
import { DevicePlatform } from '../platform/device/device';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import type { NativeAdapters } from '../platform/native-adapters';
import { providePlatform } from '../platform/platform-providers';
import { provideIonic } from '../platform/ionic/ionic-setup';
import { IonicAlertOverlay, IonicLoadingOverlay, IonicToastOverlay } from '../platform/overlays/ionic-overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../platform/overlays/overlays';
import type { StartLanguage } from '../providers/language/language';
import { LanguageProvider, provideTranslations } from '../providers/language/language';
import { SpokenAlertOverlay, SpokenLoadingOverlay, SpokenToastOverlay } from '../providers/language/spoken-overlays';
import { BackNavigationProvider } from '../providers/back-navigation/back-navigation';
import { AuthenticationProvider } from '../providers/authentication/authenticationprovider';
import { CheckoutCart } from '../providers/checkout/checkout-cart';
import { CommonProvider } from '../providers/common/commonprovider';
import { CustomerProvider } from '../providers/customer/customerprovider';
import { CustomerRequestProvider } from '../providers/customerrequest/customerrequestprovider';
import { EmailProvider } from '../providers/email/emailprovider';
import { FaqProvider } from '../providers/faq/faqprovider';
import { HomeAnswerProvider } from '../providers/home-answer/home-answer';
import { LocationChangeProvider } from '../providers/location/location-change';
import { LocationProvider } from '../providers/location/locationprovider';
import { LoginTokenProvider } from '../providers/login-token/login-token';
import { OrderProvider } from '../providers/order/orderprovider';
import { ProductProvider } from '../providers/Product/productprovider';
import { RecentViewedProductProvider } from '../providers/recentviewedproduct/recentviewedproductprovider';
import { RequestFrame } from '../providers/request-frame/request-frame';
import { ShoppingCartProvider } from '../providers/shoppingcart/shoppingcart';
import { StartupCatalogueProvider } from '../providers/startup-catalogue/startup-catalogue';
import { VendorProvider } from '../providers/vendor/vendorprovider';
import { WidgetProvider } from '../providers/widget/widgetprovider';
import { WishListProvider } from '../providers/wishlist/wishlist';
import type { DeploymentSettings } from '../util/constants';
import { provideShopSettings } from '../util/constants';

/**
 * The stores the screens read: the home screen's fill while the shell is being built; the
 * customer's (another tab's, and a database of its own to open) once the first screen has drawn.
 */
function loadStores(): void {
  void inject(ShoppingCartProvider).load();
  void inject(WishListProvider).load();
  void inject(RecentViewedProductProvider).load();
  void inject(LanguageProvider).load();
  const device = inject(DevicePlatform);
  const customers = inject(CustomerProvider);
  void device
    .ready()
    .then(() => device.whenIdle())
    .then(() => customers.load());
}

/**
 * Every service of the app, created once at start and kept for the app's life; `adapters`: the
 * phones' platform adapters (none in the browser); `settings`: the checked settings.json;
 * `webStore`: the browser's key-value store, opened ahead.
 */
export const appConfig = (
  kind: PlatformKind,
  adapters: NativeAdapters | null,
  language: StartLanguage,
  settings: DeploymentSettings,
  webStore: KeyValueStore | null = null,
): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    provideShopSettings(settings),
    provideIonic({ useSetInputAPI: true, mode: 'md' }),
    ...providePlatform(kind, adapters, !isDevMode(), webStore),
    // The overlays say the app's own texts in the current language.
    { provide: AlertOverlay, useFactory: () => new SpokenAlertOverlay(new IonicAlertOverlay()) },
    { provide: ToastOverlay, useFactory: () => new SpokenToastOverlay(new IonicToastOverlay()) },
    { provide: LoadingOverlay, useFactory: () => new SpokenLoadingOverlay(new IonicLoadingOverlay()) },
    ...provideTranslations(language),
    LoginTokenProvider,
    RequestFrame,
    FaqProvider,
    WidgetProvider,
    ProductProvider,
    CustomerProvider,
    WishListProvider,
    ShoppingCartProvider,
    { provide: CheckoutCart, useExisting: ShoppingCartProvider },
    OrderProvider,
    CommonProvider,
    LocationProvider,
    RecentViewedProductProvider,
    VendorProvider,
    AuthenticationProvider,
    EmailProvider,
    CustomerRequestProvider,
    StartupCatalogueProvider,
    LocationChangeProvider,
    HomeAnswerProvider,
    BackNavigationProvider,
    // The shell waits only until the home screen's first request is on its way and the last
    // home answer has been read: building the shell holds the main thread for a long while,
    // and the device reads (a few event-loop turns) would otherwise wait behind it.
    provideAppInitializer(() => inject(StartupCatalogueProvider).sendFirstRequest()),
    // Not waited for: the first screens show each store's signal as soon as it is read.
    provideAppInitializer(loadStores),
  ],
});

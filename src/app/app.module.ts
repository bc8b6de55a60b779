import type { ApplicationConfig } from '@angular/core';
import { provideZoneChangeDetection } from '@angular/core';

import { detectPlatformKind } from '../platform/capacitor-device';
import { provideIonicFramework } from '../platform/ionic-framework';
import { providePlatform } from '../platform/platform-providers';
import { AuthenticationProvider } from '../providers/authentication/authenticationprovider';
import { CheckoutProvider } from '../providers/checkout/checkoutprovider';
import { CommonProvider } from '../providers/common/commonprovider';
import { CustomerProvider } from '../providers/customer/customerprovider';
import { CustomerRequestProvider } from '../providers/customerrequest/customerrequestprovider';
import { EmailProvider } from '../providers/email/emailprovider';
import { FaqProvider } from '../providers/faq/faqprovider';
import { LocationProvider } from '../providers/location/locationprovider';
import { OrderProvider } from '../providers/order/orderprovider';
import { ProductProvider } from '../providers/Product/productprovider';
import { RecentViewedProductProvider } from '../providers/recentviewedproduct/recentviewedproductprovider';
import { RequestFrame } from '../providers/request-frame/request-frame';
import { ShoppingCartProvider } from '../providers/shoppingcart/shoppingcart';
import { VendorProvider } from '../providers/vendor/vendorprovider';
import { WidgetProvider } from '../providers/widget/widgetprovider';
import { WishListProvider } from '../providers/wishlist/wishlist';

/** Every service of the app, created once at start and kept for the app's life. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicFramework({ useSetInputAPI: true, mode: 'md' }),
    ...providePlatform(detectPlatformKind()),
    RequestFrame,
    FaqProvider,
    WidgetProvider,
    ProductProvider,
    CustomerProvider,
    WishListProvider,
    ShoppingCartProvider,
    OrderProvider,
    CommonProvider,
    LocationProvider,
    RecentViewedProductProvider,
    VendorProvider,
    AuthenticationProvider,
    EmailProvider,
    CustomerRequestProvider,
    CheckoutProvider,
  ],
};

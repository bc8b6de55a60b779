import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, heart, heartOutline, remove, star } from 'ionicons/icons';

import { CommonBasePage } from '../../common/common-base-page';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { RupeePipe } from '../../pipes/rupee';
import { ShopMarkup } from '../../pipes/shop-markup';
import { RecentViewedProductProvider } from '../../providers/recentviewedproduct/recentviewedproductprovider';
import type { Product } from '../../providers/records';
import { toDecimal, roundRupees } from '../../providers/records';
import { isSubscription, limitOf, limitReason, stepOf } from '../../providers/shoppingcart/cart-steps';
import { chargedUnitPrice } from '../../providers/shoppingcart/line-price';
import { ShoppingCartProvider, toQuantity } from '../../providers/shoppingcart/shoppingcart';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { ADDED_TO_WISH_LIST, REMOVED_FROM_WISH_LIST } from '../../util/constants';
import { PictureFallbackDirective } from '../../components/picture-fallback/picture-fallback';
import { CartButtonComponent } from '../../components/cart-button/cart-button';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';

addIcons({ add, remove, star, heart, 'heart-outline': heartOutline });

/**
 * One product with its pictures, prices and texts; the basket counter and the wishlist heart.
 * The counter is the cart store's quantity of the product, and plus and minus are the store's
 * taps, which hold the rules (step, limit, removal at 0, subscription price).
 */
@Component({
  selector: 'page-product-detail',
  imports: [
    SpokenPipe,
    TranslatePipe,
    PictureFallbackDirective,
    ShopMarkup,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    CartButtonComponent,
    IonContent,
    IonIcon,
    RupeePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'product-detail.html',
  styleUrl: 'product-detail.scss',
})
export class ProductDetailPage extends CommonBasePage implements OnInit {
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly wishList = inject(WishListProvider);
  private readonly recentViewed = inject(RecentViewedProductProvider);
  private readonly analytics = inject(AnalyticsLogger);

  readonly product = input.required<Product>();

  readonly mainImage = signal<string | undefined>(undefined);
  readonly productImages = signal<readonly (string | undefined)[]>([]);
  readonly quantity = computed(() => this.shoppingCart.quantityOf(this.product().id));

  /** The unit price the cart line is charged at: a lowered subscription line is at its `sale_price`. */
  readonly unitPrice = computed(() => {
    const line = this.shoppingCart.lineOf(this.product().id);
    return line ? chargedUnitPrice(line) : this.product().selling_price;
  });

  /** The product is on the wish list: the heart is filled and a tap takes it off. */
  protected readonly inWishList = computed(() => this.wishList.products().some((p) => p.id === this.product().id));
  /** One more step would pass the product's limit: plus is off, and the reason is shown. */
  protected readonly atLimit = computed(
    () => toQuantity(this.quantity() + stepOf(this.product())) > limitOf(this.product()),
  );
  protected readonly limitReason = computed(() => limitReason(this.product()));

  protected readonly lineTotal = computed(() =>
    roundRupees(this.quantity() * toDecimal(this.unitPrice() ?? this.product().selling_price)),
  );

  ngOnInit(): void {
    const product = this.product();
    this.mainImage.set(product.img_url);
    this.productImages.set([product.img_url, product.img_url_2, product.img_url_3]);
    this.record(this.analytics.setCurrentScreen('ProductView'));
    this.record(this.analytics.logEvent('Poduct Viewed', this.titleParameter()));
    // Through the store's queue: the counter then shows the stored line, taps already queued included.
    void this.shoppingCart.getProduct(product.id);
    void this.recentViewed.addProduct(product);
    this.showPleaseWait();
  }

  protected readonly purchaseable = computed(() => String(this.product().purchaseable) === '1');

  protected showImage(image: string | undefined): void {
    if (image) {
      this.mainImage.set(image);
    }
  }

  addToWishlist(): void {
    this.record(this.analytics.logEvent('Product Added to WhishList', this.titleParameter()));
    void this.wishList.addProduct(this.product());
  }

  /** The heart: on the wish list, or off it again, with a toast saying which. */
  protected toggleWishlist(): void {
    if (this.inWishList()) {
      void this.wishList.deleteProduct(this.product().id);
      this.showToastMessage(REMOVED_FROM_WISH_LIST);
      return;
    }
    this.addToWishlist();
    this.showToastMessage(ADDED_TO_WISH_LIST);
  }

  /** Every tap is recorded; the cart store decides whether it still fits under the limit. */
  increaseQuantity(): void {
    this.record(this.analytics.logEvent('Product Added to Shopping Cart', this.titleParameter()));
    void this.shoppingCart.increaseQuantity(this.product());
  }

  decreaseQuantity(): void {
    if (this.quantity() <= 0) {
      return;
    }
    const product = this.product();
    void this.shoppingCart.decreaseQuantity(product).then((outcome) => {
      if (outcome.kind === 'removed' && !isSubscription(product)) {
        this.record(this.analytics.logEvent('Product Removed from Shopping Cart', this.titleParameter()));
      }
    });
  }

  private titleParameter(): Record<string, number> {
    return { [this.product().title ?? '']: 29 };
  }

  private record(call: Promise<void>): void {
    call.catch((error: unknown) => this.logmessage(error));
  }
}

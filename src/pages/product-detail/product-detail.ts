import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, heart, heartOutline, remove, star } from 'ionicons/icons';

import { CommonBasePage } from '../../common/common-base-page';
import { AnalyticsLogger } from '../../platform/analytics-logger';
import { RupeePipe } from '../../pipes/rupee';
import { ShopMarkup } from '../../pipes/shop-markup';
import { RecentViewedProductProvider } from '../../providers/recentviewedproduct/recentviewedproductprovider';
import type { Decimal, Product } from '../../providers/records';
import { toDecimal, toPaise } from '../../providers/records';
import { chargedUnitPrice } from '../../providers/shoppingcart/line-price';
import { ShoppingCartProvider, toQuantity } from '../../providers/shoppingcart/shoppingcart';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { ADDED_TO_WISH_LIST, REMOVED_FROM_WISH_LIST } from '../../util/constants';
import { PictureFallbackDirective } from '../../components/picture-fallback/picture-fallback';
import { TranslatePipe } from '../../pipes/translate';

addIcons({ add, remove, star, heart, 'heart-outline': heartOutline });

/** The quantity one tap moves; a product without a readable positive `step` moves by 1. */
export function stepOf(product: Product): number {
  const step = toDecimal(product.step);
  return Number.isFinite(step) && step > 0 ? step : 1;
}

/** The most the counter may reach; a product without a numeric limit has none. */
export function limitOf(product: Product): number {
  const limit = toDecimal(product.max_quantity_allowed);
  return Number.isFinite(limit) ? limit : Number.POSITIVE_INFINITY;
}

/**
 * One product with its pictures, prices and texts; the basket counter and the wishlist heart.
 *
 * The counter shows the cart line's quantity as read after each completed cart operation. The
 * cart store runs its operations in call order, so a read started after an operation
 * completed sees it and every operation called before it; additions started since the last
 * applied read are still counted against the limit, so fast taps never pass it.
 */
@Component({
  selector: 'page-product-detail',
  imports: [
    TranslatePipe,
    PictureFallbackDirective,
    ShopMarkup,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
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
  readonly quantity = signal(0);

  /** The unit price the cart line is charged at: a lowered subscription line is at its `sale_price`. */
  readonly unitPrice = signal<Decimal | undefined>(undefined);

  /** The product is on the wish list: the heart is filled and a tap takes it off. */
  protected readonly inWishList = computed(() => this.wishList.products().some((p) => p.id === this.product().id));
  /** One more step would pass the product's limit: plus is off, and the reason is shown. */
  protected readonly atLimit = computed(
    () => toQuantity(this.quantity() + stepOf(this.product())) > limitOf(this.product()),
  );
  protected readonly limit = computed(() => limitOf(this.product()));

  protected readonly lineTotal = computed(() =>
    toPaise(this.quantity() * toDecimal(this.unitPrice() ?? this.product().selling_price)),
  );

  private additionsStarted = 0;
  /** Additions that the shown quantity already includes. */
  private additionsShown = 0;
  private readsStarted = 0;
  /** Reads up to this number were queued before a subscription change and show an older line. */
  private staleReads = 0;

  ngOnInit(): void {
    const product = this.product();
    this.mainImage.set(product.img_url);
    this.productImages.set([product.img_url, product.img_url_2, product.img_url_3]);
    this.quantity.set(0);
    this.record(this.analytics.setCurrentScreen('ProductView'));
    this.record(this.analytics.logEvent('Poduct Viewed', this.titleParameter()));
    void this.readQuantity();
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

  increaseQuantity(): void {
    this.record(this.analytics.logEvent('Product Added to Shopping Cart', this.titleParameter()));
    const step = stepOf(this.product());
    const underWay = this.additionsStarted - this.additionsShown;
    if (toQuantity(this.quantity() + (underWay + 1) * step) > limitOf(this.product())) {
      return;
    }
    this.additionsStarted++;
    void this.shoppingCart.addProduct(this.product(), step).then(() => this.readQuantity());
  }

  decreaseQuantity(): void {
    if (this.quantity() <= 0) {
      return;
    }
    const step = stepOf(this.product());
    if (this.product().subscriptions != null) {
      // Additions still under way land before this change, so the new quantity counts them.
      const underWay = this.additionsStarted - this.additionsShown;
      const lowered = Math.max(0, toQuantity(this.quantity() + (underWay - 1) * step));
      this.quantity.set(lowered);
      this.additionsShown = this.additionsStarted;
      this.staleReads = this.readsStarted;
      // Without a subscription price the line keeps the selling price rather than becoming NaN.
      const price = this.product().sale_price ?? this.product().selling_price ?? 0;
      this.unitPrice.set(price);
      void this.shoppingCart.setsubscriptionProduct(this.product(), lowered, price).then(() => this.readQuantity());
      return;
    }
    void this.shoppingCart.deleteProduct(this.product(), step).then(() => this.readQuantity());
  }

  private async readQuantity(): Promise<void> {
    const read = ++this.readsStarted;
    const additions = this.additionsStarted;
    const line = await this.shoppingCart.getProduct(this.product().id);
    if (read <= this.staleReads) {
      return;
    }
    const before = this.quantity();
    const now = line ? toDecimal(line.qty) : 0;
    this.quantity.set(Number.isFinite(now) ? now : 0);
    this.unitPrice.set(line ? chargedUnitPrice(line) : this.product().selling_price);
    this.additionsShown = Math.max(this.additionsShown, additions);
    // Only the ordinary minus waits for the store to lower the line (the subscription minus
    // lowers the counter at once), so a read that first finds the line gone follows its removal.
    if (before > 0 && this.quantity() === 0) {
      this.record(this.analytics.logEvent('Product Removed from Shopping Cart', this.titleParameter()));
    }
  }

  private titleParameter(): Record<string, number> {
    return { [this.product().title ?? '']: 29 };
  }

  private record(call: Promise<void>): void {
    call.catch((error: unknown) => this.logmessage(error));
  }
}

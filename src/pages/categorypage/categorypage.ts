import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { refreshed } from '../../components/pull-refresh/pull-refresh';
import { StillLoadingComponent } from '../../components/still-loading/still-loading';
import { ViewCartBarComponent } from '../../components/view-cart-bar/view-cart-bar';
import { HomeButtonComponent } from '../../components/home-button/home-button';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { RemoteData } from '../../providers/load-state/remote-data';
import { LocationProvider } from '../../providers/location/locationprovider';
import { ProductProvider } from '../../providers/Product/productprovider';
import type { Category, Product } from '../../providers/records';
import { Pages } from '../pages';
import { ProductRowsComponent } from '../../components/product-rows/product-rows';

/** The products of one category at the stored delivery location. */
@Component({
  selector: 'page-categorypage',
  imports: [
    StillLoadingComponent,
    ViewCartBarComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HomeButtonComponent,
    ProductRowsComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'categorypage.html',
})
export class CategorypagePage extends CommonBasePage implements OnInit {
  private readonly productProvider = inject(ProductProvider);
  private readonly locationProvider = inject(LocationProvider);
  private readonly analytics = inject(AnalyticsLogger);

  readonly category = input.required<Category>();

  readonly products = signal<Product[]>([]);
  /** The category's name once it has products here; empty until then and for none. */
  readonly title = signal('');
  /** The products here; an empty list with no delivery location stored. Only the newest load counts. */
  private readonly remote = new RemoteData<Product[]>();
  /** The products could not be loaded: the screen says so instead of looking empty. */
  readonly failed = this.remote.failed;
  /** The skeleton and the way to ask again while the answer is slow. */
  protected readonly waiting = this.remote.waiting;

  ngOnInit(): void {
    this.showPleaseWait();
    this.showProducts([]);
    void this.loadProducts();
    const parameter = { [this.category().name ?? '']: 29 };
    this.analytics.setCurrentScreen('CategoryView').catch((error: unknown) => this.logmessage(error));
    this.analytics.logEvent('Category Viewed', parameter).catch((error: unknown) => this.logmessage(error));
  }

  /** Pulled down: fetches again, with the refresher's spinner instead of the please-wait picture. */
  protected refresh(event: Event): void {
    void refreshed(event, this.loadProducts());
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.loadProducts();
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  private async loadProducts(): Promise<void> {
    const state = await this.remote.load(() => this.productsHere());
    if (state.kind === 'loaded') {
      this.showProducts(state.value);
    } else if (state.kind === 'failed') {
      this.logmessage(state.error);
    }
  }

  private async productsHere(): Promise<Product[]> {
    const location = await this.locationProvider.getCurrentLocation();
    return location ? this.productProvider.getproductBycategoryId(this.category().id, location.id) : [];
  }

  /** The list lives on the category record, as the screens that receive it expect. */
  private showProducts(products: Product[]): void {
    this.category().products = products;
    this.products.set(products);
    this.title.set(products.length > 0 ? (this.category().name ?? '') : '');
  }
}

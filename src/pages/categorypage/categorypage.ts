import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { StillLoadingComponent } from '../../components/still-loading/still-loading';
import { StillLoading } from '../../providers/load-state/still-loading';
import { ViewCartBarComponent } from '../../components/view-cart-bar/view-cart-bar';
import { HomeButtonComponent } from '../../components/home-button/home-button';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { AnalyticsLogger } from '../../platform/analytics-logger';
import { load } from '../../providers/load-state/load-state';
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
    IonBackButton,
    IonContent,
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
  /** The products could not be loaded: the screen says so instead of looking empty. */
  readonly failed = signal(false);
  /** The skeleton and the way to ask again while the answer is slow; only the newest load counts. */
  protected readonly waiting = new StillLoading();

  ngOnInit(): void {
    this.showPleaseWait();
    this.showProducts([]);
    void this.loadProducts();
    const parameter = { [this.category().name ?? '']: 29 };
    this.analytics.setCurrentScreen('CategoryView').catch((error: unknown) => this.logmessage(error));
    this.analytics.logEvent('Category Viewed', parameter).catch((error: unknown) => this.logmessage(error));
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.loadProducts();
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  private async loadProducts(): Promise<void> {
    const current = this.waiting.begin();
    try {
      const location = await this.locationProvider.getCurrentLocation();
      if (!location) {
        return;
      }
      const state = await load(() => this.productProvider.getproductBycategoryId(this.category().id, location.id));
      if (!current()) {
        return;
      }
      this.failed.set(state.kind === 'failed');
      if (state.kind === 'loaded') {
        this.showProducts(state.value);
      } else if (state.kind === 'failed') {
        this.logmessage(state.error);
      }
    } catch (error) {
      this.logmessage(error);
    } finally {
      if (current()) {
        this.waiting.end();
      }
    }
  }

  /** The list lives on the category record, as the screens that receive it expect. */
  private showProducts(products: Product[]): void {
    this.category().products = products;
    this.products.set(products);
    this.title.set(products.length > 0 ? (this.category().name ?? '') : '');
  }
}

import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { HomeButtonComponent } from '../../components/home-button/home-button';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { RemoteData } from '../../providers/load-state/remote-data';
import { LocationProvider } from '../../providers/location/locationprovider';
import { ProductProvider } from '../../providers/Product/productprovider';
import type { Product } from '../../providers/records';
import { ProductRowsComponent } from '../../components/product-rows/product-rows';
import { Pages } from '../pages';

/** The products matching the home screen's search text at the stored delivery location. */
@Component({
  selector: 'page-product-search',
  imports: [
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
  templateUrl: 'product-search.html',
})
export class ProductSearchPage extends CommonBasePage implements OnInit {
  private readonly productProvider = inject(ProductProvider);
  private readonly locationProvider = inject(LocationProvider);

  /** The search bar's text, passed unchanged; it may be empty. */
  readonly searchQuery = input('');

  readonly products = signal<Product[]>([]);
  private readonly remote = new RemoteData<Product[]>();
  /** The search could not be run: the screen says so instead of looking like no match. */
  readonly failed = this.remote.failed;

  ngOnInit(): void {
    void this.search();
    this.showPleaseWait();
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.search();
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  private async search(): Promise<void> {
    try {
      const location = await this.locationProvider.getCurrentLocation();
      if (!location) {
        return;
      }
      const state = await this.remote.load(() =>
        this.productProvider.getProductBySerach(location.id, this.searchQuery() ?? ''),
      );
      if (state.kind === 'loaded') {
        this.products.set(state.value);
      } else if (state.kind === 'failed') {
        this.logmessage(state.error);
      }
    } catch (error) {
      this.logmessage(error);
    }
  }
}

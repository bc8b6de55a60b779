import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
import { ProductCardComponent } from '../../components/product-card/product-card';
import { RemoteData } from '../../providers/load-state/remote-data';
import { LocationProvider } from '../../providers/location/locationprovider';
import type { Category, Product, Vendor, VendorCatalogue } from '../../providers/records';
import { VendorProvider } from '../../providers/vendor/vendorprovider';
import { TileComponent } from '../../components/tile/tile';
import { Pages } from '../pages';
import { PictureFallbackDirective } from '../../components/picture-fallback/picture-fallback';
import { TranslatePipe } from '../../pipes/translate';

/**
 * A seller's front page at the stored delivery location. Each part of the answer is taken on
 * its own: a missing banner or name leaves only that part empty.
 */
@Component({
  selector: 'page-vendor',
  imports: [
    TranslatePipe,
    StillLoadingComponent,
    ViewCartBarComponent,
    PictureFallbackDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HomeButtonComponent,
    ProductCardComponent,
    TileComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'vendor.html',
  styleUrl: 'vendor.scss',
})
export class VendorPage extends CommonBasePage implements OnInit {
  private readonly vendorProvider = inject(VendorProvider);
  private readonly locationProvider = inject(LocationProvider);

  readonly vendor = input.required<Vendor>();

  /** The server's answer; null until it has arrived, and with no delivery location stored. */
  private readonly remote = new RemoteData<VendorCatalogue | null>();
  readonly catalogue = computed(() => this.remote.value() ?? null);
  /** The seller's page could not be loaded: the screen says so instead of looking empty. */
  readonly failed = this.remote.failed;
  /** The skeleton and the way to ask again while the answer is slow; only the newest load counts. */
  protected readonly waiting = this.remote.waiting;
  readonly categories = computed(() => this.catalogue()?.category ?? []);
  readonly banner = computed(() => this.catalogue()?.banner[0]?.url ?? '');
  readonly products = computed(() => this.catalogue()?.featured_products ?? []);
  readonly title = computed(() => this.catalogue()?.vendor[0]?.business_name ?? '');

  ngOnInit(): void {
    this.showPleaseWait();
    void this.loadCatalogue();
  }

  /** Pulled down: fetches again, with the refresher's spinner instead of the please-wait picture. */
  protected refresh(event: Event): void {
    void refreshed(event, this.loadCatalogue());
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.loadCatalogue();
  }

  protected openCategory(category: Category): void {
    this.pushPage(Pages.CategorypagePage, { category });
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  private async loadCatalogue(): Promise<void> {
    const state = await this.remote.load(() => this.catalogueHere());
    if (state.kind === 'failed') {
      this.logmessage(state.error);
    }
  }

  private async catalogueHere(): Promise<VendorCatalogue | null> {
    const location = await this.locationProvider.getCurrentLocation();
    return location ? this.vendorProvider.getVendor(location.id, this.vendor().id) : null;
  }
}

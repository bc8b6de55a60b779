import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { ViewCartBarComponent } from '../../components/view-cart-bar/view-cart-bar';
import { HomeButtonComponent } from '../../components/home-button/home-button';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { StillLoadingComponent } from '../../components/still-loading/still-loading';
import { StillLoading } from '../../providers/load-state/still-loading';
import { SearchbarLabelDirective } from '../../components/searchbar-label/searchbar-label';
import { IonSearchbarComponent } from '../../platform/ionic-elements';
import { load } from '../../providers/load-state/load-state';
import { LocationProvider } from '../../providers/location/locationprovider';
import { ProductProvider } from '../../providers/Product/productprovider';
import type { Product } from '../../providers/records';
import { ProductRowsComponent } from '../../components/product-rows/product-rows';
import { NO_MATCH_HINT, noProductsMatch } from '../../util/constants';
import { Pages } from '../pages';

/**
 * The products matching a search text at the stored delivery location: first the home screen's
 * text, then whatever the shopper searches for again in this screen's own box.
 */
@Component({
  selector: 'page-product-search',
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
    IonSearchbarComponent,
    SearchbarLabelDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'product-search.html',
  styleUrl: 'product-search.scss',
})
export class ProductSearchPage extends CommonBasePage implements OnInit {
  private readonly productProvider = inject(ProductProvider);
  private readonly locationProvider = inject(LocationProvider);

  /** The search bar's text, passed unchanged; it may be empty. */
  readonly searchQuery = input('');

  readonly products = signal<Product[]>([]);
  /** The search could not be run: the screen says so instead of looking like no match. */
  readonly failed = signal(false);
  /** The text in this screen's search box. */
  readonly query = signal('');
  /** The text whose answer is shown; null until one has come. */
  readonly searched = signal<string | null>(null);
  /** The searched text when it matched nothing, else null. */
  protected readonly noMatch = computed(() => {
    const text = this.searched();
    return text !== null && !this.failed() && this.products().length === 0 ? text : null;
  });
  protected readonly noMatchHint = NO_MATCH_HINT;
  protected readonly noProductsMatch = noProductsMatch;
  /** The skeleton and the way to ask again while an answer is slow; only the newest search's answer counts. */
  protected readonly waiting = new StillLoading();

  ngOnInit(): void {
    this.query.set(this.searchQuery() ?? '');
    void this.search();
    this.showPleaseWait();
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.search();
  }

  /** The screen's own box: searches again in place. */
  protected searchAgain(event: Event): void {
    event.preventDefault();
    this.showPleaseWait();
    void this.search();
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  private async search(): Promise<void> {
    const current = this.waiting.begin();
    const text = this.query();
    try {
      const location = await this.locationProvider.getCurrentLocation();
      if (!location) {
        this.waiting.end();
        return;
      }
      const state = await load(() => this.productProvider.getProductBySerach(location.id, text));
      if (!current()) {
        return;
      }
      this.waiting.end();
      this.failed.set(state.kind === 'failed');
      if (state.kind === 'loaded') {
        this.products.set(state.value);
        this.searched.set(text);
      } else if (state.kind === 'failed') {
        this.logmessage(state.error);
      }
    } catch (error) {
      this.logmessage(error);
      if (current()) {
        this.waiting.end();
      }
    }
  }
}

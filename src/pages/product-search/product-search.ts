import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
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
import { ViewCartBarComponent } from '../../components/view-cart-bar/view-cart-bar';
import { HomeButtonComponent } from '../../components/home-button/home-button';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { StillLoadingComponent } from '../../components/still-loading/still-loading';
import { SearchBoxComponent } from '../../components/search-box/search-box';
import { RemoteData } from '../../providers/load-state/remote-data';
import { LocationProvider } from '../../providers/location/locationprovider';
import { ProductProvider } from '../../providers/Product/productprovider';
import type { Product } from '../../providers/records';
import { ProductRowsComponent } from '../../components/product-rows/product-rows';
import { SearchHistoryProvider } from '../../providers/search-history/search-history';
import {
  CLEAR_RECENT_SEARCHES,
  NO_MATCH_HINT,
  RECENT_SEARCHES,
  SEARCH_PROMPT,
  noProductsMatch,
} from '../../util/constants';
import { Pages } from '../pages';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';

/**
 * The products matching a search text at the stored delivery location: first the home screen's
 * text, then whatever the shopper searches for again in this screen's own box.
 */
@Component({
  selector: 'page-product-search',
  imports: [
    SpokenPipe,
    TranslatePipe,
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
    SearchBoxComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'product-search.html',
  styleUrl: 'product-search.scss',
})
export class ProductSearchPage extends CommonBasePage implements OnInit {
  private readonly productProvider = inject(ProductProvider);
  private readonly locationProvider = inject(LocationProvider);
  private readonly history = inject(SearchHistoryProvider);

  /** The search bar's text, passed unchanged; it may be empty. */
  readonly searchQuery = input('');

  /** The newest search's answer and its text; null with no delivery location stored. */
  private readonly remote = new RemoteData<{ text: string; products: Product[] } | null>();
  readonly products = computed(() => this.remote.value()?.products ?? []);
  /** The search could not be run: the screen says so instead of looking like no match. */
  readonly failed = this.remote.failed;
  /** The text in this screen's search box. */
  readonly query = signal('');
  /** The text whose answer is shown; null until one has come. */
  readonly searched = computed(() => this.remote.value()?.text ?? null);
  /** The searched text when it matched nothing, else null. */
  protected readonly noMatch = computed(() => {
    const text = this.searched();
    return text !== null && !this.failed() && this.products().length === 0 ? text : null;
  });
  protected readonly noMatchHint = NO_MATCH_HINT;
  /** Nothing was searched for: the screen asks for words and offers the last searches. */
  protected readonly prompting = computed(() => (this.searched() ?? this.query()).trim() === '');
  protected readonly recent = this.history.recent;
  protected readonly texts = { prompt: SEARCH_PROMPT, recent: RECENT_SEARCHES, clear: CLEAR_RECENT_SEARCHES };
  protected readonly noProductsMatch = noProductsMatch;
  /** The skeleton and the way to ask again while an answer is slow; only the newest search's answer counts. */
  protected readonly waiting = this.remote.waiting;

  ngOnInit(): void {
    void this.history.load();
    this.query.set(this.searchQuery() ?? '');
    void this.search();
    this.showPleaseWait();
  }

  /** Pulled down: fetches again, with the refresher's spinner instead of the please-wait picture. */
  protected refresh(event: Event): void {
    void refreshed(event, this.search());
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.search();
  }

  /** The screen's own box: searches again in place. */
  protected searchAgain(): void {
    this.showPleaseWait();
    void this.search();
  }

  protected searchFor(text: string): void {
    this.query.set(text);
    this.searchAgain();
  }

  protected clearRecent(): void {
    void this.history.clear();
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  private async search(): Promise<void> {
    const text = this.query();
    void this.history.remember(text);
    const state = await this.remote.load(() => this.matching(text));
    if (state.kind === 'failed') {
      this.logmessage(state.error);
    }
  }

  private async matching(text: string): Promise<{ text: string; products: Product[] } | null> {
    const location = await this.locationProvider.getCurrentLocation();
    return location ? { text, products: await this.productProvider.getProductBySerach(location.id, text) } : null;
  }
}

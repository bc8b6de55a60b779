import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { CourselComponent } from '../../components/coursel/coursel';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { ProductCardComponent } from '../../components/product-card/product-card';
import { CartStepperComponent } from '../../components/cart-stepper/cart-stepper';
import { SearchBoxComponent } from '../../components/search-box/search-box';
import { AnalyticsLogger } from '../../platform/analytics/analytics-logger';
import { DevicePlatform } from '../../platform/device/device';
import { locationChooserPlan } from '../../providers/location/location-chooser';
import type { LocationChooserPlan } from '../../providers/location/location-chooser';
import { RemoteData } from '../../providers/load-state/remote-data';
import {
  EMPTYING_CANCEL,
  EMPTYING_CHANGE,
  EMPTYING_TITLE,
  LOCATION_HELD_MESSAGE,
  LOCATION_HELD_TITLE,
  LocationChangeProvider,
} from '../../providers/location/location-change';
import { HomeAnswerProvider } from '../../providers/home-answer/home-answer';
import { RecentViewedProductProvider } from '../../providers/recentviewedproduct/recentviewedproductprovider';
import type { Category, DeliveryLocation, HomeWidget, Product, Vendor } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { steppableFromList } from '../../providers/shoppingcart/cart-steps';
import { StartupCatalogueProvider } from '../../providers/startup-catalogue/startup-catalogue';
import type { StartAnswers } from '../../providers/startup-catalogue/startup-catalogue';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { itemCount, REFRESHING_PRICES, SHOP_UNREACHABLE, TRY_AGAIN } from '../../util/constants';
import { Pages } from '../pages';
import { homeBlocks } from './home-blocks';
import { TileComponent } from '../../components/tile/tile';
import { PictureFallbackDirective } from '../../components/picture-fallback/picture-fallback';
import { CART_ICON, HEART_ICON, LOCATION_ICON } from '../../components/inline-icons/inline-icons';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';

export const LOCATION_CHOOSER_TITLE = 'Select Your Location';
export const LOCATION_CHOOSER_OK = 'OK';

/** A badged button's name carries its count once read: "Cart, 2 items", "Wish List, 1 item". */
export function countedName(label: string, count: number | null): string {
  if (count === null) {
    return label;
  }
  return `${label}, ${itemCount(count)}`;
}

@Component({
  selector: 'page-home',
  imports: [
    SpokenPipe,
    TranslatePipe,
    StillLoadingComponent,
    ViewCartBarComponent,
    PictureFallbackDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CourselComponent,
    ProductCardComponent,
    TileComponent,
    CartStepperComponent,
    LoadFailedComponent,
    SearchBoxComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
})
export class HomePage extends CommonBasePage {
  private readonly analytics = inject(AnalyticsLogger);
  private readonly startupCatalogue = inject(StartupCatalogueProvider);
  private readonly locationChange = inject(LocationChangeProvider);
  private readonly homeAnswers = inject(HomeAnswerProvider);

  private readonly recentViewed = inject(RecentViewedProductProvider);
  private readonly wishList = inject(WishListProvider);
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly device = inject(DevicePlatform);

  readonly searchQuery = signal('');
  /** null until the store has been read: the badge then shows nothing. */
  readonly shoppingCartCont = computed(() => (this.shoppingCart.loaded() ? this.shoppingCart.count() : null));
  readonly wishlistCount = computed(() => (this.wishList.loaded() ? this.wishList.count() : null));
  readonly currentlocation = signal<DeliveryLocation | null>(null);
  readonly currentlocationName = signal('');
  readonly locations = signal<DeliveryLocation[]>([]);
  /** The shop's answer of blocks; only the newest load counts, and a failed reload keeps the last. */
  private readonly remote = new RemoteData<HomeWidget[]>();
  /** The device's copy of the last answer for this location, drawn while no fresh one has come. */
  private readonly kept = signal<HomeWidget[] | null>(null);
  readonly widgets = computed(() => this.remote.value() ?? this.kept() ?? []);
  /** The last load of the blocks failed; with none to show, the screen says so. */
  readonly blocksFailed = this.remote.failed;
  /** With no blocks to show yet: the skeleton, then the way to ask again. */
  protected readonly waiting = this.remote.waiting;
  /** null (no row) until a product has been viewed. */
  readonly recentlyproduct = computed(() => {
    const viewed = this.recentViewed.products();
    return viewed.length > 0 ? viewed : null;
  });
  /**
   * The blocks drawn are the device's copy of the last answer and the fresh one has not come:
   * their prices may be stale, so they do not open.
   */
  readonly blocksFromDevice = computed(() => this.remote.value() === undefined && this.kept() !== null);

  protected readonly blocks = computed(() => homeBlocks(this.widgets()));
  /**
   * A phone's first screen shows the location row and about three blocks (a slide, a row of
   * tiles, the first two product cards); their pictures load at once, the rest as the shopper
   * scrolls.
   */
  protected readonly firstScreenBlocks = 3;
  /**
   * The blocks drawn: the first screen's alone in the frame that first has blocks, then one
   * more at each idle moment, so that no frame holds the main thread for long.
   */
  protected readonly drawnBlocks = computed(() => this.blocks().slice(0, this.drawnCount()));
  private readonly drawnCount = signal(this.firstScreenBlocks);
  private drawingRest = false;
  /** Tiles of a row that fit across a phone's width. */
  protected readonly tilesAcross = 4;
  /** Product cards of a grid's first row. */
  protected readonly cardsAcross = 2;
  /**
   * Until the first idle moment after blocks come, a first-screen block draws only what a
   * phone's screen shows of it (a grid's first row, a row's first tiles); the rest follows.
   */
  private readonly wholeBlocks = signal(false);
  protected readonly cartName = computed(() => countedName('Cart', this.shoppingCartCont()));
  protected readonly wishlistName = computed(() => countedName('Wish List', this.wishlistCount()));
  protected readonly icons = { cart: CART_ICON, heart: HEART_ICON, location: LOCATION_ICON };
  /** A recently viewed product whose stored record has what a cart line needs gets a stepper. */
  protected readonly steppable = steppableFromList;
  protected readonly unreachable = SHOP_UNREACHABLE;
  protected readonly tryAgain = TRY_AGAIN;

  /** From a location check deciding to ask until its chooser is on screen (then it is modal). */
  private fetchingChoices = false;
  /** What the app's start fetched, until the screen's first entry hands it to its loads. */
  private startForFirstEntry: StartAnswers | null = this.startupCatalogue.claimStart();

  constructor() {
    super();
    // On a repeat start the device's last answer was read while the app started: the screen's
    // first frame has its blocks.
    this.showKept(this.startForFirstEntry?.keptBlocks ?? null);
    this.analytics.logEvent('my-event', { HomeView: 29 }).then(
      () => this.logmessage('my-event logged'),
      (error: unknown) => this.logmessage(error),
    );
  }

  ionViewWillEnter(): void {
    const start = this.startForFirstEntry;
    this.startForFirstEntry = null;
    void this.openlocation(false, start);
  }

  /**
   * Makes sure a location is stored; in change mode (or with none stored) asks the shopper.
   * `start` is what the app's start fetched, for the first entry.
   */
  async openlocation(isChangeLocation: boolean, start: StartAnswers | null = null): Promise<void> {
    const current = await this.locationChange.current((error) => this.logmessage(error), start);
    this.currentlocation.set(current);
    if (current && !isChangeLocation) {
      this.currentlocationName.set(current.name ?? '');
      this.loadWidget(start);
      this.drawKeptBlocks(current);
      return;
    }
    if (this.fetchingChoices) {
      return;
    }
    this.fetchingChoices = true;
    this.alertCtrl.prepare();
    try {
      this.showPleaseWait();
      this.locations.set(await this.locationChange.choices(start));
      await this.showLocationChooser(locationChooserPlan(isChangeLocation, current));
    } catch (error) {
      // No chooser: the next entry tries again; in change mode everything stays as it was.
      this.logmessage(error);
    } finally {
      this.fetchingChoices = false;
    }
  }

  loadWidget(start: StartAnswers | null = null): void {
    this.showPleaseWait();
    void this.loadBlocks(start);
  }

  /** Fetches the blocks (or takes those `start` holds) and keeps the answer for this location's next start. */
  private async loadBlocks(start: StartAnswers | null): Promise<void> {
    const location = this.currentlocation();
    const state = await this.remote.load(() => this.startupCatalogue.blocks(start));
    if (state.kind === 'loaded') {
      this.drawRestWhenIdle();
      if (location) {
        void this.homeAnswers.keep(location, state.value);
      }
    } else if (state.kind === 'failed') {
      this.logmessage(state.error);
    }
  }

  /** Pulled down: fetches again, with the refresher's spinner instead of the please-wait picture. */
  protected refresh(event: Event): void {
    void refreshed(event, this.loadBlocks(null));
  }

  protected search(): void {
    this.pushPage(Pages.ProductSearchPage, { searchQuery: this.searchQuery() });
  }

  protected changeLocation(): void {
    void this.openlocation(true);
  }

  protected openCart(): void {
    this.pushPage(Pages.ShoppingcartPage);
  }

  protected openWishlist(): void {
    this.pushPage(Pages.WhistlistPage);
  }

  protected openOrders(): void {
    this.pushPage(Pages.OrderlistPage);
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  protected openBlockProduct(product: Product): void {
    if (this.blockOpens()) {
      this.openProduct(product);
    }
  }

  protected openCategory(category: Category): void {
    if (this.blockOpens()) {
      this.pushPage(Pages.CategorypagePage, { category });
    }
  }

  protected openVendor(vendor: Vendor): void {
    if (this.blockOpens()) {
      this.pushPage(Pages.VendorPage, { vendor });
    }
  }

  protected openOffer(product: Product): void {
    if (this.blockOpens()) {
      this.pushPage(Pages.OfferPage, { Offer: product });
    }
  }

  /** The items of a block drawn now: on the first screen, at first only those it shows. */
  protected drawnItems<T>(items: readonly T[], onFirstScreen: boolean, shown: number): readonly T[] {
    return onFirstScreen && !this.wholeBlocks() ? items.slice(0, shown) : items;
  }

  private drawRestWhenIdle(): void {
    if (this.drawingRest || (this.wholeBlocks() && this.drawnCount() >= this.blocks().length)) {
      return;
    }
    this.drawingRest = true;
    void this.device.whenIdle().then(() => {
      this.drawingRest = false;
      this.wholeBlocks.set(true);
      if (this.drawnCount() < this.blocks().length) {
        this.drawnCount.update((count) => count + 1);
      }
      this.drawRestWhenIdle();
    });
  }

  /** A block of the device's copy says the prices are being refreshed instead of opening. */
  private blockOpens(): boolean {
    if (this.blocksFromDevice()) {
      this.showToastMessage(REFRESHING_PRICES);
      return false;
    }
    return true;
  }

  /**
   * The last answer kept for this location, drawn until the fresh one comes (or for good when
   * the shop cannot be reached).
   */
  private drawKeptBlocks(location: DeliveryLocation): void {
    if (this.widgets().length > 0) {
      return;
    }
    void this.homeAnswers.read(location).then((kept) => {
      if (this.remote.value() === undefined && this.widgets().length === 0) {
        this.showKept(kept);
      }
    });
  }

  /** Draws the device's copy of the last answer, when it has blocks. */
  private showKept(kept: HomeWidget[] | null): void {
    if (kept && kept.length > 0) {
      this.kept.set(kept);
      this.drawRestWhenIdle();
    }
  }

  /** The choices carry whole records; only a name equal to the plan's `preselected` starts checked. */
  private async showLocationChooser({ preselected, closable }: LocationChooserPlan): Promise<void> {
    const chooser = await this.alertCtrl.create({
      title: LOCATION_CHOOSER_TITLE,
      inputs: this.locations().map((choice) => ({
        type: 'radio' as const,
        label: choice.name,
        value: choice,
        checked: preselected !== null && choice.name === preselected,
      })),
      buttons: [
        {
          text: LOCATION_CHOOSER_OK,
          handler: (value: unknown) => {
            void this.locationPicked((value as DeliveryLocation | null | undefined) ?? null);
          },
        },
      ],
      backdropDismiss: closable,
    });
    await chooser.present();
  }

  /** OK on the chooser: an order may hold the location, and a change that empties asks first. */
  private async locationPicked(chosen: DeliveryLocation | null): Promise<void> {
    const previous = this.currentlocation();
    const check = await this.locationChange.checkChoice(previous, chosen, (error) => this.logmessage(error));
    switch (check.kind) {
      case 'held':
        this.showOkAlert(LOCATION_HELD_TITLE, LOCATION_HELD_MESSAGE);
        return;
      case 'ask':
        await this.askBeforeEmptying(check.message, chosen);
        return;
      case 'go':
      case 'same':
        this.locationChosen(chosen);
    }
  }

  /** Cancel changes nothing; with no location stored yet, the chooser opens again. */
  private async askBeforeEmptying(message: string, chosen: DeliveryLocation | null): Promise<void> {
    const question = await this.alertCtrl.create({
      title: EMPTYING_TITLE,
      message,
      buttons: [
        {
          text: EMPTYING_CANCEL,
          role: 'cancel',
          handler: () => {
            if (this.currentlocation() === null) {
              void this.openlocation(false);
            }
          },
        },
        { text: EMPTYING_CHANGE, handler: () => this.locationChosen(chosen) },
      ],
      backdropDismiss: false,
    });
    await question.present();
  }

  private locationChosen(chosen: DeliveryLocation | null): void {
    const previous = this.currentlocation();
    const written = this.locationChange.choose(chosen, (error) => this.logmessage(error), previous);
    if (chosen === null) {
      this.showPleaseWait();
      void written.then(() => this.openlocation(false));
      return;
    }
    // The blocks' load shows the please-wait picture itself: one, not a second over it.
    this.currentlocation.set(chosen);
    this.currentlocationName.set(chosen.name ?? '');
    this.loadWidget();
  }
}

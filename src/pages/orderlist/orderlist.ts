import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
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
import { HomeButtonComponent } from '../../components/home-button/home-button';
import { LoadFailedComponent } from '../../components/load-failed/load-failed';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { asList } from '../../providers/load-state/load-state';
import { RemoteData } from '../../providers/load-state/remote-data';
import { OrderProvider } from '../../providers/order/orderprovider';
import type { Order } from '../../providers/records';
import { LOG_IN_TO_SEE_ORDERS } from '../../util/constants';
import { Pages } from '../pages';
import { OrderSummaryComponent } from '../../components/order-summary/order-summary';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';

@Component({
  selector: 'page-orderlist',
  imports: [
    SpokenPipe,
    TranslatePipe,
    StillLoadingComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HomeButtonComponent,
    OrderSummaryComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'orderlist.html',
  styleUrl: 'orderlist.scss',
})
export class OrderlistPage extends CommonBasePage implements OnInit {
  private readonly customerProvider = inject(CustomerProvider);
  private readonly orderProvider = inject(OrderProvider);

  private readonly remote = new RemoteData<Order[]>();
  readonly orders = computed(() => this.remote.value() ?? []);
  /** The list could not be loaded: the screen says so instead of showing the no-orders picture. */
  readonly failed = this.remote.failed;
  /** No customer is stored: there are no orders to ask for, and the screen offers the login. */
  readonly loggedOut = signal(false);
  /** The skeleton and the way to ask again while the answer is slow; only the newest load counts. */
  protected readonly waiting = this.remote.waiting;
  protected readonly loginToSeeOrders = LOG_IN_TO_SEE_ORDERS;

  private firstDisplay = true;

  async ngOnInit(): Promise<void> {
    await this.loadOrders();
  }

  /** Pulled down: fetches again, with the refresher's spinner instead of the please-wait picture. */
  protected refresh(event: Event): void {
    void refreshed(event, this.loadOrders());
  }

  protected tryAgain(): void {
    this.showPleaseWait();
    void this.loadOrders();
  }

  private async loadOrders(): Promise<void> {
    const customer = await this.customerProvider.getCustomer();
    this.loggedOut.set(customer === null);
    if (customer === null) {
      return;
    }
    const state = await this.remote.load(() => this.orderProvider.getorderBycustomerId(customer.id), asList<Order>);
    if (state.kind === 'failed') {
      console.error('The order list could not be read', state.error);
    }
  }

  ionViewWillEnter(): void {
    if (this.firstDisplay) {
      this.firstDisplay = false;
      this.showPleaseWait();
    }
  }

  protected openLogin(): void {
    this.pushPage(Pages.LoginPage);
  }

  openOrder(order: Order): void {
    this.pushPage(Pages.OrderviewPage, { order });
  }
}

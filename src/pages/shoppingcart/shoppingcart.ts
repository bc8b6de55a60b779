import type { OnDestroy, OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { EventBus } from '../../platform/event-bus';
import type { EventSubscription } from '../../platform/event-bus';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';
import { PageNavigator } from '../../platform/page-navigator';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import type { CartItem } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { Shopping_Cart_Modified_Event } from '../../util/constants';
import { cartTotal } from '../../providers/shoppingcart/cart-total';
import {
  isUnderMinimumOrderAmount,
  MINIMUM_ORDER_TITLE,
  minimumOrderAmount,
  minimumOrderMessage,
} from '../../providers/shoppingcart/minimum-order';
import { Pages } from '../pages';
import { EmptyPictureComponent } from '../../components/empty-picture/empty-picture';
import { RemoveBadgeComponent } from '../../components/remove-badge/remove-badge';
import { CartLineComponent, PayableAmountComponent } from '../../components/cart-parts/cart-parts';

@Component({
  selector: 'page-shoppingcart',
  imports: [
    EmptyPictureComponent,
    RemoveBadgeComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonButton,
    CartLineComponent,
    PayableAmountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'shoppingcart.html',
  styleUrl: 'shoppingcart.scss',
})
export class ShoppingcartPage extends CommonBasePage implements OnInit, OnDestroy {
  readonly shoppingCartItems = signal<CartItem[]>([]);
  readonly shoppingCartTotal = computed(() => cartTotal(this.shoppingCartItems()));
  /** The minimum that applied at the last confirmation; null when the first product sets none. */
  min_order_amount: number | null = null;

  private subscription: EventSubscription | null = null;
  private latestRead = 0;
  private confirming = false;

  constructor(
    loadingCtrl: LoadingOverlay,
    navCtrl: PageNavigator,
    toastCtrl: ToastOverlay,
    alertCtrl: AlertOverlay,
    private readonly shoppingCart: ShoppingCartProvider,
    private readonly customerProvider: CustomerProvider,
    private readonly events: EventBus,
  ) {
    super(loadingCtrl, navCtrl, toastCtrl, alertCtrl);
  }

  ngOnInit(): void {
    this.subscription = this.events.subscribe(Shopping_Cart_Modified_Event, () => void this.loadCart());
    void this.loadCart();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  async removeFromCart(item: CartItem): Promise<void> {
    await this.shoppingCart.removeProduct(item.product.id);
    await this.loadCart();
  }

  async confirmOrder(): Promise<void> {
    // A second tap while the first is still deciding would open the next screen twice.
    if (this.confirming) {
      return;
    }
    this.confirming = true;
    try {
      const cart = await this.loadCart();
      if (cart.length === 0) {
        return;
      }
      this.min_order_amount = minimumOrderAmount(cart);
      if (this.min_order_amount !== null && isUnderMinimumOrderAmount(cart)) {
        this.showOkAlert(MINIMUM_ORDER_TITLE, minimumOrderMessage(this.min_order_amount));
        return;
      }
      const customer = await this.customerProvider.getCustomer();
      this.pushPage(customer ? Pages.OrderconfirmPage : Pages.AddCustomerPage);
    } finally {
      this.confirming = false;
    }
  }

  protected openProduct(item: CartItem): void {
    this.pushPage(Pages.ProductDetailPage, { product: item.product });
  }

  protected goHome(): void {
    this.setRootPage(Pages.HomePage);
  }

  /** Reads may overlap (an event and a removal); only the newest one's answer is shown. */
  private async loadCart(): Promise<CartItem[]> {
    const read = ++this.latestRead;
    const cart = (await this.shoppingCart.getShoppingCart()) ?? [];
    if (read === this.latestRead) {
      this.shoppingCartItems.set(cart);
    }
    return cart;
  }
}

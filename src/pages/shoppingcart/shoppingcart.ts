import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import type { CartItem } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { MINIMUM_ORDER_TITLE, minimumOrderHint, minimumOrderMessage } from '../../providers/shoppingcart/minimum-order';
import { CartUndoProvider } from '../../providers/cart-undo/cart-undo';
import { START_SHOPPING, UNDO } from '../../util/constants';
import { Pages } from '../pages';
import { EmptyPictureComponent } from '../../components/empty-picture/empty-picture';
import { RemoveBadgeComponent } from '../../components/remove-badge/remove-badge';
import { CartLineComponent, PayableAmountComponent } from '../../components/cart-parts/cart-parts';
import { CartStepperComponent } from '../../components/cart-stepper/cart-stepper';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';

@Component({
  selector: 'page-shoppingcart',
  imports: [
    SpokenPipe,
    TranslatePipe,
    EmptyPictureComponent,
    RemoveBadgeComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    IonFooter,
    IonButton,
    CartLineComponent,
    PayableAmountComponent,
    CartStepperComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'shoppingcart.html',
  styleUrl: 'shoppingcart.scss',
})
export class ShoppingcartPage extends CommonBasePage {
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly customerProvider = inject(CustomerProvider);
  private readonly cartUndo = inject(CartUndoProvider);

  /** The cart store's own lines: read at start, so the first frame already shows them. */
  readonly shoppingCartItems = this.shoppingCart.lines;
  readonly shoppingCartTotal = this.shoppingCart.total;
  /** How far the cart is from its minimum order, while it is under it. */
  protected readonly minimumHint = computed(() => minimumOrderHint(this.shoppingCart.lines()));
  /** The minimum that applied at the last confirmation; null when the first product sets none. */
  min_order_amount: number | null = null;

  /** The line just removed, which Undo puts back for a few seconds. */
  protected readonly removed = this.cartUndo.removed;
  protected readonly startShopping = START_SHOPPING;
  protected readonly undoLabel = UNDO;

  private confirming = false;

  async removeFromCart(item: CartItem): Promise<void> {
    await this.cartUndo.remove(item);
  }

  protected undoRemove(): void {
    void this.cartUndo.undo();
  }

  async confirmOrder(): Promise<void> {
    // A second tap while the first is still deciding would open the next screen twice.
    if (this.confirming) {
      return;
    }
    this.confirming = true;
    try {
      // A read through the queue: taps still being written count, and the store's signals follow.
      const cart = (await this.shoppingCart.getShoppingCart()) ?? [];
      if (cart.length === 0) {
        return;
      }
      this.min_order_amount = this.shoppingCart.minimumOrder();
      if (this.min_order_amount !== null && !this.shoppingCart.minimumReached()) {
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
}

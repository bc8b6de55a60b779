import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AlertOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import type { PageRef } from '../../platform/navigation/page-navigator';
import { CART_PAGE, PageLoader, PageNavigator } from '../../platform/navigation/page-navigator';
import type { OrderAgainOutcome } from '../../providers/order/order-again';
import { OrderAgainProvider } from '../../providers/order/order-again';
import type { Order } from '../../providers/records';
import {
  addedToCart,
  ERROR,
  notOfferedNow,
  OK,
  ORDER_AGAIN,
  POSITION_BOTTOM,
  SHOP_UNREACHABLE_ALERT,
  TOAST_DEFAULT_MESSAGE_DELAY,
} from '../../util/constants';
import { SpokenPipe } from '../../pipes/translate';

/** "Order again" on an order's detail: its lines into the cart, then the cart, saying what was left out. */
@Component({
  selector: 'vornu-order-again-button',
  imports: [SpokenPipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button class="order-again" expand="block" [disabled]="busy()" (click)="orderAgain()">{{
    label | spoken
  }}</ion-button>`,
  styles: `
    .order-again {
      margin: 16px;
    }
  `,
})
export class OrderAgainButtonComponent {
  private readonly orders = inject(OrderAgainProvider);
  private readonly alerts = inject(AlertOverlay);
  private readonly toasts = inject(ToastOverlay);
  private readonly nav = inject(PageNavigator);
  private readonly pageLoader = inject(PageLoader);
  private readonly cartPage = inject<PageRef>(CART_PAGE);

  readonly order = input.required<Order>();
  protected readonly label = ORDER_AGAIN;
  /** A tap is being answered: a second one waits, so the lines are not added twice. */
  protected readonly busy = signal(false);

  protected async orderAgain(): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      await this.tell(await this.orders.orderAgain(this.order()));
    } catch (error) {
      console.error('Order again failed', error);
      await this.alert(ERROR, SHOP_UNREACHABLE_ALERT);
    } finally {
      this.busy.set(false);
    }
  }

  private async tell({ added, leftOut }: OrderAgainOutcome): Promise<void> {
    if (added.length === 0 && leftOut.length === 0) {
      return;
    }
    if (leftOut.length > 0) {
      const said = added.length > 0 ? `${addedToCart(added)} ${notOfferedNow(leftOut)}` : notOfferedNow(leftOut);
      await this.alert(ORDER_AGAIN, said);
    } else {
      const toast = await this.toasts.create({
        message: addedToCart(added),
        duration: TOAST_DEFAULT_MESSAGE_DELAY,
        position: POSITION_BOTTOM,
      });
      await toast.present();
    }
    if (added.length > 0) {
      await this.nav.push(await this.pageLoader.resolve(this.cartPage));
    }
  }

  private async alert(title: string, subTitle: string): Promise<void> {
    const alert = await this.alerts.create({ title, subTitle, buttons: [{ text: OK, role: 'cancel' }] });
    await alert.present();
  }
}

import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';

import type { PageRef } from '../../platform/navigation/page-navigator';
import { CART_PAGE, PageLoader, PageNavigator } from '../../platform/navigation/page-navigator';
import { rupees } from '../../pipes/rupee';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { itemCount, VIEW_CART } from '../../util/constants';
import { SpokenPipe } from '../../pipes/translate';

/**
 * A bar at the foot of a shopping screen while the cart holds anything: its count and total,
 * and a tap opens the cart on this tab's stack. Place it after the screen's `ion-content`.
 */
@Component({
  selector: 'vornu-view-cart-bar',
  imports: [SpokenPipe, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (count() > 0) {
      <ion-footer>
        <button type="button" class="view-cart" (click)="openCart()">
          <span class="label">{{ label | spoken }}</span>
          <span class="summary">{{ summary() | spoken }}</span>
        </button>
      </ion-footer>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .view-cart {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: calc(100% - 16px);
      min-height: 48px;
      margin: 8px;
      padding: 0 16px;
      border: 0;
      border-radius: 12px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 16px;
      font-weight: 700;
      cursor: pointer;
    }
  `,
})
export class ViewCartBarComponent {
  private readonly cart = inject(ShoppingCartProvider);
  private readonly nav = inject(PageNavigator);
  private readonly pageLoader = inject(PageLoader);
  private readonly cartPage = inject<PageRef>(CART_PAGE);

  protected readonly label = VIEW_CART;
  protected readonly count = this.cart.count;
  protected readonly summary = computed(() => `${itemCount(this.count())} · ${rupees(this.cart.total())}`);

  protected openCart(): void {
    this.pageLoader.push(this.nav, this.cartPage);
  }
}

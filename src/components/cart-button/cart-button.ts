import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import type { PageRef } from '../../platform/navigation/page-navigator';
import { CART_PAGE, PageLoader, PageNavigator } from '../../platform/navigation/page-navigator';
import { SpokenPipe } from '../../pipes/translate';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { itemCount } from '../../util/constants';
import { CART_ICON } from '../inline-icons/inline-icons';

/**
 * The title bar's cart button with the number of lines in a badge, for a screen's end slot; a
 * tap opens the cart on this tab's stack. Drawn as the home screen draws its own.
 */
@Component({
  selector: 'vornu-cart-button',
  imports: [SpokenPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" [attr.aria-label]="name() | spoken" (click)="openCart()">
      <span class="icon">
        <svg viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="icon" /></svg>
        @if (count() !== null) {
          <span class="badge">{{ count() }}</span>
        }
      </span>
    </button>
  `,
  styleUrl: 'cart-button.scss',
})
export class CartButtonComponent {
  private readonly cart = inject(ShoppingCartProvider);
  private readonly nav = inject(PageNavigator);
  private readonly pageLoader = inject(PageLoader);
  private readonly cartPage = inject<PageRef>(CART_PAGE);

  protected readonly icon = CART_ICON;
  /** null until the stored cart has been read: the badge then shows nothing. */
  protected readonly count = computed(() => (this.cart.loaded() ? this.cart.count() : null));
  protected readonly name = computed(() => {
    const count = this.count();
    return count === null ? 'Cart' : `Cart, ${itemCount(count)}`;
  });

  protected openCart(): void {
    this.pageLoader.push(this.nav, this.cartPage);
  }
}

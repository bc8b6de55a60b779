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
  styles: `
    :host {
      display: flex;
      margin-right: 4px;
    }

    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 12px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }

    button:active {
      background: rgb(255 255 255 / 16%);
    }

    button:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -2px;
    }

    .icon {
      position: relative;
      display: block;
      width: 24px;
      height: 24px;
    }

    svg {
      display: block;
      width: 24px;
      height: 24px;
      fill: currentColor;
    }

    .badge {
      position: absolute;
      top: 2px;
      right: 0;
      box-sizing: border-box;
      min-width: 18px;
      padding: 3px 5px;
      border-radius: 9px;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
      font-size: 11px;
      font-weight: 700;
      line-height: 11px;
      text-align: center;
      white-space: nowrap;
      pointer-events: none;
    }
  `,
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
    void this.pageLoader
      .resolve(this.cartPage)
      .then((page) => this.nav.push(page))
      .catch((error: unknown) => console.error('Navigation failed', error));
  }
}

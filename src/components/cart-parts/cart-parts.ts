import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { RupeePipe } from '../../pipes/rupee';
import { chargedUnitPrice } from '../../providers/shoppingcart/line-price';
import type { CartItem } from '../../providers/records';
import { lineAmount } from '../../providers/shoppingcart/cart-total';
import { PictureFallbackDirective } from '../picture-fallback/picture-fallback';
import { TranslatePipe } from '../../pipes/translate';

// Re-exported for the order confirmation, which imports it from here.

/**
 * The card of one cart line: picture, title and "2 (kg) x 40 = ₹80" text of one cart line, shared by the cart and the
 * order confirmation. It holds no control: each screen puts it in whatever opens or removes.
 */
@Component({
  selector: 'vornu-cart-line',
  imports: [PictureFallbackDirective, RupeePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="picture">
      <img
        vornuPicture
        [src]="item().product.img_url ?? ''"
        [alt]="item().product.title ?? ''"
        loading="lazy"
        decoding="async"
      />
    </span>
    <span class="text">
      <span class="title">{{ item().product.title }}</span>
      <span class="amounts"
        >{{ item().qty }} ({{ item().product.unit }}) x {{ unitPrice() }} =
        <strong>{{ amount() | rupee }}</strong></span
      >
      <ng-content />
    </span>
  `,
  styleUrl: 'cart-line.scss',
})
export class CartLineComponent {
  readonly item = input.required<CartItem>();

  protected readonly amount = computed(() => lineAmount(this.item()));
  protected readonly unitPrice = computed(() => chargedUnitPrice(this.item()));
}

/** The footer of the cart and the order confirmation: "Payable Amount", the total and the button. */
@Component({
  selector: 'vornu-payable-amount',
  imports: [TranslatePipe, RupeePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="payable">
      <span>{{ 'cart.payable' | tr }}</span>
      <strong>{{ total() | rupee }}</strong>
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px calc(8px + var(--ion-safe-area-bottom, 0px));
    }
    .payable {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      padding: 0 4px 6px;
      font-size: 16px;
    }
    strong {
      font-size: 20px;
      color: var(--ion-color-primary-shade);
    }
  `,
})
export class PayableAmountComponent {
  readonly total = input.required<number>();
}

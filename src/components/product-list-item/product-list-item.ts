import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { RupeePipe } from '../../pipes/rupee';
import type { Product } from '../../providers/records';
import { steppableFromList } from '../../providers/shoppingcart/cart-steps';
import { CartStepperComponent } from '../cart-stepper/cart-stepper';
import { PictureFallbackDirective } from '../picture-fallback/picture-fallback';
import { STAR_ICON } from '../inline-icons/inline-icons';
import { RowDescriptions } from './row-descriptions';

/**
 * A full-width product row of the category, search and wish list screens. The description is
 * shortened and shown as rich text; Angular's sanitiser removes scripts, event handlers and
 * javascript: links before it reaches the page. Content projected into the row (a remove
 * badge) sits outside the button, so it never also opens the product. The row is named by
 * what it shows (title, description, rating, prices); the picture adds no second title. The
 * cart stepper, when the record has what a cart line needs, sits beside the button the same way.
 */
@Component({
  selector: 'vornu-product-list-item',
  imports: [PictureFallbackDirective, RupeePipe, CartStepperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row" (click)="open.emit(product())">
      <span class="picture">
        <img vornuPicture [src]="product().img_url ?? ''" alt="" loading="lazy" decoding="async" />
      </span>
      <span class="text">
        <span class="title">{{ product().title }}</span>
        <span class="description" [innerHTML]="description()"></span>
        <span class="vornu-rating"
          >4.5 <svg class="star" viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="starPath" /></svg
        ></span>
        <span class="vornu-prices">
          <s class="vornu-price-regular">{{ product().regular_price | rupee }}</s>
          <strong class="vornu-price-selling">{{ product().selling_price | rupee }}</strong>
        </span>
      </span>
    </button>
    @if (steps()) {
      <vornu-cart-stepper class="stepper" [product]="product()" />
    }
    <ng-content />
  `,
  styleUrl: 'product-list-item.scss',
})
export class ProductListItemComponent {
  private readonly descriptions = inject(RowDescriptions);
  protected readonly starPath = STAR_ICON;

  readonly product = input.required<Product>();
  readonly open = output<Product>();
  protected readonly steps = computed(() => steppableFromList(this.product()));
  protected readonly description = computed(() => this.descriptions.html(this.product()));
}

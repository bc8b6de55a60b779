import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { RupeePipe } from '../../pipes/rupee';
import type { Product } from '../../providers/records';
import { PictureFallbackDirective } from '../picture-fallback/picture-fallback';
import { RowDescriptions } from './row-descriptions';

/**
 * A full-width product row of the category, search and wish list screens. The description is
 * shortened and shown as rich text; Angular's sanitiser removes scripts, event handlers and
 * javascript: links before it reaches the page. Content projected into the row (a remove
 * badge) sits outside the button, so it never also opens the product. The row is named by
 * what it shows (title, description, rating, prices); the picture adds no second title.
 */
@Component({
  selector: 'vornu-product-list-item',
  imports: [PictureFallbackDirective, RupeePipe],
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
          >4.5
          <svg class="star" viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480"
            /></svg
        ></span>
        <span class="vornu-prices">
          <s class="vornu-price-regular">{{ product().regular_price | rupee }}</s>
          <strong class="vornu-price-selling">{{ product().selling_price | rupee }}</strong>
        </span>
      </span>
    </button>
    <ng-content />
  `,
  styleUrl: 'product-list-item.scss',
})
export class ProductListItemComponent {
  private readonly descriptions = inject(RowDescriptions);

  readonly product = input.required<Product>();
  readonly open = output<Product>();
  protected readonly description = computed(() => this.descriptions.html(this.product()));
}

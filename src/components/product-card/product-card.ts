import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { localRupees, RupeePipe } from '../../pipes/rupee';
import { LanguageProvider } from '../../providers/language/language';
import type { Product } from '../../providers/records';
import { steppableFromList } from '../../providers/shoppingcart/cart-steps';
import { CartStepperComponent } from '../cart-stepper/cart-stepper';
import { LaterPictures } from '../picture-fallback/later-pictures';
import { PictureFallbackDirective } from '../picture-fallback/picture-fallback';
import { STAR_ICON } from '../inline-icons/inline-icons';
import { TranslatePipe } from '../../pipes/translate';

/**
 * A product tile of the two-column grids (home, seller, offer): picture, title, star, prices, and
 * under them the cart stepper when the record has what a cart line needs. The tile opens the
 * product; the stepper beside it never does.
 */
@Component({
  selector: 'vornu-product-card',
  imports: [TranslatePipe, PictureFallbackDirective, RupeePipe, CartStepperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="card" [attr.aria-label]="name()" (click)="open.emit(product())">
      <span class="picture">
        <img
          vornuPicture
          [attr.src]="pictures.src(product().img_url, firstScreen())"
          [alt]="product().title ?? ''"
          width="160"
          height="160"
          [attr.loading]="firstScreen() ? 'eager' : 'lazy'"
          [attr.fetchpriority]="firstScreen() ? 'high' : null"
          decoding="async"
        />
      </span>
      <span class="title">{{ product().title }}</span>
      <span class="vornu-rating" [attr.aria-label]="'common.rated' | tr"
        ><svg class="star" viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="starPath" /></svg
      ></span>
      <span class="vornu-prices">
        <s class="vornu-price-regular">{{ product().regular_price | rupee }}</s>
        <strong class="vornu-price-selling">{{ product().selling_price | rupee }}</strong>
      </span>
    </button>
    @if (steps()) {
      <vornu-cart-stepper class="stepper" [product]="product()" />
    }
  `,
  styleUrl: 'product-card.scss',
})
export class ProductCardComponent {
  protected readonly pictures = inject(LaterPictures);
  private readonly languages = inject(LanguageProvider);
  protected readonly starPath = STAR_ICON;
  readonly product = input.required<Product>();
  /** On the screen as it opens: the picture loads at once, ahead of others. */
  readonly firstScreen = input(false);
  /** The screen lets the card change the cart (not while its prices may be stale). */
  readonly stepper = input(true);
  readonly open = output<Product>();

  protected readonly steps = computed(() => this.stepper() && steppableFromList(this.product()));

  /** The card's visible text in its order, title and prices, as a screen reader announces it. */
  protected readonly name = computed(() => {
    const { title, regular_price, selling_price } = this.product();
    const language = this.languages.language();
    return [title ?? '', localRupees(regular_price, language), localRupees(selling_price, language)]
      .filter((part) => part !== '')
      .join(', ');
  });
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';

import type { Product } from '../../providers/records';

addIcons({ star });

/** A product tile of the two-column grids (home, seller, offer): picture, title, star, prices. */
@Component({
  selector: 'vornu-product-card',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="card" [attr.aria-label]="product().title" (click)="open.emit(product())">
      <span class="picture">
        <img
          [src]="product().img_url ?? ''"
          [alt]="product().title ?? ''"
          width="160"
          height="160"
          [attr.loading]="firstScreen() ? 'eager' : 'lazy'"
          [attr.fetchpriority]="firstScreen() ? 'high' : null"
          decoding="async"
        />
      </span>
      <span class="title">{{ product().title }}</span>
      <span class="vornu-rating" aria-label="Rated"><ion-icon name="star" aria-hidden="true" /></span>
      <span class="vornu-prices">
        <s class="vornu-price-regular"><span class="rupee"></span>{{ product().regular_price }}</s>
        <strong class="vornu-price-selling"><span class="rupee"></span>{{ product().selling_price }}</strong>
      </span>
    </button>
  `,
  styleUrl: 'product-card.scss',
})
export class ProductCardComponent {
  readonly product = input.required<Product>();
  /** On the screen as it opens: the picture loads at once, ahead of others. */
  readonly firstScreen = input(false);
  readonly open = output<Product>();
}

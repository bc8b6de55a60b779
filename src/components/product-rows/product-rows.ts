import type { OnDestroy } from '@angular/core';
import { ChangeDetectionStrategy, Component, effect, input, linkedSignal, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { ProductListItemComponent } from '../product-list-item/product-list-item';
import type { Product } from '../../providers/records';

/** Rows wanted at first and added each time the shopper nears the end. */
export const ROWS_PER_PAGE = 30;
/** Rows built in one frame: a whole page at once holds the main thread too long on a slow phone. */
export const ROWS_PER_SLICE = 10;

/**
 * The full-width product rows of the category and search screens. A long answer (hundreds of
 * products) is drawn a page at a time as the shopper scrolls, each page a few rows per frame,
 * and rows off screen skip rendering, so the list stays smooth. Place it directly inside
 * `ion-content`.
 */
@Component({
  selector: 'vornu-product-rows',
  imports: [ProductListItemComponent, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="rows">
      @for (product of products().slice(0, shown()); track $index) {
        <vornu-product-list-item [product]="product" (open)="open.emit($event)" />
      }
    </div>
    <ion-infinite-scroll threshold="800px" [disabled]="wanted() >= products().length" (ionInfinite)="showMore($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 0 88px;
    }

    vornu-product-list-item {
      content-visibility: auto;
      contain-intrinsic-size: auto 116px;
    }
  `,
})
export class ProductRowsComponent implements OnDestroy {
  readonly products = input.required<readonly Product[]>();
  readonly open = output<Product>();

  /** Both start again whenever the list itself changes. */
  protected readonly wanted = linkedSignal({ source: this.products, computation: () => ROWS_PER_PAGE });
  protected readonly shown = linkedSignal({ source: this.products, computation: () => ROWS_PER_SLICE });

  private frame: number | null = null;

  constructor() {
    effect(() => {
      if (this.shown() < Math.min(this.wanted(), this.products().length)) {
        this.addSliceNextFrame();
      }
    });
  }

  ngOnDestroy(): void {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
  }

  protected showMore(event: { target: { complete(): Promise<void> } }): void {
    this.wanted.update((count) => count + ROWS_PER_PAGE);
    void event.target.complete();
  }

  private addSliceNextFrame(): void {
    if (this.frame !== null) {
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.shown.update((count) => count + ROWS_PER_SLICE);
    });
  }
}

import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, effect, inject, input, linkedSignal, output } from '@angular/core';

import { ProductListItemComponent } from '../product-list-item/product-list-item';
import { DevicePlatform } from '../../platform/device/device';
import type { Product } from '../../providers/records';

/** Height of a row with the gap above it; every row is this tall, whatever its text. */
export const ROW_PITCH = 132;
/**
 * Rows kept drawn beyond the screen at each side, at least (more are drawn once fewer are left,
 * up to twice as many), so that a fling shows no empty space.
 */
export const ROWS_BEYOND_SCREEN = 3;
/** Room under the last row for the floating home button. */
const END_ROOM = 88;

/**
 * The full-width product rows of the category and search screens. Only the rows on or near
 * the screen exist at any moment, however long the answer (hundreds of products), so opening
 * and scrolling a long list cost no more than a short one; a row scrolled out is kept and
 * reused for one scrolled in. The rows scroll within the list itself, which fills its
 * `ion-content`; place it directly inside one.
 */
@Component({
  selector: 'vornu-product-rows',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, ProductListItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- One scroller per list: a new list starts at its top. -->
    @for (list of [products()]; track list) {
      <cdk-virtual-scroll-viewport
        class="viewport"
        [itemSize]="pitch"
        [minBufferPx]="buffer()"
        [maxBufferPx]="2 * buffer()"
      >
        <vornu-product-list-item
          *cdkVirtualFor="let product of list; templateCacheSize: keptForReuse"
          [product]="product"
          (open)="open.emit($event)"
        />
      </cdk-virtual-scroll-viewport>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }

    .viewport {
      height: 100%;
      overscroll-behavior: contain;
      padding-bottom: var(--vornu-end-room);
      box-sizing: border-box;
    }

    /*
     * Each row is sealed off (its size is fixed), so that a row given another product lays out
     * and paints itself alone.
     */
    vornu-product-list-item {
      display: block;
      contain: strict;
      box-sizing: border-box;
      height: calc(var(--vornu-row-pitch) - 10px);
      margin: 10px 12px 0;
      overflow: hidden;
    }

    /* One line of title, so that every row has the same height; the row's name keeps it whole. */
    vornu-product-list-item ::ng-deep .title {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  host: { '[style.--vornu-row-pitch.px]': 'pitch', '[style.--vornu-end-room.px]': 'endRoom' },
})
export class ProductRowsComponent {
  private readonly device = inject(DevicePlatform);

  readonly products = input.required<readonly Product[]>();
  readonly open = output<Product>();

  protected readonly pitch = ROW_PITCH;
  /** Rows scrolled out kept to be drawn again with another product: as many as lie beyond both edges. */
  protected readonly keptForReuse = 2 * ROWS_BEYOND_SCREEN;
  protected readonly endRoom = END_ROOM;
  /**
   * Height drawn beyond the screen at each side: none while a new list draws its first frame
   * (the screen's rows alone, so that opening a list is one short task), the rows beyond from
   * the first idle moment on.
   */
  protected readonly buffer = linkedSignal({ source: this.products, computation: () => 0 });

  constructor() {
    effect(() => {
      if (this.buffer() === 0) {
        void this.device.whenIdle().then(() => this.buffer.set(ROWS_BEYOND_SCREEN * ROW_PITCH));
      }
    });
  }
}

import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output, signal } from '@angular/core';

import { ProductListItemComponent } from '../product-list-item/product-list-item';
import type { Product } from '../../providers/records';

/** Height of a row with the gap above it; every row is this tall, whatever its text. */
export const ROW_PITCH = 132;
/** Rows kept drawn above and below the screen, so that a fling shows no empty space. */
export const ROWS_BEYOND_SCREEN = 6;
/** Room under the last row for the floating home button. */
const END_ROOM = 88;

/**
 * A row as drawn: its place in the whole list, its product, and the slot it is drawn in. A
 * row scrolled out of the window hands its slot to the row scrolling in, which then reuses
 * the drawn row with the other product instead of building one afresh.
 */
interface PlacedRow {
  readonly index: number;
  readonly product: Product;
  readonly slot: number;
}

/**
 * The full-width product rows of the category and search screens. Only the rows on or near
 * the screen exist at any moment, however long the answer (hundreds of products), so opening
 * and scrolling a long list cost no more than a short one: a row leaving the window is reused
 * for the one entering it, and the rows in between stay as they are. The rows scroll
 * within the list itself, which fills its `ion-content`; place it directly inside one.
 */
@Component({
  selector: 'vornu-product-rows',
  imports: [ProductListItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- One scroller per list: a new list starts at its top. -->
    @for (list of [products()]; track list) {
      <div class="viewport" (scroll)="scrolled($event)">
        <div class="rows" [style.height.px]="height()">
          @for (row of placed(); track row.slot) {
            <vornu-product-list-item
              [product]="row.product"
              [style.top.px]="row.index * pitch"
              (open)="open.emit($event)"
            />
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }

    .viewport {
      height: 100%;
      overflow-y: auto;
      overscroll-behavior: contain;
    }

    .rows {
      position: relative;
    }

    vornu-product-list-item {
      position: absolute;
      left: 0;
      right: 0;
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
  host: { '[style.--vornu-row-pitch.px]': 'pitch' },
})
export class ProductRowsComponent {
  readonly products = input.required<readonly Product[]>();
  readonly open = output<Product>();

  protected readonly pitch = ROW_PITCH;
  /** Where the list is scrolled to and how tall its window is, as last seen; a new list starts at its top. */
  private readonly scrollTop = linkedSignal({ source: this.products, computation: () => 0 });
  private readonly windowHeight = signal(typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 844);

  /** The first and the last row drawn; they change only when a row crosses the window's edge. */
  private readonly firstRow = computed(() =>
    Math.max(0, Math.floor(this.scrollTop() / ROW_PITCH) - ROWS_BEYOND_SCREEN),
  );
  /**
   * As many rows as the window and the rows beyond it can hold, always the same number, so
   * that the row leaving at one end and the row entering at the other share a slot.
   */
  private readonly slots = computed(() => Math.ceil(this.windowHeight() / ROW_PITCH) + 2 * ROWS_BEYOND_SCREEN + 1);
  private readonly endRow = computed(() => Math.min(this.products().length, this.firstRow() + this.slots()));
  protected readonly placed = computed<PlacedRow[]>(() => {
    const first = this.firstRow();
    const slots = this.slots();
    return this.products()
      .slice(first, this.endRow())
      .map((product, i) => ({ index: first + i, product, slot: (first + i) % slots }));
  });
  protected readonly height = computed(() => this.products().length * ROW_PITCH + END_ROOM);

  protected scrolled(event: Event): void {
    const viewport = event.target as HTMLElement;
    this.scrollTop.set(viewport.scrollTop);
    if (viewport.clientHeight > 0) {
      this.windowHeight.set(viewport.clientHeight);
    }
  }
}

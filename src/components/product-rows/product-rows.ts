import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';

import { ProductListItemComponent } from '../product-list-item/product-list-item';
import { DevicePlatform } from '../../platform/device';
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
 * The rows `first` to `end` (not included) of `products` with their slots: a row drawn before
 * keeps its slot, a row coming in takes a slot a row going out has left, and only when none is
 * left a new one. In list order, so that keyboard and screen reader go through them as shown.
 */
function placeRows(
  products: readonly Product[],
  first: number,
  end: number,
  before: readonly PlacedRow[],
): PlacedRow[] {
  const slotOf = new Map(before.map((row) => [row.index, row.slot]));
  const free = before.filter((row) => row.index < first || row.index >= end).map((row) => row.slot);
  let next = before.reduce((highest, row) => Math.max(highest, row.slot + 1), 0);
  return products.slice(first, end).map((product, i) => {
    const index = first + i;
    const slot = slotOf.get(index) ?? free.shift() ?? next++;
    return { index, product, slot };
  });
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
              [style.transform]="'translateY(' + row.index * pitch + 'px)'"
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
      /* Scrolled on its own layer: a scroll step moves the drawn rows instead of painting them again. */
      will-change: scroll-position;
    }

    .rows {
      position: relative;
    }

    /*
     * Each row is placed by a transform and sealed off (its size is fixed), so that a row given
     * another product lays out and paints itself alone, and moving it lays out nothing.
     */
    vornu-product-list-item {
      position: absolute;
      top: 0;
      contain: strict;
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
  private readonly device = inject(DevicePlatform);

  readonly products = input.required<readonly Product[]>();
  readonly open = output<Product>();

  protected readonly pitch = ROW_PITCH;
  /** Where the list is scrolled to and how tall its window is, as last seen; a new list starts at its top. */
  private readonly scrollTop = linkedSignal({ source: this.products, computation: () => 0 });
  private readonly windowHeight = signal(typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 844);

  /** The first row on the screen. */
  private readonly screenRow = computed(() => Math.floor(this.scrollTop() / ROW_PITCH));
  /** Rows the screen can show at once: a row cut at the top makes room for one more at the bottom. */
  private readonly screenRows = computed(() => Math.ceil(this.windowHeight() / ROW_PITCH) + 1);
  /**
   * Rows drawn beyond the screen at each side just now; below zero, rows of the screen's lower
   * part not drawn yet. A new list draws the upper half of the screen first, a jump past the
   * rows drawn the whole screen; the rest follows at idle moments, a few rows at a time, so
   * that no single task builds them all.
   */
  private readonly beyond = linkedSignal({
    source: this.products,
    computation: () => -Math.floor(untracked(this.screenRows) / 2),
  });
  private growing = false;
  /** The first and the last row drawn; they change only when a row crosses the window's edge. */
  private readonly firstRow = computed(() => Math.max(0, this.screenRow() - Math.max(0, this.beyond())));
  private readonly endRow = computed(() =>
    Math.min(this.products().length, this.screenRow() + this.screenRows() + this.beyond()),
  );
  protected readonly placed = linkedSignal<readonly [readonly Product[], number, number], PlacedRow[]>({
    source: () => [this.products(), this.firstRow(), this.endRow()],
    computation: ([products, first, end], previous) =>
      placeRows(products, first, end, previous && previous.source[0] === products ? previous.value : []),
  });
  protected readonly height = computed(() => this.products().length * ROW_PITCH + END_ROOM);

  constructor() {
    effect(() => {
      if (this.beyond() < ROWS_BEYOND_SCREEN) {
        untracked(() => this.growAtIdle());
      }
    });
  }

  protected scrolled(event: Event): void {
    const viewport = event.target as HTMLElement;
    if (this.jumpsPastDrawnRows(Math.floor(viewport.scrollTop / ROW_PITCH))) {
      this.beyond.set(0);
    }
    this.scrollTop.set(viewport.scrollTop);
    if (viewport.clientHeight > 0) {
      this.windowHeight.set(viewport.clientHeight);
    }
  }

  /** The screen moved to rows none of which is drawn (a jump to the end, say), not scrolled on. */
  private jumpsPastDrawnRows(screenRow: number): boolean {
    return screenRow + this.screenRows() <= this.firstRow() || screenRow >= this.endRow();
  }

  /** The rest of the screen, or one more row beyond it at each side, at the next idle moment. */
  private growAtIdle(): void {
    if (this.growing) {
      return;
    }
    this.growing = true;
    void this.device.whenIdle().then(() => {
      this.growing = false;
      this.beyond.update((rows) => (rows < 0 ? 0 : Math.min(ROWS_BEYOND_SCREEN, rows + 1)));
    });
  }
}

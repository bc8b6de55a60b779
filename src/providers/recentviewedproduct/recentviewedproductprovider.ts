import { Injectable } from '@angular/core';

import { RECENT_VIEWED_PRODUCT } from '../../util/constants';
import type { Product } from '../records';
import { ListStore } from '../store-queue/list-store';
import { atCallTime } from '../store-queue/store-queue';
import { asStoredRecord } from '../store-queue/stored-list';

const RECENTLY_VIEWED_CAP = 10;

/**
 * The last products the shopper opened, up to 10 under "recentviewedproduct", in the order
 * they were first opened, and the same list in a signal that changes once a write completed.
 */
@Injectable()
export class RecentViewedProductProvider {
  private readonly list = new ListStore('RecentViewedProductProvider', RECENT_VIEWED_PRODUCT, asStoredRecord<Product>);

  /** False until the stored list has been read once. */
  readonly loaded = this.list.loaded;
  readonly products = this.list.entries;

  /** Reads the stored list into the signal; the app calls it once at start. */
  load(): Promise<void> {
    return this.list.load();
  }

  /**
   * Appends a product not yet on the list (ids compared by form and value). At the cap the
   * first, oldest entry gives way, so the list stays in order of first opening.
   */
  addProduct(recentviewedproduct: Product): Promise<Product[] | null> {
    const given = atCallTime(recentviewedproduct);
    return this.list.run(
      'addProduct',
      async () => {
        const stored = (await this.list.read()) ?? [];
        if (stored.some((entry) => entry.id === given.id)) {
          return stored;
        }
        // More than the cap is never written here; should it be found, it is cut back to 10.
        return this.list.write([...stored.slice(Math.max(0, stored.length - (RECENTLY_VIEWED_CAP - 1))), given]);
      },
      () => null,
    );
  }

  /** The stored list unchanged; null when nothing is stored. */
  getrecentlyviewedproducts(): Promise<Product[] | null> {
    return this.list.run(
      'getrecentlyviewedproducts',
      () => this.list.read(),
      () => null,
    );
  }
}

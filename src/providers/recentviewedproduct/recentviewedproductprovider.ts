import { computed, Injectable, inject, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { RECENT_VIEWED_PRODUCT } from '../../util/constants';
import type { Product } from '../records';
import { StoreQueue, atCallTime } from '../store-queue/store-queue';
import { asStoredRecord, StoredList } from '../store-queue/stored-list';

export const RECENTLY_VIEWED_CAP = 10;

/**
 * The last products the shopper opened, up to 10 under "recentviewedproduct", in the order
 * they were first opened, and the same list in a signal that changes once a write completed.
 */
@Injectable()
export class RecentViewedProductProvider {
  private readonly store = inject(KeyValueStore);
  private readonly queue = new StoreQueue('RecentViewedProductProvider');
  private readonly list = new StoredList(this.store, RECENT_VIEWED_PRODUCT, asStoredRecord<Product>);
  private readonly state = signal<readonly Product[] | null>(null);

  /** False until the stored list has been read once. */
  readonly loaded = computed(() => this.state() !== null);
  readonly products = computed<readonly Product[]>(() => this.state() ?? []);

  /** Reads the stored list into the signal; the app calls it once at start. */
  load(): Promise<void> {
    return this.queue.run(
      'load',
      async () => void (await this.read()),
      () => undefined,
    );
  }

  /**
   * Appends a product not yet on the list (ids compared by form and value). At the cap the
   * first, oldest entry gives way, so the list stays in order of first opening.
   */
  addProduct(recentviewedproduct: Product): Promise<Product[] | null> {
    const given = atCallTime(recentviewedproduct);
    return this.queue.run(
      'addProduct',
      async () => {
        const stored = (await this.read()) ?? [];
        if (stored.some((entry) => entry.id === given.id)) {
          return stored;
        }
        // More than the cap is never written here; should it be found, it is cut back to 10.
        const next = [...stored.slice(Math.max(0, stored.length - (RECENTLY_VIEWED_CAP - 1))), given];
        await this.store.set(RECENT_VIEWED_PRODUCT, next);
        this.state.set(next);
        return next;
      },
      () => null,
    );
  }

  /** The stored list unchanged; null when nothing is stored. */
  getrecentlyviewedproducts(): Promise<Product[] | null> {
    return this.queue.run(
      'getrecentlyviewedproducts',
      () => this.read(),
      () => null,
    );
  }

  private async read(): Promise<Product[] | null> {
    const stored = await this.list.read();
    this.state.set(stored ?? []);
    return stored;
  }
}

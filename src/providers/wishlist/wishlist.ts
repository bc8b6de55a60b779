import { computed, Injectable, inject, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { WISH_LIST_KEY } from '../../util/constants';
import type { Id, Product } from '../records';
import { idMatches } from '../records';
import { StoreQueue, atCallTime } from '../store-queue/store-queue';
import { asStoredRecord, StoredList } from '../store-queue/stored-list';

/**
 * The shopper's wishlist on the device, one list of whole `Product` records under
 * "wishlist", and the same list in a signal for the screens. Operations run one after another
 * in call order; the signal follows what the queue last read or wrote, and changes only once a
 * write has completed.
 */
@Injectable()
export class WishListProvider {
  private readonly store = inject(KeyValueStore);
  private readonly queue = new StoreQueue('WishListProvider');
  private readonly list = new StoredList(this.store, WISH_LIST_KEY, asStoredRecord<Product>);
  private readonly state = signal<readonly Product[] | null>(null);

  /** False until the stored list has been read once. */
  readonly loaded = computed(() => this.state() !== null);
  readonly products = computed<readonly Product[]>(() => this.state() ?? []);
  readonly count = computed(() => this.products().length);

  /** Reads the stored list into the signal; the app calls it once at start. */
  load(): Promise<void> {
    return this.queue.run(
      'load',
      async () => void (await this.read()),
      () => undefined,
    );
  }

  /** The stored list unchanged; null when nothing is stored. */
  getWishlist(): Promise<Product[] | null> {
    return this.queue.run(
      'getWishlist',
      () => this.read(),
      () => null,
    );
  }

  /**
   * Adds the product unless one with the same id (same form and value) is on the list; never
   * removes. Completes with the list after the call.
   */
  addProduct(product: Product): Promise<Product[] | null> {
    const given = atCallTime(product);
    return this.queue.run(
      'addProduct',
      async () => {
        const stored = await this.read();
        if (stored?.some((entry) => entry.id === given.id)) {
          return stored;
        }
        const next = [...(stored ?? []), given];
        await this.store.set(WISH_LIST_KEY, next);
        this.state.set(next);
        return next;
      },
      () => null,
    );
  }

  /**
   * Removes the first entry with that id (a numeric id also matches the same number as text).
   * Removing the last entry leaves an empty list under the key, not a missing key.
   */
  deleteProduct(productid: Id): Promise<Product[] | null> {
    return this.queue.run(
      'deleteProduct',
      async () => {
        const stored = await this.read();
        const index = stored?.findIndex((entry) => idMatches(entry.id, productid)) ?? -1;
        if (!stored || index < 0) {
          return stored;
        }
        const next = stored.filter((_, i) => i !== index);
        await this.store.set(WISH_LIST_KEY, next);
        this.state.set(next);
        return next;
      },
      () => null,
    );
  }

  /** Removes the key itself. */
  emptyWishList(): Promise<boolean> {
    return this.queue.run(
      'emptyWishList',
      async () => {
        await this.store.remove(WISH_LIST_KEY);
        this.state.set([]);
        return true;
      },
      () => true,
    );
  }

  private async read(): Promise<Product[] | null> {
    const stored = await this.list.read();
    this.state.set(stored ?? []);
    return stored;
  }
}

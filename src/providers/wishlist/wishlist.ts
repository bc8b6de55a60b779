import { computed, Injectable } from '@angular/core';

import { WISH_LIST_KEY } from '../../util/constants';
import type { Id, Product } from '../records';
import { idMatches } from '../records';
import { ListStore } from '../store-queue/list-store';
import { atCallTime } from '../store-queue/store-queue';
import { asStoredRecord } from '../store-queue/stored-list';

/**
 * The shopper's wishlist on the device, one list of whole `Product` records under
 * "wishlist", and the same list in a signal for the screens. Operations run one after another
 * in call order; the signal follows what the queue last read or wrote, and changes only once a
 * write has completed.
 */
@Injectable()
export class WishListProvider {
  private readonly list = new ListStore('WishListProvider', WISH_LIST_KEY, asStoredRecord<Product>);

  /** False until the stored list has been read once. */
  readonly loaded = this.list.loaded;
  readonly products = this.list.entries;
  readonly count = computed(() => this.products().length);

  /** Reads the stored list into the signal; the app calls it once at start. */
  load(): Promise<void> {
    return this.list.load();
  }

  /** The stored list unchanged; null when nothing is stored. */
  getWishlist(): Promise<Product[] | null> {
    return this.list.run(
      'getWishlist',
      () => this.list.read(),
      () => null,
    );
  }

  /**
   * Adds the product unless one with the same id (same form and value) is on the list; never
   * removes. Completes with the list after the call.
   */
  addProduct(product: Product): Promise<Product[] | null> {
    const given = atCallTime(product);
    return this.list.run(
      'addProduct',
      async () => {
        const stored = await this.list.read();
        if (stored?.some((entry) => entry.id === given.id)) {
          return stored;
        }
        return this.list.write([...(stored ?? []), given]);
      },
      () => null,
    );
  }

  /**
   * Removes the first entry with that id (a numeric id also matches the same number as text).
   * Removing the last entry leaves an empty list under the key, not a missing key.
   */
  deleteProduct(productid: Id): Promise<Product[] | null> {
    return this.list.run(
      'deleteProduct',
      async () => {
        const stored = await this.list.read();
        const index = stored?.findIndex((entry) => idMatches(entry.id, productid)) ?? -1;
        if (!stored || index < 0) {
          return stored;
        }
        return this.list.write(stored.filter((_, i) => i !== index));
      },
      () => null,
    );
  }

  /** Removes the key itself. */
  emptyWishList(): Promise<boolean> {
    return this.list.run(
      'emptyWishList',
      async () => {
        await this.list.remove();
        return true;
      },
      () => true,
    );
  }
}

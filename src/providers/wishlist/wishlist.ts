import { Injectable } from '@angular/core';

import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  New_Product_Added_To_UpdateCount_Event,
  New_Product_Added_To_Wishlist_Event,
  Product_Removed_From_Wish_List_Event,
  Product_Removed_From_Wish_List_Update_Count_Event,
  WISH_LIST_KEY,
} from '../../util/constants';
import type { Id, Product } from '../records';
import { idMatches } from '../records';
import { StoreQueue, atCallTime } from '../store-queue/store-queue';
import { asStoredRecord, StoredList } from '../store-queue/stored-list';

/**
 * The shopper's wishlist on the device, one list of whole `Product` records under
 * "wishlist". Operations run one after another in call order; changes are published after
 * their write.
 */
@Injectable()
export class WishListProvider {
  private readonly queue = new StoreQueue('WishListProvider');
  private readonly list: StoredList<Product>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly events: EventBus,
  ) {
    this.list = new StoredList(store, WISH_LIST_KEY, asStoredRecord<Product>);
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
        this.events.publish(New_Product_Added_To_Wishlist_Event, given.id);
        this.events.publish(New_Product_Added_To_UpdateCount_Event, next.length);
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
        this.events.publish(Product_Removed_From_Wish_List_Event, productid);
        this.events.publish(Product_Removed_From_Wish_List_Update_Count_Event, next.length);
        return next;
      },
      () => null,
    );
  }

  /** Removes the key itself and publishes the count 0 (no product topic). */
  emptyWishList(): Promise<boolean> {
    return this.queue.run(
      'emptyWishList',
      async () => {
        await this.store.remove(WISH_LIST_KEY);
        this.events.publish(Product_Removed_From_Wish_List_Update_Count_Event, 0);
        return true;
      },
      () => true,
    );
  }

  private read(): Promise<Product[] | null> {
    return this.list.read();
  }
}

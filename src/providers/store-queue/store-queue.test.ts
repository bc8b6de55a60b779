import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { SHOPPING_CART_KEY } from '../../util/constants';
import { RecentViewedProductProvider } from '../recentviewedproduct/recentviewedproductprovider';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { WishListProvider } from '../wishlist/wishlist';
import { StoreQueue, atCallTime } from './store-queue';
import { storeOver } from './store-queue.testing';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('StoreQueue', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('starts each operation only after the previous one has finished, in call order', async () => {
    const queue = new StoreQueue('test');
    const log: string[] = [];
    const gate = deferred();
    const first = queue.run(
      'first',
      async () => {
        log.push('first starts');
        await gate.promise;
        log.push('first ends');
        return 1;
      },
      () => 0,
    );
    const second = queue.run(
      'second',
      async () => {
        log.push('second runs');
        return 2;
      },
      () => 0,
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    gate.resolve();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(log).toEqual(['first starts', 'first ends', 'second runs']);
  });

  it('a failing operation completes with its fallback, never rejects, and the next one still runs', async () => {
    const queue = new StoreQueue('test');
    const failing = queue.run(
      'broken',
      () => Promise.reject(new Error('disk full')),
      () => 'fallback',
    );
    const throwing = queue.run(
      'throws',
      () => {
        throw new Error('sync');
      },
      () => 'fallback too',
    );
    const next = queue.run(
      'next',
      async () => 'ran',
      () => 'not this',
    );
    expect(await Promise.all([failing, throwing, next])).toEqual(['fallback', 'fallback too', 'ran']);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0][0])).toContain('test.broken failed');
  });

  it('atCallTime copies a record, and keeps one that cannot be copied as it is', () => {
    const record = { id: 1, nested: { a: [1] } };
    const copy = atCallTime(record);
    record.nested.a.push(2);
    expect(copy).toEqual({ id: 1, nested: { a: [1] } });
    const uncopyable = { id: 2, onTap: () => undefined };
    expect(atCallTime(uncopyable)).toBe(uncopyable);
  });
});

/** Holds every call on one key until released; other keys pass straight through. */
class HeldKeyStore extends MemoryKeyValueStore {
  readonly gate = deferred();

  constructor(private readonly heldKey: string) {
    super();
  }

  override async get<T>(key: string): Promise<T | null> {
    if (key === this.heldKey) {
      await this.gate.promise;
    }
    return super.get<T>(key);
  }
}

describe('the stores do not block each other', () => {
  it('the wishlist and recently viewed complete while the cart waits for its storage', async () => {
    const store = new HeldKeyStore(SHOPPING_CART_KEY);
    const cart = storeOver(ShoppingCartProvider, store);
    const wishlist = storeOver(WishListProvider, store);
    const recent = storeOver(RecentViewedProductProvider, store);

    let cartDone = false;
    const adding = cart.addProduct({ id: 1, selling_price: 10 }, 1).then(() => (cartDone = true));
    expect(await wishlist.addProduct({ id: 2 })).toEqual([{ id: 2 }]);
    expect(await recent.addProduct({ id: 3 })).toEqual([{ id: 3 }]);
    expect(cartDone).toBe(false);

    store.gate.resolve();
    await adding;
    expect(await cart.getCountOfItems()).toBe(1);
  });
});

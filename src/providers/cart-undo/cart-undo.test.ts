/*
 * Drives a removal and its undo through the cart provider over a fake key-value store, so the
 * assertions read the stored cart as well as the kept line. The store is seeded first, then one
 * injector supplies both providers, and fake timers stand in for the clock that ends the undo.
 */
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { built } from '../../app/injection.testing';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import type { CartItem } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { SHOPPING_CART_KEY } from '../../util/constants';
import { CartUndoProvider } from './cart-undo';

const rice: CartItem = { product: { id: 1, title: 'Rice', selling_price: 40 }, qty: 2, amount: 80 };
// A subscription line: its amount is not the product's selling price times the quantity.
const milk: CartItem = { product: { id: 2, title: 'Milk', selling_price: 30, subscription: '1' }, qty: 3, amount: 81 };

async function undoOver(lines: CartItem[]) {
  const store = new FakeKeyValueStore();
  // Stored before the injector exists, so the cart finds these lines whenever it first reads.
  await store.seed(SHOPPING_CART_KEY, lines);
  const injector = Injector.create({
    providers: [{ provide: KeyValueStore, useValue: store }, built(ShoppingCartProvider), built(CartUndoProvider)],
  });
  return { store, undo: injector.get(CartUndoProvider), cart: injector.get(ShoppingCartProvider) };
}

describe('CartUndoProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // For milk, undo passes 81 / 3 = 27 as the unit price; using the selling price of 30 would bring
  // back 90 and fail.
  it.each([
    ['an ordinary line', rice],
    ['a line at its own price', milk],
  ])('puts %s back with its quantity and amount', async (_name, line) => {
    const { store, undo } = await undoOver([line]);
    await undo.remove(line);
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([]);
    expect(undo.removed()).toEqual(line);

    await undo.undo();
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([line]);
    expect(undo.removed()).toBeNull();
    // A second tap does not add it again.
    await undo.undo();
    expect(await store.peek(SHOPPING_CART_KEY)).toHaveLength(1);
  });

  it('can be taken back for 5 s; each removal starts the time afresh', async () => {
    const { store, undo } = await undoOver([rice, milk]);
    await undo.remove(rice);
    await vi.advanceTimersByTimeAsync(4000);
    // Rice has 1000 ms left here. `keep` must clear that timer, or it would take milk away after
    // one second.
    await undo.remove(milk);
    await vi.advanceTimersByTimeAsync(4999);
    expect(undo.removed()).toEqual(milk);
    await vi.advanceTimersByTimeAsync(1);
    expect(undo.removed()).toBeNull();
    // The time is up, so undo returns early and neither line comes back.
    await undo.undo();
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([]);
  });
});

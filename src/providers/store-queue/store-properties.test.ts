import * as fc from 'fast-check';
import { expect, it } from 'vitest';

import { RECENT_VIEWED_PRODUCT, SHOPPING_CART_KEY, WISH_LIST_KEY } from '../../util/constants';
import { RecentViewedProductProvider } from '../recentviewedproduct/recentviewedproductprovider';
import type { CartItem, Product } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { WishListProvider } from '../wishlist/wishlist';
import { JitteryKeyValueStore, storeOver } from './store-queue.testing';

/** One store as the property sees it: its key, what may be stored before, its calls and its signal. */
interface StoreUnderTest<S, O> {
  name: string;
  key: string;
  make: new () => S;
  before: fc.Arbitrary<unknown[] | null>;
  op: fc.Arbitrary<O>;
  start: (store: S, op: O) => Promise<unknown>;
  shown: (store: S) => unknown;
  /** What must hold of the final stored list, beyond agreeing with the calls made one by one. */
  invariant?: (stored: unknown[] | null) => void;
}

const storeCase = <S, O>(c: StoreUnderTest<S, O>) => c as unknown as StoreUnderTest<unknown, unknown>;

const RICE: Product = { id: 1, title: 'Rice', selling_price: 50, step: 1, unit: 'kg' };
const SOAP: Product = { id: '9', title: 'Soap', selling_price: 10 };
const riceLine: CartItem = { product: RICE, qty: 2, amount: 100 };

type CartOp =
  | { kind: 'add' | 'delete'; product: Product; qty: number }
  | { kind: 'remove' | 'get'; id: Product['id'] }
  | { kind: 'set'; product: Product; qty: number; price: number | string }
  | { kind: 'empty' | 'count' | 'cart' };

const cartProduct = fc.record({
  id: fc.constantFrom<Product['id']>(1, 2, 3, '4'),
  title: fc.constantFrom('a', 'b'),
  selling_price: fc.constantFrom<number | string>(10, '12.5', 0.99, 40.99),
});
const cartQty = fc.constantFrom(0.1, 0.5, 1, 2, 3);

const cart = storeCase<ShoppingCartProvider, CartOp>({
  name: 'ShoppingCartProvider',
  key: SHOPPING_CART_KEY,
  make: ShoppingCartProvider,
  before: fc.option(fc.constant([riceLine]), { nil: null }),
  op: fc.oneof(
    fc.record({ kind: fc.constantFrom('add' as const), product: cartProduct, qty: cartQty }),
    fc.record({ kind: fc.constantFrom('add' as const), product: cartProduct, qty: cartQty }),
    fc.record({ kind: fc.constantFrom('delete' as const), product: cartProduct, qty: cartQty }),
    fc.record({
      kind: fc.constantFrom('remove' as const, 'get' as const),
      id: fc.constantFrom<Product['id']>(1, '1', 2, 3, '4', 'x'),
    }),
    fc.record({
      kind: fc.constantFrom('set' as const),
      product: cartProduct,
      qty: fc.constantFrom(-1, 0, 0.5, 3),
      price: fc.constantFrom<number | string>(5, '7.25'),
    }),
    fc.record({ kind: fc.constantFrom('empty' as const, 'count' as const, 'cart' as const) }),
  ),
  start: (c, o) => {
    switch (o.kind) {
      case 'add':
        return c.addProduct(o.product, o.qty);
      case 'delete':
        return c.deleteProduct(o.product, o.qty);
      case 'remove':
        return c.removeProduct(o.id);
      case 'get':
        return c.getProduct(o.id);
      case 'set':
        return c.setsubscriptionProduct(o.product, o.qty, o.price);
      case 'empty':
        return c.emptyShoppingCart();
      case 'count':
        return c.getCountOfItems();
      case 'cart':
        return c.getShoppingCart();
    }
  },
  shown: (c) => [c.lines(), c.count(), c.total()],
});

type WishOp = { kind: 'add'; product: Product } | { kind: 'delete'; id: Product['id'] } | { kind: 'empty' | 'get' };
const wishProduct = fc.record({
  id: fc.constantFrom<Product['id']>(1, '1', 2, '9', 3),
  title: fc.constantFrom('a', 'b'),
});

const wishlist = storeCase<WishListProvider, WishOp>({
  name: 'WishListProvider',
  key: WISH_LIST_KEY,
  make: WishListProvider,
  before: fc.option(fc.constant([RICE, SOAP]), { nil: null }),
  op: fc.oneof(
    fc.record({ kind: fc.constant('add' as const), product: wishProduct }),
    fc.record({ kind: fc.constant('add' as const), product: wishProduct }),
    fc.record({
      kind: fc.constant('delete' as const),
      id: fc.constantFrom<Product['id']>(1, '1', 2, '2', '9', 9, 'x'),
    }),
    fc.record({ kind: fc.constantFrom('empty' as const, 'get' as const) }),
  ),
  start: (w, o) => {
    switch (o.kind) {
      case 'add':
        return w.addProduct(o.product);
      case 'delete':
        return w.deleteProduct(o.id);
      case 'empty':
        return w.emptyWishList();
      case 'get':
        return w.getWishlist();
    }
  },
  shown: (w) => [w.products(), w.count()],
});

/** Products 1..n in order of first opening. */
const opened = (n: number): Product[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Product ${i + 1}`, selling_price: 10 }));

type RecentOp = { kind: 'add'; id: Product['id'] } | { kind: 'get' };

const recent = storeCase<RecentViewedProductProvider, RecentOp>({
  name: 'RecentViewedProductProvider',
  key: RECENT_VIEWED_PRODUCT,
  make: RecentViewedProductProvider,
  before: fc.option(fc.integer({ min: 0, max: 10 }).map(opened), { nil: null }),
  op: fc.oneof(
    fc.record({
      kind: fc.constant('add' as const),
      id: fc.constantFrom<Product['id']>(...opened(14).map((p) => p.id), '3'),
    }),
    fc.record({ kind: fc.constant('get' as const) }),
  ),
  start: (r, o) =>
    o.kind === 'add'
      ? r.addProduct({ id: o.id, title: `Product ${o.id}`, selling_price: 10 })
      : r.getrecentlyviewedproducts(),
  shown: (r) => r.products(),
  invariant: (stored) => {
    const ids = (stored ?? []).map((p) => (p as Product).id);
    expect(ids.length).toBeLessThanOrEqual(10);
    expect(new Set(ids).size).toBe(ids.length);
  },
});

it.each([cart, wishlist, recent])(
  '$name, property: operations started without waiting end as the same ones run one by one',
  async ({ key, make, before, op, start, shown, invariant }) => {
    await fc.assert(
      fc.asyncProperty(
        before,
        fc.array(op, { maxLength: 25 }),
        fc.array(fc.nat({ max: 6 }), { minLength: 1, maxLength: 12 }),
        async (stored, ops, delays) => {
          const overlapped = new JitteryKeyValueStore(delays);
          const oneByOne = new JitteryKeyValueStore(delays);
          if (stored) {
            await overlapped.set(key, stored);
            await oneByOne.set(key, stored);
          }
          const a = storeOver(make, overlapped);
          const b = storeOver(make, oneByOne);

          const resultsA = await Promise.all(ops.map((o) => start(a, o)));
          const resultsB: unknown[] = [];
          for (const o of ops) {
            resultsB.push(await start(b, o));
          }

          const final = await overlapped.get<unknown[]>(key);
          expect(final).toEqual(await oneByOne.get(key));
          expect(resultsA).toEqual(resultsB);
          expect(shown(a)).toEqual(shown(b));
          invariant?.(final);
        },
      ),
      { numRuns: 500 },
    );
  },
);

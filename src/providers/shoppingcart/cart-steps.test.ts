import { describe, expect, it } from 'vitest';

import { SHOPPING_CART_KEY } from '../../util/constants';
import type { CartItem, Product } from '../records';
import { storeOver, storeWith } from '../store-queue/store-queue.testing';
import type { StepOutcome } from './cart-steps';
import { limitReason, steppableFromList } from './cart-steps';
import { ShoppingCartProvider } from './shoppingcart';

const ONIONS: Product = {
  id: 9,
  title: 'Onions',
  img_url: '/p/9.svg',
  regular_price: 45,
  selling_price: 38,
  unit: 'kg',
  step: 0.5,
  max_quantity_allowed: 2,
  purchaseable: 1,
  min_order_amount: 399,
  vendor_id: 2,
};
const SOAP: Product = {
  ...ONIONS,
  id: 3,
  title: 'Soap',
  unit: 'pc',
  step: '1',
  selling_price: '25',
  max_quantity_allowed: '3',
};
const MILK: Product = {
  ...ONIONS,
  id: 18,
  title: 'Cow Milk',
  unit: 'L',
  step: '0.5',
  selling_price: 58,
  sale_price: '54',
  max_quantity_allowed: 4,
  subscriptions: 'daily',
};

/** What the screen hears back from a tap: its kind, and the text when there is one. */
function said(outcome: StepOutcome): string {
  return outcome.message === null
    ? `${outcome.kind} ${outcome.qty}`
    : `${outcome.kind} ${outcome.qty}: ${outcome.message}`;
}

describe('the cart store taps', () => {
  it.each<{
    name: string;
    product: Product;
    before: CartItem[] | null;
    /** Taps started one after another without waiting, as fast fingers do. */
    taps: string;
    outcomes: string[];
    after: { qty: number; amount: number } | null;
  }>([
    {
      name: 'plus on an empty cart makes a line of one step of 0.5 kg',
      product: ONIONS,
      before: null,
      taps: '+',
      outcomes: ['added 0.5'],
      after: { qty: 0.5, amount: 19 },
    },
    {
      name: 'plus moves by the step and stops at the limit, saying why, however fast the taps',
      product: ONIONS,
      before: [{ product: ONIONS, qty: 1, amount: 38 }],
      taps: '+++',
      outcomes: ['added 1.5', 'added 2', 'at-limit 2: You have the most that can be ordered: 2 kg.'],
      after: { qty: 2, amount: 76 },
    },
    {
      name: 'a step and a limit given as text are read as numbers',
      product: SOAP,
      before: [{ product: SOAP, qty: 2, amount: 50 }],
      taps: '++',
      outcomes: ['added 3', 'at-limit 3: You have the most that can be ordered: 3 pc.'],
      after: { qty: 3, amount: 75 },
    },
    {
      name: 'minus lowers by the step and removes the line at 0; a further minus changes nothing',
      product: ONIONS,
      before: [{ product: ONIONS, qty: 1, amount: 38 }],
      taps: '---',
      outcomes: ['lowered 0.5', 'removed 0', 'unchanged 0'],
      after: null,
    },
    {
      name: 'minus on a product without a line changes nothing',
      product: ONIONS,
      before: null,
      taps: '-',
      outcomes: ['unchanged 0'],
      after: null,
    },
    {
      name: 'a product that cannot be bought is never added',
      product: { ...ONIONS, purchaseable: 0 },
      before: null,
      taps: '+',
      outcomes: ['not-purchaseable 0: This product cannot be bought in the app.'],
      after: null,
    },
    {
      name: 'minus reprices a subscription line at its sale price; plus prices it at the selling price again',
      product: MILK,
      before: [{ product: MILK, qty: 2, amount: 116 }],
      taps: '-+',
      outcomes: ['lowered 1.5', 'added 2'],
      after: { qty: 2, amount: 116 },
    },
    {
      name: 'a subscription line lowered to 0 goes',
      product: MILK,
      before: [{ product: MILK, qty: 1, amount: 58 }],
      taps: '--',
      outcomes: ['lowered 0.5', 'removed 0'],
      after: null,
    },
  ])('$name', async ({ product, before, taps, outcomes, after }) => {
    const { store } = await storeWith(SHOPPING_CART_KEY, before);
    const cart = storeOver(ShoppingCartProvider, store);
    const answers = [...taps].map((tap) =>
      tap === '+' ? cart.increaseQuantity(product) : cart.decreaseQuantity(product),
    );

    expect((await Promise.all(answers)).map(said)).toEqual(outcomes);
    const stored = (await store.peek<CartItem[]>(SHOPPING_CART_KEY))?.find((l) => l.product.id === product.id);
    expect(stored ? { qty: stored.qty, amount: stored.amount } : null).toEqual(after);
    expect(cart.quantityOf(product.id)).toBe(after?.qty ?? 0);
  });

  it('a subscription minus shows its quantity at once; plain taps show theirs once written', async () => {
    const { store } = await storeWith(SHOPPING_CART_KEY, [
      { product: MILK, qty: 2, amount: 116 },
      { product: ONIONS, qty: 1, amount: 38 },
    ]);
    const cart = storeOver(ShoppingCartProvider, store);
    await cart.load();

    const lowering = cart.decreaseQuantity(MILK);
    const adding = cart.increaseQuantity(ONIONS);
    expect([cart.quantityOf(MILK.id), cart.quantityOf(ONIONS.id)]).toEqual([1.5, 1]);
    await Promise.all([lowering, adding]);
    expect([cart.quantityOf(MILK.id), cart.quantityOf(ONIONS.id)]).toEqual([1.5, 1.5]);
    expect(cart.lineOf(MILK.id)?.amount).toBe(81);
  });

  it('two quick subscription minuses: the counter shows the second one’s quantity until both are written', async () => {
    const { store } = await storeWith(SHOPPING_CART_KEY, [{ product: MILK, qty: 1, amount: 58 }]);
    const cart = storeOver(ShoppingCartProvider, store);
    await cart.load();

    const first = cart.decreaseQuantity(MILK);
    const second = cart.decreaseQuantity(MILK);
    expect(cart.quantityOf(MILK.id)).toBe(0);
    await first;
    expect(cart.quantityOf(MILK.id)).toBe(0);
    await second;
    expect(cart.lines()).toEqual([]);
  });

  it('says the limit without a unit when the product names none', () => {
    expect(limitReason({ ...SOAP, unit: undefined })).toBe('You have the most that can be ordered: 3.');
  });
});

describe('steppableFromList', () => {
  it.each<[string, Product, boolean]>([
    ['a whole record of a product that can be bought', ONIONS, true],
    [
      'a record cut down to picture, title and prices',
      { id: 9, title: 'Onions', img_url: '/p/9.svg', regular_price: 45, selling_price: 38 },
      false,
    ],
    ['a record without its step', { ...ONIONS, step: undefined }, false],
    ['a record without the minimum order', { ...ONIONS, min_order_amount: undefined }, false],
    ['a product that cannot be bought', { ...ONIONS, purchaseable: '0' }, false],
    ['a subscription', MILK, false],
  ])('%s: %s', (_name, product, shown) => {
    expect(steppableFromList(product)).toBe(shown);
  });
});

import { describe, expect, it } from 'vitest';

import type { CartItem } from '../records';
import { minimumOrderHint } from './minimum-order';

const line = (qty: number, price: string, min?: string | number): CartItem => ({
  product: { id: 1, selling_price: price, min_order_amount: min },
  qty,
  amount: qty * Number(price),
});

describe('minimumOrderHint', () => {
  it.each<[string, CartItem[], string | null]>([
    ['under the minimum', [line(1, '38', 200)], 'Add ₹162 more to reach the minimum order of ₹200'],
    ['in paise', [line(1, '49.5', '100')], 'Add ₹50.5 more to reach the minimum order of ₹100'],
    ['exactly at the minimum', [line(2, '100', 200)], null],
    ['no minimum set', [line(1, '38')], null],
    ['an empty cart', [], null],
  ])('%s', (_name, cart, hint) => {
    expect(minimumOrderHint(cart)).toBe(hint);
  });
});

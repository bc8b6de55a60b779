import { describe, expect, it } from 'vitest';

import type { CartItem, Product } from '../records';
import { chargedUnitPrice } from './line-price';

const milk: Product = { id: 7, title: 'Milk', unit: 'L', selling_price: 58, sale_price: 54, subscriptions: 'daily' };

describe('chargedUnitPrice', () => {
  const cases: [string, CartItem, unknown][] = [
    ['a line at the selling price', { product: milk, qty: 2, amount: 116 }, 58],
    ['a subscription line repriced at the sale price', { product: milk, qty: 1, amount: 54 }, 54],
    ['1.5 L repriced at the sale price', { product: milk, qty: 1.5, amount: 81 }, 54],
    ['a price kept as text', { product: { ...milk, selling_price: '40.00' }, qty: 2, amount: 80 }, '40.00'],
    ['half a kilo at 38', { product: { id: 1, selling_price: 38 }, qty: 0.5, amount: 19 }, 38],
    ['a line that matches neither price', { product: milk, qty: 2, amount: 100 }, 50],
    ['a line without a quantity', { product: milk, qty: 0, amount: 0 }, 58],
  ];

  it.each(cases)('%s', (_case, item, price) => {
    expect(chargedUnitPrice(item)).toBe(price);
  });

  it.each(cases)('makes "qty x price = amount" true for %s', (_case, item) => {
    const qty = Number(item.qty);
    if (qty > 0) {
      expect(Math.round(Number(chargedUnitPrice(item)) * qty * 100) / 100).toBe(item.amount);
    }
  });
});

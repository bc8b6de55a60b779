import { describe, expect, it } from 'vitest';

import type { PricedProduct } from './pricing.js';
import {
  firstOverLimit,
  isChargeableLinePaise,
  isUnderMinimumOrder,
  orderTotalPaise,
  quantityLimit,
  quantityOfSteps,
  wholeSteps,
} from './pricing.js';

const milk: PricedProduct = { selling_price: 58, sale_price: 54, subscriptions: 'daily', step: 0.5 };
const rice: PricedProduct = { selling_price: '1.15', sale_price: '1.00', subscriptions: null, step: 0.5 };

describe('isChargeableLinePaise', () => {
  it.each<[string, PricedProduct, number, number, boolean]>([
    ['a line at the selling price', rice, 3.5, 403, true],
    ['a line a paisa short', rice, 3.5, 402, false],
    ['a plain product at its sale price', rice, 2, 200, false],
    ['a subscription at its selling price', milk, 2, 11_600, true],
    ['a subscription lowered to its sale price', milk, 1.5, 8100, true],
    ['a subscription at neither', milk, 1.5, 8000, false],
  ])('%s', (_case, product, quantity, price, chargeable) => {
    expect(isChargeableLinePaise(product, quantity, price)).toBe(chargeable);
  });
});

describe('steps', () => {
  it.each([
    [1.5, 0.5, 3],
    [0.30000000000000004, 0.1, 3],
    [10, 0.25, 40],
    [1.0000009, 1, null],
    [10.25, 0.5, null],
    [0, 0.5, null],
    [-1, 1, null],
    ['2', 1, 2],
  ])('%s is %s steps of %s', (quantity, step, steps) => {
    expect(wholeSteps(quantity, step)).toBe(steps);
  });

  it.each([
    [3, 0.1, 0.3],
    [7, 0.5, 3.5],
    [40, 0.25, 10],
  ])('%s steps of %s are exactly %s', (steps, step, quantity) => {
    expect(quantityOfSteps(steps, step)).toBe(quantity);
  });
});

describe('quantity limit', () => {
  it.each<[PricedProduct, number | null]>([
    [{ max_quantity_allowed: 5, step: 1 }, 5],
    [{ max_quantity_allowed: 10, step: 0.5 }, 10],
    [{ max_quantity_allowed: 5, step: 2 }, 10],
    [{ max_quantity_allowed: 0, step: 1 }, null],
    [{ max_quantity_allowed: 'none' }, null],
  ])('of %o is %s', (product, limit) => {
    expect(quantityLimit(product)).toBe(limit);
  });

  it('adds up the lines of one product before comparing, exactly', () => {
    const limitOf = (id: number | string) => (id === 1 ? 5 : 0.3);
    expect(
      firstOverLimit(
        [
          { productId: 1, quantity: 5 },
          { productId: 2, quantity: 0.1 },
          { productId: 2, quantity: 0.2 },
        ],
        limitOf,
      ),
    ).toBeNull();
    expect(
      firstOverLimit(
        [
          { productId: 1, quantity: 3 },
          { productId: 2, quantity: 0.1 },
          { productId: '1', quantity: 3 },
        ],
        limitOf,
      ),
    ).toEqual({ productId: 1, quantity: 6, limit: 5 });
  });
});

describe('order total and minimum', () => {
  it('adds the line prices in paise', () => {
    expect(orderTotalPaise([403, 218, 214])).toBe(835);
  });

  it.each([
    [39_899, 399, true],
    [39_900, 399, false],
    [39_900, '399.01', true],
    [100, undefined, false],
    [100, 'none', false],
  ])('a total of %s paise against a minimum of %o: under is %s', (total, minimum, under) => {
    expect(isUnderMinimumOrder(total, minimum)).toBe(under);
  });
});

import { describe, expect, it } from 'vitest';

import type { CartItem, Decimal } from '../records';
import { cartTotal, lineAmount } from './cart-total';

function line(amount: Decimal | undefined): CartItem {
  return { product: { id: 1, title: 'Rice' }, qty: 1, amount } as CartItem;
}

describe('cartTotal', () => {
  const cases: [string, (Decimal | undefined)[], number][] = [
    ['an empty cart', [], 0],
    ['whole rupees', [80, 116], 196],
    ['amounts kept as text', ['40.00', '19.5'], 59.5],
    ['a sum rounded once, half a paisa up', [0.1, 0.2, 4.025], 4.33],
    ['binary noise of short decimals dropped', [0.1, 0.2], 0.3],
  ];

  it.each(cases)('%s', (_case, amounts, total) => {
    expect(cartTotal(amounts.map(line))).toBe(total);
  });

  it('is no number when a line has no amount', () => {
    expect(cartTotal([line(80), line(undefined)])).toBeNaN();
  });
});

describe('lineAmount', () => {
  it.each([
    [80, 80],
    ['19.5', 19.5],
    [4.025, 4.03],
  ] as const)('shows %s as %s', (amount, shown) => {
    expect(lineAmount(line(amount))).toBe(shown);
  });
});

import { describe, expect, it } from 'vitest';

import { rupees } from './rupee';

describe('rupees', () => {
  it.each([
    [80, '₹80'],
    [80.5, '₹80.5'],
    [0, '₹0'],
    ['399', '₹399'],
    ['1,234.5', '₹1,234.5'],
    ['<b>399</b>', '₹<b>399</b>'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j shows as %j', (amount, shown) => {
    expect(rupees(amount)).toBe(shown);
  });
});

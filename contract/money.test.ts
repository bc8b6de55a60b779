import { describe, expect, it } from 'vitest';

import { linePaise, paiseToRupees, rupeesToPaise, wholePaise } from './money.js';

describe('linePaise', () => {
  // Half a paisa up on the exact product, although the double products land just below the half.
  it.each([
    [1.15, 3.5, 403],
    [0.29, 7.5, 218],
    [0.61, 3.5, 214],
    ['40.00', 2, 8000],
    [38, 0.5, 1900],
    [999.99, 10, 999_990],
    [0.01, 0.5, 1],
    [1.005, 1, 101],
  ])('%s x %s is %s paise', (price, quantity, paise) => {
    expect(linePaise(price, quantity)).toBe(paise);
  });

  it.each([
    [undefined, 1],
    ['abc', 1],
    [10, Number.NaN],
    ['', 2],
  ])('is no number for %o x %o', (price, quantity) => {
    expect(linePaise(price, quantity)).toBeNaN();
  });

  it('agrees with integer arithmetic on every price up to 1,000 rupees at quantities 0.5 to 10 in halves', () => {
    const wrong: string[] = [];
    for (let pricePaise = 1; pricePaise <= 100_000; pricePaise += 1) {
      for (let halves = 1; halves <= 20; halves += 1) {
        // The exact line price in half paise, rounded half up to whole paise.
        const expected = Math.floor((pricePaise * halves + 1) / 2);
        const got = linePaise(pricePaise / 100, halves / 2);
        if (got !== expected) {
          wrong.push(`${pricePaise / 100} x ${halves / 2} = ${got}, not ${expected}`);
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // Two million lines: a few seconds alone, more on a busy machine.
  }, 60_000);
});

describe('rupeesToPaise', () => {
  it.each([
    [4.025, 403],
    [1.15 * 3.5, 403],
    [0.1 + 0.2, 30],
    ['19.5', 1950],
    [-1.005, -101],
    [-0.001, 0],
    [1e9 + 0.005, 100_000_000_001],
    [1e21, 1e23],
  ])('reads %s rupees as %s paise', (rupees, paise) => {
    expect(rupeesToPaise(rupees)).toBe(paise);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, '', ' ', 'twelve', null, undefined])('is NaN for %o', (rupees) => {
    expect(rupeesToPaise(rupees)).toBeNaN();
  });

  it('round-trips through the rupee number the wire carries', () => {
    for (const paise of [0, 1, 29, 403, 99_999, 123_456_789]) {
      expect(rupeesToPaise(paiseToRupees(paise))).toBe(paise);
    }
  });
});

describe('wholePaise', () => {
  it.each([
    [4.03, 403],
    ['4.030', 403],
    [477 * (1 + Number.EPSILON), 47_700],
    [0.1 + 0.2, 30],
    [998.9951, null],
    [476.996, null],
    ['0.001', null],
    ['x', null],
  ])('reads %s as %s', (rupees, paise) => {
    expect(wholePaise(rupees)).toBe(paise);
  });
});

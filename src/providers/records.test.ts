import { describe, expect, it } from 'vitest';

import type { Id } from './records';
import { idMatches, toDecimal, roundRupees } from './records';

describe('roundRupees', () => {
  // Half a paisa goes up, as on paper, although most of these products land a hair below the
  // half in binary floating point.
  it.each([
    [1.15, 3.5, 4.03],
    [1.005, 1, 1.01],
    [2.675, 1, 2.68],
    [0.145, 1, 0.15],
    [1.45, 0.5, 0.73],
    [10.07, 0.5, 5.04],
    [20.09, 0.5, 10.05],
    [4.35, 1.5, 6.53],
    [8.05, 2.5, 20.13],
    [0.1, 0.25, 0.03],
    [0.61, 3.5, 2.14],
    [2.57, 3.5, 9],
    [2.9, 0.75, 2.18],
    [1234.565, 1, 1234.57],
    [99.99, 0.5, 50],
  ])('%s x %s rounds half up to %s', (price, qty, paise) => {
    expect(roundRupees(price * qty)).toBe(paise);
  });

  it.each([
    [0.1 + 0.2, 0.3],
    [4.0249, 4.02],
    [4.0251, 4.03],
    [3 * 0.1, 0.3],
    [0, 0],
    [12.5, 12.5],
    [-1.005, -1.01],
    [-0.001, 0],
    [1e9 + 0.005, 1e9 + 0.01],
  ])('%s rounds to %s', (amount, paise) => {
    expect(roundRupees(amount)).toBe(paise);
  });

  it('rounds every price in paise up to 500 rupees times a quarter-step quantity as integer arithmetic does', () => {
    const wrong: string[] = [];
    for (let pricePaise = 1; pricePaise <= 50_000; pricePaise += 1) {
      for (const quarters of [1, 2, 3, 5, 6, 7, 10, 14]) {
        // Exact total in units of a quarter paisa, rounded half up to whole paise.
        const exact = pricePaise * quarters;
        const expected = Math.floor((exact * 2 + 4) / 8) / 100;
        const got = roundRupees((pricePaise / 100) * (quarters / 4));
        if (got !== expected) {
          wrong.push(`${pricePaise / 100} x ${quarters / 4} = ${got}, not ${expected}`);
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('leaves %s as it is', (amount) => {
    expect(roundRupees(amount)).toBe(amount);
  });

  it('sums of rounded line totals stay exact to the paisa', () => {
    const lines = [1.15 * 3.5, 0.1 * 3, 2.675].map(roundRupees);
    expect(roundRupees(lines.reduce((sum, line) => sum + line, 0))).toBe(7.01);
  });
});

describe('toDecimal', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', Number.NaN],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('reads %o as %s', (value, number) => {
    expect(toDecimal(value)).toBe(number);
  });
});

describe('idMatches', () => {
  it('equal ids, and a numeric id held against the same number given as text', () => {
    const cases: [Id, Id, boolean][] = [
      [1, 1, true],
      ['a7', 'a7', true],
      [12, '12', true],
      [12, '12.0', true],
      [12, '13', false],
      [12, '', false],
      [0, ' ', false],
      [12, 'twelve', false],
    ];
    expect(cases.map(([held, given]) => idMatches(held, given))).toEqual(cases.map(([, , expected]) => expected));
  });
});

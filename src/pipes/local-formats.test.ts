import '@angular/compiler';

import { formatDate, formatNumber } from '@angular/common';
import { describe, expect, it } from 'vitest';

import { localDate, localNumber } from './local-formats';
import { localRupees } from './rupee';

// Angular writes a narrow no-break space before AM/PM, Intl a no-break space; to the shopper both are spaces.
const spaced = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('numbers, money and dates in each language', () => {
  const fifthOfMarch = new Date(2024, 2, 5, 15, 7, 9);

  it.each([
    [1234.5, undefined],
    [1234567.0004, undefined],
    [1234.567, '1.0-0'],
    [0.5, '1.0-0'],
  ])('English writes %s (%s) exactly as the framework does', (value, digits) => {
    expect(localNumber(value, 'en', digits)).toBe(formatNumber(value, 'en-US', digits));
  });

  it.each([
    ['dd/MM/yyyy', new Date(2024, 2, 5)],
    ['medium', fifthOfMarch],
  ])('English writes the date pattern %s exactly as the framework does', (pattern, date) => {
    expect(localDate(date, pattern, 'en')).toBe(formatDate(date, pattern, 'en-US'));
  });

  it.each([
    ['mr', 1234567.5, undefined, '12,34,567.5'],
    ['hi', 1234567.5, undefined, '12,34,567.5'],
    ['mr', 1234.567, '1.0-0', '1,235'],
    ['hi', 399, undefined, '399'],
  ])('%s writes %s (%s) as %s, in Western digits', (language, value, digits, shown) => {
    expect(localNumber(value, language as 'mr' | 'hi', digits)).toBe(shown);
  });

  it.each([
    ['mr', 'dd/MM/yyyy', new Date(2024, 2, 5), '05/03/2024'],
    ['hi', 'dd/MM/yyyy', new Date(2023, 11, 31), '31/12/2023'],
    ['mr', 'medium', fifthOfMarch, '5 मार्च, 2024, 3:07:09 PM'],
    ['hi', 'medium', fifthOfMarch, '5 मार्च 2024, 3:07:09 pm'],
  ])('%s writes %s of %s as %s', (language, pattern, date, shown) => {
    expect(spaced(localDate(date, pattern, language as 'mr' | 'hi'))).toBe(shown);
  });

  it.each([
    ['en', 123456, '₹123456'],
    ['en', '1,234.5', '₹1,234.5'],
    ['mr', 123456, '₹1,23,456'],
    ['hi', '80.50', '₹80.50'],
    ['mr', 80.5, '₹80.5'],
    ['hi', '1,234.5', '₹1,234.5'],
    ['mr', '<b>399</b>', '₹<b>399</b>'],
    ['hi', null, ''],
  ])('%s shows the amount %j as %j', (language, amount, shown) => {
    expect(localRupees(amount, language as 'en' | 'mr' | 'hi')).toBe(shown);
  });
});

import '@angular/compiler';

import { DecimalPipe, formatDate, formatNumber } from '@angular/common';
import { describe, expect, it } from 'vitest';

// The display formats the order and support screens use, under the only locale configured.
const LOCALE = 'en-US';

describe('display formats', () => {
  const fifthOfMarch = new Date(2024, 2, 5, 15, 7, 9);

  it.each([
    ['dd/MM/yyyy', new Date(2024, 2, 5), '05/03/2024'],
    ['dd/MM/yyyy', new Date(2023, 11, 31, 23, 59), '31/12/2023'],
    ['medium', fifthOfMarch, 'Mar 5, 2024, 3:07:09 PM'],
    ['medium', new Date(2024, 9, 15, 0, 5, 0), 'Oct 15, 2024, 12:05:00 AM'],
  ])('date %s of %s shows as %s', (pattern, date, shown) => {
    // Angular writes a narrow no-break space before AM/PM; to the shopper it is a space.
    expect(formatDate(date, pattern, LOCALE).replace(/\u202f/g, ' ')).toBe(shown);
  });

  it.each([
    [1234.5, '1,234.5', '1,235'],
    [399, '399', '399'],
    [1234.567, '1,234.567', '1,235'],
    [1234.4, '1,234.4', '1,234'],
    [0.5, '0.5', '1'],
    [1234567.0004, '1,234,567', '1,234,567'],
  ])('number %s shows as %s by default and %s under "1.0-0"', (value, plain, whole) => {
    expect(formatNumber(value, LOCALE)).toBe(plain);
    expect(formatNumber(value, LOCALE, '1.0-0')).toBe(whole);
  });

  it('treats the argument 0 of the number format as no argument at all', () => {
    const pipe = new DecimalPipe(LOCALE);
    const zero = 0 as unknown as string;
    expect(pipe.transform(1234.567, zero)).toBe('1,234.567');
    expect(pipe.transform('399', zero)).toBe('399');
  });
});

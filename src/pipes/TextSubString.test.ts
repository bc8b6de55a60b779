import { describe, expect, it } from 'vitest';

import { TextSubString } from './TextSubString';

describe('textSubString', () => {
  const pipe = new TextSubString();
  const text = (n: number) => 'abcdefghij'.repeat(13).slice(0, n);

  it.each([
    ['49 characters stay whole', text(49), text(49)],
    ['50 characters get "..." though nothing is cut', text(50), text(50) + '...'],
    ['120 characters keep their first 50', text(120), text(50) + '...'],
    ['the empty text stays empty', '', ''],
    ['a missing text stays missing', undefined, undefined],
    ['null stays null', null, null],
  ])('%s', (_name, input, expected) => {
    expect(pipe.transform(input, 50)).toBe(expected);
  });

  it('gives 53 characters for a long text', () => {
    expect(pipe.transform(text(120), 50)).toHaveLength(53);
  });
});

import { describe, expect, it } from 'vitest';

import { feedbackCharactersLeft } from './feedback';

describe('feedbackCharactersLeft', () => {
  it.each([
    [0, '2000 characters left'],
    [1, '1999 characters left'],
    [1999, '1 character left'],
    [2000, '0 characters left'],
    [2005, '0 characters left'],
  ])('%i typed: %s', (typed, shown) => {
    expect(feedbackCharactersLeft(typed)).toBe(shown);
  });
});

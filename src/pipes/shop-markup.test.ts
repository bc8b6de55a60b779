import { describe, expect, it } from 'vitest';

import { ShopMarkup } from './shop-markup';

describe('ShopMarkup', () => {
  it.each([
    ['no picture', '<p>Sweet <b>Alphonso</b></p>', '<p>Sweet <b>Alphonso</b></p>'],
    ['a picture without text', '<p><img src="x.png"></p>', '<p><img src="x.png" alt=""></p>'],
    ['a picture with its own text', '<img src="x.png" alt="A crate">', '<img src="x.png" alt="A crate">'],
    ['nothing', null, ''],
  ])('%s', (_name, markup, shown) => {
    expect(new ShopMarkup().transform(markup)).toBe(shown);
  });

  it('leaves a handler in the markup inert: the template is never attached to the page', () => {
    const shown = new ShopMarkup().transform('<img src="x" onerror="window.__ran = true">');
    expect(shown).toContain('alt=""');
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});

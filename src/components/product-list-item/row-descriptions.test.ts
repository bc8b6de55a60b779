/*
 * Checks that row descriptions are shortened, cleaned and reused, by reading the markup inside the
 * value that RowDescriptions hands to Angular.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Product } from '../../providers/records';
import { testingPlatform } from '../render.testing';
import { DESCRIPTION_LIMIT, RowDescriptions } from './row-descriptions';

const withDescription = (description: string) => ({ id: 1, title: 'Mango crate', description }) as unknown as Product;
/** The markup a row's description would show. */
const shown = (html: unknown) =>
  String((html as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity);

describe('RowDescriptions', () => {
  beforeEach(() => {
    testingPlatform();
    // A new injector per test means a new RowDescriptions with nothing kept from the test before.
    TestBed.resetTestingModule();
  });

  // These texts are all shorter than the limit, so any difference comes from the sanitizer alone.
  it.each([
    ['keeps harmless markup', '<b>Fresh</b> mangoes', '<b>Fresh</b> mangoes'],
    ['removes event handlers', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['removes scripts', 'Sweet<script>alert(1)</script>', 'Sweet'],
  ])('%s', (_, description, html) => {
    expect(shown(TestBed.inject(RowDescriptions).html(withDescription(description)))).toBe(html);
  });

  it('shortens a long description before cleaning it, and cleans each text once', () => {
    const descriptions = TestBed.inject(RowDescriptions);
    const long = withDescription('x'.repeat(DESCRIPTION_LIMIT + 20));

    const html = descriptions.html(long);

    expect(shown(html)).toBe(`${'x'.repeat(DESCRIPTION_LIMIT)}...`);
    // Another product with the same text must yield the very same object, since cleaned texts are
    // kept by text and not by id.
    expect(descriptions.html({ ...long, id: 2 })).toBe(html);
  });
});

/*
 * Compares the start-up words written into index.html with the app's Marathi and Hindi translation
 * files and with the places marked data-t in the page, so neither can drift from the other
 * unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import hi from '../assets/i18n/hi.json';
import mr from '../assets/i18n/mr.json';
import { flattenTranslation } from '../providers/language/english-text-index';

// The start-up frame is drawn before any script of the app: its few words are written into the page.
const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');

function shellWords(): Record<string, Record<string, string>> {
  // The match ends at the first closing brace indented by exactly eight spaces and followed by a
  // semicolon, so reindenting that script makes this throw.
  const literal = /var words = (\{[\s\S]*?\n {8}\});/.exec(page)?.[1];
  if (literal === undefined) {
    throw new Error('index.html has no start-up words');
  }
  return new Function(`return ${literal};`)() as Record<string, Record<string, string>>;
}

describe('the start-up frame', () => {
  it.each([
    ['mr', mr],
    ['hi', hi],
  ])('says each of its words in %s as the app then does', (language, file) => {
    const texts = flattenTranslation(file);
    const words = shellWords()[language] ?? {};
    expect(Object.entries(words).filter(([key, text]) => texts.get(key) !== text)).toEqual([]);
  });

  it('has a word for every marked place in the frame', () => {
    // Repeats are kept, so a key marked twice in the page fails the comparison.
    const marked = [...page.matchAll(/data-t="([\w.]+)"/g)].map((m) => m[1]).sort();
    expect(Object.keys(shellWords()['mr'] ?? {}).sort()).toEqual(marked);
    expect(Object.keys(shellWords()['hi'] ?? {}).sort()).toEqual(marked);
  });
});

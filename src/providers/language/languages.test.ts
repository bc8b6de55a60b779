/*
 * Checks the rule that picks the app's language and the agreement of the three translation files.
 * The files are flattened to dotted keys, so nested groups compare as plain maps with English as
 * the measure. A key or placeholder that differs in one language fails here instead of showing on
 * a screen.
 */
import { describe, expect, it } from 'vitest';

import en from '../../assets/i18n/en.json';
import hi from '../../assets/i18n/hi.json';
import mr from '../../assets/i18n/mr.json';
import { flattenTranslation } from './english-text-index';
import { pickLanguage } from './languages';

describe('the language the app speaks', () => {
  it.each([
    ['no choice, a phone in Marathi', null, ['mr-IN', 'en-US'], 'mr'],
    ['no choice, a phone in Hindi written with an underscore', null, ['hi_IN'], 'hi'],
    ['no choice, a phone in Marathi named by its primary subtag only', null, ['MR'], 'mr'],
    ['no choice, the first of ours in the phone list wins', null, ['de-DE', 'hi-IN', 'mr-IN'], 'hi'],
    ['no choice, English from the phone', null, ['en-IN', 'mr-IN'], 'en'],
    ['no choice, no language of ours', null, ['de-DE', 'ta-IN'], 'en'],
    ['no choice, an empty list', null, [], 'en'],
    ['a stored choice outranks the phone', 'hi', ['mr-IN'], 'hi'],
    ['English chosen on a Marathi phone', 'en', ['mr-IN'], 'en'],
    ['a stored value that is no language of ours is ignored', 'ta', ['mr-IN'], 'mr'],
    ['a stored region tag is not a choice', 'mr-IN', ['hi-IN'], 'hi'],
  ])('%s', (_case, stored, phone, expected) => {
    // "hi_IN" is cut at the underscore and "MR" is lowercased, so both match. A stored value must
    // match exactly: "mr-IN" is passed over and the phone's "hi-IN" gives Hindi.
    expect(pickLanguage(stored, phone)).toBe(expected);
  });
});

describe('the translation files', () => {
  const english = flattenTranslation(en);

  it.each([
    ['mr', mr],
    ['hi', hi],
  ])('%s has every English key, each with a text, and no key of its own', (_language, file) => {
    const texts = flattenTranslation(file);
    // Sorted, because the order of keys within a file does not matter.
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    expect([...texts].filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each([
    ['mr', mr],
    ['hi', hi],
  ])('%s keeps every placeholder of the English text', (_language, file) => {
    // Sorted, since word order differs between languages; a name used twice must still appear
    // twice.
    const names = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    const texts = flattenTranslation(file);
    const differing = [...english].filter(([key, text]) => names(text).join() !== names(texts.get(key) ?? '').join());
    // Comparing with an empty list makes a failure print the offending keys and texts.
    expect(differing).toEqual([]);
  });

  it('has no empty English text', () => {
    expect([...english].filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

import type { TextParams } from './languages';

import type { Translation } from './languages';

/** Where a text of the app's own was found: its key, and the values its placeholders stood for. */
export interface FoundText {
  readonly key: string;
  readonly params?: TextParams;
}

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/** Every text of a translation under its dotted key. */
export function flattenTranslation(translation: Translation, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [name, value] of Object.entries(translation)) {
    const key = prefix + name;
    if (typeof value === 'string') {
      flat.set(key, value);
    } else {
      for (const [inner, text] of flattenTranslation(value, key + '.')) {
        flat.set(inner, text);
      }
    }
  }
  return flat;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface Pattern {
  readonly key: string;
  readonly names: readonly string[];
  readonly match: RegExp;
  /** Length of the wording around the placeholders: the longer, the more particular the pattern. */
  readonly literal: number;
}

/**
 * The English texts by their wording. Providers and start-up speak in the app's English texts
 * (they are also what the shop's contract and the tests name); overlays put each into the
 * current language by finding its key here. A text with placeholders matches any values.
 */
export class EnglishTextIndex {
  private readonly plain = new Map<string, string>();
  private patterns: Pattern[] = [];

  index(translation: Translation): void {
    for (const [key, text] of flattenTranslation(translation)) {
      const names = [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '');
      if (names.length === 0) {
        if (!this.plain.has(text)) {
          this.plain.set(text, key);
        }
        continue;
      }
      const source = text
        .split(PLACEHOLDER)
        .map((part, i) => (i % 2 === 1 ? '([\\s\\S]*?)' : escaped(part)))
        .join('');
      const literal = text.replace(PLACEHOLDER, '').length;
      this.patterns.push({ key, names, match: new RegExp(`^${source}$`), literal });
    }
    this.patterns.sort((a, b) => b.literal - a.literal);
  }

  indexed(): boolean {
    return this.plain.size > 0;
  }

  find(text: string): FoundText | null {
    const key = this.plain.get(text);
    if (key !== undefined) {
      return { key };
    }
    for (const { key: patternKey, names, match } of this.patterns) {
      const found = match.exec(text);
      if (found) {
        return { key: patternKey, params: Object.fromEntries(names.map((name, i) => [name, found[i + 1] ?? ''])) };
      }
    }
    return null;
  }
}

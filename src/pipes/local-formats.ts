import type { PipeTransform } from '@angular/core';
import { inject, Pipe } from '@angular/core';
import { formatDate, formatNumber } from '@angular/common';

import { LanguageProvider } from '../providers/language/language';
import type { Language } from '../providers/language/languages';
import { INTL_DIGITS, INTL_LOCALES } from '../providers/language/languages';

/** The formats English has always used. */
const ENGLISH_LOCALE = 'en-US';

/** "1.0-0": at least 1 whole digit, 0 to 0 fraction digits, as the framework's number pipe reads it. */
function digitRange(digitsInfo: string | undefined): { min: number; max: number } {
  const match = /^\d+\.(\d+)-(\d+)$/.exec(digitsInfo ?? '');
  return match ? { min: Number(match[1]), max: Number(match[2]) } : { min: 0, max: 3 };
}

/** A number as the language writes it; English exactly as the framework's `number` pipe does. */
export function localNumber(value: number, language: Language, digitsInfo?: string): string {
  if (language === 'en') {
    return formatNumber(value, ENGLISH_LOCALE, digitsInfo);
  }
  const { min, max } = digitRange(digitsInfo);
  return new Intl.NumberFormat(INTL_LOCALES[language], {
    numberingSystem: INTL_DIGITS,
    minimumFractionDigits: min,
    maximumFractionDigits: max,
  }).format(value);
}

const DATE_PATTERNS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  'dd/MM/yyyy': { day: '2-digit', month: '2-digit', year: 'numeric' },
  medium: { dateStyle: 'medium', timeStyle: 'medium' },
};

/** A date as the language writes it: the same patterns, the language's month names. */
export function localDate(value: Date, pattern: string, language: Language): string {
  const options = DATE_PATTERNS[pattern];
  if (language === 'en' || options === undefined) {
    return formatDate(value, pattern, ENGLISH_LOCALE);
  }
  return new Intl.DateTimeFormat(INTL_LOCALES[language], { ...options, numberingSystem: INTL_DIGITS }).format(value);
}

/** `{{ amount | number: '1.0-0' }}` in the current language; stands in for the framework's pipe of that name. */
@Pipe({ name: 'number', pure: false })
export class LocalNumberPipe implements PipeTransform {
  private readonly languages = inject(LanguageProvider);

  transform(value: number | string | null | undefined, digitsInfo?: string): string | null {
    // The framework's pipe shows nothing for an empty value and reads a 0 argument as none.
    if (value === null || value === undefined || value === '') {
      return null;
    }
    const number = typeof value === 'number' ? value : Number(value);
    if (Number.isNaN(number)) {
      throw new Error(`${String(value)} is not a number`);
    }
    return localNumber(number, this.languages.language(), digitsInfo || undefined);
  }
}

/** `{{ when | date: 'medium' }}` in the current language; stands in for the framework's pipe of that name. */
@Pipe({ name: 'date', pure: false })
export class LocalDatePipe implements PipeTransform {
  private readonly languages = inject(LanguageProvider);

  transform(value: string | number | Date | null | undefined, pattern = 'mediumDate'): string | null {
    if (value === null || value === undefined || value === '') {
      return null;
    }
    const date = value instanceof Date ? value : new Date(value);
    const language = this.languages.language();
    // English goes through the framework's own parser, which also reads its ISO forms.
    return language === 'en' ? formatDate(value, pattern, ENGLISH_LOCALE) : localDate(date, pattern, language);
  }
}

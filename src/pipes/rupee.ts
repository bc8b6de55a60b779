import type { PipeTransform } from '@angular/core';
import { inject, Pipe } from '@angular/core';

import { LanguageProvider } from '../providers/language/language';
import type { Language } from '../providers/language/languages';
import { INTL_DIGITS, INTL_LOCALES } from '../providers/language/languages';

export const RUPEE_SIGN = '\u20B9';

/**
 * An amount as the shopper reads it: the rupee sign as text, then the amount's own digits
 * unchanged (80 stays 80, 80.5 stays 80.5, an already formatted "1,234.5" stays as it is).
 * A missing amount shows nothing, not a lone sign.
 */
export function rupees(amount: string | number | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') {
    return '';
  }
  return RUPEE_SIGN + String(amount);
}

const PLAIN_AMOUNT = /^-?\d+(\.(\d+))?$/;

/**
 * An amount in the language's own form: English as above; Marathi and Hindi group a plain
 * amount the Indian way (1,23,456.5), with the fraction digits it was given. Anything else
 * (already formatted, or markup) is shown as it came.
 */
export function localRupees(amount: string | number | null | undefined, language: Language): string {
  const text = amount === null || amount === undefined ? '' : String(amount);
  const plain = PLAIN_AMOUNT.exec(text);
  if (language === 'en' || plain === null) {
    return rupees(amount);
  }
  const fraction = plain[2]?.length ?? 0;
  const digits = new Intl.NumberFormat(INTL_LOCALES[language], {
    numberingSystem: INTL_DIGITS,
    minimumFractionDigits: fraction,
    maximumFractionDigits: fraction,
  }).format(Number(text));
  return RUPEE_SIGN + digits;
}

/** `{{ amount | rupee }}`, the one place every screen's amounts get their sign, in the current language. */
@Pipe({ name: 'rupee', pure: false })
export class RupeePipe implements PipeTransform {
  private readonly languages = inject(LanguageProvider);

  transform(amount: string | number | null | undefined): string {
    return localRupees(amount, this.languages.language());
  }
}

import type { PipeTransform } from '@angular/core';
import { Pipe } from '@angular/core';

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

/** `{{ amount | rupee }}`, the one place every screen's amounts get their sign. */
@Pipe({ name: 'rupee' })
export class RupeePipe implements PipeTransform {
  transform(amount: string | number | null | undefined): string {
    return rupees(amount);
  }
}

import type { PipeTransform } from '@angular/core';
import { Pipe } from '@angular/core';

/**
 * Shortens a text to `limit` characters followed by "...". A text of exactly `limit`
 * characters also gets "...": only texts shorter than the limit come back unchanged.
 * Lengths are UTF-16 code units of the raw text, markup included.
 */
@Pipe({ name: 'textSubString' })
export class TextSubString implements PipeTransform {
  transform(value: string | null | undefined, limit: number): string | null | undefined {
    if (value === null || value === undefined || value.length < limit) {
      return value;
    }
    return value.substring(0, limit) + '...';
  }
}

import type { PipeTransform } from '@angular/core';
import { Pipe } from '@angular/core';

/**
 * The shop's own markup (a product description) with every picture that has no text of its own
 * marked as decoration (`alt=""`), so a screen reader skips it instead of reading its address.
 * Angular's sanitizer still cleans the result where it is bound to `innerHTML`.
 */
@Pipe({ name: 'shopMarkup' })
export class ShopMarkup implements PipeTransform {
  transform(value: string | null | undefined): string {
    const markup = value ?? '';
    if (!/<img/i.test(markup)) {
      return markup;
    }
    const holder = document.createElement('template');
    holder.innerHTML = markup;
    for (const picture of holder.content.querySelectorAll('img:not([alt])')) {
      picture.setAttribute('alt', '');
    }
    return holder.innerHTML;
  }
}

import type { PipeTransform } from '@angular/core';
import { inject, Pipe } from '@angular/core';
import type { TextParams } from '../providers/language/languages';

import { LanguageProvider } from '../providers/language/language';

/**
 * `{{ 'cart.title' | tr }}`: the text of a key in the current language. It reads the language
 * signal, so the view that shows it is redrawn when the language changes.
 */
@Pipe({ name: 'tr', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly languages = inject(LanguageProvider);

  transform(key: string, params?: TextParams): string {
    return this.languages.text(key, params);
  }
}

/** `{{ someText | spoken }}`: one of the app's own English texts held in code, in the current language. */
@Pipe({ name: 'spoken', pure: false })
export class SpokenPipe implements PipeTransform {
  private readonly languages = inject(LanguageProvider);

  transform(text: string | null | undefined): string {
    return text === null || text === undefined ? '' : this.languages.spoken(text);
  }
}

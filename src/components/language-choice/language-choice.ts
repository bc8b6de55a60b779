/*
 * Draws one button per supported language and passes a tap on to the language provider. The
 * component stores no choice itself: which button counts as pressed is read from the provider, so
 * the marking follows the language in force and not the last tap.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { TranslatePipe } from '../../pipes/translate';
import { LanguageProvider } from '../../providers/language/language';
import type { Language } from '../../providers/language/languages';
import { LANGUAGE_NAMES, LANGUAGES } from '../../providers/language/languages';

/**
 * The Language choice: each language named in its own script, the current one pressed. A
 * choice redraws the app where it stands.
 */
@Component({
  selector: 'vornu-language-choice',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="choice" role="group" aria-labelledby="vornu-language-label">
      <span class="label" id="vornu-language-label">{{ 'language.label' | tr }}</span>
      <div class="options">
        @for (option of options; track option.language) {
          <button
            type="button"
            [attr.lang]="option.language"
            [attr.aria-pressed]="languages.language() === option.language"
            (click)="choose(option.language)"
          >
            {{ option.name }}
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    .choice {
      margin: 16px 0;
    }
    .label {
      display: block;
      margin-bottom: 8px;
      font-weight: 500;
    }
    .options {
      display: flex;
      gap: 8px;
    }
    button {
      flex: 1;
      min-height: 44px;
      padding: 4px 8px;
      border: 2px solid var(--ion-color-primary);
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      line-height: 1.5;
    }
    button[aria-pressed='true'] {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary-shade);
      outline-offset: 2px;
    }
  `,
})
export class LanguageChoiceComponent {
  /**
   * Protected rather than private because the template reads `languages.language()` to set
   * `aria-pressed`.
   */
  protected readonly languages = inject(LanguageProvider);
  /**
   * Built once per component, in the order of `LANGUAGES`, which is the order of the buttons. The
   * code in `language` serves three times: as the track key, as the `lang` attribute that tells a
   * screen reader how to pronounce the name, and as the argument of `choose`.
   */
  protected readonly options = LANGUAGES.map((language) => ({ language, name: LANGUAGE_NAMES[language] }));

  protected choose(language: Language): void {
    // A click handler has nobody to await it, so the promise is dropped on purpose with `void`.
    // The `catch` keeps a failed change from becoming an unhandled rejection and logs it instead.
    void this.languages
      .choose(language)
      .catch((error: unknown) => console.error('The language could not be changed', error));
  }
}

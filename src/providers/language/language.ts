import type { Provider } from '@angular/core';
import { InjectionToken, inject, Injectable, signal } from '@angular/core';
import type { TextParams } from './languages';
import {
  DefaultFallbackStrategy,
  DefaultInterceptor,
  DefaultMissingHandler,
  DefaultTranspiler,
  TRANSLOCO_CONFIG,
  TRANSLOCO_FALLBACK_STRATEGY,
  TRANSLOCO_INTERCEPTOR,
  TRANSLOCO_LOADER,
  TRANSLOCO_MISSING_HANDLER,
  TRANSLOCO_TRANSPILER,
  translocoConfig,
  TranslocoService,
} from '@jsverse/transloco';

import { DeviceLanguage } from '../../platform/device/device-language';
import { DurableStore } from '../../platform/storage/durable-store';
import { TranslationFiles } from '../../platform/device/translation-files';
import { LANGUAGE_KEY } from '../../util/constants';
import type { Language, Translation } from './languages';
import { DEFAULT_LANGUAGE, isLanguage, LANGUAGES } from './languages';
import { EnglishTextIndex } from './english-text-index';

/** The language the app starts in and its texts, read before the app is built. */
export interface StartLanguage {
  readonly language: Language;
  readonly translation: Translation;
  /** The English texts, when the start language is another: what the app's own English messages are matched against. */
  readonly english?: Translation;
}

/** Where one of the app's sentences ends and the next begins in a joined message. */
const SENTENCE_BREAK = '. ';

export const START_LANGUAGE = new InjectionToken<StartLanguage>('start language');

/**
 * The translation library's services as plain providers (one set for the app, its screens'
 * tests and its providers' test injectors), with the start language's texts already in place.
 */
export function provideTranslations(start: StartLanguage): Provider[] {
  const config = translocoConfig({
    availableLangs: [...LANGUAGES],
    defaultLang: start.language,
    reRenderOnLangChange: true,
    prodMode: true,
    missingHandler: { logMissingKey: false },
  });
  return [
    { provide: START_LANGUAGE, useValue: start },
    { provide: TRANSLOCO_CONFIG, useValue: config },
    { provide: TRANSLOCO_TRANSPILER, useClass: DefaultTranspiler, deps: [] },
    { provide: TRANSLOCO_MISSING_HANDLER, useClass: DefaultMissingHandler, deps: [] },
    { provide: TRANSLOCO_INTERCEPTOR, useClass: DefaultInterceptor, deps: [] },
    { provide: TRANSLOCO_FALLBACK_STRATEGY, useClass: DefaultFallbackStrategy, deps: [TRANSLOCO_CONFIG] },
    // Texts are put in place by the language store below, never fetched by the library itself.
    { provide: TRANSLOCO_LOADER, useValue: null },
    {
      provide: TranslocoService,
      useClass: TranslocoService,
      deps: [
        TRANSLOCO_LOADER,
        TRANSLOCO_TRANSPILER,
        TRANSLOCO_MISSING_HANDLER,
        TRANSLOCO_INTERCEPTOR,
        TRANSLOCO_CONFIG,
        TRANSLOCO_FALLBACK_STRATEGY,
      ],
    },
    LanguageProvider,
  ];
}

/**
 * The language the app speaks, in a signal every text reads, so that a change redraws each
 * screen where it stands (the cart, the open screen and what was typed stay as they are).
 * The choice is kept in the durable store, and mirrored in the page storage for the next
 * start, whose first frame is drawn before any database opens.
 */
@Injectable()
export class LanguageProvider {
  private readonly transloco = inject(TranslocoService);
  private readonly files = inject(TranslationFiles);
  private readonly device = inject(DeviceLanguage);
  private readonly durable = inject(DurableStore);
  private readonly start = inject(START_LANGUAGE);
  private readonly current = signal<Language>(this.start.language);
  private readonly english = new EnglishTextIndex();
  /** Each choice in call order; only the last one's texts are put in place. */
  private choices = 0;

  readonly language = this.current.asReadonly();

  constructor() {
    this.transloco.setTranslation(this.start.translation, this.start.language, { emitChange: false });
    this.transloco.setActiveLang(this.start.language);
    this.device.markPage(this.start.language);
    this.english.index(this.start.english ?? (this.start.language === DEFAULT_LANGUAGE ? this.start.translation : {}));
  }

  /**
   * The text of `key` in the current language, with `{{name}}` replaced from `params`; read
   * inside a template or a `computed`, it is redrawn when the language changes.
   */
  text(key: string, params?: TextParams): string {
    const language = this.current();
    return this.transloco.translate(key, params, language);
  }

  /**
   * One of the app's own English texts (a message a provider gives, an alert's button) in the
   * current language; any other text, such as one the shop sent, comes back unchanged.
   */
  spoken(englishText: string): string {
    const found = this.english.find(englishText);
    if (found !== null && found.params === undefined) {
      return this.text(found.key);
    }
    const sentences = this.spokenSentences(englishText);
    if (sentences !== null) {
      return sentences;
    }
    if (found === null) {
      return englishText;
    }
    // A placeholder may stand for another of the app's texts (a field's name, "3 items").
    const params = Object.fromEntries(
      Object.entries(found.params ?? {}).map(([name, value]) => [name, this.spoken(String(value))]),
    );
    return this.text(found.key, params);
  }

  /**
   * A message joined from several of the app's texts ("Rice: now ₹60. New total ₹180"), said
   * sentence by sentence when every sentence is one; null otherwise. Tried before a whole-text
   * pattern, whose placeholder would otherwise swallow the sentences around it.
   */
  private spokenSentences(englishText: string): string | null {
    const sentences = englishText.split(SENTENCE_BREAK);
    if (sentences.length < 2 || !sentences.every((sentence) => this.english.find(sentence) !== null)) {
      return null;
    }
    return sentences.map((sentence) => this.spoken(sentence)).join(SENTENCE_BREAK);
  }

  /** Loads the language's texts if need be, switches every screen to them, and keeps the choice. */
  async choose(language: Language): Promise<void> {
    const turn = ++this.choices;
    await this.apply(language, turn);
    if (turn !== this.choices) {
      // A later choice is under way (or made): it is the one to keep.
      return;
    }
    this.device.keepChosen(language);
    try {
      await this.durable.set(LANGUAGE_KEY, language);
    } catch (error) {
      console.error('The language choice could not be kept', error);
    }
  }

  /**
   * Once the app is up: a choice the durable store holds but the page storage lost (a cleared
   * web view) is put back in place; until then the phone's language was shown.
   */
  async load(): Promise<void> {
    const turn = this.choices;
    let stored: unknown;
    try {
      stored = await this.durable.get<string>(LANGUAGE_KEY);
    } catch {
      return;
    }
    if (!isLanguage(stored) || this.choices !== turn) {
      return;
    }
    this.device.keepChosen(stored);
    if (stored !== this.current()) {
      await this.apply(stored, turn);
    }
  }

  private async apply(language: Language, turn: number): Promise<void> {
    // The English texts come first: they are what the app's own messages are matched against.
    await this.put(DEFAULT_LANGUAGE);
    await this.put(language);
    if (turn !== this.choices) {
      return;
    }
    this.transloco.setActiveLang(language);
    this.current.set(language);
    this.device.markPage(language);
  }

  /** Puts a language's texts in place once; the English ones are also the index of the app's own messages. */
  private async put(language: Language): Promise<void> {
    if (Object.keys(this.transloco.getTranslation(language)).length > 0) {
      return;
    }
    const translation = (await this.files.load(language)) as Translation;
    this.transloco.setTranslation(translation, language, { emitChange: false });
    if (language === DEFAULT_LANGUAGE) {
      this.english.index(translation);
    }
  }
}

/** The languages the app speaks; English is the shop's own and every other falls back to it. */
export const LANGUAGES = ['en', 'mr', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language's name as its readers write it, for the Language choice. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', mr: 'मराठी', hi: 'हिंदी' };

/** One language's texts: readable keys grouped by screen, each a text or a group. */
export interface Translation {
  readonly [key: string]: string | Translation;
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The language the app speaks: the stored choice when it is one of ours, else the first of the
 * phone's languages (in its order of preference) whose primary subtag is one of ours, else English.
 */
export function pickLanguage(stored: unknown, phone: readonly string[]): Language {
  if (isLanguage(stored)) {
    return stored;
  }
  for (const tag of phone) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(primary)) {
      return primary;
    }
  }
  return DEFAULT_LANGUAGE;
}

/** Values for a text's `{{name}}` placeholders. */
export type TextParams = Readonly<Record<string, unknown>>;

/**
 * The `Intl` locale of a language other than English: Indian conventions with Western Arabic
 * digits, as the shop's other apps write them. English keeps the app's own fixed formats.
 */
export const INTL_LOCALES: Readonly<Record<Exclude<Language, 'en'>, string>> = { mr: 'mr-IN', hi: 'hi-IN' };
export const INTL_DIGITS = 'latn';

/**
 * The phone's languages and the app's last language, as start-up needs them before the app
 * exists. In the phones' web views `navigator.languages` is the device's language list, so one
 * adapter serves all three platforms.
 */
export abstract class DeviceLanguage {
  /** The phone's languages as language tags, most preferred first. */
  abstract preferred(): readonly string[];
  /** The language last chosen in the app, as kept in the page storage (read synchronously, by the start-up frame too). */
  abstract lastChosen(): string | null;
  abstract keepChosen(language: string): void;
  /** Marks the page as written in `language`, for screen readers and the browser's own texts. */
  abstract markPage(language: string): void;
}

/** The page storage key of the chosen language; `index.html` reads the same key. */
export const CHOSEN_LANGUAGE_PAGE_KEY = 'vornu.language';

export class NavigatorDeviceLanguage extends DeviceLanguage {
  override preferred(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  override lastChosen(): string | null {
    try {
      return localStorage.getItem(CHOSEN_LANGUAGE_PAGE_KEY);
    } catch {
      return null;
    }
  }

  override keepChosen(language: string): void {
    try {
      localStorage.setItem(CHOSEN_LANGUAGE_PAGE_KEY, language);
    } catch {
      // Private browsing or a full store: the durable store still has the choice.
    }
  }

  override markPage(language: string): void {
    document.documentElement.lang = language;
  }
}

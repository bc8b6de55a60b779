/** The app's translation files, one per language, shipped beside `index.html` and kept by the offline worker. */
export abstract class TranslationFiles {
  abstract load(language: string): Promise<unknown>;
}

export const TRANSLATIONS_PATH = 'assets/i18n/';

export class FetchTranslationFiles extends TranslationFiles {
  constructor(private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  override async load(language: string): Promise<unknown> {
    const answer = await this.fetchFile(`${TRANSLATIONS_PATH}${language}.json`);
    if (!answer.ok) {
      throw new Error(`The ${language} texts could not be loaded (${answer.status})`);
    }
    return answer.json();
  }
}

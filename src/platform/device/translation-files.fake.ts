import { TranslationFiles } from './translation-files';

/** Files held in memory; a language without one fails to load, as a missing file would. */
export class FakeTranslationFiles extends TranslationFiles {
  readonly loads: string[] = [];

  constructor(private readonly files: Readonly<Record<string, unknown>>) {
    super();
  }

  override async load(language: string): Promise<unknown> {
    this.loads.push(language);
    const file = this.files[language];
    if (file === undefined) {
      throw new Error(`No ${language} file`);
    }
    return file;
  }
}

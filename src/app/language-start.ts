import type { DeviceLanguage } from '../platform/device/device-language';
import type { TranslationFiles } from '../platform/device/translation-files';
import type { Translation } from '../providers/language/languages';
import { DEFAULT_LANGUAGE, pickLanguage } from '../providers/language/languages';
import type { StartLanguage } from '../providers/language/language';

/**
 * The language to start in and its texts, fetched beside settings.json. The English file is
 * always read: it is the index of the app's own messages. A language whose file cannot be read
 * starts in English.
 */
export async function loadStartLanguage(device: DeviceLanguage, files: TranslationFiles): Promise<StartLanguage> {
  const language = pickLanguage(device.lastChosen(), device.preferred());
  const english = files.load(DEFAULT_LANGUAGE) as Promise<Translation>;
  if (language === DEFAULT_LANGUAGE) {
    return { language, translation: await english };
  }
  const chosen = (files.load(language) as Promise<Translation>).catch((error: unknown) => {
    console.error(error);
    return null;
  });
  const [translation, englishTexts] = await Promise.all([chosen, english]);
  return translation === null
    ? { language: DEFAULT_LANGUAGE, translation: englishTexts }
    : { language, translation, english: englishTexts };
}

import type { Provider } from '@angular/core';

import en from '../../assets/i18n/en.json';
import { DeviceLanguage } from '../../platform/device/device-language';
import { FakeDeviceLanguage } from '../../platform/device/device-language.fake';
import { DurableStore } from '../../platform/storage/durable-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { TranslationFiles } from '../../platform/device/translation-files';
import { FakeTranslationFiles } from '../../platform/device/translation-files.fake';
import { provideTranslations } from './language';

/** The app's texts in English, in place at once, with fakes for where a choice would be kept. */
export const ENGLISH_TEXTS_FOR_TESTS: Provider[] = [
  { provide: DeviceLanguage, useFactory: () => new FakeDeviceLanguage() },
  { provide: TranslationFiles, useFactory: () => new FakeTranslationFiles({ en }) },
  { provide: DurableStore, useFactory: () => new FakeKeyValueStore() },
  ...provideTranslations({ language: 'en', translation: en }),
];

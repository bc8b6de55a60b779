import { bootstrapApplication } from '@angular/platform-browser';

import type { PlatformKind } from '../platform/device/device';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import type { NativeAdapters } from '../platform/native-adapters';
import type { StartLanguage } from '../providers/language/language';
import type { DeploymentSettings } from '../util/constants';
import { MyApp } from './app.component';
import { appConfig } from './app.config';

export async function bootstrapVornu(
  kind: PlatformKind,
  adapters: Promise<NativeAdapters | null>,
  language: StartLanguage,
  settings: DeploymentSettings,
  webStore: KeyValueStore | null = null,
): Promise<unknown> {
  return bootstrapApplication(MyApp, appConfig(kind, await adapters, language, settings, webStore));
}

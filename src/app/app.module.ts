import type { ApplicationConfig } from '@angular/core';
import { provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';

import { detectPlatformKind } from '../platform/capacitor-device';
import { providePlatform } from '../platform/platform-providers';
import { RequestFrame } from '../providers/request-frame/request-frame';

/** Every service of the app, created once at start and kept for the app's life. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ useSetInputAPI: true, mode: 'md' }),
    ...providePlatform(detectPlatformKind()),
    RequestFrame,
  ],
};

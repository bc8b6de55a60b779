import type { Provider } from '@angular/core';
import { inject } from '@angular/core';

import {
  DURABLE_DATABASE_NAME,
  KEY_VALUE_DATABASE_NAME,
  SHOP_SETTINGS,
  SECURE_DATABASE_NAME,
  TAB_CHANNEL_NAME,
} from '../util/constants';
import { AnalyticsLogger, ConsoleAnalyticsLogger } from './analytics/analytics-logger';
import { AppUpdates, NoAppUpdates } from './device/app-updates';
import { AudioPlayer, HtmlAudioPlayer } from './device/audio-player';
import { BackButton, HistoryBackButton } from './navigation/back-button';
import {
  CapacitorDevicePlatform,
  CapacitorSplashScreenService,
  CapacitorStatusBarService,
} from './device/capacitor-device';
import type { PlatformKind } from './device/device';
import { DevicePlatform, SplashScreen, StatusBar, WebSplashScreen, WebStatusBar } from './device/device';
import { DeviceLanguage, NavigatorDeviceLanguage } from './device/device-language';
import { DurableStore, SecureStore } from './storage/durable-store';
import { EmbeddedBrowser } from './browser/embedded-browser';
import { FrameEmbeddedBrowser } from './browser/frame-embedded-browser';
import { FetchHttpClient, HttpClient } from './http/http-client';
import { IndexedDbKeyValueStore } from './storage/indexeddb-key-value-store';
import { IonicAlertOverlay, IonicLoadingOverlay, IonicToastOverlay } from './overlays/ionic-overlays';
import { KeyValueStore } from './storage/key-value-store';
import type { NativeAdapters } from './native-adapters';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from './overlays/overlays';
import { DomOverlayStack, OverlayStack } from './overlays/overlay-stack';
import { NoPushClient, PushClient } from './push/push-client';
import { ServiceWorkerAppUpdates } from './device/service-worker-app-updates';
import { BroadcastTabChannel, TabChannel } from './navigation/tab-channel';
import { TabLock, WebTabLock } from './navigation/tab-lock';
import { KeptStoragePersistence, StoragePersistence, WebStoragePersistence } from './storage/storage-persistence';
import { FetchTranslationFiles, TranslationFiles } from './device/translation-files';
import { IonTabsShell, TabShell } from './navigation/tab-shell';

/** The splash adapter for `kind`; start-up needs it before the app's services exist. */
export function createSplashScreen(kind: PlatformKind): SplashScreen {
  return kind === 'web' ? new WebSplashScreen() : new CapacitorSplashScreenService();
}

/** The phones' adapters for `kind`, loaded apart; none in the browser. */
export async function loadNativeAdapters(kind: PlatformKind): Promise<NativeAdapters | null> {
  return kind === 'web' ? null : (await import('./native-adapters')).nativeAdapters;
}

/**
 * The browser's key-value database, opened at once: made before the app exists, its opening
 * runs beside the reading of the settings instead of ahead of the first reads. None on the
 * phones, whose store is their own adapter.
 */
export function openWebKeyValueStore(kind: PlatformKind): KeyValueStore | null {
  return kind === 'web' ? new IndexedDbKeyValueStore(KEY_VALUE_DATABASE_NAME) : null;
}

/**
 * The platform services, each once for the app, with the web or native adapter for `kind`
 * (`adapters`: the phones' ones, from `loadNativeAdapters`; `webStore`: the browser's
 * key-value store when already opened, from `openWebKeyValueStore`).
 * The browser's offline worker runs in production builds only (a development server has none).
 */
export function providePlatform(
  kind: PlatformKind,
  adapters: NativeAdapters | null,
  production = false,
  webStore: KeyValueStore | null = null,
): Provider[] {
  const native = kind === 'web' ? null : adapters;
  if (kind !== 'web' && native === null) {
    throw new Error(`The ${kind} adapters are not loaded`);
  }
  return [
    { provide: AppUpdates, useClass: native === null && production ? ServiceWorkerAppUpdates : NoAppUpdates },
    { provide: DevicePlatform, useValue: new CapacitorDevicePlatform(kind) },
    { provide: StatusBar, useClass: native ? CapacitorStatusBarService : WebStatusBar },
    { provide: SplashScreen, useFactory: () => createSplashScreen(kind) },
    {
      provide: KeyValueStore,
      useFactory: () =>
        native
          ? new native.IonicStorageKeyValueStore(KEY_VALUE_DATABASE_NAME)
          : (webStore ?? new IndexedDbKeyValueStore(KEY_VALUE_DATABASE_NAME)),
    },
    // In the browser both are IndexedDB databases of their own, of the same shape as the key-value one.
    {
      provide: DurableStore,
      useFactory: () =>
        native ? new native.PreferencesDurableStore() : new IndexedDbKeyValueStore(DURABLE_DATABASE_NAME),
    },
    {
      provide: SecureStore,
      useFactory: () => (native ? new native.KeychainSecureStore() : new IndexedDbKeyValueStore(SECURE_DATABASE_NAME)),
    },
    { provide: TabChannel, useFactory: () => new BroadcastTabChannel(TAB_CHANNEL_NAME) },
    { provide: TabLock, useFactory: () => new WebTabLock() },
    {
      provide: StoragePersistence,
      useFactory: () => (native ? new KeptStoragePersistence() : new WebStoragePersistence()),
    },
    // The phones call the shop natively, so a shop server needs no CORS headers for them.
    { provide: HttpClient, useFactory: () => (native ? new native.CapacitorHttpClient() : new FetchHttpClient()) },
    {
      provide: EmbeddedBrowser,
      useFactory: () => (native ? new native.CordovaEmbeddedBrowser() : new FrameEmbeddedBrowser()),
    },
    { provide: PushClient, useClass: native && kind === 'android' ? native.CapacitorPushClient : NoPushClient },
    {
      provide: AnalyticsLogger,
      useFactory: () =>
        native && inject(SHOP_SETTINGS).nativeAnalytics
          ? new native.FirebaseAnalyticsLogger()
          : new ConsoleAnalyticsLogger(),
    },
    { provide: AudioPlayer, useClass: native && kind === 'android' ? native.NativeAudioPlayer : HtmlAudioPlayer },
    // The phones' web views give the device's own language list, as the browser does.
    { provide: DeviceLanguage, useClass: NavigatorDeviceLanguage },
    { provide: TranslationFiles, useFactory: () => new FetchTranslationFiles() },
    { provide: LoadingOverlay, useClass: IonicLoadingOverlay },
    { provide: ToastOverlay, useClass: IonicToastOverlay },
    { provide: AlertOverlay, useClass: IonicAlertOverlay },
    { provide: OverlayStack, useClass: DomOverlayStack },
    { provide: TabShell, useClass: IonTabsShell },
    // Only Android has a back button of its own; elsewhere the web view's history carries it.
    { provide: BackButton, useClass: native && kind === 'android' ? native.CapacitorBackButton : HistoryBackButton },
  ];
}

import type { AbstractType } from '@angular/core';
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger, ConsoleAnalyticsLogger } from './analytics/analytics-logger';
import { AudioPlayer, HtmlAudioPlayer } from './device/audio-player';
import { CapacitorSplashScreenService, CapacitorStatusBarService } from './device/capacitor-device';
import { CapacitorPushClient } from './push/capacitor-push-client';
import { CordovaEmbeddedBrowser } from './browser/cordova-embedded-browser';
import type { PlatformKind } from './device/device';
import { DevicePlatform, SplashScreen, StatusBar, WebSplashScreen, WebStatusBar } from './device/device';
import { EmbeddedBrowser } from './browser/embedded-browser';
import { FirebaseAnalyticsLogger } from './analytics/firebase-analytics-logger';
import { FrameEmbeddedBrowser } from './browser/frame-embedded-browser';
import { IndexedDbKeyValueStore } from './storage/indexeddb-key-value-store';
import { IonicStorageKeyValueStore } from './storage/ionic-storage-key-value-store';
import { KeyValueStore } from './storage/key-value-store';
import { NativeAudioPlayer } from './device/native-audio-player';
import { loadNativeAdapters, openWebKeyValueStore, providePlatform } from './platform-providers';
import { NoPushClient, PushClient } from './push/push-client';
import { SHOP_SETTINGS } from '../util/constants';
import { TEST_SHOP_SETTINGS } from '../util/constants.testing';

// The plugin's main file expects the native app's globals; the wiring never calls it.
vi.mock('@capacitor-community/native-audio', () => ({ NativeAudio: {} }));

const web = {
  [StatusBar.name]: WebStatusBar,
  [SplashScreen.name]: WebSplashScreen,
  [KeyValueStore.name]: IndexedDbKeyValueStore,
  [EmbeddedBrowser.name]: FrameEmbeddedBrowser,
  [PushClient.name]: NoPushClient,
  [AudioPlayer.name]: HtmlAudioPlayer,
  [AnalyticsLogger.name]: ConsoleAnalyticsLogger,
};
const native = {
  ...web,
  [StatusBar.name]: CapacitorStatusBarService,
  [SplashScreen.name]: CapacitorSplashScreenService,
  [KeyValueStore.name]: IonicStorageKeyValueStore,
  [EmbeddedBrowser.name]: CordovaEmbeddedBrowser,
};
const android = { ...native, [PushClient.name]: CapacitorPushClient, [AudioPlayer.name]: NativeAudioPlayer };

const FACILITIES: AbstractType<object>[] = [
  StatusBar,
  SplashScreen,
  KeyValueStore,
  EmbeddedBrowser,
  PushClient,
  AudioPlayer,
  AnalyticsLogger,
];

describe('providePlatform', () => {
  it.each<[PlatformKind, boolean, Record<string, abstract new (...args: never[]) => unknown>]>([
    ['web', false, web],
    ['web', true, web],
    ['android', false, android],
    ['android', true, { ...android, [AnalyticsLogger.name]: FirebaseAnalyticsLogger }],
    ['ios', false, native],
    ['ios', true, { ...native, [AnalyticsLogger.name]: FirebaseAnalyticsLogger }],
  ])('on %s with nativeAnalytics %s wires the expected adapters', async (kind, nativeAnalytics, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `nativeAnalytics` of settings.json; each case sets its own.
    const settings = { ...TEST_SHOP_SETTINGS, nativeAnalytics };
    const injector = Injector.create({
      providers: [
        { provide: SHOP_SETTINGS, useValue: settings },
        ...providePlatform(kind, await loadNativeAdapters(kind)),
      ],
    });

    const chosen = Object.fromEntries(FACILITIES.map((token) => [token.name, injector.get(token).constructor]));
    expect(chosen).toEqual(expected);
    expect(injector.get(DevicePlatform).kind()).toBe(kind);
  });

  it.each<PlatformKind>(['web', 'android', 'ios'])(
    "on %s gives the app the key-value store opened before it, the browser's own only",
    async (kind) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const opened = openWebKeyValueStore(kind);
      expect(opened === null).toBe(kind !== 'web');
      const injector = Injector.create({
        providers: [
          { provide: SHOP_SETTINGS, useValue: TEST_SHOP_SETTINGS },
          ...providePlatform(kind, await loadNativeAdapters(kind), false, opened),
        ],
      });
      const store = injector.get(KeyValueStore);
      expect(store === opened).toBe(kind === 'web');
      expect(store.constructor).toBe(kind === 'web' ? IndexedDbKeyValueStore : IonicStorageKeyValueStore);
    },
  );

  it.each<PlatformKind>(['android', 'ios'])('refuses to wire %s without its adapters', (kind) => {
    expect(() => providePlatform(kind, null)).toThrow(`The ${kind} adapters are not loaded`);
  });
});

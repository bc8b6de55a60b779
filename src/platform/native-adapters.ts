import { CapacitorBackButton } from './navigation/capacitor-back-button';
import { KeychainSecureStore, PreferencesDurableStore } from './storage/capacitor-durable-store';
import { CapacitorHttpClient } from './http/capacitor-http-client';
import { CapacitorPushClient } from './push/capacitor-push-client';
import { CordovaEmbeddedBrowser } from './browser/cordova-embedded-browser';
import { FirebaseAnalyticsLogger } from './analytics/firebase-analytics-logger';
import { IonicStorageKeyValueStore } from './storage/ionic-storage-key-value-store';
import { NativeAudioPlayer } from './device/native-audio-player';

/**
 * The adapters only the phones use. The phones load this module apart from the device before
 * the app starts, so none of it is in the browser's first download.
 */
export const nativeAdapters = {
  CapacitorBackButton,
  CapacitorHttpClient,
  CapacitorPushClient,
  CordovaEmbeddedBrowser,
  FirebaseAnalyticsLogger,
  IonicStorageKeyValueStore,
  KeychainSecureStore,
  NativeAudioPlayer,
  PreferencesDurableStore,
};

export type NativeAdapters = typeof nativeAdapters;

import { CapacitorBackButton } from './capacitor-back-button';
import { KeychainSecureStore, PreferencesDurableStore } from './capacitor-durable-store';
import { CapacitorHttpClient } from './capacitor-http-client';
import { CapacitorPushClient } from './capacitor-push-client';
import { CordovaEmbeddedBrowser } from './cordova-embedded-browser';
import { FirebaseAnalyticsLogger } from './firebase-analytics-logger';
import { IonicStorageKeyValueStore } from './ionic-storage-key-value-store';
import { NativeAudioPlayer } from './native-audio-player';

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

import { bootstrapVornu } from './app/bootstrap';
import { loadStartLanguage } from './app/language-start';
import { loadDeploymentSettings } from './app/settings';
import { startApp } from './app/startup';
import { detectPlatformKind } from './platform/device/capacitor-device';
import { createSplashScreen, loadNativeAdapters, openWebKeyValueStore } from './platform/platform-providers';
import { loadAlertElement } from './platform/overlays/ionic-overlays';
import { LocalStorageKeptSettings } from './platform/storage/kept-settings';
import { NavigatorDeviceLanguage } from './platform/device/device-language';
import { FetchTranslationFiles } from './platform/device/translation-files';
import { KEPT_SETTINGS_KEY } from './util/constants';

const kind = detectPlatformKind();
// The phones' own adapters load from the device, and the browser's database opens, while
// settings.json is read.
const adapters = loadNativeAdapters(kind);
const webStore = openWebKeyValueStore(kind);
const keptSettings = new LocalStorageKeptSettings(KEPT_SETTINGS_KEY);

/** Fetches what the first screen needs, then reads the settings and builds the app. */
function start(): void {
  // Settings are kept at every start, so none kept means the app's first start on this device:
  // no location is stored, and the first screen is the location chooser. Its code (with the
  // modules it imports in turn) is fetched now, while the main thread is free to take it in,
  // rather than once the app is being built.
  if (keptSettings.read() === null) {
    void loadAlertElement().catch(() => undefined);
  }

  // The language's texts are read beside the settings, so the first frame already speaks it.
  const language = loadStartLanguage(new NavigatorDeviceLanguage(), new FetchTranslationFiles());
  language.catch(() => undefined);

  // The shop host and key must be known before any service exists, so the app is started only
  // once settings.json has been read and checked.
  void startApp({
    splash: createSplashScreen(kind),
    doc: document,
    loadSettings: () => loadDeploymentSettings(kind, fetch, keptSettings),
    bootstrap: (settings) => language.then((start) => bootstrapVornu(kind, adapters, start, settings, webStore)),
  });
}

// The first requests are made once this module has run, not from its top level. A browser being
// inspected (developer tools, Lighthouse, the benches) records where each request came from, and
// for a request made with the module's top level on the stack it works out line numbers for the
// whole bundle: a second parse of all of it on the main thread, before anything is drawn.
queueMicrotask(start);

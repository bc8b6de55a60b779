import { bootstrapVornu } from './app/bootstrap';
import { loadDeploymentSettings } from './app/settings';
import { startApp } from './app/startup';
import { detectPlatformKind } from './platform/capacitor-device';
import { createSplashScreen, loadNativeAdapters } from './platform/platform-providers';
import { LocalStorageKeptSettings } from './platform/kept-settings';
import { applyDeploymentSettings, KEPT_SETTINGS_KEY } from './util/constants';

const kind = detectPlatformKind();
// The phones' own adapters load from the device while settings.json is read.
const adapters = loadNativeAdapters(kind);

// The shop host and key must be known before any service exists, so the app is started only
// once settings.json has been read and checked.
void startApp({
  splash: createSplashScreen(kind),
  doc: document,
  loadSettings: () => loadDeploymentSettings(kind, fetch, new LocalStorageKeptSettings(KEPT_SETTINGS_KEY)),
  bootstrap: (settings) => {
    applyDeploymentSettings(settings);
    return bootstrapVornu(kind, adapters);
  },
});

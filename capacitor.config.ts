import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.vornu.shop',
  appName: 'Vornu',
  webDir: 'www',
  plugins: {
    // The app hides the splash itself, once the platform is ready or before it shows its
    // start-up error screen. The late automatic hide is only a net for a web view whose
    // script never runs at all.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 15000 },
    // The shop calls go through the native HTTP plugin from the app's own HttpClient adapter
    // (src/platform/http/capacitor-http-client.ts), so a shop server needs no CORS headers for the
    // phones. The plugin's patching of the web view's fetch stays off: the web view's own files
    // (settings.json, screen code) keep loading as the browser does.
    CapacitorHttp: { enabled: false },
    // Android draws the app behind the status and navigation bars. On a web view from 140 on,
    // with the page's viewport-fit=cover, the web view spans the screen and hands the bars'
    // sizes to the page as env(safe-area-inset-*), which Ionic's --ion-safe-area-* read; an
    // older web view is laid out inside the bars instead, with the insets at 0. No extra CSS
    // variables are injected: nothing reads them. The hint spares a layout jump at start.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;

import type { AppUpdates } from '../platform/device/app-updates';
import type { AlertOverlay, ToastOverlay } from '../platform/overlays/overlays';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import type { AudioPlayer } from '../platform/device/audio-player';
import type { DevicePlatform, SplashScreen, StatusBar } from '../platform/device/device';
import type { PushClient, PushNotification } from '../platform/push/push-client';
import type { DeploymentSettings, ShopSettings } from '../util/constants';
import { LAUNCH_SOUND_ASSET, LAUNCH_SOUND_ID, OK, STARTUP_SHELL_ID } from '../util/constants';
import type { SettingsResult } from './settings';
import { showStartupError } from './startup-error';

interface AppStartSteps {
  /** The splash is kept up by the native side until the app hides it (see capacitor.config.ts). */
  splash: SplashScreen;
  doc: Document;
  loadSettings: () => Promise<SettingsResult>;
  /** Creates the app with these settings; its root component then hides the splash. */
  bootstrap: (settings: DeploymentSettings) => Promise<unknown>;
}

/**
 * Reads the settings, then creates the app. Every way out that does not reach the app shows
 * the start-up error screen, with the splash hidden first: it would otherwise cover the
 * screen for good, since nothing else hides it.
 */
export async function startApp(steps: AppStartSteps): Promise<void> {
  let result: SettingsResult;
  try {
    result = await steps.loadSettings();
  } catch (error) {
    console.error(error);
    return showStartupFailure(steps, 'The app could not start.');
  }
  if (!result.ok) {
    return showStartupFailure(steps, result.problem);
  }
  try {
    await steps.bootstrap(result.settings);
  } catch (error) {
    console.error(error);
    return showStartupFailure(steps, 'The app could not start.');
  }
}

// The hide is started first but not waited for: a native side that never answers must not
// keep the error screen from showing.
async function showStartupFailure({ splash, doc }: AppStartSteps, problem: string): Promise<void> {
  void logFailure('splash screen', () => splash.hide());
  showStartupError(doc, problem);
}

interface PlatformStartupServices {
  device: DevicePlatform;
  statusBar: StatusBar;
  splash: SplashScreen;
  push: PushClient;
  alerts: AlertOverlay;
  settings: Pick<ShopSettings, 'pushAppId' | 'pushSenderNumber'>;
}

/**
 * What the root component does once the platform is ready: status bar, splash screen, and on
 * Android the push client. Failures are only logged; the app carries on.
 */
export async function runPlatformStartup(services: PlatformStartupServices): Promise<void> {
  const { device, statusBar, splash, push } = services;
  await device.ready();
  await logFailure('status bar', () => statusBar.styleDefault());
  await logFailure('splash screen', () => splash.hide());
  if (device.kind() === 'android') {
    await logFailure('push', () => initPush(push, services.alerts, services.settings));
  }
}

async function initPush(
  push: PushClient,
  alerts: AlertOverlay,
  { pushAppId, pushSenderNumber }: PlatformStartupServices['settings'],
): Promise<void> {
  push.startInit({ appId: pushAppId, senderNumber: pushSenderNumber });
  push.onForegroundNotification((notification) => showNotification(alerts, notification));
  push.handleNotificationReceived(() => undefined);
  push.handleNotificationOpened(() => undefined);
  await push.endInit();
}

function showNotification(alerts: AlertOverlay, notification: PushNotification): void {
  void alerts
    .create({
      title: notification.title ?? 'Vornu',
      message: notification.body,
      buttons: [{ text: OK, role: 'cancel' }],
    })
    .then((alert) => alert.present())
    .catch((error: unknown) => console.error('Notification alert failed', error));
}

export const MEMORY_ONLY_MESSAGE =
  'This browser does not let the app keep data: your cart will not be kept after you close the app.';

/**
 * Once the platform is ready (the splash is gone): one toast when the device database could
 * not be opened (private browsing) and the cart lives in memory only.
 */
export async function warnIfMemoryOnly(
  device: DevicePlatform,
  store: KeyValueStore,
  toasts: ToastOverlay,
): Promise<void> {
  await device.ready();
  if (await store.persistent()) {
    return;
  }
  try {
    const toast = await toasts.create({ message: MEMORY_ONLY_MESSAGE, duration: 6000, position: 'bottom' });
    await toast.present();
  } catch (error) {
    console.error('Memory-only toast failed', error);
  }
}

export const SCREEN_FAILURE_TITLE = 'This screen could not be opened';
export const SCREEN_FAILURE_MESSAGE = 'Its part of the app did not download. Check the connection and reload the app.';
export const UPDATE_WAITING_TITLE = 'A new version of Vornu is ready';
export const UPDATE_WAITING_MESSAGE = 'Reload now to use it, or it starts the next time you open the app.';

interface ReloadReason {
  readonly title: string;
  readonly message: string;
}

/**
 * Offers to reload the app, which downloads everything afresh or starts a newer build. One
 * offer at a time, however often it is asked for.
 */
export function reloadOffer(device: DevicePlatform, alerts: AlertOverlay): (reason: ReloadReason) => void {
  let offering = false;
  return ({ title, message }) => {
    if (offering) {
      return;
    }
    offering = true;
    void alerts
      .create({
        title,
        message,
        buttons: [
          { text: 'Not now', role: 'cancel' },
          { text: 'Reload', handler: () => device.reload() },
        ],
      })
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
      })
      .catch((error: unknown) => console.error('Reload offer failed', error))
      .finally(() => (offering = false));
  };
}

/** What to do when a screen's code failed to download twice in a row: offer to reload the app. */
export function offerReloadOnRepeatedFailure(offer: (reason: ReloadReason) => void): () => void {
  return () => offer({ title: SCREEN_FAILURE_TITLE, message: SCREEN_FAILURE_MESSAGE });
}

/** When a newer build is waiting, offer to reload into it. */
export function offerReloadWhenUpdateWaits(updates: AppUpdates, offer: (reason: ReloadReason) => void): void {
  updates.watch(() => offer({ title: UPDATE_WAITING_TITLE, message: UPDATE_WAITING_MESSAGE }));
}

/**
 * The page's own start-up frame lies under the app; once the platform is ready and the first
 * screen has drawn (the next idle moment), it is taken out of the page.
 */
export async function removeStartupShell(device: DevicePlatform, doc: Document): Promise<void> {
  await device.ready();
  await device.whenIdle();
  doc.getElementById(STARTUP_SHELL_ID)?.remove();
}

/** Once the platform is ready: on Android, preload the launch sound and play it once. */
export async function playLaunchSound(device: DevicePlatform, audio: AudioPlayer): Promise<void> {
  await device.ready();
  if (device.kind() !== 'android') {
    return;
  }
  try {
    await audio.preloadSimple(LAUNCH_SOUND_ID, LAUNCH_SOUND_ASSET);
  } catch (error) {
    console.error('Launch sound could not be loaded', error);
    return;
  }
  await logFailure('launch sound', () => audio.play(LAUNCH_SOUND_ID));
}

async function logFailure(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(`Start-up step failed: ${what}`, error);
  }
}

/** What start-up needs of the checkout; the checkout itself loads only once the app is up. */
export interface StartupCheckout {
  resumeAtStart(): Promise<void>;
  watch(listener: (notice: StartupCheckoutNotice) => void): { remove(): void };
}

export type StartupCheckoutNotice =
  { kind: 'alert' | 'toast'; text: string } | { kind: 'wait' } | { kind: 'placed'; response: { order_id?: unknown } };

export function orderPlacedText(orderId: unknown): string {
  return `Your order has been placed. Order Number# ${String(orderId)}`;
}

/**
 * Once the platform is ready and the first screen has drawn (the next idle moment): loads the
 * checkout and lets it finish a paid order that was not placed, without any screen open. What it says while no confirmation screen is open is shown
 * as a toast (a screen opened later takes over, being the newer listener).
 */
export async function resumeCheckout(
  device: DevicePlatform,
  load: () => Promise<StartupCheckout>,
  toasts: ToastOverlay,
): Promise<void> {
  await device.ready();
  await device.whenIdle();
  let checkout: StartupCheckout;
  try {
    checkout = await load();
  } catch (error) {
    console.error('The checkout could not be loaded', error);
    return;
  }
  checkout.watch((notice) => {
    const message =
      notice.kind === 'placed'
        ? orderPlacedText(notice.response.order_id)
        : notice.kind === 'wait'
          ? null
          : notice.text;
    if (message !== null) {
      void toasts
        .create({ message, duration: 6000, position: 'bottom' })
        .then((toast) => toast.present())
        .catch((error: unknown) => console.error('Checkout toast failed', error));
    }
  });
  await logFailure('checkout', () => checkout.resumeAtStart());
}

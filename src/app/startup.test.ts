/*
 * Runs the start-up functions against fakes of the device, overlays, push and sound. The fake
 * device works as a gate: a test starts a function, keeps its promise, checks that nothing has
 * happened yet, then calls makeReady (and idle where the function also waits for that) and awaits
 * the promise. Status bar, splash and error screen write into one log array, so their order can be
 * compared across objects. The startApp cases feed it results of the real settings parser as well
 * as hand-made ones.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeAppUpdates } from '../platform/device/app-updates.fake';
import { FakeAudioPlayer } from '../platform/device/audio-player.fake';
import type { PlatformKind } from '../platform/device/device';
import { FakeDevicePlatform, FakeSplashScreen, FakeStatusBar } from '../platform/device/device.fake';
import { IndexedDbKeyValueStore } from '../platform/storage/indexeddb-key-value-store';
import { FakeAlertOverlay, FakeToastOverlay } from '../platform/overlays/overlays.fake';
import { FakePushClient } from '../platform/push/push-client.fake';
import { TEST_SHOP_SETTINGS } from '../util/constants.testing';
import type { SettingsResult } from './settings';
import type { StartupCheckout, StartupCheckoutNotice } from './startup';
import { parseDeploymentSettings } from './settings';
import {
  MEMORY_ONLY_MESSAGE,
  offerReloadOnRepeatedFailure,
  offerReloadWhenUpdateWaits,
  reloadOffer,
  SCREEN_FAILURE_TITLE,
  UPDATE_WAITING_MESSAGE,
  UPDATE_WAITING_TITLE,
  playLaunchSound,
  orderPlacedText,
  removeStartupShell,
  resumeCheckout,
  runPlatformStartup,
  startApp,
  warnIfMemoryOnly,
} from './startup';

/**
 * Starts the platform steps and the launch sound side by side, as two separate waits on one
 * device. Nothing gets past device.ready() until the caller opens it with makeReady, so awaiting
 * done before that would hang.
 */
function startUp(kind: PlatformKind) {
  const log: string[] = [];
  const device = new FakeDevicePlatform(kind);
  const push = new FakePushClient();
  const alerts = new FakeAlertOverlay();
  const audio = new FakeAudioPlayer();
  const done = Promise.all([
    runPlatformStartup({
      device,
      statusBar: new FakeStatusBar(log),
      splash: new FakeSplashScreen(log),
      push,
      alerts,
      settings: TEST_SHOP_SETTINGS,
    }),
    playLaunchSound(device, audio),
  ]);
  return { log, device, push, alerts, audio, done };
}

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for the platform before touching the device', async () => {
    const { log, device, push, done } = startUp('android');
    // One turn of the promise queue, so that a step wrongly started without waiting would have had
    // a chance to reach the log.
    await Promise.resolve();
    expect(log).toEqual([]);
    device.makeReady();
    await done;
    expect(log).toEqual(['statusbar.styleDefault', 'splash.hide']);
    // The order matters: both handlers and the foreground listener are registered between
    // startInit and endInit.
    expect(push.calls).toEqual([
      'startInit',
      'onForegroundNotification',
      'handleNotificationReceived',
      'handleNotificationOpened',
      'endInit',
    ]);
    // The settings' pushAppId and pushSenderNumber reach the client under the names appId and
    // senderNumber.
    expect(push.settings).toEqual({ appId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36', senderNumber: '918765432109' });
  });

  it('on Android plays the launch sound once after preloading it', async () => {
    const { device, audio, done } = startUp('android');
    device.makeReady();
    await done;
    expect(audio.calls).toEqual([
      { op: 'preload', id: 'vornulaunchsound', asset: 'assets/audio/vornu_launch.mp3' },
      { op: 'play', id: 'vornulaunchsound' },
    ]);
  });

  it('shows a foreground notification as an in-app alert', async () => {
    const { device, push, alerts, done } = startUp('android');
    device.makeReady();
    await done;
    push.foreground?.({ title: 'Offer', body: 'Fresh mangoes today' });
    // The listener returns no promise to await, because the alert is made in a chain it lets go
    // of; this yields a turn to that chain.
    await Promise.resolve();
    expect(alerts.last?.options).toMatchObject({ title: 'Offer', message: 'Fresh mangoes today' });
  });

  it.each<PlatformKind>(['ios', 'web'])(
    'on %s styles the bar and hides the splash, with no push and no sound',
    async (kind) => {
      const { log, device, push, audio, done } = startUp(kind);
      device.makeReady();
      await done;
      expect(log).toEqual(['statusbar.styleDefault', 'splash.hide']);
      expect(push.calls).toEqual([]);
      expect(audio.calls).toEqual([]);
    },
  );

  it('on Android with no sound asset completes and writes one diagnostic line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { log, device, audio, done } = startUp('android');
    // Set after startUp but still in time: playLaunchSound does not preload before the device is
    // ready.
    audio.preloadError = new Error('asset not found');
    device.makeReady();
    await done;
    expect(log).toEqual(['statusbar.styleDefault', 'splash.hide']);
    // A failed preload returns early, so play is not attempted.
    expect(audio.calls.map((c) => c.op)).toEqual(['preload']);
    // Each caught failure writes its own line, so a count of one also shows that the status bar,
    // splash and push steps went through.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('hides the splash even when the status bar cannot be styled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    const device = new FakeDevicePlatform('android');
    const statusBar = new FakeStatusBar(log);
    // Replaces the fake's own method, which is why the expected log holds the splash entry alone.
    // The rejection is caught around that one step, so the next step still runs.
    statusBar.styleDefault = () => Promise.reject(new Error('no status bar'));
    const done = runPlatformStartup({
      device,
      statusBar,
      splash: new FakeSplashScreen(log),
      push: new FakePushClient(),
      alerts: new FakeAlertOverlay(),
      settings: TEST_SHOP_SETTINGS,
    });
    device.makeReady();
    await done;
    expect(log).toEqual(['splash.hide']);
  });

  it('keeps the start-up frame of the page until the platform is ready and idle', async () => {
    document.body.innerHTML = '<div id="vornu-shell"></div><app-root></app-root>';
    const device = new FakeDevicePlatform('web');
    const done = removeStartupShell(device, document);
    device.makeReady();
    // Proves the function has passed ready and now stands at the idle wait; checking for the frame
    // earlier would say nothing about that second wait.
    await vi.waitFor(() => expect(device.waitingForIdle).toBe(1));
    expect(document.getElementById('vornu-shell')).not.toBeNull();
    device.idle();
    await done;
    expect(document.getElementById('vornu-shell')).toBeNull();
    expect(document.querySelector('app-root')).not.toBeNull();
  });
});

describe('every way out of start-up hides the splash', () => {
  afterEach(() => vi.restoreAllMocks());

  // Parsed for the default platform, web, so the two push keys may be absent; for android this
  // same object would be refused.
  const good = parseDeploymentSettings({
    shopHost: 'https://shop.example.in',
    apiKey: '417',
    orderEmailToken: 7,
  });
  // The path /shop is refused first, so the missing orderEmailToken is not what gets reported: the
  // problem ends in "without a path".
  const refused = parseDeploymentSettings({ shopHost: 'https://shop.example.in/shop', apiKey: '417' });

  // One way through startApp: how the settings arrive, how creating the app ends, and a piece of
  // the text the error screen must contain, or null when no error screen may appear.
  type Path = {
    path: string;
    loadSettings: () => Promise<SettingsResult>;
    bootstrap: 'succeeds' | 'throws' | 'rejects';
    shown: string | null;
  };
  const paths: Path[] = [
    {
      path: 'the app starts and the platform gets ready',
      loadSettings: async () => good,
      bootstrap: 'succeeds',
      shown: null,
    },
    {
      path: 'settings.json is refused',
      // The bootstrap value has no effect in this case or the next two, since startApp returns
      // before calling it.
      loadSettings: async () => refused,
      bootstrap: 'succeeds',
      shown: 'without a path',
    },
    {
      path: 'settings.json cannot be loaded',
      loadSettings: async () => ({ ok: false, problem: 'settings.json could not be loaded' }),
      bootstrap: 'succeeds',
      shown: 'settings.json could not be loaded',
    },
    {
      path: 'reading the settings throws',
      // The thrown text goes to the console; the page shows the general sentence instead of
      // "boom".
      loadSettings: () => Promise.reject(new Error('boom')),
      bootstrap: 'succeeds',
      shown: 'The app could not start.',
    },
    {
      path: 'creating the app throws at once',
      // A throw before any promise exists is caught too, because the call itself stands inside the
      // try block of startApp.
      loadSettings: async () => good,
      bootstrap: 'throws',
      shown: 'The app could not start.',
    },
    {
      path: 'creating the app fails',
      loadSettings: async () => good,
      bootstrap: 'rejects',
      shown: 'The app could not start.',
    },
  ];

  it.each(paths)('$path', async ({ loadSettings, bootstrap, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    const splash = new FakeSplashScreen(log);
    const doc = document.implementation.createHTMLDocument();
    // Notes the moment the page body is replaced, in the same log the splash writes to. Observer
    // callbacks run as microtasks, not at the change itself.
    const observer = new MutationObserver(() => log.push('error screen'));
    observer.observe(doc.body, { childList: true });
    const device = new FakeDevicePlatform('ios');
    // Ready beforehand, otherwise the bootstrap below would wait on the device forever.
    device.makeReady();

    await startApp({
      splash,
      doc,
      loadSettings,
      bootstrap: () => {
        if (bootstrap === 'throws') {
          throw new Error('the root component could not be created');
        }
        if (bootstrap === 'rejects') {
          return Promise.reject(new Error('NG0201: no provider'));
        }
        // What the root component does once it exists.
        return runPlatformStartup({
          device,
          statusBar: new FakeStatusBar(log),
          splash,
          push: new FakePushClient(),
          alerts: new FakeAlertOverlay(),
          settings: TEST_SHOP_SETTINGS,
        });
      },
    });
    // Gives a pending observer callback its turn before the observer is disconnected, which would
    // drop undelivered records.
    await Promise.resolve();
    observer.disconnect();

    // Exactly one hide on either route: from runPlatformStartup when the app is created, from
    // startApp's failure branch when it is not.
    expect(log.filter((step) => step === 'splash.hide')).toHaveLength(1);
    if (shown === null) {
      expect(doc.querySelector('[role="alert"]')).toBeNull();
    } else {
      expect(log.slice(-2)).toEqual(['splash.hide', 'error screen']);
      expect(doc.querySelector('[role="alert"]')?.textContent).toContain(shown);
    }
  });

  it('shows the error screen when the splash never answers', async () => {
    const doc = document.implementation.createHTMLDocument();
    const splash = new FakeSplashScreen([]);
    // A promise that never settles. If startApp awaited the hide, it would not return and this
    // test would time out.
    splash.hide = () => new Promise(() => undefined);
    await startApp({ splash, doc, loadSettings: async () => refused, bootstrap: () => Promise.resolve() });
    expect(doc.querySelector('h1')?.textContent).toBe('Vornu cannot start');
  });

  it('shows the error screen when the splash itself cannot be hidden', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const doc = document.implementation.createHTMLDocument();
    const splash = new FakeSplashScreen([]);
    // The hide is not awaited, so its rejection has to be caught and logged where it is started;
    // left alone it would surface as an unhandled rejection.
    splash.hide = () => Promise.reject(new Error('plugin missing'));
    await startApp({ splash, doc, loadSettings: async () => refused, bootstrap: () => Promise.resolve() });
    expect(doc.querySelector('h1')?.textContent).toBe('Vornu cannot start');
  });
});

describe('a device store kept in memory only', () => {
  afterEach(() => vi.restoreAllMocks());

  // Private browsing: the database exists but refuses to open.
  const refusing = {
    // Throws from the call itself rather than reporting through the request's error event, so the
    // store has to cope with a synchronous failure.
    open: () => {
      throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.');
    },
  } as unknown as IDBFactory;

  it.each([
    { name: 'the database refuses to open', factory: refusing, messages: [MEMORY_ONLY_MESSAGE] },
    { name: 'the database opens', factory: new IDBFactory(), messages: [] },
  ])('when $name, toasts $messages once the platform is ready', async ({ factory, messages }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakeDevicePlatform('web');
    const toasts = new FakeToastOverlay();
    const store = new IndexedDbKeyValueStore('__vornudb', factory);
    const done = warnIfMemoryOnly(device, store, toasts);
    // The store's answer is settled here while the device is not yet ready, so the empty toast
    // list below shows that the platform wait holds the message back.
    await store.persistent();
    expect(toasts.made).toHaveLength(0);
    device.makeReady();
    await done;
    expect(toasts.made.map((toast) => toast.options.message)).toEqual(messages);
    // True for an empty list as well, so this says something just in the case where a toast is
    // made.
    expect(toasts.made.every((toast) => toast.presented)).toBe(true);
  });
});

describe('a newer build waiting', () => {
  // Update watching goes through the same offer function that is returned, so a test that reuses
  // it shares its one-at-a-time flag.
  function watching() {
    const device = new FakeDevicePlatform('web');
    const alerts = new FakeAlertOverlay();
    const updates = new FakeAppUpdates();
    const offer = reloadOffer(device, alerts);
    offerReloadWhenUpdateWaits(updates, offer);
    return { device, alerts, updates, offer };
  }

  it('is offered with a reload, which starts it', async () => {
    const { device, alerts, updates } = watching();
    expect(alerts.made).toHaveLength(0);
    updates.announce();
    // The offer is not awaitable from outside, so the test polls until the alert has been
    // presented.
    await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    expect(alerts.last!.options).toMatchObject({ title: UPDATE_WAITING_TITLE, message: UPDATE_WAITING_MESSAGE });
    alerts.tap('Reload');
    expect(device.reloads).toBe(1);
  });

  it('shares one offer at a time with the failed-download offer', async () => {
    const { alerts, updates, offer } = watching();
    // The first call builds the callback, the second runs it. The flag is set at once, before the
    // alert exists, so the announcement on the next line is dropped, not queued.
    offerReloadOnRepeatedFailure(offer)();
    updates.announce();
    await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    expect(alerts.made.map((alert) => alert.options.title)).toEqual([SCREEN_FAILURE_TITLE]);
    alerts.tap('Not now');
    // The flag is cleared some turns after the dismissal, and announcements before then are lost,
    // so this announces again on each try. Once one gets through, the flag blocks further ones,
    // which keeps the count at two.
    await vi.waitFor(async () => {
      updates.announce();
      await Promise.resolve();
      expect(alerts.made).toHaveLength(2);
    });
    expect(alerts.last!.options.title).toBe(UPDATE_WAITING_TITLE);
  });
});

describe('a checkout left unfinished', () => {
  it('is taken up once the platform is ready and the first screen has drawn, and what it says without a screen open is a toast', async () => {
    const device = new FakeDevicePlatform('web');
    const toasts = new FakeToastOverlay();
    const log: string[] = [];
    let tell: (notice: StartupCheckoutNotice) => void = () => undefined;
    const checkout: StartupCheckout = {
      // Speaks while resuming, so its notices are heard only if watch was called first; with the
      // order reversed, tell would still be the empty function and no toast would appear.
      resumeAtStart: async () => {
        log.push('resumed');
        // Carries no text and must produce no toast, hence two messages for three notices at the
        // end.
        tell({ kind: 'wait' });
        tell({ kind: 'toast', text: 'Your payment was received. Your order is being placed.' });
        tell({ kind: 'placed', response: { order_id: 1201 } });
      },
      watch: (listener) => {
        tell = listener;
        return { remove: () => undefined };
      },
    };
    // The comma expression logs the load and then yields the checkout, so the log shows when
    // loading begins.
    const done = resumeCheckout(device, async () => (log.push('loaded'), checkout), toasts);
    await Promise.resolve();
    expect(log).toEqual([]);
    device.makeReady();
    // Several turns let the function move past ready to its idle wait; the log must still be empty
    // there, since loading the checkout comes after idle.
    for (let turn = 0; turn < 5; turn++) {
      await Promise.resolve();
    }
    expect(log).toEqual([]);
    device.idle();
    await done;
    expect(log).toEqual(['loaded', 'resumed']);
    // The placed notice is turned into text from its order_id: 1201 gives "Your order has been
    // placed. Order Number# 1201".
    expect(toasts.made.map((toast) => toast.options.message)).toEqual([
      'Your payment was received. Your order is being placed.',
      orderPlacedText(1201),
    ]);
  });
});

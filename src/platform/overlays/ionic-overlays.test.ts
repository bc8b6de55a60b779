/*
 * Checks when the Ionic overlays fetch their element code and in what order they create, present
 * and dismiss. The Ionic modules are replaced by mocks that write each step to one shared log, and
 * a fake device decides when the app is ready, idle or past a frame. Each test builds an overlay,
 * moves the device on, lets pending imports finish and compares the whole log, so a step too many
 * fails it as surely as one missing. The log is emptied before each test.
 */
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DevicePlatform } from '../device/device';
import { FakeDevicePlatform } from '../device/device.fake';
import { IonicAlertOverlay, IonicLoadingOverlay, IonicToastOverlay } from './ionic-overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from './overlays';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well.
 */
const ionic = vi.hoisted(() => ({
  log: [] as string[],
  defineFailures: 0,
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({
  defineCustomElement: () => {
    // Each planned failure is used up by one call: with 1 set, the first call throws and the
    // second defines the element.
    if (ionic.defineFailures > 0) {
      ionic.defineFailures -= 1;
      throw new Error('chunk failed to load');
    }
    ionic.log.push('toast element defined');
  },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({
  defineCustomElement: () => ionic.log.push('alert element defined'),
}));
vi.mock('@ionic/core/components/ion-loading.js', () => ({
  defineCustomElement: () => ionic.log.push('loading element defined'),
}));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: (options: { header: string }) => {
      ionic.log.push(`alert "${options.header}" created`);
      return Promise.resolve({ present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) });
    },
  },
  loadingController: {
    create: () => {
      ionic.log.push('loading created');
      return Promise.resolve({
        // `push` returns the new length of the log: `void` turns it into the undefined of
        // `present`, and `!!` below into the true of `dismiss`, as the length is at least 1.
        present: () => Promise.resolve(void ionic.log.push('loading presented')),
        dismiss: () => Promise.resolve(!!ionic.log.push('loading dismissed')),
      });
    },
  },
  toastController: {
    create: (options: { message: string }) => {
      ionic.log.push(`toast "${options.message}" created`);
      return Promise.resolve({ present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) });
    },
  },
}));

/**
 * Waits for pending dynamic imports, several turns over, because an import may only begin after
 * the promises for ready and idle have passed their results along.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await vi.dynamicImportSettled();
  }
}

/**
 * The overlay calls `inject` while it is constructed, which works only inside an injection
 * context, so an injector creates it rather than a plain `new`. The `get` also starts the wait for
 * ready and idle, so a test must build the overlay before it expects any fetch.
 */
function toastOverlay(device: FakeDevicePlatform): ToastOverlay {
  return Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: device },
      { provide: ToastOverlay, useClass: IonicToastOverlay, deps: [] },
    ],
  }).get(ToastOverlay);
}

function loadingOverlay(device: FakeDevicePlatform): LoadingOverlay {
  return Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: device },
      { provide: LoadingOverlay, useClass: IonicLoadingOverlay, deps: [] },
    ],
  }).get(LoadingOverlay);
}

function alertOverlay(device: FakeDevicePlatform): AlertOverlay {
  return Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: device },
      { provide: AlertOverlay, useClass: IonicAlertOverlay, deps: [] },
    ],
  }).get(AlertOverlay);
}

describe('IonicAlertOverlay', () => {
  beforeEach(() => {
    ionic.log.length = 0;
  });

  it("fetches the alert's code in the first idle moment, or at once when a screen prepares one", async () => {
    const device = new FakeDevicePlatform();
    alertOverlay(device);
    device.makeReady();
    await settle();
    // Ready alone fetches nothing; the idle moment has to follow.
    expect(ionic.log).toEqual([]);
    device.idle();
    await settle();
    expect(ionic.log).toEqual(['alert element defined']);

    // This device is never made ready or idle, so only `prepare` can have caused the fetch. The
    // element is defined a second time because each overlay instance remembers its own load.
    ionic.log.length = 0;
    alertOverlay(new FakeDevicePlatform()).prepare();
    await settle();
    expect(ionic.log).toEqual(['alert element defined']);
  });

  it('opens an alert asked for at once when its code is there', async () => {
    const alerts = alertOverlay(new FakeDevicePlatform());

    await alerts.create({ title: 'Select Your Location', buttons: [{ text: 'OK' }] });

    expect(ionic.log).toEqual(['alert element defined', 'alert "Select Your Location" created']);
  });
});

describe('IonicLoadingOverlay', () => {
  beforeEach(() => {
    ionic.log.length = 0;
  });

  it("fetches the please-wait overlay's code in the first idle moment after start", async () => {
    const device = new FakeDevicePlatform();
    loadingOverlay(device);
    device.makeReady();
    await settle();
    expect(ionic.log).toEqual([]);

    device.idle();
    await settle();
    expect(ionic.log).toEqual(['loading element defined']);
  });

  it('opens a please-wait overlay asked for before that moment once its code is there', async () => {
    // Nothing moves this device on, so the load comes from `create` itself, which waits for the
    // element before it asks the controller for an overlay.
    const loading = loadingOverlay(new FakeDevicePlatform());

    await loading.create({ spinner: false, picture: 'please-wait.gif' });

    expect(ionic.log).toEqual(['loading element defined', 'loading created']);
  });

  it('shows the overlay once the frame under way is drawn, and closes one dismissed before then right after', async () => {
    const device = new FakeDevicePlatform();
    const loading = await loadingOverlay(device).create({ message: 'Please wait' });
    // Drops the entries for defining and creating, leaving only what happens from `present` on.
    ionic.log.length = 0;

    // The order of these two calls matters: `present` stores its promise at once, and `dismiss`
    // waits for that promise. Called first, `dismiss` would find nothing to wait for and close the
    // overlay without regard to the frame. Neither may be awaited here, since both stay pending
    // until `device.frame()`.
    const presented = loading.present();
    const dismissed = loading.dismiss();
    await settle();
    expect(ionic.log).toEqual([]);

    device.frame();
    await Promise.all([presented, dismissed]);
    expect(ionic.log).toEqual(['loading presented', 'loading dismissed']);
  });
});

describe('IonicToastOverlay', () => {
  beforeEach(() => {
    ionic.log.length = 0;
    ionic.defineFailures = 0;
  });

  it("fetches the toast's code in the first idle moment after start, not before", async () => {
    const device = new FakeDevicePlatform();
    toastOverlay(device);
    await settle();
    expect(ionic.log).toEqual([]);

    device.makeReady();
    await settle();
    expect(ionic.log).toEqual([]);

    device.idle();
    await settle();
    expect(ionic.log).toEqual(['toast element defined']);
  });

  it('shows a toast asked for before that moment once its code is there', async () => {
    const toasts = toastOverlay(new FakeDevicePlatform());

    await toasts.create({ message: 'Saved', duration: 2000, position: 'bottom' });

    expect(ionic.log).toEqual(['toast element defined', 'toast "Saved" created']);
  });

  it('tries the download again with the next toast when it failed', async () => {
    // One failure is planned. The first `create` rejects and the remembered load is cleared, so
    // the second loads again and succeeds. The log therefore holds one definition and no toast
    // "First", because the controller is not reached when the load fails.
    ionic.defineFailures = 1;
    const toasts = toastOverlay(new FakeDevicePlatform());

    await expect(toasts.create({ message: 'First', duration: 2000, position: 'bottom' })).rejects.toThrow(
      'chunk failed to load',
    );
    await toasts.create({ message: 'Second', duration: 2000, position: 'bottom' });

    expect(ionic.log).toEqual(['toast element defined', 'toast "Second" created']);
  });
});

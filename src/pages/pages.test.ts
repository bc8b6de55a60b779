import { reflectComponentType } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  offerReloadOnRepeatedFailure,
  reloadOffer,
  SCREEN_FAILURE_MESSAGE,
  SCREEN_FAILURE_TITLE,
} from '../app/startup';
import { CommonBasePage } from '../common/common-base-page';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../platform/navigation/page-navigator.fake';
import { LazyPage, PageLoader, PageNavigator } from '../platform/navigation/page-navigator';
import type { Product } from '../providers/records';
import { Pages, prefetchPages } from './pages';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../platform/overlays/overlays';
import { inContext } from '../app/injection.testing';

class CartScreen {}
class AnyScreen extends CommonBasePage {}

/** A screen's code download that fails for the listed attempts (1-based) and succeeds otherwise. */
function download(failing: ReadonlySet<number>) {
  let attempts = 0;
  const page = new LazyPage(async () => {
    attempts += 1;
    if (failing.has(attempts)) {
      throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-7B274XHH.js');
    }
    return CartScreen;
  });
  return { page, attempts: () => attempts };
}

function tapping() {
  const device = new FakeDevicePlatform('web');
  const alerts = new FakeAlertOverlay();
  const nav = new FakePageNavigator();
  const loader = new PageLoader();
  loader.handleRepeatedFailure(offerReloadOnRepeatedFailure(reloadOffer(device, alerts)));
  const screen = inContext(
    [
      { provide: PageLoader, useValue: loader },
      { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
      { provide: PageNavigator, useValue: nav },
      { provide: ToastOverlay, useValue: new FakeToastOverlay() },
      { provide: AlertOverlay, useValue: alerts },
    ],
    () => new AnyScreen(),
  );
  const tap = async (page: LazyPage) => {
    screen.pushPage(page);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { device, alerts, nav, tap };
}

describe('a screen whose code fails to download', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is tried again on the next tap, and after a second failure the app offers to reload', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { device, alerts, nav, tap } = tapping();
    const cart = download(new Set([1, 2]));

    await tap(cart.page);
    expect(cart.attempts()).toBe(1);
    expect(nav.steps).toEqual([]);
    expect(alerts.made).toHaveLength(0);

    await tap(cart.page);
    expect(cart.attempts()).toBe(2);
    expect(nav.steps).toEqual([]);
    expect(alerts.made.map((alert) => alert.options.title)).toEqual([SCREEN_FAILURE_TITLE]);
    const offer = alerts.last!;
    expect(offer.presented).toBe(true);
    expect(offer.options.message).toBe(SCREEN_FAILURE_MESSAGE);
    expect(offer.options.buttons.map((button) => button.text)).toEqual(['Not now', 'Reload']);

    offer.options.buttons[1]!.handler?.(undefined);
    expect(device.reloads).toBe(1);
  });

  it('opens on the next tap when the download then succeeds, and keeps the code from then on', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { alerts, nav, tap } = tapping();
    const cart = download(new Set([1]));

    await tap(cart.page);
    await tap(cart.page);
    await tap(cart.page);
    expect(nav.steps.map((step) => step.op === 'push' && step.page)).toEqual([CartScreen, CartScreen]);
    expect(cart.attempts()).toBe(2);
    expect(alerts.made).toHaveLength(0);
  });

  it('counts only failures in a row: one failure after a success offers nothing', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { alerts, tap } = tapping();
    const fresh = download(new Set([1, 3]));
    await tap(fresh.page);
    await tap(fresh.page);
    expect(alerts.made).toHaveLength(0);
  });

  it('shows one offer at a time however often the shopper taps', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { alerts, tap } = tapping();
    const cart = download(new Set([1, 2, 3, 4, 5]));
    for (let i = 0; i < 4; i += 1) {
      await tap(cart.page);
    }
    expect(alerts.made).toHaveLength(1);
    await alerts.last!.dismiss(undefined, 'cancel');
    await vi.advanceTimersByTimeAsync(0);
    await tap(cart.page);
    expect(alerts.made).toHaveLength(2);
  });

  it('downloads once for taps that overlap', async () => {
    vi.useFakeTimers();
    const { nav } = tapping();
    const cart = download(new Set());
    const screen = inContext(
      [
        { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
        { provide: PageNavigator, useValue: nav },
        { provide: ToastOverlay, useValue: new FakeToastOverlay() },
        { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
      ],
      () => new AnyScreen(),
    );
    screen.pushPage(cart.page);
    screen.pushPage(cart.page);
    await vi.advanceTimersByTimeAsync(0);
    expect(cart.attempts()).toBe(1);
    expect(nav.steps).toHaveLength(2);
  });
});

describe('a retry after a failed download', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The browser answers every later import of an address whose download failed with that same
  // failure, without asking the network, so a retry asks under an address of its own.
  it.each([
    [
      'Failed to fetch dynamically imported module: https://localhost/chunk-7B274XHH.js',
      'https://localhost/chunk-7B274XHH.js',
    ],
    [
      'error loading dynamically imported module: http://127.0.0.1:8100/chunk-7B274XHH.js',
      'http://127.0.0.1:8100/chunk-7B274XHH.js',
    ],
    ['Importing a module script failed.', null],
  ])('after "%s" asks again under a fresh address of %s', async (message, address) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, tap } = tapping();
    const asked: string[] = [];
    const download = async (from: string) => {
      asked.push(from);
      if (asked.length < 3) {
        throw new TypeError(message);
      }
      return CartScreen;
    };
    const cart = new LazyPage(
      () => download('its import'),
      (url) => download(url),
    );

    await tap(cart);
    await tap(cart);
    await tap(cart);
    expect(asked).toEqual(
      address === null
        ? ['its import', 'its import', 'its import']
        : ['its import', `${address}?retry=1`, `${address}?retry=2`],
    );
    expect(nav.steps.map((step) => step.op === 'push' && step.page)).toEqual([CartScreen]);
  });
});

describe('the screens', () => {
  it.each(Object.entries(Pages))('%s loads a screen exported under that name', async (_name, page) => {
    expect(reflectComponentType(await page.load())?.selector).toMatch(/^page-/);
  });
});

describe('prefetchPages', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches one screen per idle moment, and a failure there is left for the tap to retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = new FakeDevicePlatform('web');
    const alerts = new FakeAlertOverlay();
    const loader = new PageLoader();
    loader.handleRepeatedFailure(offerReloadOnRepeatedFailure(reloadOffer(device, alerts)));
    const first = download(new Set([1, 2]));
    const second = download(new Set());
    const done = prefetchPages(() => device.whenIdle(), [first.page, second.page]);

    await vi.waitUntil(() => device.waitingForIdle === 1);
    expect([first.attempts(), second.attempts()]).toEqual([0, 0]);
    device.idle();
    await vi.waitUntil(() => device.waitingForIdle === 1);
    expect([first.attempts(), second.attempts()]).toEqual([1, 0]);
    device.idle();
    await done;
    expect([first.attempts(), second.attempts()]).toEqual([1, 1]);

    // The background failure does not count: the first tap's failure alone offers nothing.
    const nav = new FakePageNavigator();
    const screen = inContext(
      [
        { provide: PageLoader, useValue: loader },
        { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
        { provide: PageNavigator, useValue: nav },
        { provide: ToastOverlay, useValue: new FakeToastOverlay() },
        { provide: AlertOverlay, useValue: alerts },
      ],
      () => new AnyScreen(),
    );
    screen.pushPage(first.page);
    await vi.waitUntil(() => first.attempts() === 2);
    await Promise.resolve();
    expect(alerts.made).toHaveLength(0);
    screen.pushPage(first.page);
    await vi.waitUntil(() => nav.steps.length === 1);
    expect(first.attempts()).toBe(3);
  });
});

describe('opening a screen', () => {
  class ProductScreen {}

  it('passes exactly the parameters that screen takes', async () => {
    vi.useFakeTimers();
    const { nav } = tapping();
    const screen = inContext(
      [
        { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
        { provide: PageNavigator, useValue: nav },
        { provide: ToastOverlay, useValue: new FakeToastOverlay() },
        { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
      ],
      () => new AnyScreen(),
    );
    const offerScreen = new LazyPage<{ Offer: Product }>(async () => ProductScreen);
    const plainScreen = new LazyPage<null>(async () => ProductScreen);
    const offer: Product = { id: 4, title: 'Tea' };
    screen.pushPage(offerScreen, { Offer: offer });
    screen.setRootPage(plainScreen);
    // @ts-expect-error this screen takes its product as "Offer"
    screen.pushPage(offerScreen, { product: offer });
    // @ts-expect-error this screen cannot be opened without its product
    screen.pushPage(offerScreen);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps.slice(0, 2)).toEqual([
      { op: 'push', page: ProductScreen, params: { Offer: offer } },
      { op: 'setRoot', page: ProductScreen, params: null },
    ]);
    vi.useRealTimers();
  });
});

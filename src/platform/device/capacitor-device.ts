/*
 * Implements the device contracts over Capacitor and the DOM. The platform kind and the ready
 * signal are settled at construction, while idle and frame waits are made anew for each call.
 * Window access goes through the document's `defaultView`, which is null for a document without a
 * window; the waits then fall back to plain timers and `reload` does nothing.
 */
import { Capacitor } from '@capacitor/core';
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';

import type { PlatformKind } from './device';
import { DevicePlatform, SplashScreen, StatusBar } from './device';

/** Capacitor's own platform detection: a phone's web browser is 'web', not 'android'. */
export function detectPlatformKind(): PlatformKind {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

export class CapacitorDevicePlatform extends DevicePlatform {
  /**
   * Created once, so each `ready` call shares the same promise and a late caller gets one that has
   * already resolved.
   */
  private readonly readySignal: Promise<void>;

  constructor(
    private readonly platformKind: PlatformKind = detectPlatformKind(),
    private readonly doc: Document = document,
  ) {
    super();
    this.readySignal = whenDocumentReady(doc);
  }

  override whenIdle(): Promise<void> {
    const view = this.doc.defaultView;
    return new Promise((resolve) => {
      if (view && 'requestIdleCallback' in view) {
        // The timeout keeps a busy page from putting the fetch off for ever.
        view.requestIdleCallback(() => resolve(), { timeout: 5000 });
      } else {
        // Safari has no idle callback: a short pause after the current work instead.
        setTimeout(resolve, 200);
      }
    });
  }

  override afterNextFrame(): Promise<void> {
    const view = this.doc.defaultView;
    return new Promise((resolve) => {
      if (view) {
        // Frame callbacks run before the browser paints, so resolving there would be too early;
        // the timeout moves the resolve to a later task.
        view.requestAnimationFrame(() => view.setTimeout(resolve));
      } else {
        setTimeout(resolve);
      }
    });
  }

  override reload(): void {
    this.doc.defaultView?.location.reload();
  }

  override ready(): Promise<void> {
    return this.readySignal;
  }

  override kind(): PlatformKind {
    return this.platformKind;
  }
}

function whenDocumentReady(doc: Document): Promise<void> {
  // From 'interactive' on the document is parsed and DOMContentLoaded may already have fired, so
  // waiting for the event could last for ever.
  if (doc.readyState === 'complete' || doc.readyState === 'interactive') {
    return Promise.resolve();
  }
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export class CapacitorStatusBarService extends StatusBar {
  override async styleDefault(): Promise<void> {
    await CapacitorStatusBar.setStyle({ style: Style.Default });
  }
}

export class CapacitorSplashScreenService extends SplashScreen {
  override async hide(): Promise<void> {
    await CapacitorSplash.hide();
  }
}

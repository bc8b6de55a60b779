import type { Type } from '@angular/core';
import { Component, inject, Injector } from '@angular/core';
import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';

import { AppUpdates } from '../platform/device/app-updates';
import { AudioPlayer } from '../platform/device/audio-player';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { AlertOverlay, ToastOverlay } from '../platform/overlays/overlays';
import { DevicePlatform, SplashScreen, StatusBar } from '../platform/device/device';
import { PageLoader } from '../platform/navigation/page-navigator';
import { PushClient } from '../platform/push/push-client';
import { TabsPage } from '../pages/tabs/tabs';
import { BackNavigationProvider } from '../providers/back-navigation/back-navigation';
import { SHOP_SETTINGS } from '../util/constants';
import {
  offerReloadOnRepeatedFailure,
  offerReloadWhenUpdateWaits,
  reloadOffer,
  playLaunchSound,
  removeStartupShell,
  resumeCheckout,
  runPlatformStartup,
  warnIfMemoryOnly,
} from './startup';

@Component({
  selector: 'app-root',
  imports: [IonApp, NgComponentOutlet],
  template: `<ion-app><ng-container *ngComponentOutlet="rootPage" /></ion-app>`,
})
export class MyApp {
  // Set at once, so the home screen is created while the platform is still getting ready.
  protected readonly rootPage: Type<unknown> = TabsPage;

  constructor() {
    const device = inject(DevicePlatform);
    const alerts = inject(AlertOverlay);
    const statusBar = inject(StatusBar);
    const splash = inject(SplashScreen);
    const push = inject(PushClient);
    const store = inject(KeyValueStore);
    const toasts = inject(ToastOverlay);
    const audio = inject(AudioPlayer);
    inject(BackNavigationProvider).start();
    const offer = reloadOffer(device, alerts);
    inject(PageLoader).handleRepeatedFailure(offerReloadOnRepeatedFailure(offer));
    offerReloadWhenUpdateWaits(inject(AppUpdates), offer);
    void runPlatformStartup({ device, statusBar, splash, push, alerts, settings: inject(SHOP_SETTINGS) });
    void warnIfMemoryOnly(device, store, toasts);
    void playLaunchSound(device, audio);
    void removeStartupShell(device, inject(DOCUMENT));
    const injector = inject(Injector);
    // Loaded apart, so the checkout's code stays off the first download.
    void resumeCheckout(
      device,
      () => import('../providers/checkout/checkoutprovider').then((m) => injector.get(m.CheckoutProvider)),
      toasts,
    );
  }
}

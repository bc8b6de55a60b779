import { EnvironmentInjector, inject, Injectable } from '@angular/core';

import { AppUpdates } from './app-updates';
import { DevicePlatform } from './device';

/**
 * The browser build's updates, as its offline worker reports them. The worker keeps the app's
 * files (never a shop call, a payment page or settings.json) so that a repeat start draws
 * without the network; it is started once the first screen is up and the browser is idle.
 */
@Injectable()
export class ServiceWorkerAppUpdates extends AppUpdates {
  private readonly device = inject(DevicePlatform);
  private readonly injector = inject(EnvironmentInjector);

  override watch(waiting: () => void): void {
    if (!('serviceWorker' in navigator)) {
      return;
    }
    void this.device
      .ready()
      .then(() => this.device.whenIdle())
      .then(() => import('./offline-worker'))
      .then(({ startOfflineWorker }) => startOfflineWorker(this.injector, waiting))
      .catch((error: unknown) => console.error('The offline worker could not start', error));
  }
}

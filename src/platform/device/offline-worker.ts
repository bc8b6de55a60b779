import type { EnvironmentInjector } from '@angular/core';
import { createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';

import { OFFLINE_WORKER_SCRIPT } from '../../util/constants';

/**
 * Registers the offline worker and reports each newer build it has fetched. Loaded on its own
 * once the first screen is up, so none of this is on the start path; the worker is registered
 * here rather than by an app initializer, which would need the code at start.
 */
export async function startOfflineWorker(parent: EnvironmentInjector, waiting: () => void): Promise<void> {
  await navigator.serviceWorker.register(OFFLINE_WORKER_SCRIPT);
  const injector = createEnvironmentInjector([provideServiceWorker(OFFLINE_WORKER_SCRIPT)], parent);
  const worker = injector.get(SwUpdate);
  if (!worker.isEnabled) {
    return;
  }
  worker.versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_READY') {
      waiting();
    }
  });
}

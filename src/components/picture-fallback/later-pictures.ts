import { inject, Injectable, signal } from '@angular/core';

import { DevicePlatform } from '../../platform/device';

/**
 * When the pictures off a screen's first view may load: from the first idle moment after the
 * first screen. Each picture is read and drawn on the main thread, and loaded together with
 * the first view's own they hold back its first frame; near the view, a lazy picture would
 * load at once all the same.
 */
@Injectable({ providedIn: 'root' })
export class LaterPictures {
  private readonly ready = signal(false);

  constructor() {
    void inject(DevicePlatform)
      .whenIdle()
      .then(() => this.ready.set(true));
  }

  /** The address a picture is shown from: none yet (no request) for one off the first view before that moment. */
  src(address: string | null | undefined, onFirstView: boolean): string | null {
    return onFirstView || this.ready() ? (address ?? '') : null;
  }
}

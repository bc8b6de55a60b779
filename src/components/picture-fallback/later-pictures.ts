import { inject, Injectable, signal } from '@angular/core';

import { DevicePlatform } from '../../platform/device/device';

/**
 * When a screen's pictures may load: those on its first view once the frame that first shows
 * the screen is drawn, the others from the first idle moment after it. Each picture is read and
 * drawn on the main thread, and while pictures come in the browser puts off drawing the screen
 * around them; a lazy picture near the view would load at once all the same.
 */
@Injectable({ providedIn: 'root' })
export class LaterPictures {
  private readonly device = inject(DevicePlatform);
  private readonly framed = signal(false);
  private readonly idle = signal(false);

  constructor() {
    void this.device.afterNextFrame().then(() => this.framed.set(true));
    void this.device.whenIdle().then(() => this.idle.set(true));
  }

  /** The address a picture is shown from, or none (no request) while it waits for its moment. */
  src(address: string | null | undefined, onFirstView: boolean): string | null {
    return (onFirstView ? this.framed() : this.idle()) ? (address ?? '') : null;
  }
}

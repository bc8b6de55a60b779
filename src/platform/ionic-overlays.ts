import { inject } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

import { DevicePlatform } from './device';
import type { AlertOptions, LoadingOptions, OverlayHandle, ToastOptions } from './overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from './overlays';

/**
 * An overlay element the first screen does not show, so its code is not in the first download.
 * It is fetched in the first idle moment after start, so that an overlay opened later does not
 * itself wait on the network; a failed download is tried again with the next overlay.
 */
class IdleLoadedElement {
  private element: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<void>) {
    const device = inject(DevicePlatform);
    void device
      .ready()
      .then(() => device.whenIdle())
      .then(() => this.defined())
      .catch(() => undefined);
  }

  defined(): Promise<void> {
    this.element ??= this.load().catch((error: unknown) => {
      this.element = undefined;
      throw error;
    });
    return this.element;
  }
}

export class IonicLoadingOverlay extends LoadingOverlay {
  private readonly element = new IdleLoadedElement(() =>
    import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
  );

  override async create(options: LoadingOptions): Promise<OverlayHandle> {
    await this.element.defined();
    // A picture-only overlay is drawn by CSS (global style `vornu-picture-loading`), so no
    // markup ever goes through the overlay's message.
    return loadingController.create({
      message: options.message,
      spinner: options.spinner === false ? null : undefined,
      cssClass: options.picture ? 'vornu-picture-loading' : undefined,
      htmlAttributes: options.picture ? { 'aria-label': 'Please wait' } : undefined,
    });
  }
}

export class IonicToastOverlay extends ToastOverlay {
  private readonly element = new IdleLoadedElement(() =>
    import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
  );

  override async create(options: ToastOptions): Promise<OverlayHandle> {
    await this.element.defined();
    return toastController.create(options);
  }
}

export class IonicAlertOverlay extends AlertOverlay {
  constructor() {
    super();
    defineAlert();
  }

  override create(options: AlertOptions): Promise<OverlayHandle> {
    return alertController.create({
      header: options.title,
      subHeader: options.subTitle,
      message: options.message,
      inputs: options.inputs ?? [],
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: button.handler,
      })),
      backdropDismiss: options.backdropDismiss ?? true,
    });
  }
}

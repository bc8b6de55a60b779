import { inject } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

import { DevicePlatform } from './device';
import type { AlertOptions, LoadingOptions, OverlayHandle, ToastOptions } from './overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from './overlays';

export class IonicLoadingOverlay extends LoadingOverlay {
  constructor() {
    super();
    defineLoading();
  }

  override create(options: LoadingOptions): Promise<OverlayHandle> {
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

/** The toast element's code: the first screen shows no toast, so it is not in the first download. */
function loadToastElement(): Promise<void> {
  return import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
}

export class IonicToastOverlay extends ToastOverlay {
  private element: Promise<void> | undefined;

  constructor() {
    super();
    // Fetched in the first idle moment after start, so that a toast telling of an outage later
    // does not itself wait on the network.
    const device = inject(DevicePlatform);
    void device
      .ready()
      .then(() => device.whenIdle())
      .then(() => this.defined())
      .catch(() => undefined);
  }

  override async create(options: ToastOptions): Promise<OverlayHandle> {
    await this.defined();
    return toastController.create(options);
  }

  private defined(): Promise<void> {
    // A failed download is tried again with the next toast.
    this.element ??= loadToastElement().catch((error: unknown) => {
      this.element = undefined;
      throw error;
    });
    return this.element;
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

import { Injectable } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

import type { AlertOptions, LoadingOptions, OverlayHandle, ToastOptions } from './overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from './overlays';

@Injectable()
export class IonicLoadingOverlay extends LoadingOverlay {
  constructor(private readonly controller: LoadingController) {
    super();
  }

  override create(options: LoadingOptions): Promise<OverlayHandle> {
    // A picture-only overlay is drawn by CSS (global style `vornu-picture-loading`), so no
    // markup ever goes through the overlay's message.
    return this.controller.create({
      message: options.message,
      spinner: options.spinner === false ? null : undefined,
      cssClass: options.picture ? 'vornu-picture-loading' : undefined,
      htmlAttributes: options.picture ? { 'aria-label': 'Please wait' } : undefined,
    });
  }
}

@Injectable()
export class IonicToastOverlay extends ToastOverlay {
  constructor(private readonly controller: ToastController) {
    super();
  }

  override create(options: ToastOptions): Promise<OverlayHandle> {
    return this.controller.create(options);
  }
}

@Injectable()
export class IonicAlertOverlay extends AlertOverlay {
  constructor(private readonly controller: AlertController) {
    super();
  }

  override create(options: AlertOptions): Promise<OverlayHandle> {
    return this.controller.create({
      header: options.title,
      subHeader: options.subTitle,
      message: options.message,
      inputs: options.inputs,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: button.handler,
      })),
      backdropDismiss: options.backdropDismiss,
    });
  }
}

import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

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

export class IonicToastOverlay extends ToastOverlay {
  constructor() {
    super();
    defineToast();
  }

  override create(options: ToastOptions): Promise<OverlayHandle> {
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

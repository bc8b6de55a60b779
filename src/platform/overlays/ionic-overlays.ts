import { inject } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';

import { DevicePlatform } from '../device/device';
import type { AlertOptions, LoadingOptions, OverlayHandle, ToastOptions } from './overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from './overlays';

/**
 * The code of an overlay element, apart from the first download: fetched in the first idle
 * moment after start (or when first needed, if sooner), so that an overlay opened later does
 * not itself wait on the network; a failed download is tried again with the next overlay.
 */
class LaterLoadedElement {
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

/**
 * The overlay shown once the frame under way has been drawn. A please-wait overlay opens with a
 * screen, and presenting it moves the focus off the tapped control and styles the whole page
 * again: in the task that builds the screen, that would make one long task of both. A dismiss
 * asked for before it is shown closes it right after.
 */
function presentedAfterFrame(overlay: OverlayHandle, afterNextFrame: () => Promise<void>): OverlayHandle {
  let presented: Promise<void> | undefined;
  return {
    present: () => (presented ??= afterNextFrame().then(() => overlay.present())),
    dismiss: async () => {
      await presented?.catch(() => undefined);
      return overlay.dismiss();
    },
    onDidDismiss: () => overlay.onDidDismiss(),
  };
}

export class IonicLoadingOverlay extends LoadingOverlay {
  private readonly device = inject(DevicePlatform);
  // The please-wait overlay is first shown seconds after start.
  private readonly element = new LaterLoadedElement(() =>
    import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
  );

  override async create(options: LoadingOptions): Promise<OverlayHandle> {
    await this.element.defined();
    // A picture-only overlay is drawn by CSS (global style `vornu-picture-loading`), so no
    // markup ever goes through the overlay's message.
    const loading = await loadingController.create({
      message: options.message,
      spinner: options.spinner === false ? null : undefined,
      cssClass: options.picture ? 'vornu-picture-loading' : undefined,
      htmlAttributes: options.picture ? { 'aria-label': 'Please wait' } : undefined,
    });
    return presentedAfterFrame(loading, () => this.device.afterNextFrame());
  }
}

export class IonicToastOverlay extends ToastOverlay {
  private readonly element = new LaterLoadedElement(() =>
    import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
  );

  override async create(options: ToastOptions): Promise<OverlayHandle> {
    await this.element.defined();
    return toastController.create(options);
  }
}

/**
 * Fetches and defines the alert element. The code is one module however often it is asked
 * for, so start-up may ask before the app exists, and the overlay below finds it there.
 */
export function loadAlertElement(): Promise<void> {
  return import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
}

export class IonicAlertOverlay extends AlertOverlay {
  // A repeat start's first screen shows no alert: its code waits for the first idle moment,
  // unless a screen says one is coming (a first start's location chooser).
  private readonly element = new LaterLoadedElement(loadAlertElement);

  override prepare(): void {
    void this.element.defined().catch(() => undefined);
  }

  override async create(options: AlertOptions): Promise<OverlayHandle> {
    await this.element.defined();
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

import { inject } from '@angular/core';

import type { NavigationParams, PageRef, ParamsOf } from '../platform/navigation/page-navigator';
import { PageLoader, PageNavigator } from '../platform/navigation/page-navigator';
import type { OverlayHandle, ToastOptions } from '../platform/overlays/overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../platform/overlays/overlays';
import {
  LOGGING_ENABLE,
  OK,
  PLEASE_WAIT_DURATION,
  PLEASE_WAIT_PICTURE,
  POSITION_BOTTOM,
  TOAST_DEFAULT_MESSAGE_DELAY,
} from '../util/constants';

/**
 * Base of every screen: toasts, the OK alert, the two waiting overlays, navigation on the
 * screen's own stack and switchable diagnostic output. None of the members waits: each starts
 * its effect and returns.
 */
export abstract class CommonBasePage {
  protected readonly loadingCtrl = inject(LoadingOverlay);
  protected readonly navCtrl = inject(PageNavigator);
  private readonly pageLoader = inject(PageLoader);
  protected readonly toastCtrl = inject(ToastOverlay);
  protected readonly alertCtrl = inject(AlertOverlay);

  /** The simple loading overlay still to be closed, or null. */
  protected m_currentloading: Promise<OverlayHandle> | null = null;

  showToastMessage(
    message: string,
    message_position: string = POSITION_BOTTOM,
    showDuration: number = TOAST_DEFAULT_MESSAGE_DELAY,
  ): void {
    const position = message_position as ToastOptions['position'];
    void this.toastCtrl
      .create({ message, duration: showDuration, position })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error('Toast failed', error));
  }

  showDoneToastMessage(): void {
    this.showToastMessage('Done');
  }

  showSimpleLoading(message: string): void {
    const loading = this.loadingCtrl.create({ message });
    this.m_currentloading = loading;
    void loading.then((overlay) => overlay.present()).catch((error: unknown) => console.error('Loading failed', error));
  }

  hideLoading(): void {
    if (this.m_currentloading !== null) {
      void this.m_currentloading.then((overlay) => overlay.dismiss()).catch(() => undefined);
    }
    this.m_currentloading = null;
  }

  /**
   * A fixed pause: the picture shows for exactly 3000 ms from this call, whatever the screen
   * does meanwhile (hideLoading leaves it alone, leaving the screen does not shorten it).
   */
  showPleaseWait(): void {
    const overlay = this.loadingCtrl.create({ spinner: false, picture: PLEASE_WAIT_PICTURE });
    void overlay.then((o) => o.present()).catch((error: unknown) => console.error('Please-wait failed', error));
    setTimeout(() => {
      void overlay.then((o) => o.dismiss()).catch(() => undefined);
    }, PLEASE_WAIT_DURATION);
  }

  showOkAlert(alertTitle: string, alertSubTitle: string, okButtonText: string = OK): void {
    void this.alertCtrl
      .create({ title: alertTitle, subTitle: alertSubTitle, buttons: [{ text: okButtonText, role: 'cancel' }] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Alert failed', error));
  }

  pushPage<P extends NavigationParams>(page: PageRef<P>, ...dataToPush: ParamsOf<P>): void {
    this.pageLoader.push(this.navCtrl, page, dataToPush[0] ?? null);
  }

  setRootPage<P extends NavigationParams>(page: PageRef<P>, ...dataToPush: ParamsOf<P>): void {
    this.pageLoader.setRoot(this.navCtrl, page, dataToPush[0] ?? null);
  }

  popRootPage(): void {
    void this.navCtrl.popToRoot();
  }

  logmessage(message: unknown): void {
    writeDiagnostic(message);
  }
}

/** Diagnostic output, written only while the logging switch is "1". */
export function writeDiagnostic(message: unknown, loggingSwitch: string = LOGGING_ENABLE): void {
  if (loggingSwitch === '1') {
    console.log(message);
  }
}

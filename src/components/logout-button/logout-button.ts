import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AlertOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { LogoutProvider } from '../../providers/customer/logout';
import {
  CANCEL,
  LOG_OUT,
  LOG_OUT_EXPLAINED,
  LOG_OUT_QUESTION,
  LOG_OUT_REFUSED,
  LOG_OUT_REFUSED_TITLE,
  LOGGED_OUT,
  OK,
  TOAST_DEFAULT_MESSAGE_DELAY,
} from '../../util/constants';
import { SpokenPipe } from '../../pipes/translate';

/** "Log out" on the profile: asks first, then logs out or says why it cannot yet. */
@Component({
  selector: 'vornu-logout-button',
  imports: [SpokenPipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button class="logout" expand="block" fill="outline" color="danger" (click)="ask()">{{
    label | spoken
  }}</ion-button>`,
  styles: `
    .logout {
      margin-top: 16px;
      min-height: 44px;
    }
  `,
})
export class LogoutButtonComponent {
  private readonly alerts = inject(AlertOverlay);
  private readonly toasts = inject(ToastOverlay);
  private readonly logouts = inject(LogoutProvider);
  /** The customer has left the device. */
  readonly loggedOut = output();
  protected readonly label = LOG_OUT;

  protected async ask(): Promise<void> {
    const alert = await this.alerts.create({
      title: LOG_OUT_QUESTION,
      message: LOG_OUT_EXPLAINED,
      buttons: [
        { text: CANCEL, role: 'cancel' },
        { text: LOG_OUT, role: 'destructive', handler: () => void this.logOut() },
      ],
    });
    await alert.present();
  }

  private async logOut(asked = false): Promise<void> {
    const outcome = await this.logouts.logout(asked);
    if (outcome.kind === 'refused') {
      const refusal = await this.alerts.create({
        title: LOG_OUT_REFUSED_TITLE,
        subTitle: LOG_OUT_REFUSED,
        buttons: [{ text: OK, role: 'cancel' }],
      });
      await refusal.present();
      return;
    }
    if (outcome.kind === 'ask') {
      // A paid order waits for this customer: said first, then logging out is the shopper's choice.
      const question = await this.alerts.create({
        title: LOG_OUT_QUESTION,
        subTitle: outcome.text,
        buttons: [
          { text: CANCEL, role: 'cancel' },
          { text: LOG_OUT, role: 'destructive', handler: () => void this.logOut(true) },
        ],
      });
      await question.present();
      return;
    }
    const toast = await this.toasts.create({
      message: LOGGED_OUT,
      duration: TOAST_DEFAULT_MESSAGE_DELAY,
      position: 'bottom',
    });
    await toast.present();
    this.loggedOut.emit();
  }
}

import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import type { OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

import { CommonBasePage } from '../../common/common-base-page';
import { HttpError } from '../../platform/http/http-client';
import { AuthenticationProvider, loginOutcome } from '../../providers/authentication/authenticationprovider';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { accountLanding } from '../../providers/customer/login-tabs';
import type { LoginAnswer } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { TabShell } from '../../platform/navigation/tab-shell';
import { IONIC_FORM_ELEMENTS } from '../../platform/ionic/ionic-form-elements';
import {
  ERROR,
  SHOP_UNREACHABLE_ALERT,
  TOO_MANY_ATTEMPTS,
  PASSWORD_HELP_SENT,
  PASSWORD_HELP_TITLE,
} from '../../util/constants';
import { landingPage } from '../account-landing';
import { Pages } from '../pages';
import { TranslatePipe } from '../../pipes/translate';
import { asText } from '../../util/text';
import { isRecord } from '../../providers/records';

const LOGIN_ERROR = 'Login Error';

/**
 * Brings an existing account onto the device. The password lives only in `userkey` while this
 * screen lives: it goes into the login request and nowhere else, and is never logged.
 */
@Component({
  selector: 'page-login',
  imports: [TranslatePipe, IonContent, IonList, IonItem, IONIC_FORM_ELEMENTS, IonButton, IonText],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage extends CommonBasePage implements OnDestroy {
  private readonly authProvider = inject(AuthenticationProvider);
  private readonly customerProvider = inject(CustomerProvider);
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly tabs = inject(TabShell);

  readonly email = signal('');
  readonly userkey = signal('');
  /** Whether the "required" error line shows. */
  readonly visible = signal(false);

  ngOnDestroy(): void {
    this.userkey.set('');
  }

  async login(): Promise<void> {
    // The error line is only a hint: the request goes out either way and the server decides.
    this.visible.set(this.userkey() === '' || this.email() === '');
    let answer: LoginAnswer | null;
    try {
      answer = await this.authProvider.authenticate(this.userkey(), this.email());
    } catch (error) {
      // The error itself stays out of the log, so nothing of the request can reach it.
      this.logmessage('Login request failed');
      if (error instanceof HttpError && error.status === 429) {
        this.showOkAlert(LOGIN_ERROR, TOO_MANY_ATTEMPTS);
      } else {
        this.showOkAlert(ERROR, SHOP_UNREACHABLE_ALERT);
      }
      return;
    }
    const outcome = loginOutcome(answer);
    if (outcome === 'accepted' && answer?.customer) {
      void this.customerProvider
        .setCustomer(answer.customer)
        .catch(() => this.logmessage('Storing the profile failed'));
      await this.land();
    } else if (outcome === 'refused') {
      this.showOkAlert(LOGIN_ERROR, answer?.message ?? '');
    } else if (outcome === 'accepted') {
      this.logmessage('Login accepted without a customer record');
    } else {
      this.logmessage('Login answer neither accepted nor refused');
    }
  }

  /** With an empty cart, a login begun on the profile or support tab stays on that tab. */
  private async land(): Promise<void> {
    const [lines, tab] = await Promise.all([
      this.shoppingCart.getCountOfItems(),
      this.tabs.selected().catch(() => null),
    ]);
    this.setRootPage(landingPage(accountLanding('login', lines, tab), tab));
  }

  forgetpassword(): void {
    void this.alertCtrl
      .create({
        title: 'Forget Password',
        inputs: [
          { type: 'email', name: 'useremail', placeholder: 'email', attributes: { autocomplete: 'email' } },
          {
            type: 'tel',
            name: 'phone',
            placeholder: 'phone',
            attributes: { inputmode: 'numeric', autocomplete: 'tel-national' },
          },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Done',
            handler: (value) => {
              const typed = isRecord(value) ? value : {};
              this.authProvider.forgotpassword(asText(typed['useremail']), asText(typed['phone'])).then(
                () => this.showOkAlert(PASSWORD_HELP_TITLE, PASSWORD_HELP_SENT),
                () => this.showOkAlert(ERROR, SHOP_UNREACHABLE_ALERT),
              );
            },
          },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Alert failed', error));
  }

  goToSignup(): void {
    this.pushPage(Pages.AddCustomerPage);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { CustomerFormComponent } from '../../components/customer-form/customer-form';
import type { FieldProblems } from '../../providers/customer/customer-form-check';
import { checkCustomerForm, fieldProblems } from '../../providers/customer/customer-form-check';
import {
  buildCustomerBody,
  CUSTOMER_COUNTRY,
  CUSTOMER_STATE,
  NO_DELIVERY_LOCATION_MESSAGE,
  NO_DELIVERY_LOCATION_TITLE,
} from '../../providers/customer/customer-record';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { accountLanding } from '../../providers/customer/login-tabs';
import { SignUpDraftProvider } from '../../providers/customer/sign-up-draft';
import { EmailProvider } from '../../providers/email/emailprovider';
import { LocationProvider } from '../../providers/location/locationprovider';
import type { DeliveryLocation, Id } from '../../providers/records';
import { isRecord } from '../../providers/records';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { TabShell } from '../../platform/navigation/tab-shell';
import {
  ACCOUNT_MADE,
  ACCOUNT_READY,
  ACCOUNT_READY_TOAST_DELAY,
  ACCOUNT_RECOGNISED,
  ACCOUNT_RECOGNISED_TITLE,
  PASSWORD_BY_EMAIL,
} from '../../util/constants';
import { landingPage } from '../account-landing';
import { Pages } from '../pages';
import { SpokenPipe, TranslatePipe } from '../../pipes/translate';

/** Registers a new customer and carries on to the order confirmation. */
@Component({
  selector: 'page-add-customer',
  imports: [
    SpokenPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    CustomerFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'add-customer.html',
  styleUrl: 'add-customer.scss',
})
export class AddCustomerPage extends CommonBasePage implements OnInit {
  private readonly customerProvider = inject(CustomerProvider);
  private readonly locationProvider = inject(LocationProvider);
  private readonly emailProvider = inject(EmailProvider);
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly tabs = inject(TabShell);
  private readonly draft = inject(SignUpDraftProvider);

  /** The form as typed, kept while the app runs: leaving and coming back finds it as it was. */
  readonly form = this.draft.form;
  /** Once the send button has been pressed, every field's problem, as the shopper types. */
  readonly problems = computed<FieldProblems>(() => (this.draft.submitted() ? fieldProblems(this.form(), true) : {}));
  protected readonly passwordByEmail = PASSWORD_BY_EMAIL;
  /** The delivery location current when the screen opened; its id goes into both addresses. */
  readonly location = signal<DeliveryLocation | null>(null);
  /** True while a save is under way, and for good once one has created the account. */
  readonly saving = signal(false);

  protected readonly state = CUSTOMER_STATE;
  protected readonly country = CUSTOMER_COUNTRY;

  async ngOnInit(): Promise<void> {
    this.showPleaseWait();
    try {
      this.location.set(await this.locationProvider.getCurrentLocation());
    } catch (error) {
      this.logmessage(error);
    }
  }

  async saveCustomer(): Promise<void> {
    // Two taps must never create two accounts.
    if (this.saving()) {
      return;
    }
    this.draft.markSubmitted();
    const problem = checkCustomerForm(this.form());
    if (problem !== null) {
      this.showOkAlert('Error !', problem);
      return;
    }
    this.saving.set(true);
    let created = false;
    try {
      // None chosen when the screen opened: the shopper may have chosen one on the home tab since.
      const location = this.location() ?? (await this.locationProvider.getCurrentLocation());
      this.location.set(location);
      if (location === null) {
        this.showOkAlert(NO_DELIVERY_LOCATION_TITLE, NO_DELIVERY_LOCATION_MESSAGE);
        return;
      }
      created = await this.register(location);
    } catch (error) {
      this.logmessage(error);
    } finally {
      // After a sign-up the screen is on its way out; a late tap must not start another one.
      this.saving.set(created);
    }
  }

  showLoginPage(): void {
    this.showPleaseWait();
    this.setRootPage(Pages.LoginPage);
  }

  private async register(location: DeliveryLocation): Promise<boolean> {
    const form = { ...this.form() };
    if (await this.customerProvider.checkIfUserEmailAlreadyExists(form.email)) {
      this.showOkAlert('Error !', 'Email already registered. Please check.');
      return false;
    }
    const body = buildCustomerBody(0, form, location);
    this.showPleaseWait();
    const id = await this.customerProvider.createCustomer(body);
    if (id === null || id === undefined) {
      return false;
    }
    if (isRecord(id)) {
      // A record without a login token: the shop took this sign-up as one it had already made.
      // The account exists, its password went by e-mail, and this device holds no login for it.
      this.draft.clear();
      this.showOkAlert(ACCOUNT_RECOGNISED_TITLE, ACCOUNT_RECOGNISED);
      this.setRootPage(Pages.LoginPage);
      return true;
    }
    const customer = { ...body, id: id as Id };
    // Nobody waits for the welcome e-mail, and its failure changes nothing.
    void this.emailProvider.newuseremail(customer.id).catch((error: unknown) => this.logmessage(error));
    await this.customerProvider.setCustomer(customer);
    this.draft.clear();
    await this.land();
    return true;
  }

  /** With an empty cart there is no order to confirm: the tab's own first screen instead. */
  private async land(): Promise<void> {
    const [lines, tab] = await Promise.all([
      this.shoppingCart.getCountOfItems(),
      this.tabs.selected().catch(() => null),
    ]);
    const landing = accountLanding('sign-up', lines, tab);
    this.setRootPage(landingPage(landing, tab));
    this.showToastMessage(
      `${landing === 'order-confirm' ? ACCOUNT_READY : ACCOUNT_MADE} ${PASSWORD_BY_EMAIL}`,
      undefined,
      ACCOUNT_READY_TOAST_DELAY,
    );
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { CustomerFormComponent } from '../../components/customer-form/customer-form';
import type { CustomerFormValues } from '../../providers/customer/customer-form-check';
import type { FieldProblems } from '../../providers/customer/customer-form-check';
import { checkCustomerForm, fieldProblems } from '../../providers/customer/customer-form-check';
import {
  buildCustomerBody,
  CUSTOMER_COUNTRY,
  CUSTOMER_STATE,
  emptyCustomerForm,
  NO_DELIVERY_LOCATION_MESSAGE,
  NO_DELIVERY_LOCATION_TITLE,
} from '../../providers/customer/customer-record';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { EmailProvider } from '../../providers/email/emailprovider';
import { LocationProvider } from '../../providers/location/locationprovider';
import type { DeliveryLocation, Id } from '../../providers/records';
import { ACCOUNT_READY } from '../../util/constants';
import { Pages } from '../pages';
import { TranslatePipe } from '../../pipes/translate';

/** Registers a new customer and carries on to the order confirmation. */
@Component({
  selector: 'page-add-customer',
  imports: [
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

  readonly form = signal<CustomerFormValues>(emptyCustomerForm());
  /** What was wrong with each field at the last tap on the send button. */
  readonly problems = signal<FieldProblems>({});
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
    this.problems.set(fieldProblems(this.form(), true));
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
    const customer = { ...body, id: id as Id };
    // Nobody waits for the welcome e-mail, and its failure changes nothing.
    void this.emailProvider.newuseremail(customer.id).catch((error: unknown) => this.logmessage(error));
    await this.customerProvider.setCustomer(customer);
    this.setRootPage(Pages.OrderconfirmPage);
    this.showToastMessage(ACCOUNT_READY);
    return true;
  }
}

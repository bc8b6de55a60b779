import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { LanguageChoiceComponent } from '../../components/language-choice/language-choice';
import { CustomerFormComponent } from '../../components/customer-form/customer-form';
import { LogoutButtonComponent } from '../../components/logout-button/logout-button';
import type { CustomerFormValues } from '../../providers/customer/customer-form-check';
import type { FieldProblems } from '../../providers/customer/customer-form-check';
import { checkProfileForm, fieldProblems } from '../../providers/customer/customer-form-check';
import {
  asText,
  buildCustomerBody,
  customerFormFrom,
  emptyCustomerForm,
  NO_DELIVERY_LOCATION_MESSAGE,
  NO_DELIVERY_LOCATION_TITLE,
} from '../../providers/customer/customer-record';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { LocationProvider } from '../../providers/location/locationprovider';
import type { Customer, DeliveryLocation } from '../../providers/records';
import { ERROR, SHOP_UNREACHABLE_ALERT } from '../../util/constants';
import { Pages } from '../pages';
import { TranslatePipe } from '../../pipes/translate';

/** The stored profile as a form; without a stored customer the tab goes to sign-up instead. */
@Component({
  selector: 'page-edit-customer',
  imports: [
    TranslatePipe,
    LanguageChoiceComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    CustomerFormComponent,
    LogoutButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'edit-customer.html',
  styleUrl: 'edit-customer.scss',
})
export class EditCustomerPage extends CommonBasePage implements OnInit {
  private readonly customerProvider = inject(CustomerProvider);
  private readonly locationProvider = inject(LocationProvider);

  readonly form = signal<CustomerFormValues>(emptyCustomerForm());
  /** What was wrong with each field at the last tap on "Update Profile". */
  readonly problems = signal<FieldProblems>({});
  /** The delivery location current when the screen was created; its id goes into both addresses. */
  readonly location = signal<DeliveryLocation | null>(null);
  /** As stored: a server's login record may name another state or country, shown but never sent. */
  protected readonly shownState = signal('');
  protected readonly shownCountry = signal('');

  async ngOnInit(): Promise<void> {
    const location = this.locationProvider.getCurrentLocation().then(
      (current) => this.location.set(current),
      (error: unknown) => this.logmessage(error),
    );
    const customer = this.customerProvider.getCustomer().then((stored) => this.show(stored));
    await Promise.all([location, customer]);
  }

  async editprofile(): Promise<void> {
    this.problems.set(fieldProblems(this.form(), false));
    const problem = checkProfileForm(this.form());
    if (problem !== null) {
      this.showOkAlert('Error !', problem);
      return;
    }
    // None chosen when the screen was created: the shopper may have chosen one on the home tab since.
    const location = this.location() ?? (await this.locationProvider.getCurrentLocation());
    this.location.set(location);
    if (location === null) {
      this.showOkAlert(NO_DELIVERY_LOCATION_TITLE, NO_DELIVERY_LOCATION_MESSAGE);
      return;
    }
    const stored = await this.customerProvider.getCustomer();
    if (stored === null) {
      this.logmessage('No stored customer to update');
      return;
    }
    const body = buildCustomerBody(stored.id, this.form(), location);
    try {
      this.logmessage(await this.customerProvider.updateCustomer(body));
    } catch (error) {
      this.logmessage(error);
      this.showOkAlert(ERROR, SHOP_UNREACHABLE_ALERT);
      return;
    }
    await this.customerProvider.setCustomer(body);
    this.showToastMessage('profile successfully updated');
  }

  /** Logged out: the tab offers sign-up, as for any shopper not known on this phone. */
  protected loggedOut(): void {
    this.setRootPage(Pages.AddCustomerPage);
  }

  private show(customer: Customer | null): void {
    if (customer === null) {
      this.setRootPage(Pages.AddCustomerPage);
      return;
    }
    this.form.set(customerFormFrom(customer));
    this.shownState.set(asText(customer.billing_address_state));
    this.shownCountry.set(asText(customer.billing_address_country));
  }
}

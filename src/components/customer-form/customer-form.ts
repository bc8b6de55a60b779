import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import type { CustomerFormField, CustomerFormValues } from '../../providers/customer/customer-form-check';
import type { Customer, DeliveryLocation, Id } from '../../providers/records';

/** The shop delivers in one state of one country; every customer record names them. */
export const CUSTOMER_STATE = 'Maharashtra';
export const CUSTOMER_COUNTRY = 'India';

/** Title and text of the alert shown when a customer record would need a location that is not chosen yet. */
export const NO_DELIVERY_LOCATION_TITLE = 'Delivery Location';
export const NO_DELIVERY_LOCATION_MESSAGE = 'Please choose a delivery location on the Home tab first.';

export type { CustomerFormField, CustomerFormValues } from '../../providers/customer/customer-form-check';

export function emptyCustomerForm(): CustomerFormValues {
  return {
    first_name: '',
    middle_name: '',
    last_name: '',
    email: '',
    mobile_1: '',
    mobile_2: '',
    address_line1: '',
    address_line2: '',
    address_landmark: '',
    address_city: '',
    address_pincode: '',
  };
}

/** The form filled from a stored profile; its billing address is the one shown. */
export function customerFormFrom(customer: Customer): CustomerFormValues {
  return {
    first_name: asText(customer.first_name),
    middle_name: asText(customer.middle_name),
    last_name: asText(customer.last_name),
    email: asText(customer.email),
    mobile_1: asText(customer.mobile_1),
    mobile_2: asText(customer.mobile_2),
    address_line1: asText(customer.billing_address_line1),
    address_line2: asText(customer.billing_address_line2),
    address_landmark: asText(customer.billing_address_landmark),
    address_city: asText(customer.billing_address_city),
    address_pincode: asText(customer.billing_address_pincode),
  };
}

/**
 * The customer record the server creates or updates, in the server's field order (the server
 * and the stored profile both take it as built here).
 */
export function buildCustomerBody(id: Id, form: CustomerFormValues, location: DeliveryLocation): Customer {
  return {
    id,
    first_name: form.first_name,
    middle_name: form.middle_name,
    last_name: form.last_name,
    email: form.email,
    mobile_1: form.mobile_1,
    mobile_2: form.mobile_2,
    role: 'customer',
    billing_address_line1: form.address_line1,
    billing_address_line2: form.address_line2,
    billing_address_landmark: form.address_landmark,
    billing_address_location_id: location.id,
    billing_address_area_id: 0,
    billing_address_city: form.address_city,
    billing_address_state: CUSTOMER_STATE,
    billing_address_country: CUSTOMER_COUNTRY,
    billing_address_pincode: form.address_pincode,
    shipping_address_line1: form.address_line1,
    shipping_address_line2: form.address_line2,
    shipping_address_landmark: form.address_landmark,
    shipping_address_location_id: location.id,
    shipping_address_area_id: 0,
    shipping_address_city: form.address_city,
    shipping_address_state: CUSTOMER_STATE,
    shipping_address_country: CUSTOMER_COUNTRY,
    shipping_address_pincode: form.address_pincode,
  };
}

/** A stored or typed value as the text an input shows. */
export function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

interface TypedRow {
  readonly kind: 'typed';
  readonly field: CustomerFormField;
  readonly label: string;
  readonly maxlength: number;
  readonly type: 'text' | 'email' | 'tel';
  /** Part of the account: fixed once the account exists. */
  readonly account?: true;
}

interface ShownRow {
  readonly kind: 'shown';
  readonly label: 'Location' | 'State' | 'Country';
}

type Row = TypedRow | ShownRow;

const ROWS: readonly Row[] = [
  { kind: 'typed', field: 'first_name', label: 'First Name', maxlength: 20, type: 'text' },
  { kind: 'typed', field: 'middle_name', label: 'Middle Name', maxlength: 20, type: 'text' },
  { kind: 'typed', field: 'last_name', label: 'Last Name', maxlength: 20, type: 'text' },
  { kind: 'typed', field: 'email', label: 'Email Address', maxlength: 64, type: 'email', account: true },
  { kind: 'typed', field: 'mobile_1', label: 'Primary Phone Number', maxlength: 11, type: 'tel', account: true },
  { kind: 'typed', field: 'mobile_2', label: 'Alternate Phone Number', maxlength: 11, type: 'tel', account: true },
  { kind: 'typed', field: 'address_line1', label: 'Address1', maxlength: 100, type: 'text' },
  { kind: 'typed', field: 'address_line2', label: 'Address2', maxlength: 100, type: 'text' },
  { kind: 'typed', field: 'address_landmark', label: 'landmark', maxlength: 50, type: 'text' },
  { kind: 'shown', label: 'Location' },
  { kind: 'typed', field: 'address_city', label: 'City', maxlength: 20, type: 'text' },
  { kind: 'shown', label: 'State' },
  { kind: 'shown', label: 'Country' },
  { kind: 'typed', field: 'address_pincode', label: 'Pincode', maxlength: 6, type: 'text' },
];

/**
 * The profile picture, then any projected content, then the name, contact and address inputs
 * of the sign-up and profile screens. With
 * `accountLocked` the e-mail and both phones are shown read-only.
 */
@Component({
  selector: 'vornu-customer-form',
  imports: [FormsModule, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'customer-form.html',
  styleUrl: 'customer-form.scss',
})
export class CustomerFormComponent {
  readonly values = model.required<CustomerFormValues>();
  readonly locationName = input('');
  readonly state = input.required<string>();
  readonly country = input.required<string>();
  readonly accountLocked = input(false);

  protected readonly rows = ROWS;

  protected readOnly(row: TypedRow): boolean {
    return this.accountLocked() && row.account === true;
  }

  protected shown(row: ShownRow): string {
    switch (row.label) {
      case 'Location':
        return this.locationName();
      case 'State':
        return this.state();
      case 'Country':
        return this.country();
    }
  }

  protected change(field: CustomerFormField, value: unknown): void {
    this.values.update((values) => ({ ...values, [field]: asText(value) }));
  }
}

import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import type { CustomerFormField, CustomerFormValues } from '../../providers/customer/customer-form-check';
import { asText } from '../../providers/customer/customer-record';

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

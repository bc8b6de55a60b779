import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import type {
  CustomerFormField,
  CustomerFormValues,
  FieldProblems,
} from '../../providers/customer/customer-form-check';
import { FIELD_LABELS, typedValue } from '../../providers/customer/customer-form-check';
import { asText } from '../../providers/customer/customer-record';
import { SpokenPipe } from '../../pipes/translate';
import { IonicAriaLabelDirective } from '../../platform/ionic/ionic-aria-label';
import { IONIC_FORM_ELEMENTS } from '../../platform/ionic/ionic-form-elements';

interface TypedRow {
  readonly kind: 'typed';
  readonly field: CustomerFormField;
  readonly label: string;
  readonly maxlength: number;
  readonly type: 'text' | 'email' | 'tel';
  /** The keyboard the phone opens. */
  readonly inputmode: 'text' | 'email' | 'numeric';
  /** What the browser may fill in from the shopper's saved details. */
  readonly autocomplete: string;
  /** Part of the account: fixed once the account exists. */
  readonly account?: true;
}

interface ShownRow {
  readonly kind: 'shown';
  readonly label: 'Location' | 'State' | 'Country';
}

type Row = TypedRow | ShownRow;

function typed(
  field: CustomerFormField,
  maxlength: number,
  type: TypedRow['type'],
  inputmode: TypedRow['inputmode'],
  autocomplete: string,
  account?: true,
): TypedRow {
  return { kind: 'typed', field, label: FIELD_LABELS[field], maxlength, type, inputmode, autocomplete, account };
}

const ROWS: readonly Row[] = [
  typed('first_name', 20, 'text', 'text', 'given-name'),
  typed('middle_name', 20, 'text', 'text', 'additional-name'),
  typed('last_name', 20, 'text', 'text', 'family-name'),
  typed('email', 64, 'email', 'email', 'email', true),
  typed('mobile_1', 11, 'tel', 'numeric', 'tel-national', true),
  typed('mobile_2', 11, 'tel', 'numeric', 'tel-national', true),
  typed('address_line1', 100, 'text', 'text', 'address-line1'),
  typed('address_line2', 100, 'text', 'text', 'address-line2'),
  typed('address_landmark', 50, 'text', 'text', 'address-line3'),
  { kind: 'shown', label: 'Location' },
  typed('address_city', 20, 'text', 'text', 'address-level2'),
  { kind: 'shown', label: 'State' },
  { kind: 'shown', label: 'Country' },
  typed('address_pincode', 6, 'text', 'numeric', 'postal-code'),
];

/**
 * The profile picture, then any projected content, then the name, contact and address inputs
 * of the sign-up and profile screens. With
 * `accountLocked` the e-mail and both phones are shown read-only.
 */
@Component({
  selector: 'vornu-customer-form',
  imports: [IonicAriaLabelDirective, SpokenPipe, IonList, IonItem, IONIC_FORM_ELEMENTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
  /** Problems found when the form was sent, each shown and read out beside its field. */
  readonly problems = input<FieldProblems>({});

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

  protected problem(row: TypedRow): string | undefined {
    return this.readOnly(row) ? undefined : this.problems()[row.field];
  }

  /**
   * What the form keeps of a keystroke is also what the input shows: a letter typed into a
   * phone leaves the kept value as it was, so the input would otherwise go on showing it.
   */
  protected typed(field: CustomerFormField, event: Event): void {
    const input = event.target as { value?: unknown } | null;
    const shown = asText(input?.value);
    const kept = typedValue(field, shown);
    if (input && kept !== shown) {
      input.value = kept;
    }
    if (this.values()[field] !== kept) {
      this.values.update((values) => ({ ...values, [field]: kept }));
    }
  }
}

import { EMAIL_REGEX_PATTERN } from '../../util/constants';

/** What the shopper types into the customer form: one address, sent as billing and as shipping address. */
export interface CustomerFormValues {
  first_name: string;
  middle_name: string;
  last_name: string;
  email: string;
  mobile_1: string;
  mobile_2: string;
  address_line1: string;
  address_line2: string;
  address_landmark: string;
  address_city: string;
  address_pincode: string;
}

export type CustomerFormField = keyof CustomerFormValues;

export const REQUIRED_FIELDS_MISSING = 'Required Fields Missing. Please check';
export const EMAIL_NOT_PROPER = 'Email should be proper. Please check.';

const NAME_FIELDS: readonly CustomerFormField[] = ['first_name', 'middle_name', 'last_name'];

/** Every input the sign-up form marks as required. */
const SIGN_UP_REQUIRED: readonly CustomerFormField[] = [
  ...NAME_FIELDS,
  'email',
  'mobile_1',
  'mobile_2',
  'address_line1',
  'address_line2',
  'address_landmark',
  'address_city',
  'address_pincode',
];

/**
 * The inputs the profile lets the shopper edit. E-mail and phones are shown read-only from the
 * stored record, which the shopper cannot mend here, so they are not checked again. A record
 * the shop made at login may have no middle name; only one typed as spaces alone is refused.
 */
const PROFILE_REQUIRED: readonly CustomerFormField[] = [
  'first_name',
  'last_name',
  'address_line1',
  'address_line2',
  'address_landmark',
  'address_city',
  'address_pincode',
];

const EMAIL_PATTERN = new RegExp(EMAIL_REGEX_PATTERN);

// A name of spaces alone reads as no name to the shop and on every order.
function isMissing(form: Partial<CustomerFormValues>, field: CustomerFormField): boolean {
  const value = form[field];
  if (value == null || value === '') {
    return true;
  }
  return NAME_FIELDS.includes(field) && value.trim() === '';
}

/** Why the sign-up form cannot be sent yet, or null when it can. */
export function checkCustomerForm(form: Partial<CustomerFormValues>): string | null {
  if (SIGN_UP_REQUIRED.some((field) => isMissing(form, field))) {
    return REQUIRED_FIELDS_MISSING;
  }
  if (!EMAIL_PATTERN.test(form.email ?? '')) {
    return EMAIL_NOT_PROPER;
  }
  return null;
}

/** Why the profile cannot be updated yet, or null when it can. */
export function checkProfileForm(form: Partial<CustomerFormValues>): string | null {
  const middleName = form.middle_name ?? '';
  if (PROFILE_REQUIRED.some((field) => isMissing(form, field)) || (middleName !== '' && middleName.trim() === '')) {
    return REQUIRED_FIELDS_MISSING;
  }
  return null;
}

import { isPhone, isPincode, PHONE_MESSAGE, PINCODE_MESSAGE } from '../../../contract/contact';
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

/** The name of each field as its label shows it, for the messages beside it. */
export const FIELD_LABELS: Readonly<Record<CustomerFormField, string>> = {
  first_name: 'First Name',
  middle_name: 'Middle Name',
  last_name: 'Last Name',
  email: 'Email Address',
  mobile_1: 'Primary Phone Number',
  mobile_2: 'Alternate Phone Number',
  address_line1: 'Address1',
  address_line2: 'Address2',
  address_landmark: 'landmark',
  address_city: 'City',
  address_pincode: 'Pincode',
};

/** What is wrong with each field, said with the field's name; a field without a problem is absent. */
export type FieldProblems = Partial<Record<CustomerFormField, string>>;

const PHONE_FIELDS: readonly CustomerFormField[] = ['mobile_1', 'mobile_2'];

/**
 * The problem of each field of the sign-up form (`account` true) or of the profile, where the
 * e-mail and the phones are the stored account's and are not typed.
 */
export function fieldProblems(form: Partial<CustomerFormValues>, account: boolean): FieldProblems {
  const problems: FieldProblems = {};
  const required = account ? SIGN_UP_REQUIRED : PROFILE_REQUIRED;
  for (const field of required) {
    if (isMissing(form, field)) {
      problems[field] = `${FIELD_LABELS[field]} is required.`;
    }
  }
  const middleName = form.middle_name ?? '';
  if (!account && middleName !== '' && middleName.trim() === '') {
    problems.middle_name = `${FIELD_LABELS.middle_name} cannot be only spaces.`;
  }
  const email = account && problems.email === undefined ? emailProblem(form.email ?? '') : null;
  if (email !== null) {
    problems.email = email;
  }
  for (const field of account ? PHONE_FIELDS : []) {
    if (problems[field] === undefined && !isPhone(form[field] ?? '')) {
      problems[field] = `${FIELD_LABELS[field]} ${PHONE_MESSAGE}.`;
    }
  }
  if (problems.address_pincode === undefined && !isPincode(form.address_pincode ?? '')) {
    problems.address_pincode = `${FIELD_LABELS.address_pincode} ${PINCODE_MESSAGE}.`;
  }
  return problems;
}

/**
 * Why a typed e-mail does not pass the shop's pattern, said so the shopper can mend it: the
 * shop takes small letters only, one @, and a domain with a dot after it. Null when it passes.
 */
export function emailProblem(email: string): string | null {
  if (EMAIL_PATTERN.test(email)) {
    return null;
  }
  const label = FIELD_LABELS.email;
  if (/[A-Z]/.test(email) && EMAIL_PATTERN.test(email.toLowerCase())) {
    return `${label} must be in small letters: ${email.toLowerCase()}.`;
  }
  const at = email.indexOf('@');
  if (at < 0) {
    return `${label} needs an @ between the name and the domain, as in name@example.in.`;
  }
  const domain = email.slice(at + 1);
  if (at > 0 && !domain.includes('@') && !/\.[a-zA-Z]{2,4}$/.test(domain)) {
    return `${label} needs a domain after the @, such as example.in.`;
  }
  return `${label} must be an e-mail address such as name@example.in.`;
}

/** Fields that hold digits alone: anything else typed into them is dropped as it is typed. */
const DIGIT_FIELDS: readonly CustomerFormField[] = ['mobile_1', 'mobile_2', 'address_pincode'];

/** A field's value as the form keeps it: phones and the pincode without anything but digits. */
export function typedValue(field: CustomerFormField, typed: string): string {
  return DIGIT_FIELDS.includes(field) ? typed.replace(/\D/g, '') : typed;
}

/** The first problem in the form's order, for the alert; the others stand beside their fields. */
function firstProblem(problems: FieldProblems): string | null {
  const field = (Object.keys(FIELD_LABELS) as CustomerFormField[]).find((f) => problems[f] !== undefined);
  return field === undefined ? null : (problems[field] ?? null);
}

/** Why the sign-up form cannot be sent yet, or null when it can. */
export function checkCustomerForm(form: Partial<CustomerFormValues>): string | null {
  if (SIGN_UP_REQUIRED.some((field) => isMissing(form, field))) {
    return REQUIRED_FIELDS_MISSING;
  }
  if (!EMAIL_PATTERN.test(form.email ?? '')) {
    return EMAIL_NOT_PROPER;
  }
  return firstProblem(fieldProblems(form, true));
}

/** Why the profile cannot be updated yet, or null when it can. */
export function checkProfileForm(form: Partial<CustomerFormValues>): string | null {
  const middleName = form.middle_name ?? '';
  if (PROFILE_REQUIRED.some((field) => isMissing(form, field)) || (middleName !== '' && middleName.trim() === '')) {
    return REQUIRED_FIELDS_MISSING;
  }
  return firstProblem(fieldProblems(form, false));
}

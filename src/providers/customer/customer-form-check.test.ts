import { describe, expect, it } from 'vitest';

import type { CustomerFormValues } from './customer-form-check';
import { checkCustomerForm, checkProfileForm } from './customer-form-check';

const filled: CustomerFormValues = {
  first_name: 'Asha',
  middle_name: 'Vinod',
  last_name: 'Patil',
  email: 'asha.p+shop@example.in',
  mobile_1: '09876543210',
  mobile_2: '9123456780',
  address_line1: 'Flat 4, Shanti Niwas',
  address_line2: 'Karve Road',
  address_landmark: 'Near the post office',
  address_city: 'Pune',
  address_pincode: '411004',
};

const MISSING = 'Required Fields Missing. Please check';
const EMAIL = 'Email should be proper. Please check.';

describe('customer form checks', () => {
  // [case, form, sign-up answer, profile answer]
  const cases: [string, Partial<CustomerFormValues>, string | null, string | null][] = [
    ['all filled', filled, null, null],
    ['first name empty', { ...filled, first_name: '' }, MISSING, MISSING],
    ['first name of spaces', { ...filled, first_name: '   ' }, MISSING, MISSING],
    ['middle name of a tab and spaces', { ...filled, middle_name: '\t  ' }, MISSING, MISSING],
    // A login record may carry no middle name; the profile keeps it optional.
    ['middle name empty', { ...filled, middle_name: '' }, MISSING, null],
    ['last name of no-break spaces', { ...filled, last_name: '\u00a0\u00a0' }, MISSING, MISSING],
    ['last name never filled in', { ...filled, last_name: undefined }, MISSING, MISSING],
    ['a name with spaces around it', { ...filled, first_name: ' Asha ' }, null, null],
    ['city empty', { ...filled, address_city: '' }, MISSING, MISSING],
    ['pincode empty', { ...filled, address_pincode: '' }, MISSING, MISSING],
    ['address of spaces (not a name)', { ...filled, address_line2: '  ' }, null, null],
    // The profile shows e-mail and phones read-only from the stored record.
    ['e-mail with capitals', { ...filled, email: 'Asha@Example.in' }, EMAIL, null],
    ['alternate phone empty', { ...filled, mobile_2: '' }, MISSING, null],
    ['nothing typed', {}, MISSING, MISSING],
  ];

  it.each(cases)('%s: sign-up %j, profile %j', (_case, form, signUp, profile) => {
    expect(checkCustomerForm(form)).toBe(signUp);
    expect(checkProfileForm(form)).toBe(profile);
  });
});

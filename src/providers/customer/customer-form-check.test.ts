import { describe, expect, it } from 'vitest';

import type { CustomerFormValues } from './customer-form-check';
import type { FieldProblems } from './customer-form-check';
import { checkCustomerForm, checkProfileForm, emailProblem, fieldProblems, typedValue } from './customer-form-check';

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

describe('fieldProblems', () => {
  const PHONE = 'must be a phone number of 10 digits, or 11 starting with 0.';
  it.each<[string, Partial<CustomerFormValues>, boolean, FieldProblems]>([
    ['all filled', filled, true, {}],
    ['a phone "abc"', { ...filled, mobile_1: 'abc' }, true, { mobile_1: `Primary Phone Number ${PHONE}` }],
    [
      '11 digits without the leading 0',
      { ...filled, mobile_2: '98765432101' },
      true,
      { mobile_2: `Alternate Phone Number ${PHONE}` },
    ],
    [
      'a pincode "qwerty"',
      { ...filled, address_pincode: 'qwerty' },
      true,
      { address_pincode: 'Pincode must be a pincode of 6 digits.' },
    ],
    ['an empty city', { ...filled, address_city: '' }, true, { address_city: 'City is required.' }],
    [
      'an e-mail without a domain',
      { ...filled, email: 'asha@' },
      true,
      { email: 'Email Address needs a domain after the @, such as example.in.' },
    ],
    ['the profile does not check the stored phones', { ...filled, mobile_1: 'abc' }, false, {}],
    [
      'the profile checks the pincode',
      { ...filled, address_pincode: '4110' },
      false,
      { address_pincode: 'Pincode must be a pincode of 6 digits.' },
    ],
  ])('%s', (_name, form, account, problems) => {
    expect(fieldProblems(form, account)).toEqual(problems);
  });

  it.each([
    ['sign-up', checkCustomerForm],
    ['profile', checkProfileForm],
  ])('the %s form is refused with the field named when the pincode is not 6 digits', (_name, check) => {
    expect(check({ ...filled, address_pincode: 'qwerty' })).toBe('Pincode must be a pincode of 6 digits.');
  });
});

describe('emailProblem', () => {
  it.each<[string, string | null]>([
    ['meera.joshi@example.in', null],
    ['MEERA.Joshi@Example.in', 'Email Address must be in small letters: meera.joshi@example.in.'],
    ['meera.joshi.example.in', 'Email Address needs an @ between the name and the domain, as in name@example.in.'],
    ['meera@', 'Email Address needs a domain after the @, such as example.in.'],
    ['meera@example', 'Email Address needs a domain after the @, such as example.in.'],
    ['Meera@Example', 'Email Address needs a domain after the @, such as example.in.'],
    ['@example.in', 'Email Address must be an e-mail address such as name@example.in.'],
    ['meera joshi@example.in', 'Email Address must be an e-mail address such as name@example.in.'],
    ['meera@@example.in', 'Email Address must be an e-mail address such as name@example.in.'],
  ])('%s: %s', (email, problem) => {
    expect(emailProblem(email)).toBe(problem);
  });
});

describe('typedValue', () => {
  it.each<[keyof CustomerFormValues, string, string]>([
    ['mobile_1', '98a76-54 321O', '987654321'],
    ['mobile_2', '+91 98765', '9198765'],
    ['address_pincode', '411 004', '411004'],
    ['address_city', 'Pune 2', 'Pune 2'],
    ['email', 'a1@b.in', 'a1@b.in'],
  ])('%s keeps of "%s": "%s"', (field, typed, kept) => {
    expect(typedValue(field, typed)).toBe(kept);
  });
});

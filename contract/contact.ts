// The phone and pincode rules of the customer form, applied by the app's forms and by the server.

export const PHONE_MESSAGE = 'must be a phone number of 10 digits, or 11 starting with 0';
export const PINCODE_MESSAGE = 'must be a pincode of 6 digits';

const PHONE = /^(?:\d{10}|0\d{10})$/;
const PINCODE = /^\d{6}$/;

/** A phone is 10 digits, or 11 with a leading 0 (the forms allow at most 11 characters). */
export function isPhone(value: string): boolean {
  return PHONE.test(value);
}

/** A pincode is 6 digits. */
export function isPincode(value: string): boolean {
  return PINCODE.test(value);
}

import type { Customer, DeliveryLocation, Id } from '../records';
import type { CustomerFormValues } from './customer-form-check';

/** The shop delivers in one state of one country; every customer record names them. */
export const CUSTOMER_STATE = 'Maharashtra';
export const CUSTOMER_COUNTRY = 'India';

/** Title and text of the alert shown when a customer record would need a location that is not chosen yet. */
export const NO_DELIVERY_LOCATION_TITLE = 'Delivery Location';
export const NO_DELIVERY_LOCATION_MESSAGE = 'Please choose a delivery location on the Home tab first.';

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

// Field lists of the records the customer's forms become, in the order the server reads them.

/** The names and contacts of a customer, at the head of a customer record and of an order address. */
export const CONTACT_FIELDS = ['first_name', 'middle_name', 'last_name', 'email', 'mobile_1', 'mobile_2'] as const;

export const PHONE_FIELDS = ['mobile_1', 'mobile_2'] as const;
export const PINCODE_FIELDS = ['billing_address_pincode', 'shipping_address_pincode'] as const;
export const LOCATION_FIELDS = ['billing_address_location_id', 'shipping_address_location_id'] as const;
export const AREA_FIELDS = ['billing_address_area_id', 'shipping_address_area_id'] as const;

/** The customer record's fields after its id, in the order the app builds them. */
export const CUSTOMER_FIELDS = [
  ...CONTACT_FIELDS,
  'role',
  'billing_address_line1',
  'billing_address_line2',
  'billing_address_landmark',
  'billing_address_location_id',
  'billing_address_area_id',
  'billing_address_city',
  'billing_address_state',
  'billing_address_country',
  'billing_address_pincode',
  'shipping_address_line1',
  'shipping_address_line2',
  'shipping_address_landmark',
  'shipping_address_location_id',
  'shipping_address_area_id',
  'shipping_address_city',
  'shipping_address_state',
  'shipping_address_country',
  'shipping_address_pincode',
] as const;

// An order address has the billing pincode before the landmark, the shipping one after it.
export const ORDER_BILLING_FIELDS = [
  'billing_address_line1',
  'billing_address_line2',
  'billing_address_city',
  'billing_address_state',
  'billing_address_country',
  'billing_address_pincode',
  'billing_address_landmark',
] as const;

export const ORDER_SHIPPING_FIELDS = [
  'shipping_address_line1',
  'shipping_address_line2',
  'shipping_address_city',
  'shipping_address_state',
  'shipping_address_country',
  'shipping_address_landmark',
  'shipping_address_pincode',
] as const;

/** Every field of an order address, in its order: each block ends with its area and location. */
export const ORDER_ADDRESS_FIELDS = [
  ...CONTACT_FIELDS,
  ...ORDER_BILLING_FIELDS,
  'billing_address_area_id',
  'billing_address_location_id',
  ...ORDER_SHIPPING_FIELDS,
  'shipping_address_area_id',
  'shipping_address_location_id',
] as const;

export type OrderAddressField = (typeof ORDER_ADDRESS_FIELDS)[number];

/** The fields the payment page posts to the payment request address, in its order. */
export const PAYMENT_FORM_FIELDS = ['amount', 'firstname', 'udf5', 'phone', 'email', 'productinfo', 'txnid'] as const;

export type PaymentFormField = (typeof PAYMENT_FORM_FIELDS)[number];

// The records the app and the shop server exchange, as JSON schemas.
//
// Bodies are what the reference server accepts: the app's own requests and those of any client
// that follows the shop's wire, with the bounds the server holds them to. Answers are what the
// app needs of any shop server's records: the fields it reads, with the types it reads them as,
// and the fields it carries without reading (`CARRIED`), all in the order the reference server
// sends them; that server narrows these schemas to what it sends. Ids and prices may come as
// numbers or as text.
import {
  AREA_FIELDS,
  CUSTOMER_FIELDS,
  LOCATION_FIELDS,
  ORDER_ADDRESS_FIELDS,
  type OrderAddressField,
} from './forms.js';
import {
  amount,
  ANY,
  CARRIED,
  digits,
  email,
  fields,
  id,
  idOrNull,
  inOrder,
  listOf,
  multiLineText,
  NUMBER_OR_TEXT,
  object,
  text,
  TEXT,
  TEXT_OR_NULL,
  type Infer,
} from './schema.js';

// ---- Bodies the server accepts ----

type CustomerField = (typeof CUSTOMER_FIELDS)[number];
type NumericField = (typeof LOCATION_FIELDS)[number] | (typeof AREA_FIELDS)[number];
/** The customer fields that hold text (phones and pincodes included). */
export type CustomerTextField = Exclude<CustomerField, NumericField>;
type ProfileField = Exclude<CustomerTextField, 'email'>;

const NUMERIC_FIELDS: readonly string[] = [...LOCATION_FIELDS, ...AREA_FIELDS];
export const CUSTOMER_TEXT_FIELDS = CUSTOMER_FIELDS.filter(
  (field): field is CustomerTextField => !NUMERIC_FIELDS.includes(field),
);
const PROFILE_FIELDS = CUSTOMER_TEXT_FIELDS.filter((field): field is ProfileField => field !== 'email');

const CUSTOMER_TEXT_LIMITS: Partial<Record<ProfileField, number>> = {
  first_name: 50,
  middle_name: 50,
  last_name: 50,
  role: 20,
  billing_address_landmark: 100,
  shipping_address_landmark: 100,
  billing_address_city: 50,
  shipping_address_city: 50,
  billing_address_state: 50,
  shipping_address_state: 50,
  billing_address_country: 50,
  shipping_address_country: 50,
};
const CUSTOMER_DIGIT_FIELDS: readonly ProfileField[] = [
  'mobile_1',
  'mobile_2',
  'billing_address_pincode',
  'shipping_address_pincode',
];

const areaId = { type: ['integer', 'string', 'null'], minimum: 0, maxLength: 6, pattern: '^[0-9]{1,6}$' } as const;

// Every field may be left out; a text field may be a number where a form turned digits into one.
const customerBodyFields = {
  id: idOrNull,
  // Only for clients that let the shopper choose one; the app's sign-up leaves it to the welcome e-mail.
  userkey: { type: ['string', 'null'], minLength: 6, maxLength: 200 } as const,
  ...fields(PROFILE_FIELDS, (field) =>
    CUSTOMER_DIGIT_FIELDS.includes(field) ? digits(20) : text(CUSTOMER_TEXT_LIMITS[field] ?? 200),
  ),
  ...fields(LOCATION_FIELDS, () => idOrNull),
  ...fields(AREA_FIELDS, () => areaId),
};

/** POST `customer`: a new customer, known by the e-mail address. */
export const SIGN_UP_BODY = object({ ...customerBodyFields, email }, ['email']);
export type SignUpBody = Infer<typeof SIGN_UP_BODY>;

/** PUT `updatecustomer`: the customer's id and the fields to change. */
export const PROFILE_UPDATE_BODY = object({ ...customerBodyFields, id, email: text(100) }, ['id']);
export type ProfileUpdateBody = Infer<typeof PROFILE_UPDATE_BODY>;

/** PUT `customer/:id/location/:locationid`: the customer's id and the new location, in both of its fields. */
export const LOCATION_UPDATE_BODY = object({ id: idOrNull, ...fields(LOCATION_FIELDS, () => idOrNull) });
export type LocationUpdateBody = Infer<typeof LOCATION_UPDATE_BODY>;

/** POST `order/customeremail` and `order/vendoremail`: the order to mail about, its customer and the shop's mail token. */
export const ORDER_EMAIL_BODY = object(
  {
    OrderId: id,
    CustomerId: id,
    Token: { type: ['integer', 'string'], minimum: 0, maximum: 9, pattern: '^[0-9]$' } as const,
  },
  ['OrderId', 'CustomerId', 'Token'],
);
export type OrderEmailBody = Infer<typeof ORDER_EMAIL_BODY>;

/** POST `customerrequest`: a message to customer support. */
export const SUPPORT_MESSAGE_BODY = object({ customer_message: multiLineText(2000), customer_id: id }, ['customer_id']);
export type SupportMessageBody = Infer<typeof SUPPORT_MESSAGE_BODY>;

/** The order address's fields that name a delivery location; the rest are texts. */
export const ORDER_ADDRESS_IDS = LOCATION_FIELDS;
export const ORDER_ADDRESS_TEXTS = ORDER_ADDRESS_FIELDS.filter(
  (field): field is Exclude<OrderAddressField, (typeof ORDER_ADDRESS_IDS)[number]> =>
    !(ORDER_ADDRESS_IDS as readonly string[]).includes(field),
);

/** The customer's names, contacts and both addresses, as the order carries them. */
export const ADDRESS = object({
  ...fields(ORDER_ADDRESS_TEXTS, () => digits(200)),
  ...fields(ORDER_ADDRESS_IDS, () => idOrNull),
});

export const ORDER_LINE = object(
  {
    product_id: id,
    quantity: { type: 'number', exclusiveMinimum: 0, maximum: 1000 } as const,
    price: { type: 'number', minimum: 0, maximum: 10_000_000 } as const,
    regular_price: { type: ['number', 'null'], minimum: 0, maximum: 10_000_000 } as const,
    vendor_id: idOrNull,
    location_id: idOrNull,
    product_image_url: text(500),
  },
  ['product_id', 'quantity', 'price'],
);

/** POST `order`: the cart as an order. */
export const ORDER_REQUEST = object(
  {
    created_via: text(20),
    currency: { enum: ['INR', null] } as const,
    customer_note: multiLineText(500),
    refunds: { enum: ['no', null] } as const,
    // No shipping is charged; the app sends the text "0".
    shipping_total: { enum: ['0', 0, null] } as const,
    total: amount,
    status: text(20),
    version: { type: ['number', 'null'] } as const,
    customer_id: id,
    line_item: listOf(ORDER_LINE, { minItems: 1, maxItems: 100 }),
    order_address: ADDRESS,
    payment_method: { enum: ['cod', 'PayUMoney'] } as const,
    paymenttransactionId: { type: ['string', 'null'], maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' } as const,
  },
  ['total', 'customer_id', 'line_item', 'order_address', 'payment_method'],
);
export type OrderRequestBody = Infer<typeof ORDER_REQUEST>;

// ---- Answers the app reads ----

/** An id or a decimal as the app takes it from an answer. */
const ANY_ID = NUMBER_OR_TEXT;

export const PRODUCT = object(
  {
    id: ANY_ID,
    title: TEXT,
    description: TEXT_OR_NULL,
    img_url: TEXT,
    img_url_2: TEXT,
    img_url_3: TEXT,
    regular_price: NUMBER_OR_TEXT,
    selling_price: NUMBER_OR_TEXT,
    sale_price: NUMBER_OR_TEXT,
    unit: TEXT,
    step: NUMBER_OR_TEXT,
    max_quantity_allowed: NUMBER_OR_TEXT,
    // Absent or null for an ordinary product; any other value marks a subscription.
    subscriptions: ANY,
    purchaseable: NUMBER_OR_TEXT,
    business_name: TEXT,
    min_order_amount: NUMBER_OR_TEXT,
    vendor_id: ANY_ID,
    vendor_name: CARRIED,
    category_id: CARRIED,
    category_name: CARRIED,
  },
  ['id'],
);

export const CATEGORY = object({ id: ANY_ID, name: TEXT, url: TEXT, img_url: TEXT }, ['id']);

export const VENDOR = object({ id: ANY_ID, label: TEXT, image_src: TEXT }, ['id']);

export const DELIVERY_LOCATION = object({ id: ANY_ID, name: TEXT }, ['id']);

export const FAQ = object({ id: CARRIED, question: TEXT, answer: TEXT });

/** The blocks whose entries are records of the catalogue; pictures of the others are read as they come. */
export const HOME_BLOCK_ENTRIES = { product_grid: PRODUCT, category_grid: CATEGORY, vendor_grid: VENDOR } as const;

/** A home screen block: its entries' form depends on `type`. */
export const HOME_WIDGET = {
  ...object({ type: TEXT, data: listOf(ANY), label: TEXT, product: listOf(PRODUCT) }),
  allOf: Object.entries(HOME_BLOCK_ENTRIES).map(([type, entry]) => ({
    if: { properties: { type: { const: type } }, required: ['type'] },
    then: { properties: { data: listOf(entry) } },
  })),
} as const;

/** A slide of a "carousel" block; a slide without a title is decoration. */
export const CAROUSEL_SLIDE = object({ id: CARRIED, image_src: TEXT, title: TEXT });

/** A picture of a "banner" or an "offer" block; a banner's may carry a caption. */
export const WIDGET_PICTURE = object({ id: CARRIED, img_src: TEXT, title: TEXT });

export const BANNER = object({ url: TEXT }, ['url']);

/** The seller as the vendor call names it. */
export const VENDOR_HEADING = object(
  { id: CARRIED, label: CARRIED, business_name: TEXT, min_order_amount: CARRIED, image_src: CARRIED },
  ['business_name'],
);

/** The vendor call's one record. A missing part is shown empty, a missing name or picture blank. */
export const VENDOR_CATALOGUE = object(
  {
    category: listOf(CATEGORY),
    banner: listOf(BANNER),
    featured_products: listOf(PRODUCT),
    vendor: listOf(VENDOR_HEADING),
  },
  ['category', 'banner', 'featured_products', 'vendor'],
);

// A customer's texts may be null where a shop back end keeps no value; the screens show them blank.
const NULLABLE_ID = { type: ['number', 'string', 'null'] } as const;
export const CUSTOMER = object(
  {
    id: ANY_ID,
    ...inOrder(CUSTOMER_FIELDS, {
      ...fields(CUSTOMER_TEXT_FIELDS, () => TEXT_OR_NULL),
      ...fields(LOCATION_FIELDS, () => NULLABLE_ID),
      ...fields(AREA_FIELDS, () => NULLABLE_ID),
    }),
  },
  ['id'],
);

/** The login answer: `success` 1 with the customer (and a token where the shop issues them), or 0 with a message. */
export const LOGIN_ANSWER = object({ success: NUMBER_OR_TEXT, customer: CUSTOMER, message: TEXT, token: TEXT });

/** A support message and the shop's reply, which is empty or null until there is one. */
export const SUPPORT_MESSAGE = object({
  id: CARRIED,
  customer_id: CARRIED,
  customer_message: TEXT,
  customer_message_datetime: TEXT,
  admin_message: TEXT_OR_NULL,
  admin_message_datetime: TEXT_OR_NULL,
});

/** POST `order`: the order made. */
export const ORDER_ANSWER = object({
  order_id: ANY_ID,
  status: TEXT,
  total: CARRIED,
  currency: CARRIED,
  payment_method: CARRIED,
  date_created: CARRIED,
});

export const ORDER_LIST_LINE = object({
  id: CARRIED,
  product_id: CARRIED,
  title: TEXT,
  img_url: TEXT,
  quantity: NUMBER_OR_TEXT,
  price: NUMBER_OR_TEXT,
  regular_price: CARRIED,
  vendor_id: CARRIED,
  location_id: CARRIED,
});

/** One order of the customer's order list. */
export const ORDER_LIST_ITEM = object({
  order_id: ANY_ID,
  id: CARRIED,
  customer_id: CARRIED,
  date_created: TEXT,
  status: TEXT,
  total: NUMBER_OR_TEXT,
  currency: CARRIED,
  payment_method: TEXT,
  paymenttransactionId: CARRIED,
  customer_note: TEXT,
  created_via: CARRIED,
  line_items: listOf(ORDER_LIST_LINE),
  // The order's address fields as the app sent them.
  customer: listOf(object({})),
});

/** The payment's outcome as the shop knows it: "SUCCESS", "PENDING", "FAILED" or "NOT_FOUND". */
export const TRANSACTION_STATUS = object({ Status: TEXT, txnid: CARRIED, amount: CARRIED });

/**
 * One entry of `product/prices` (a shop that announces `pricesCall`): what the product costs now at
 * the location, and whether it can be bought there; an id that cannot is `{ id, available: false }`.
 */
export const PRODUCT_PRICE = object(
  {
    id: ANY_ID,
    available: { type: 'boolean' } as const,
    selling_price: NUMBER_OR_TEXT,
    regular_price: NUMBER_OR_TEXT,
    step: NUMBER_OR_TEXT,
    max_quantity_allowed: NUMBER_OR_TEXT,
    min_order_amount: NUMBER_OR_TEXT,
    vendor_id: ANY_ID,
  },
  ['id', 'available'],
);
export type ProductPrice = Infer<typeof PRODUCT_PRICE>;

/** The states of a payment in `customer/payments`. */
export const PAYMENT_STATUSES = ['SUCCESS', 'PENDING', 'FAILED', 'EXPIRED', 'CANCELLED'] as const;

/**
 * One transaction of the customer in `customer/payments` (a shop that announces `paymentsCall`):
 * `refund_due` marks money taken for which the shop made no order, and may be missing where the
 * shop has not worked it out. Any text is taken as the status: one the app does not know
 * (`PAYMENT_STATUSES` are those it does) is not success.
 */
export const CUSTOMER_PAYMENT = object(
  {
    txnid: TEXT,
    // Rupees, as the reference server sends them as text: "499.00".
    amount: NUMBER_OR_TEXT,
    // "YYYY-MM-DD HH:MM:SS", the shop's time.
    created_at: TEXT,
    status: TEXT,
    // The order the payment paid for; null: none was made.
    order_id: { type: ['number', 'string', 'null'] } as const,
    refund_due: { type: 'boolean' } as const,
    refunded: { type: 'boolean' } as const,
  },
  ['txnid', 'amount', 'created_at', 'status', 'order_id', 'refunded'],
);
export type CustomerPayment = Infer<typeof CUSTOMER_PAYMENT>;

/** The body of every refusal: a code such as "bad_request", a message for people, and the field it is about. */
export const ERROR_BODY = object({ error: TEXT, message: TEXT, field: TEXT }, ['error', 'message']);
export type ErrorBody = Infer<typeof ERROR_BODY>;

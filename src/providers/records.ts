// Records as the shop server sends and receives them, inferred from the contract's schemas. An
// answer record's type names the fields the app reads, and the index signature keeps every other
// field, since records are passed and stored whole and never rebuilt. A body's type is the
// contract's body as the app builds it.
import { paiseToRupees, rupeesToPaise } from '../../contract/money';
import type {
  ADDRESS,
  CAROUSEL_SLIDE,
  CATEGORY,
  CUSTOMER,
  CUSTOMER_PAYMENT,
  DELIVERY_LOCATION,
  FAQ,
  HOME_WIDGET,
  LocationUpdateBody,
  LOGIN_ANSWER,
  ORDER_ANSWER,
  ORDER_LINE,
  ORDER_LIST_ITEM,
  ORDER_LIST_LINE,
  OrderEmailBody,
  OrderRequestBody,
  PRODUCT,
  PRODUCT_PRICE,
  SUPPORT_MESSAGE,
  SupportMessageBody,
  TRANSACTION_STATUS,
  VENDOR,
  VENDOR_CATALOGUE,
  WIDGET_PICTURE,
} from '../../contract/records';
import type { Infer, JsonSchema } from '../../contract/schema';

/** The fields a record carries beyond those the app reads, kept as they came. */
type Open = { [field: string]: unknown };

/** The type with every record in it, its own included, open for the fields the app does not read. */
type Opened<T> = T extends readonly (infer E)[]
  ? Opened<E>[]
  : T extends object
    ? { [K in keyof T]: Opened<T[K]> } & Open
    : T;

/** The record a contract schema describes, as the app holds it. */
type OpenRecord<S> = Opened<Infer<S>>;

/** A body as the app sends it: every field there, none null. */
type Sent<T> = { [K in keyof T]-?: Exclude<T[K], null | undefined> };

export type Id = number | string;
/** A decimal the server sends either as a JSON number or as numeric text. */
export type Decimal = number | string;

/** An object that is not a list, as every record must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The id rule of the cart and the wish list: equal ids match, and so does an id held as a number with an
 * id given as text that reads as the same number (a screen may hold an id as text).
 */
export function idMatches(held: Id, given: Id): boolean {
  if (held === given) {
    return true;
  }
  return typeof held === 'number' && typeof given === 'string' && given.trim() !== '' && Number(given) === held;
}

export type Product = OpenRecord<typeof PRODUCT>;

export type Category = OpenRecord<typeof CATEGORY> & {
  /** Attached by the category screen; the server does not send it. */
  products?: Product[];
};

export type Vendor = OpenRecord<typeof VENDOR>;

export type VendorCatalogue = OpenRecord<typeof VENDOR_CATALOGUE>;

export type HomeWidget = OpenRecord<typeof HOME_WIDGET>;

export type CarouselSlide = OpenRecord<typeof CAROUSEL_SLIDE>;

export type WidgetPicture = OpenRecord<typeof WIDGET_PICTURE>;

export type DeliveryLocation = OpenRecord<typeof DELIVERY_LOCATION>;

export type Customer = OpenRecord<typeof CUSTOMER>;

/** Body of the customer location update: the customer id and the new location in both fields. */
export type CustomerLocationUpdate = Sent<LocationUpdateBody>;

export type LoginAnswer = OpenRecord<typeof LOGIN_ANSWER>;

export type OrderEmailRequest = Sent<OrderEmailBody>;

export type CustomerRequest = OpenRecord<typeof SUPPORT_MESSAGE>;

export type NewCustomerRequest = Sent<SupportMessageBody>;

export type FaqEntry = OpenRecord<typeof FAQ> & {
  /** Client-side only: true while the answer is shown. Never sent. */
  open?: boolean;
};

// The order as the app builds it, in its fields' order: a field whose source is absent is left
// out, and an amount or quantity it cannot compute is null (which the shop refuses, so no such
// order is made); `payment_method` is added by the payment step.

export type OrderLineItem = Omit<Infer<typeof ORDER_LINE>, 'quantity' | 'price'> & {
  quantity: number | null;
  price: number | null;
};

/** The customer's names, contacts and both addresses, copied from the stored `Customer`. */
export type OrderAddress = Infer<typeof ADDRESS>;

export type OrderRequest = Omit<OrderRequestBody, 'total' | 'line_item' | 'payment_method'> & {
  total: number | null;
  line_item: OrderLineItem[];
  payment_method?: OrderRequestBody['payment_method'];
};

export type OrderResponse = OpenRecord<typeof ORDER_ANSWER>;

export type OrderLine = OpenRecord<typeof ORDER_LIST_LINE>;

/** An order of the list; its transaction, lines and address records typed as the app reads them. */
export type Order = Omit<Infer<typeof ORDER_LIST_ITEM>, 'paymenttransactionId' | 'line_items' | 'customer'> &
  Open & {
    /** The payment gateway's transaction the order was paid with; cash orders carry a fixed one. */
    paymenttransactionId?: string;
    line_items?: OrderLine[];
    customer?: Customer[];
  };

export type TransactionStatus = OpenRecord<typeof TRANSACTION_STATUS>;

/**
 * A product's price, limit and availability today, from `product/prices` (one per asked id, in
 * the asked order). Numbers may come as text; an unknown or unbuyable product is only
 * `{ id, available: false }`.
 */
export type ProductPrice = OpenRecord<typeof PRODUCT_PRICE>;

/** One online payment of the customer, from `customer/payments`. */
export type CustomerPayment = OpenRecord<typeof CUSTOMER_PAYMENT>;

/**
 * The body's fields in the order its schema names them, which is the order the server reads them
 * in, whatever order the caller built them in; fields the schema does not name are left out.
 */
export function inBodyOrder<T extends object>(schema: JsonSchema, body: T): T {
  const fields = Object.keys(schema.properties ?? {}) as (keyof T)[];
  return Object.fromEntries(fields.map((field) => [field, body[field]])) as T;
}

/** One cart line. */
export interface CartItem {
  product: Product;
  qty: number;
  amount: number;
  [field: string]: unknown;
}

/** Reads a decimal sent as a number or numeric text; NaN when it is neither. */
export function toDecimal(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return Number.NaN;
}

/**
 * Rounds a rupee amount to whole paise, half a paisa up (away from zero), as the decimal value
 * it stands for, and gives it back in rupees: 1.15 x 3.5 is 4.025 on paper and 4.03 here, although the double product is
 * 4.0249999999999995. The rule itself is the shop's one rounding rule, shared with the server.
 */
export function roundRupees(amount: number): number {
  return Number.isFinite(amount) ? paiseToRupees(rupeesToPaise(amount)) : amount;
}

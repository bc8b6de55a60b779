// Records as the shop server sends and receives them. The answer records are inferred from the
// contract's answer schemas; each type names the fields the app reads, and the index signature
// keeps every other field, since records are passed and stored whole and never rebuilt.
import { paiseToRupees, rupeesToPaise } from '../../contract/money';
import type {
  CATEGORY,
  CUSTOMER,
  DELIVERY_LOCATION,
  FAQ,
  ORDER_ANSWER,
  ORDER_LIST_ITEM,
  ORDER_LIST_LINE,
  PRODUCT,
  PRODUCT_PRICE,
  SUPPORT_MESSAGE,
  TRANSACTION_STATUS,
  VENDOR,
} from '../../contract/records';
import type { Infer } from '../../contract/schema';

/** The fields a record carries beyond those the app reads, kept as they came. */
type Open = { [field: string]: unknown };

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

export type Product = Infer<typeof PRODUCT> & Open;

export type Category = Infer<typeof CATEGORY> &
  Open & {
    /** Attached by the category screen; the server does not send it. */
    products?: Product[];
  };

export type Vendor = Infer<typeof VENDOR> & Open;

export interface VendorCatalogue {
  category: Category[];
  banner: { url: string; [field: string]: unknown }[];
  featured_products: Product[];
  vendor: { business_name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface CarouselSlide {
  image_src?: string;
  [field: string]: unknown;
}

export interface WidgetPicture {
  img_src?: string;
  [field: string]: unknown;
}

export interface HomeWidget {
  type?: string;
  data?: unknown[];
  label?: string;
  product?: Product[];
  [field: string]: unknown;
}

export type DeliveryLocation = Infer<typeof DELIVERY_LOCATION> & Open;

export type Customer = Infer<typeof CUSTOMER> & Open;

/** Body of the customer location update: the customer id and the new location in both fields. */
export interface CustomerLocationUpdate {
  id: Id;
  billing_address_location_id: Id;
  shipping_address_location_id: Id;
}

export interface LoginAnswer {
  success?: string | number;
  customer?: Customer;
  message?: string;
  [field: string]: unknown;
}

export interface OrderEmailRequest {
  OrderId: Id;
  CustomerId: Id;
  Token: number;
}

export type CustomerRequest = Infer<typeof SUPPORT_MESSAGE> & Open;

export interface NewCustomerRequest {
  customer_message: string;
  customer_id: Id;
}

export type FaqEntry = Infer<typeof FAQ> &
  Open & {
    /** Client-side only: true while the answer is shown. Never sent. */
    open?: boolean;
  };

// Order records are built by the app and sent in their fields' order. A field whose source
// is absent is left out (hence optional); a number that cannot be computed is null.

export interface OrderLineItem {
  product_id: Id;
  quantity: number | null;
  price: number | null;
  regular_price: number | null;
  vendor_id?: Id;
  location_id: Id;
  product_image_url?: string;
}

/** The customer's names, contacts and both addresses, copied from the stored `Customer`. */
export interface OrderAddress {
  billing_address_area_id: string;
  billing_address_location_id: Id;
  shipping_address_area_id: string;
  shipping_address_location_id: Id;
  [field: string]: unknown;
}

export interface OrderRequest {
  created_via: string;
  currency: string;
  customer_note: string;
  refunds: string;
  shipping_total: string;
  total: number | null;
  status: string;
  version: number;
  customer_id: Id;
  line_item: OrderLineItem[];
  order_address: OrderAddress;
  payment_method?: string;
  paymenttransactionId?: string;
}

export type OrderResponse = Infer<typeof ORDER_ANSWER> & Open;

export type OrderLine = Infer<typeof ORDER_LIST_LINE> & Open;

/** An order of the list; its transaction, lines and address records typed as the app reads them. */
export type Order = Omit<Infer<typeof ORDER_LIST_ITEM>, 'paymenttransactionId' | 'line_items' | 'customer'> &
  Open & {
    /** The payment gateway's transaction the order was paid with; cash orders carry a fixed one. */
    paymenttransactionId?: string;
    line_items?: OrderLine[];
    customer?: Customer[];
  };

export type TransactionStatus = Infer<typeof TRANSACTION_STATUS> & Open;

/**
 * A product's price, limit and availability today, from `product/prices` (one per asked id, in
 * the asked order). Numbers may come as text; an unknown or unbuyable product is only
 * `{ id, available: false }`.
 */
export type ProductPrice = Infer<typeof PRODUCT_PRICE> & Open;

/** How the gateway last saw an online payment. */
export type PaymentState = 'SUCCESS' | 'PENDING' | 'FAILED' | 'EXPIRED' | 'CANCELLED';

/** One online payment of the customer, from `customer/payments`. */
export interface CustomerPayment {
  txnid: string;
  /** Rupees as text, for example "499.00". */
  amount: Decimal;
  /** "YYYY-MM-DD HH:MM:SS", the shop's time. */
  created_at: string;
  status: PaymentState | string;
  /** The order the payment paid for; null: none was made. */
  order_id: Id | null;
  /** The shop owes the money back (paid, no order). */
  refund_due: boolean;
  refunded: boolean;
  [field: string]: unknown;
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

// The records the shop answers with, as response schemas; the stores' record types come from them.
import { CUSTOMER_FIELDS, type CustomerField } from './store/customers.js';
import { decimal, fields, open, Type, type Static } from './schemas.js';
import type { TSchema } from 'typebox';
import { PAYMENT_STATUSES } from '../../contract/records.js';

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const LocationRecord = Type.Object({ id: Type.Integer(), name: Type.String() });

export const FaqRecord = Type.Object({ id: Type.Integer(), question: Type.String(), answer: Type.String() });

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  img_url: Type.String(),
  img_url_2: Type.String(),
  img_url_3: Type.String(),
  // Numeric text for some products, as some shop back ends send them.
  regular_price: decimal,
  selling_price: decimal,
  sale_price: decimal,
  unit: Type.String(),
  step: Type.Number(),
  max_quantity_allowed: Type.Number(),
  subscriptions: nullable(Type.String()),
  purchaseable: Type.Integer(),
  business_name: Type.String(),
  min_order_amount: Type.Number(),
  vendor_id: Type.Integer(),
  vendor_name: Type.String(),
  category_id: Type.Integer(),
  category_name: Type.String(),
});
export type ProductRecord = Static<typeof ProductRecord>;

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  url: Type.String(),
  img_url: Type.String(),
});

export const VendorCatalogueRecord = Type.Object({
  category: Type.Array(CategoryRecord),
  banner: Type.Array(Type.Object({ url: Type.String() })),
  featured_products: Type.Array(ProductRecord),
  vendor: Type.Array(
    Type.Object({
      id: Type.Integer(),
      label: Type.String(),
      business_name: Type.String(),
      min_order_amount: Type.Number(),
      image_src: Type.String(),
    }),
  ),
});

const NUMERIC_CUSTOMER_FIELDS: ReadonlySet<CustomerField> = new Set([
  'billing_address_location_id',
  'shipping_address_location_id',
  'billing_address_area_id',
  'shipping_address_area_id',
]);

export const CustomerRecordSchema = Type.Object({
  id: Type.Integer(),
  ...fields(CUSTOMER_FIELDS, (field): TSchema =>
    NUMERIC_CUSTOMER_FIELDS.has(field) ? nullable(Type.Integer()) : Type.String(),
  ),
});

export const CustomerRequestRecord = Type.Object({
  id: Type.Integer(),
  customer_id: Type.Integer(),
  customer_message: Type.String(),
  customer_message_datetime: Type.String(),
  admin_message: Type.String(),
  admin_message_datetime: Type.String(),
});
export type CustomerRequestRecord = Static<typeof CustomerRequestRecord>;

export const LoginAnswer = Type.Union([
  // The token identifies the customer on their own calls (Authorization: Bearer).
  Type.Object({ success: Type.Literal('1'), customer: CustomerRecordSchema, token: Type.String() }),
  Type.Object({ success: Type.Literal('0'), message: Type.String() }),
]);

export const Success = open({ success: Type.Literal('1') });

export const OrderAnswer = Type.Object({
  order_id: Type.Integer(),
  status: Type.String(),
  total: Type.Number(),
  currency: Type.String(),
  payment_method: Type.String(),
  date_created: Type.String(),
});

export const OrderLineRecord = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  title: Type.String(),
  img_url: Type.String(),
  quantity: Type.Number(),
  price: Type.Number(),
  regular_price: nullable(Type.Number()),
  vendor_id: Type.Integer(),
  location_id: nullable(Type.Integer()),
});

export const OrderRecord = Type.Object({
  order_id: Type.Integer(),
  id: Type.Integer(),
  customer_id: Type.Integer(),
  date_created: Type.String(),
  status: Type.String(),
  total: Type.Number(),
  currency: Type.String(),
  payment_method: Type.String(),
  paymenttransactionId: Type.String(),
  customer_note: Type.String(),
  created_via: Type.String(),
  line_items: Type.Array(OrderLineRecord),
  // The order's address fields as the app sent them.
  customer: Type.Array(Type.Record(Type.String(), Type.Unknown())),
});
export type OrderRecord = Static<typeof OrderRecord>;

export const TransactionStatus = Type.Object({
  Status: Type.Union([
    Type.Literal('SUCCESS'),
    Type.Literal('PENDING'),
    Type.Literal('FAILED'),
    Type.Literal('EXPIRED'),
    Type.Literal('NOT_FOUND'),
  ]),
  txnid: Type.String(),
  amount: nullable(Type.String()),
});

/** One entry of product/prices: all fields when the product can be bought at the location, else id and available. */
export const ProductPriceRecord = Type.Object({
  id: Type.Integer(),
  available: Type.Boolean(),
  selling_price: Type.Optional(decimal),
  regular_price: Type.Optional(decimal),
  step: Type.Optional(Type.Number()),
  max_quantity_allowed: Type.Optional(Type.Number()),
  min_order_amount: Type.Optional(Type.Number()),
  vendor_id: Type.Optional(Type.Integer()),
});
export type ProductPriceRecord = Static<typeof ProductPriceRecord>;

export const CustomerPaymentRecord = Type.Object({
  txnid: Type.String(),
  amount: Type.String(),
  created_at: Type.String(),
  status: Type.Unsafe<(typeof PAYMENT_STATUSES)[number]>({ type: 'string', enum: [...PAYMENT_STATUSES] }),
  order_id: nullable(Type.Integer()),
  refund_due: Type.Boolean(),
  refunded: Type.Boolean(),
});
export type CustomerPaymentRecord = Static<typeof CustomerPaymentRecord>;

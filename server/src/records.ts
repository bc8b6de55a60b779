// The records this shop answers with: the contract's answer schemas narrowed to what it sends.
// Its ids are integers, its texts never null, and it sends every field of a record; the stores'
// record types come from these schemas.
import { AREA_FIELDS, LOCATION_FIELDS } from '../../contract/forms.js';
import * as contract from '../../contract/records.js';
import {
  fields,
  INTEGER,
  INTEGER_OR_NULL,
  listOf,
  narrowed,
  NUMBER,
  NUMBER_OR_NULL,
  TEXT,
  TEXT_OR_NULL,
  type Infer,
} from '../../contract/schema.js';
import { fromContract } from './schemas.js';

const location = narrowed(contract.DELIVERY_LOCATION, { id: INTEGER });
export const LocationRecord = fromContract(location);

export const FaqRecord = fromContract(narrowed(contract.FAQ, { id: INTEGER }));

const product = narrowed(contract.PRODUCT, {
  id: INTEGER,
  description: TEXT,
  step: NUMBER,
  max_quantity_allowed: NUMBER,
  subscriptions: TEXT_OR_NULL,
  purchaseable: INTEGER,
  min_order_amount: NUMBER,
  vendor_id: INTEGER,
  vendor_name: TEXT,
  category_id: INTEGER,
  category_name: TEXT,
});
export const ProductRecord = fromContract(product);
export type ProductRecord = Infer<typeof product>;

const category = narrowed(contract.CATEGORY, { id: INTEGER });

export const VendorCatalogueRecord = fromContract(
  narrowed(contract.VENDOR_CATALOGUE, {
    category: listOf(category),
    banner: listOf(narrowed(contract.BANNER, {})),
    featured_products: listOf(product),
    vendor: listOf(
      narrowed(contract.VENDOR_HEADING, { id: INTEGER, label: TEXT, min_order_amount: NUMBER, image_src: TEXT }),
    ),
  }),
);

const customer = narrowed(contract.CUSTOMER, {
  id: INTEGER,
  ...fields(contract.CUSTOMER_TEXT_FIELDS, () => TEXT),
  ...fields([...LOCATION_FIELDS, ...AREA_FIELDS], () => INTEGER_OR_NULL),
});
export const CustomerRecordSchema = fromContract(customer);

const supportMessage = narrowed(contract.SUPPORT_MESSAGE, {
  id: INTEGER,
  customer_id: INTEGER,
  admin_message: TEXT,
  admin_message_datetime: TEXT,
});
export const CustomerRequestRecord = fromContract(supportMessage);
export type CustomerRequestRecord = Infer<typeof supportMessage>;

export const LoginAnswer = fromContract({
  anyOf: [
    // The token identifies the customer on their own calls (Authorization: Bearer).
    narrowed(contract.LOGIN_ANSWER, { success: { enum: ['1'] }, customer, token: TEXT }, { without: ['message'] }),
    narrowed(contract.LOGIN_ANSWER, { success: { enum: ['0'] }, message: TEXT }, { without: ['customer', 'token'] }),
  ],
} as const);

export const OrderAnswer = fromContract(
  narrowed(contract.ORDER_ANSWER, {
    order_id: INTEGER,
    total: NUMBER,
    currency: TEXT,
    payment_method: TEXT,
    date_created: TEXT,
  }),
);

const orderLine = narrowed(contract.ORDER_LIST_LINE, {
  id: INTEGER,
  product_id: INTEGER,
  quantity: NUMBER,
  price: NUMBER,
  regular_price: NUMBER_OR_NULL,
  vendor_id: INTEGER,
  location_id: INTEGER_OR_NULL,
});

const order = narrowed(contract.ORDER_LIST_ITEM, {
  order_id: INTEGER,
  id: INTEGER,
  customer_id: INTEGER,
  total: NUMBER,
  currency: TEXT,
  paymenttransactionId: TEXT,
  created_via: TEXT,
  line_items: listOf(orderLine),
});
export const OrderRecord = fromContract(order);
export type OrderRecord = Infer<typeof order>;

/** The states `gettransaction` answers with. */
const TRANSACTION_STATES = ['SUCCESS', 'PENDING', 'FAILED', 'EXPIRED', 'NOT_FOUND'] as const;
const transactionStatus = narrowed(contract.TRANSACTION_STATUS, {
  Status: { type: 'string', enum: TRANSACTION_STATES },
  txnid: TEXT,
  amount: TEXT_OR_NULL,
});
export const TransactionStatus = fromContract(transactionStatus);

/** One entry of product/prices: all fields when the product can be bought at the location, else id and available. */
const productPrice = narrowed(
  contract.PRODUCT_PRICE,
  { id: INTEGER, step: NUMBER, max_quantity_allowed: NUMBER, min_order_amount: NUMBER, vendor_id: INTEGER },
  { required: ['id', 'available'] },
);
export const ProductPriceRecord = fromContract(productPrice);
export type ProductPriceRecord = Infer<typeof productPrice>;

const customerPayment = narrowed(contract.CUSTOMER_PAYMENT, {
  amount: TEXT,
  status: { enum: contract.PAYMENT_STATUSES },
  order_id: INTEGER_OR_NULL,
});
export const CustomerPaymentRecord = fromContract(customerPayment);
export type CustomerPaymentRecord = Infer<typeof customerPayment>;

import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { badRequest, Refusal, notFound } from '../errors.js';
import { customerOnly } from '../identity.js';
import { madeOnce } from '../idempotency.js';
import { orderCustomerMail, orderVendorMail } from '../mail.js';
import { CustomerPaymentRecord, OrderAnswer, OrderRecord, TransactionStatus } from '../records.js';
import * as s from '../schemas.js';
import type { Shop } from '../shop.js';
import { imageUrl } from '../store/catalogue.js';
import { customerRecord } from '../store/customers.js';
import type { ProductRow } from '../store/catalogue.js';
import type { NewOrderLine } from '../store/orders.js';
import { isRefundDue, stateOf, type CustomerPaymentRow, type PaymentState } from '../store/payments.js';
import { ORDER_ADDRESS_IDS, ORDER_ADDRESS_TEXTS, ORDER_EMAIL_BODY, ORDER_REQUEST } from '../../../contract/records.js';
import { linePaise, paiseToRupees, wholePaise } from '../../../contract/money.js';
import {
  chargeableUnitRupees,
  firstOverLimit,
  isChargeableLinePaise,
  isUnderMinimumOrder,
  orderTotalPaise,
  quantityLimit,
  quantityOfSteps,
  stepOf,
  wholeSteps,
} from '../../../contract/pricing.js';

const ADDRESS_IDS = ORDER_ADDRESS_IDS;
const ADDRESS_TEXT = ORDER_ADDRESS_TEXTS;

const { Type } = s;

// What the app always sends; any other value would be stored and shown as if it meant something.
const COD_TRANSACTION_ID = '0000000';

const OrderBody = s.fromContract(ORDER_REQUEST);
type OrderBody = s.Static<typeof OrderBody>;

const OrderEmailBody = s.fromContract(ORDER_EMAIL_BODY);
type OrderEmailBody = s.Static<typeof OrderEmailBody>;

const GATEWAY_STATUS: Record<PaymentState, Exclude<s.Static<typeof TransactionStatus>['Status'], 'NOT_FOUND'>> = {
  paid: 'SUCCESS',
  pending: 'PENDING',
  cancelled: 'FAILED',
  expired: 'EXPIRED',
};

const PAYMENT_STATUS: Record<PaymentState, CustomerPaymentRecord['status']> = {
  paid: 'SUCCESS',
  pending: 'PENDING',
  cancelled: 'CANCELLED',
  expired: 'EXPIRED',
};

/** The customer's payments answer at most this many, the newest. */
const PAYMENT_LIST_LIMIT = 200;

/** A payment as the customer's list shows it; times as "2027-01-04 10:11:12". */
export function customerPayment(row: CustomerPaymentRow, nowMs: number): CustomerPaymentRecord {
  return {
    txnid: row.txnid,
    amount: row.amount,
    created_at: row.created_at.replace('T', ' '),
    status: PAYMENT_STATUS[stateOf(row, nowMs)],
    order_id: row.order_id,
    refund_due: isRefundDue(row, nowMs),
    // The test gateway moves no money, so nothing is ever paid back through it.
    refunded: false,
  };
}

const MailAnswer = Type.Object({ success: Type.Literal('1'), sent: Type.Integer() });

/** Rupees on the wire as whole paise; a fraction of a paisa is refused, float noise is not a fraction. */
const paiseIn = (rupees: unknown, field: string): number => {
  const paise = wholePaise(rupees);
  if (paise === null) {
    throw badRequest(field, `must be a whole number of paise (${String(rupees)})`);
  }
  return paise;
};
const ORDER_BODY_LIMIT = 100 * 1024;
const EMAIL_BODY_LIMIT = 1024;

export function orderRoutes(untyped: FastifyInstance, shop: Shop): void {
  const app = s.typed(untyped);
  const { orders, catalogue, customers, payments } = shop;

  /** The one delivery location of the order: the address's, billing and shipping alike. */
  const orderLocation = (body: OrderBody): number => {
    const address = body.order_address;
    const billing = s.toOptionalId(address.billing_address_location_id);
    if (billing === null) {
      throw badRequest('order_address.billing_address_location_id', 'is required');
    }
    if (s.toOptionalId(address.shipping_address_location_id) !== billing) {
      throw badRequest(
        'order_address.shipping_address_location_id',
        `must equal billing_address_location_id (${billing})`,
      );
    }
    if (!catalogue.location(billing)) {
      throw badRequest('order_address.billing_address_location_id', `names no delivery location (${billing})`);
    }
    return billing;
  };

  const pricedProduct = (product: ProductRow) => ({ ...product, step: stepOf(product) });

  type WireLine = OrderBody['line_item'][number];

  /** The product and the quantity of a line, in whole steps; prices are checked once the limits hold. */
  const lineQuantity = (line: WireLine, field: string, locationId: number) => {
    const product = catalogue.productRow(s.toId(line.product_id));
    if (!product) {
      throw badRequest(`${field}.product_id`, `names no product (${line.product_id})`);
    }
    if (product.purchaseable !== 1) {
      throw badRequest(`${field}.product_id`, `is not for sale in the app (${product.title})`);
    }
    const lineLocation = s.toOptionalId(line.location_id ?? locationId);
    if (lineLocation !== locationId) {
      throw badRequest(
        `${field}.location_id`,
        `must be the order address's delivery location ${locationId} (${lineLocation})`,
      );
    }
    if (!catalogue.isOffered(product.id, locationId)) {
      throw badRequest(`${field}.product_id`, `is not offered at delivery location ${locationId} (${product.title})`);
    }
    const priced = pricedProduct(product);
    const steps = wholeSteps(line.quantity, priced.step);
    if (steps === null) {
      throw badRequest(`${field}.quantity`, `must be a whole number of steps of ${priced.step} (${line.quantity})`);
    }
    return { line, field, product, priced, quantity: quantityOfSteps(steps, priced.step) };
  };

  const checkLimits = (lines: readonly ReturnType<typeof lineQuantity>[]) => {
    // The limit holds for the product over the whole order, however many lines carry it.
    const over = firstOverLimit(
      lines.map(({ product, quantity }) => ({ productId: product.id, quantity })),
      (productId) => quantityLimit(lines.find(({ product }) => product.id === productId)?.priced ?? {}),
    );
    if (over) {
      const index = lines.map(({ product }) => product.id).lastIndexOf(Number(over.productId));
      throw badRequest(
        `line_item[${index}].quantity`,
        `brings the order over the limit of ${over.limit} (${over.quantity})`,
      );
    }
  };

  const orderLine = (
    { line, field, product, priced, quantity }: ReturnType<typeof lineQuantity>,
    locationId: number,
  ): NewOrderLine => {
    const price = paiseIn(line.price, `${field}.price`);
    if (!isChargeableLinePaise(priced, quantity, price)) {
      const expected = chargeableUnitRupees(priced).map((unit) => paiseToRupees(linePaise(unit, quantity)));
      throw badRequest(`${field}.price`, `must be ${expected.join(' or ')} for ${quantity} x ${product.title}`);
    }
    return {
      product_id: product.id,
      title: product.title,
      img_url: imageUrl('product', product.id),
      quantity,
      price_paise: price,
      // The line's regular price is the catalogue's, whatever the client sent.
      regular_price_paise: linePaise(product.regular_price, quantity),
      vendor_id: product.vendor_id,
      location_id: locationId,
    };
  };

  const orderLines = (body: OrderBody): NewOrderLine[] => {
    const locationId = orderLocation(body);
    const lines = body.line_item.map((line, index) => lineQuantity(line, `line_item[${index}]`, locationId));
    checkLimits(lines);
    return lines.map((line) => orderLine(line, locationId));
  };

  const checkPayment = (body: OrderBody, total: number, customerId: number): string => {
    const txnid = body.paymenttransactionId ?? '';
    if (body.payment_method === 'cod') {
      if (txnid !== '' && txnid !== COD_TRANSACTION_ID) {
        throw badRequest('paymenttransactionId', `must be ${COD_TRANSACTION_ID} for cash on delivery`);
      }
      return COD_TRANSACTION_ID;
    }
    const transaction = payments.byId(txnid);
    if (!transaction || transaction.status !== 'paid') {
      throw badRequest('paymenttransactionId', 'names no paid transaction');
    }
    // The payment form names the paying customer in udf5; nobody else may order with their payment.
    if (transaction.udf5 !== String(customerId)) {
      throw badRequest('paymenttransactionId', 'names no paid transaction of this customer');
    }
    if (orders.isTransactionUsed(txnid)) {
      throw usedTransaction();
    }
    if (transaction.amount_paise !== total) {
      throw badRequest('total', `differs from the amount paid (${transaction.amount})`);
    }
    return txnid;
  };

  const usedTransaction = () =>
    new Refusal(409, 'paymenttransactionId has already paid for another order', 'paymenttransactionId');

  /** Checks the order against the catalogue and the payment and stores it; synchronous, so that it runs in one transaction. */
  const placeOrder = (body: OrderBody) => {
    const customerId = s.toId(body.customer_id);
    if (!customers.byId(customerId)) {
      throw badRequest('customer_id', `names no customer (${customerId})`);
    }
    const lines = orderLines(body);
    const total = paiseIn(body.total, 'total');
    const sum = orderTotalPaise(lines.map((line) => line.price_paise));
    if (sum !== total) {
      throw badRequest('total', `does not equal the sum of the line prices (${paiseToRupees(sum)})`);
    }
    // The cart screen holds the order to the minimum of its first line's seller.
    const minimum = catalogue.productRow(lines[0]?.product_id ?? 0)?.min_order_amount;
    if (isUnderMinimumOrder(total, minimum)) {
      throw badRequest('total', `is under the minimum order amount of ${minimum} (${paiseToRupees(total)})`);
    }
    const transactionId = checkPayment(body, total, customerId);
    const address: Record<string, unknown> = {};
    for (const field of [...ADDRESS_TEXT, ...ADDRESS_IDS]) {
      if (field in body.order_address) {
        address[field] = body.order_address[field];
      }
    }
    const newOrder = {
      customer_id: customerId,
      created_via: s.toText(body.created_via) || 'HALVIK',
      currency: s.toText(body.currency) || 'INR',
      customer_note: s.toText(body.customer_note),
      refunds: s.toText(body.refunds) || 'no',
      shipping_total: s.toText(body.shipping_total) || '0',
      total_paise: total,
      // New orders always start here; the client cannot mark its own order as delivered.
      status: 'processing',
      version: body.version ?? null,
      payment_method: body.payment_method,
      paymenttransactionId: transactionId,
      address,
      date_created: shop.now(),
      lines,
    };
    let order;
    try {
      order = orders.create(newOrder);
    } catch (error) {
      // The unique index holds the one-order-per-transaction rule even if a check above raced.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw usedTransaction();
      }
      throw error;
    }
    return {
      order_id: order.order_id,
      status: order.status,
      total: order.total,
      currency: order.currency,
      payment_method: order.payment_method,
      date_created: order.date_created,
    };
  };

  /** A paid payment named by a refused order is owed back unless an order takes it later (see customer/payments). */
  const noteRefusedPayment = (body: OrderBody) => {
    if (body.payment_method === 'PayUMoney' && body.paymenttransactionId) {
      try {
        shop.writeNow(() =>
          payments.noteRefusedOrder(body.paymenttransactionId ?? '', String(s.toId(body.customer_id))),
        );
      } catch {
        // Best effort: the refusal is answered all the same.
      }
    }
  };

  app.post(
    '/order',
    {
      bodyLimit: ORDER_BODY_LIMIT,
      config: { idempotent: true },
      preValidation: customerOnly(shop, { body: 'customer_id' }),
      schema: { body: OrderBody, response: { 200: OrderAnswer } },
    },
    async (request, reply) => {
      const { body } = request;
      try {
        return await madeOnce(shop, request, reply, () => placeOrder(body));
      } catch (error) {
        if (error instanceof Refusal && error.statusCode < 500) {
          noteRefusedPayment(body);
        }
        throw error;
      }
    },
  );

  /** A list of the logged-in customer's own records, named by `customerid`. */
  const customerList = <T extends TSchema>(record: T) => ({
    preValidation: customerOnly(shop, { query: 'customerid' }),
    schema: { querystring: Type.Object({ customerid: s.idText }), response: { 200: Type.Array(record) } },
  });

  app.get('/order/customer', customerList(OrderRecord), (request) =>
    orders.forCustomer(Number(request.query.customerid)),
  );

  app.get('/customer/payments', customerList(CustomerPaymentRecord), (request) => {
    const nowMs = shop.clockMs();
    return payments
      .ofCustomer(Number(request.query.customerid), PAYMENT_LIST_LIMIT)
      .map((row) => customerPayment(row, nowMs));
  });

  app.get(
    '/gettransaction',
    {
      schema: {
        querystring: Type.Object({ transId: Type.String({ maxLength: 64 }) }),
        response: { 200: TransactionStatus },
      },
    },
    (request) => {
      const transaction = payments.byId(request.query.transId);
      const Status: s.Static<typeof TransactionStatus>['Status'] = transaction
        ? GATEWAY_STATUS[stateOf(transaction, shop.clockMs())]
        : 'NOT_FOUND';
      return { Status, txnid: request.query.transId, amount: transaction?.amount ?? null };
    },
  );

  const orderFor = (body: OrderEmailBody) => {
    if (Number(body.Token) !== shop.settings.orderEmailToken) {
      throw new Refusal(403, 'Token is not the agreed order e-mail token', 'Token');
    }
    const order = orders.byId(s.toId(body.OrderId));
    if (!order || order.customer_id !== s.toId(body.CustomerId)) {
      throw notFound(`order ${body.OrderId} of customer ${body.CustomerId}`, 'OrderId');
    }
    const customer = customers.byId(order.customer_id);
    if (!customer) {
      throw notFound(`customer ${body.CustomerId}`, 'CustomerId');
    }
    return { order, customer: customerRecord(customer) };
  };

  const emailRoute = {
    bodyLimit: EMAIL_BODY_LIMIT,
    config: { idempotent: true },
    preValidation: customerOnly(shop, { body: 'CustomerId' }),
    schema: { body: OrderEmailBody, response: { 200: MailAnswer } },
  };

  app.post('/order/customeremail', emailRoute, (request, reply) =>
    madeOnce(shop, request, reply, () => {
      const { order, customer } = orderFor(request.body);
      shop.mail(orderCustomerMail(order, customer));
      return { success: '1' as const, sent: 1 };
    }),
  );

  app.post('/order/vendoremail', emailRoute, (request, reply) =>
    madeOnce(shop, request, reply, () => {
      const { order } = orderFor(request.body);
      const vendorIds = [...new Set(order.line_items.map((line) => line.vendor_id))];
      for (const vendorId of vendorIds) {
        const vendor = catalogue.vendor(vendorId);
        if (vendor) {
          shop.mail(orderVendorMail(order, vendor));
        }
      }
      return { success: '1' as const, sent: vendorIds.length };
    }),
  );
}

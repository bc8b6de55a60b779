import type { ShopDatabase } from '../db.js';

type TransactionState = 'pending' | 'paid' | 'cancelled';

/** A pending payment can be paid this long after its page was first served; then it is cancelled. */
export const PENDING_LIFETIME_MS = 30 * 60_000;

/** A paid transaction still without an order this long after its payment is owed back. */
export const ORDERLESS_REFUND_AFTER_MS = 60 * 60_000;

export interface PaymentRequest {
  txnid: string;
  /** As the payment form posted it. */
  amount: string;
  /** The amount in paise; null when it is not a whole number of paise, so that it pays for no order. */
  amount_paise: number | null;
  firstname: string;
  udf5: string;
  phone: string;
  email: string;
  productinfo: string;
}

export interface TransactionRow extends PaymentRequest {
  status: TransactionState;
  created_at: string;
  updated_at: string;
  secret: string | null;
  served_ms: number | null;
  paid_ms: number | null;
  expired: number;
  order_refused: number;
}

/** What a transaction is for the shopper: a pending one past its time has expired, whether or not that was written yet. */
export type PaymentState = TransactionState | 'expired';

export function stateOf(row: TransactionRow, nowMs: number): PaymentState {
  if (row.status === 'cancelled' && row.expired === 1) {
    return 'expired';
  }
  if (row.status === 'pending' && row.served_ms !== null && row.served_ms + PENDING_LIFETIME_MS <= nowMs) {
    return 'expired';
  }
  return row.status;
}

export interface CustomerPaymentRow extends TransactionRow {
  order_id: number | null;
}

/** A paid transaction without its order: the shop refused the order, or none came within the hour. */
export function isRefundDue(row: CustomerPaymentRow, nowMs: number): boolean {
  return (
    row.status === 'paid' &&
    row.order_id === null &&
    (row.order_refused === 1 || (row.paid_ms ?? 0) + ORDERLESS_REFUND_AFTER_MS <= nowMs)
  );
}

const ORDER_OF = `(SELECT o.id FROM orders o WHERE o.payment_method = 'PayUMoney' AND o.paymenttransactionId = t.txnid)`;

export class PaymentStore {
  private readonly byIdQuery;
  private readonly insertQuery;
  private readonly settleQuery;
  private readonly expireQuery;
  private readonly refusedQuery;
  private readonly recentQuery;
  private readonly paidWithoutOrderQuery;
  private readonly ofCustomerQuery;

  constructor(db: ShopDatabase) {
    this.byIdQuery = db.prepare<[string], TransactionRow>('SELECT * FROM transactions WHERE txnid = ?');
    this.insertQuery = db.prepare(
      `INSERT INTO transactions (txnid, amount, amount_paise, firstname, udf5, phone, email, productinfo, status, created_at, updated_at, secret, served_ms)
       VALUES (@txnid, @amount, @amount_paise, @firstname, @udf5, @phone, @email, @productinfo, 'pending', @at, @at, @secret, @served_ms)
       ON CONFLICT (txnid) DO NOTHING`,
    );
    this.paidWithoutOrderQuery = db.prepare<[number], CustomerPaymentRow>(
      `SELECT t.*, NULL AS order_id FROM transactions t WHERE t.status = 'paid' AND ${ORDER_OF} IS NULL
       ORDER BY t.updated_at DESC, t.rowid DESC LIMIT ?`,
    );
    this.settleQuery = db.prepare(
      `UPDATE transactions SET status = @state, updated_at = @at, paid_ms = CASE WHEN @state = 'paid' THEN @ms END
       WHERE txnid = @txnid AND status = 'pending' AND (served_ms IS NULL OR served_ms > @ms - ${PENDING_LIFETIME_MS})`,
    );
    this.expireQuery = db.prepare(
      `UPDATE transactions SET status = 'cancelled', expired = 1, updated_at = ?
       WHERE txnid = ? AND status = 'pending' AND served_ms <= ? - ${PENDING_LIFETIME_MS}`,
    );
    this.refusedQuery = db.prepare(
      `UPDATE transactions SET order_refused = 1 WHERE txnid = ? AND udf5 = ? AND status = 'paid' AND ${ORDER_OF.replace('t.txnid', 'transactions.txnid')} IS NULL`,
    );
    this.recentQuery = db.prepare<[number], TransactionRow>(
      'SELECT * FROM transactions ORDER BY created_at DESC, rowid DESC LIMIT ?',
    );
    this.ofCustomerQuery = db.prepare<[string, number], CustomerPaymentRow>(
      `SELECT t.*, ${ORDER_OF} AS order_id FROM transactions t WHERE t.udf5 = ? ORDER BY t.created_at DESC, t.rowid DESC LIMIT ?`,
    );
  }

  byId(txnid: string): TransactionRow | undefined {
    return this.byIdQuery.get(txnid);
  }

  /** Records a new attempt with the secret its page carries; false when the txnid is taken. */
  start(request: PaymentRequest, secret: string, at: string, nowMs: number): boolean {
    return this.insertQuery.run({ ...request, at, secret, served_ms: nowMs }).changes === 1;
  }

  /** Ends a pending attempt that has not expired; false when it was not pending or its time was up. */
  settle(txnid: string, state: Exclude<TransactionState, 'pending'>, at: string, nowMs: number): boolean {
    return this.settleQuery.run({ state, at, ms: nowMs, txnid }).changes === 1;
  }

  /** Cancels a pending attempt whose time is up; false when it had time left or was not pending. */
  expire(txnid: string, at: string, nowMs: number): boolean {
    return this.expireQuery.run(at, txnid, nowMs).changes === 1;
  }

  /** Marks a paid transaction of the customer, still without its order, as named by a refused order. */
  noteRefusedOrder(txnid: string, customerId: string): void {
    this.refusedQuery.run(txnid, customerId);
  }

  recent(limit: number): TransactionRow[] {
    return this.recentQuery.all(limit);
  }

  /** Money taken for which no order was placed: what an operator has to settle by hand. */
  paidWithoutOrder(limit: number): CustomerPaymentRow[] {
    return this.paidWithoutOrderQuery.all(limit);
  }

  /** The transactions the payment form started for the customer (`udf5`), newest first, with their orders. */
  ofCustomer(customerId: number, limit: number): CustomerPaymentRow[] {
    return this.ofCustomerQuery.all(String(customerId), limit);
  }
}

import type { ShopDatabase } from '../db.js';

export type TransactionState = 'pending' | 'paid' | 'cancelled';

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
}

export class PaymentStore {
  private readonly byIdQuery;
  private readonly upsertQuery;
  private readonly settleQuery;
  private readonly recentQuery;
  private readonly paidWithoutOrderQuery;

  constructor(db: ShopDatabase) {
    this.byIdQuery = db.prepare<[string], TransactionRow>('SELECT * FROM transactions WHERE txnid = ?');
    // A page reload posts the same attempt again; only a pending attempt may be touched, and its amount never changes.
    this.upsertQuery = db.prepare(
      `INSERT INTO transactions (txnid, amount, amount_paise, firstname, udf5, phone, email, productinfo, status, created_at, updated_at)
       VALUES (@txnid, @amount, @amount_paise, @firstname, @udf5, @phone, @email, @productinfo, 'pending', @at, @at)
       ON CONFLICT (txnid) DO UPDATE SET firstname = excluded.firstname, udf5 = excluded.udf5,
         phone = excluded.phone, email = excluded.email, productinfo = excluded.productinfo, updated_at = excluded.updated_at
       WHERE transactions.status = 'pending'`,
    );
    this.paidWithoutOrderQuery = db.prepare<[number], TransactionRow>(
      `SELECT * FROM transactions t WHERE t.status = 'paid' AND NOT EXISTS (
         SELECT 1 FROM orders o WHERE o.payment_method = 'PayUMoney' AND o.paymenttransactionId = t.txnid)
       ORDER BY t.updated_at DESC, t.rowid DESC LIMIT ?`,
    );
    this.settleQuery = db.prepare(
      "UPDATE transactions SET status = ?, updated_at = ? WHERE txnid = ? AND status = 'pending'",
    );
    this.recentQuery = db.prepare<[number], TransactionRow>(
      'SELECT * FROM transactions ORDER BY created_at DESC, rowid DESC LIMIT ?',
    );
  }

  byId(txnid: string): TransactionRow | undefined {
    return this.byIdQuery.get(txnid);
  }

  /** Records the attempt; false when it was already paid or cancelled. A repeated attempt keeps its first amount. */
  record(request: PaymentRequest, at: string): boolean {
    return this.upsertQuery.run({ ...request, at }).changes === 1;
  }

  /** Ends a pending attempt; false when it was not pending. */
  settle(txnid: string, state: Exclude<TransactionState, 'pending'>, at: string): boolean {
    return this.settleQuery.run(state, at, txnid).changes === 1;
  }

  recent(limit: number): TransactionRow[] {
    return this.recentQuery.all(limit);
  }

  /** Money taken for which no order was placed: what an operator has to settle by hand. */
  paidWithoutOrder(limit: number): TransactionRow[] {
    return this.paidWithoutOrderQuery.all(limit);
  }
}

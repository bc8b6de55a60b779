import { CUSTOMER_FIELDS } from '../../../contract/forms.js';
import type { CustomerTextField } from '../../../contract/records.js';
import type { ShopDatabase } from '../db.js';
import type { CustomerRequestRecord } from '../records.js';

export type CustomerValues = { [K in CustomerTextField]: string } & {
  billing_address_location_id: number | null;
  shipping_address_location_id: number | null;
  billing_address_area_id: number;
  shipping_address_area_id: number;
};

export type CustomerRecord = { id: number } & CustomerValues;

interface CustomerRow extends CustomerRecord {
  password_hash: string | null;
  created_at: string;
  /** 1 when the shopper chose the password; a generated one may be replaced by a welcome e-mail sent again. */
  password_chosen: number;
}

export function customerRecord(row: CustomerRow): CustomerRecord {
  const record: Record<string, unknown> = { id: row.id };
  for (const field of CUSTOMER_FIELDS) {
    record[field] = row[field];
  }
  return record as CustomerRecord;
}

// Column lists come from the contract's field names, each also a column, never from a request.
const INSERT_COLUMNS = [...CUSTOMER_FIELDS, 'password_hash', 'password_chosen', 'created_at'];
const UPDATE_FIELDS = CUSTOMER_FIELDS.filter((field) => field !== 'email');

export class CustomerStore {
  private readonly byIdQuery;
  private readonly byEmailQuery;
  private readonly insertQuery;
  private readonly updateQuery;
  private readonly locationQuery;
  private readonly passwordQuery;
  private readonly requestsQuery;
  private readonly requestQuery;
  private readonly insertRequestQuery;
  private readonly replyQuery;
  private readonly allRequestsQuery;

  constructor(db: ShopDatabase) {
    this.byIdQuery = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?');
    this.byEmailQuery = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE email = ? COLLATE NOCASE');
    this.insertQuery = db.prepare(
      `INSERT INTO customers (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    );
    this.updateQuery = db.prepare(
      `UPDATE customers SET ${UPDATE_FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE id = @id`,
    );
    this.locationQuery = db.prepare(
      'UPDATE customers SET billing_address_location_id = ?, shipping_address_location_id = ? WHERE id = ?',
    );
    this.passwordQuery = db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?');
    this.requestsQuery = db.prepare<[number], CustomerRequestRecord>(
      'SELECT * FROM customer_requests WHERE customer_id = ? ORDER BY id DESC',
    );
    this.requestQuery = db.prepare<[number], CustomerRequestRecord>('SELECT * FROM customer_requests WHERE id = ?');
    this.insertRequestQuery = db.prepare(
      'INSERT INTO customer_requests (customer_id, customer_message, customer_message_datetime) VALUES (?, ?, ?)',
    );
    this.replyQuery = db.prepare(
      'UPDATE customer_requests SET admin_message = ?, admin_message_datetime = ? WHERE id = ?',
    );
    this.allRequestsQuery = db.prepare<[number], CustomerRequestRecord & { email: string }>(
      `SELECT r.*, c.email FROM customer_requests r JOIN customers c ON c.id = r.customer_id ORDER BY r.id DESC LIMIT ?`,
    );
  }

  byId(id: number): CustomerRow | undefined {
    return this.byIdQuery.get(id);
  }

  byEmail(email: string): CustomerRow | undefined {
    return this.byEmailQuery.get(email);
  }

  create(values: CustomerValues, password: { hash: string; chosen: boolean }, createdAt: string): number {
    return Number(
      this.insertQuery.run({
        ...values,
        password_hash: password.hash,
        password_chosen: password.chosen ? 1 : 0,
        created_at: createdAt,
      }).lastInsertRowid,
    );
  }

  update(id: number, values: CustomerValues): void {
    const params: Record<string, unknown> = { id };
    for (const field of UPDATE_FIELDS) {
      params[field] = values[field];
    }
    this.updateQuery.run(params);
  }

  setLocation(id: number, billingLocationId: number | null, shippingLocationId: number | null): void {
    this.locationQuery.run(billingLocationId, shippingLocationId, id);
  }

  setPasswordHash(id: number, hash: string): void {
    this.passwordQuery.run(hash, id);
  }

  requests(customerId: number): CustomerRequestRecord[] {
    return this.requestsQuery.all(customerId);
  }

  /** The newest requests of all customers, at most `limit` (SQLite's -1: all of them). */
  allRequests(limit = -1) {
    return this.allRequestsQuery.all(limit);
  }

  request(id: number): CustomerRequestRecord | undefined {
    return this.requestQuery.get(id);
  }

  addRequest(customerId: number, message: string, at: string): number {
    return Number(this.insertRequestQuery.run(customerId, message, at).lastInsertRowid);
  }

  reply(requestId: number, message: string, at: string): boolean {
    return this.replyQuery.run(message, at, requestId).changes === 1;
  }
}

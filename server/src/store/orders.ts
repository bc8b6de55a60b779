import { paiseToRupees } from '../../../contract/money.js';
import type { ShopDatabase } from '../db.js';
import type { OrderRecord } from '../records.js';

/** The order list answers at most this many orders, the newest. */
const ORDER_LIST_LIMIT = 200;

// Money is kept in whole paise; the records answered carry rupees, as the wire does.
export interface NewOrderLine {
  product_id: number;
  title: string;
  img_url: string;
  /** A whole number of the product's steps. */
  quantity: number;
  price_paise: number;
  regular_price_paise: number | null;
  vendor_id: number;
  location_id: number | null;
}

interface NewOrder {
  customer_id: number;
  created_via: string;
  currency: string;
  customer_note: string;
  refunds: string;
  shipping_total: string;
  total_paise: number;
  status: string;
  version: number | null;
  payment_method: string;
  paymenttransactionId: string;
  address: Record<string, unknown>;
  date_created: string;
  lines: readonly NewOrderLine[];
}

/** An order as its table keeps it: the address as JSON text, the lines in their own table. */
interface OrderRow extends Omit<NewOrder, 'address' | 'lines'> {
  id: number;
  address: string;
}

interface LineRow extends NewOrderLine {
  id: number;
  order_id: number;
  position: number;
}

export class OrderStore {
  private readonly insertOrder;
  private readonly insertLine;
  private readonly byIdQuery;
  private readonly byCustomerQuery;
  private readonly recentQuery;
  private readonly linesQuery;
  private readonly customerLinesQuery;
  private readonly recentLinesQuery;
  private readonly byTransactionQuery;

  constructor(private readonly db: ShopDatabase) {
    this.insertOrder = db.prepare(
      `INSERT INTO orders (customer_id, created_via, currency, customer_note, refunds, shipping_total, total_paise, status, version,
         payment_method, paymenttransactionId, address, date_created)
       VALUES (@customer_id, @created_via, @currency, @customer_note, @refunds, @shipping_total, @total_paise, @status, @version,
         @payment_method, @paymenttransactionId, @address, @date_created)`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, title, img_url, quantity, price_paise, regular_price_paise,
         vendor_id, location_id)
       VALUES (@order_id, @position, @product_id, @title, @img_url, @quantity, @price_paise, @regular_price_paise,
         @vendor_id, @location_id)`,
    );
    this.byIdQuery = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.byCustomerQuery = db.prepare<[number, number], OrderRow>(
      'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ?',
    );
    this.recentQuery = db.prepare<[number], OrderRow>('SELECT * FROM orders ORDER BY id DESC LIMIT ?');
    this.linesQuery = db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position');
    // The lines of a whole list in one query, so a long history costs one read, not one per order.
    this.customerLinesQuery = db.prepare<[number, number], LineRow>(
      `SELECT * FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ?)
       ORDER BY order_id, position`,
    );
    this.recentLinesQuery = db.prepare<[number], LineRow>(
      `SELECT * FROM order_lines WHERE order_id IN (SELECT id FROM orders ORDER BY id DESC LIMIT ?)
       ORDER BY order_id, position`,
    );
    this.byTransactionQuery = db.prepare<[string], OrderRow>(
      "SELECT * FROM orders WHERE payment_method = 'PayUMoney' AND paymenttransactionId = ?",
    );
  }

  create(order: NewOrder): OrderRecord {
    const id = this.db.transaction(() => {
      const { lines, address, ...fields } = order;
      const orderId = Number(this.insertOrder.run({ ...fields, address: JSON.stringify(address) }).lastInsertRowid);
      lines.forEach((line, position) => this.insertLine.run({ ...line, order_id: orderId, position }));
      return orderId;
    })();
    const created = this.byId(id);
    if (!created) {
      throw new Error(`order ${id} vanished after insert`);
    }
    return created;
  }

  byId(id: number): OrderRecord | undefined {
    const row = this.byIdQuery.get(id);
    return row && this.record(row, this.linesQuery.all(row.id));
  }

  /** The customer's newest orders first, at most `ORDER_LIST_LIMIT`. */
  forCustomer(customerId: number): OrderRecord[] {
    return this.withLines(
      this.byCustomerQuery.all(customerId, ORDER_LIST_LIMIT),
      this.customerLinesQuery.all(customerId, ORDER_LIST_LIMIT),
    );
  }

  recent(limit: number): OrderRecord[] {
    return this.withLines(this.recentQuery.all(limit), this.recentLinesQuery.all(limit));
  }

  private withLines(rows: readonly OrderRow[], lines: readonly LineRow[]): OrderRecord[] {
    const byOrder = new Map<number, LineRow[]>();
    for (const line of lines) {
      const list = byOrder.get(line.order_id);
      if (list) {
        list.push(line);
      } else {
        byOrder.set(line.order_id, [line]);
      }
    }
    return rows.map((row) => this.record(row, byOrder.get(row.id) ?? []));
  }

  isTransactionUsed(txnid: string): boolean {
    return this.byTransactionQuery.get(txnid) !== undefined;
  }

  private record(row: OrderRow, lines: readonly LineRow[]): OrderRecord {
    return {
      order_id: row.id,
      id: row.id,
      customer_id: row.customer_id,
      date_created: row.date_created,
      status: row.status,
      total: paiseToRupees(row.total_paise),
      currency: row.currency,
      payment_method: row.payment_method,
      paymenttransactionId: row.paymenttransactionId,
      customer_note: row.customer_note,
      created_via: row.created_via,
      line_items: lines.map((line) => ({
        id: line.id,
        product_id: line.product_id,
        title: line.title,
        img_url: line.img_url,
        quantity: line.quantity,
        price: paiseToRupees(line.price_paise),
        regular_price: line.regular_price_paise === null ? null : paiseToRupees(line.regular_price_paise),
        vendor_id: line.vendor_id,
        location_id: line.location_id,
      })),
      customer: [JSON.parse(row.address) as Record<string, unknown>],
    };
  }
}

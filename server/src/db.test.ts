import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareDatabase, type ShopDatabase } from './db.js';
import { Shop } from './shop.js';
import { OrderStore } from './store/orders.js';
import { PaymentStore } from './store/payments.js';

// The payments table of the first two layouts, which kept the paid amount as the text the form posted.
const TEXT_AMOUNTS = `
CREATE TABLE transactions (
  txnid TEXT PRIMARY KEY, amount TEXT NOT NULL, firstname TEXT NOT NULL, udf5 TEXT NOT NULL, phone TEXT NOT NULL,
  email TEXT NOT NULL, productinfo TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
INSERT INTO transactions VALUES ('t1', '0.30000000000000004', 'Asha', '1', '9822012345', 'asha@example.in', 'Vornu order',
  'paid', '2026-01-05T10:00:00', '2026-01-05T10:01:00');
INSERT INTO transactions VALUES ('t2', '612.5', 'Asha', '1', '', '', '', 'pending', '2026-01-05T11:00:00', '2026-01-05T11:00:00');
`;

// The order tables of the first layout, which kept money as rupees in floating point.
const FIRST_LAYOUT = `${TEXT_AMOUNTS}
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, created_via TEXT NOT NULL, currency TEXT NOT NULL,
  customer_note TEXT NOT NULL, refunds TEXT NOT NULL, shipping_total TEXT NOT NULL, total REAL NOT NULL,
  status TEXT NOT NULL, version REAL, payment_method TEXT NOT NULL, paymenttransactionId TEXT NOT NULL,
  address TEXT NOT NULL, date_created TEXT NOT NULL
);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), position INTEGER NOT NULL,
  product_id INTEGER NOT NULL, title TEXT NOT NULL, img_url TEXT NOT NULL, quantity REAL NOT NULL,
  price REAL NOT NULL, regular_price REAL, vendor_id INTEGER NOT NULL, location_id INTEGER
);
INSERT INTO orders VALUES (7, 1, 'HALVIK', 'INR', 'Ring twice', 'no', '0', 998.9951, 'processing', 1.1, 'cod',
  '0000000', '{"mobile_1":"9822012345"}', '2026-01-05T10:00:00');
INSERT INTO order_lines VALUES (1, 7, 0, 9, 'Onions', '/shop-img/product/9.svg', 3.5, 4.0249999999999995, 157.5, 1, 1);
INSERT INTO order_lines VALUES (2, 7, 1, 1, 'Mangoes', '/shop-img/product/1.svg', 1, 994.97, NULL, 1, 1);
PRAGMA user_version = 1;
`;

describe('the shop database', () => {
  let dir: string;
  let db: ShopDatabase | undefined;
  afterEach(() => {
    db?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('moves a file of the first layout to paise in place, keeping its orders readable', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-db-'));
    const file = path.join(dir, 'shop.sqlite');
    const old = new Database(file);
    old.exec(FIRST_LAYOUT);
    old.close();

    const prepared = await prepareDatabase(file, { reset: false });
    db = prepared.db;
    expect(prepared.seeded).toBe(false);
    expect(db.prepare('SELECT total_paise FROM orders').all()).toEqual([{ total_paise: 99_900 }]);
    expect(db.prepare('SELECT price_paise, regular_price_paise FROM order_lines ORDER BY id').all()).toEqual([
      { price_paise: 403, regular_price_paise: 15_750 },
      { price_paise: 99_497, regular_price_paise: null },
    ]);
    expect(new OrderStore(db).byId(7)).toMatchObject({
      total: 999,
      customer_note: 'Ring twice',
      line_items: [
        { title: 'Onions', quantity: 3.5, price: 4.03, regular_price: 157.5 },
        { title: 'Mangoes', quantity: 1, price: 994.97, regular_price: null },
      ],
      customer: [{ mobile_1: '9822012345' }],
    });
  });

  it('moves the paid amounts of the second layout to paise, keeping the payments readable', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-db-'));
    const file = path.join(dir, 'shop.sqlite');
    const old = new Database(file);
    old.exec(`${TEXT_AMOUNTS}
      CREATE TABLE orders (id INTEGER PRIMARY KEY, payment_method TEXT NOT NULL, paymenttransactionId TEXT NOT NULL);
      INSERT INTO transactions VALUES ('t3', '476.996', 'Asha', '1', '', '', '', 'paid', '2026-01-05', '2026-01-05');
      PRAGMA user_version = 2;`);
    old.close();

    const prepared = await prepareDatabase(file, { reset: false });
    db = prepared.db;
    expect(prepared.seeded).toBe(false);
    const payments = new PaymentStore(db);
    expect(payments.byId('t1')).toMatchObject({ amount_paise: 30, status: 'paid', firstname: 'Asha' });
    expect(payments.byId('t2')).toMatchObject({ amount_paise: 61_250, amount: '612.5', status: 'pending' });
    // Not a whole number of paise: it pays for no order.
    expect(payments.byId('t3')).toMatchObject({ amount_paise: null, amount: '476.996' });
  });
});

describe('the queries of the stores', () => {
  // Tables that grow with the shop; the catalogue's are small and read whole on purpose.
  const GROWING = [
    'orders',
    'order_lines',
    'transactions',
    'customer_requests',
    'outbox',
    'sessions',
    'idempotency_keys',
    'login_failures',
    'mail_sends',
  ];
  // A walk in the order asked for, along the rowid or an index, that stops at the limit.
  const isOrderedWalk = (sql: string, plan: readonly { detail: string }[]) =>
    (/LIMIT \?$/.test(sql.trim()) && !plan.some(({ detail }) => detail.includes('TEMP B-TREE'))) ||
    /IN \(SELECT id FROM \w+ ORDER BY id DESC LIMIT \?\)/.test(sql);

  it('find the rows of a growing table through an index, never by reading the whole table', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-plans-'));
    const { db } = await prepareDatabase(path.join(dir, 'shop.sqlite'), { reset: true });
    try {
      const statements: string[] = [];
      const prepare = db.prepare.bind(db);
      db.prepare = ((sql: string) => {
        statements.push(sql);
        return prepare(sql);
      }) as typeof db.prepare;
      new Shop(
        db,
        { apiKey: '417', orderEmailToken: 7, wwwDir: dir },
        () => new Date(),
        () => undefined,
      );
      db.prepare = prepare;
      const scans = statements.flatMap((sql) => {
        const names = [...sql.matchAll(/@(\w+)/g)].map((match) => match[1] ?? '');
        const params = names.length
          ? [Object.fromEntries(names.map((name) => [name, null]))]
          : Array<null>((sql.match(/\?/g) ?? []).length).fill(null);
        const plan = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
        const growing = GROWING.some((table) => new RegExp(`\\b${table}\\b`).test(sql));
        return growing && !isOrderedWalk(sql, plan) && plan.some(({ detail }) => /^SCAN /.test(detail))
          ? [sql.replace(/\s+/g, ' ')]
          : [];
      });
      expect(scans).toEqual([]);
      expect(statements.length).toBeGreaterThan(30);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes every commit to the disk before it is acknowledged', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-sync-'));
    const { db } = await prepareDatabase(path.join(dir, 'shop.sqlite'), { reset: false });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: the write-ahead log is synced at every commit, not only at checkpoints.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

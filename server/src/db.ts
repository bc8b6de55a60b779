import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { rupeesToPaise, wholePaise } from '../../contract/money.js';
import { hashPassword } from './passwords.js';
import { DEMO_PASSWORD, seedShop } from './seed.js';

export type ShopDatabase = Database.Database;

// Bump when the tables change and add the step from the previous layout to MIGRATIONS; a file
// of a layout without a migration is reseeded instead of failing on a missing column.
const SCHEMA_VERSION = 4;

const TABLES = [
  'mail_sends',
  'login_failures',
  'idempotency_keys',
  'sessions',
  'outbox',
  'transactions',
  'order_lines',
  'orders',
  'customer_requests',
  'customers',
  'faqs',
  'home_widgets',
  'promos',
  'product_locations',
  'products',
  'vendors',
  'categories',
  'locations',
] as const;

const SCHEMA = `
CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  colour TEXT NOT NULL,
  glyph TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE vendors (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  business_name TEXT NOT NULL,
  tagline TEXT NOT NULL,
  email TEXT NOT NULL,
  colour TEXT NOT NULL,
  glyph TEXT NOT NULL,
  min_order_amount REAL NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  vendor_id INTEGER NOT NULL REFERENCES vendors(id),
  unit TEXT NOT NULL,
  step REAL NOT NULL,
  regular_price REAL NOT NULL,
  selling_price REAL NOT NULL,
  sale_price REAL NOT NULL,
  prices_as_text INTEGER NOT NULL,
  max_quantity_allowed INTEGER NOT NULL,
  subscriptions TEXT,
  purchaseable INTEGER NOT NULL,
  featured INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE product_locations (
  product_id INTEGER NOT NULL REFERENCES products(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  PRIMARY KEY (product_id, location_id)
) WITHOUT ROWID;
CREATE INDEX product_locations_by_location ON product_locations(location_id, product_id);
CREATE TABLE promos (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('slide', 'banner')),
  headline TEXT NOT NULL,
  subline TEXT NOT NULL,
  colour TEXT NOT NULL,
  glyph TEXT NOT NULL
);
CREATE TABLE home_widgets (
  position INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  label TEXT NOT NULL,
  items TEXT NOT NULL
);
CREATE TABLE faqs (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  middle_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  mobile_1 TEXT NOT NULL DEFAULT '',
  mobile_2 TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'customer',
  billing_address_line1 TEXT NOT NULL DEFAULT '',
  billing_address_line2 TEXT NOT NULL DEFAULT '',
  billing_address_landmark TEXT NOT NULL DEFAULT '',
  billing_address_location_id INTEGER,
  billing_address_area_id INTEGER NOT NULL DEFAULT 0,
  billing_address_city TEXT NOT NULL DEFAULT '',
  billing_address_state TEXT NOT NULL DEFAULT '',
  billing_address_country TEXT NOT NULL DEFAULT '',
  billing_address_pincode TEXT NOT NULL DEFAULT '',
  shipping_address_line1 TEXT NOT NULL DEFAULT '',
  shipping_address_line2 TEXT NOT NULL DEFAULT '',
  shipping_address_landmark TEXT NOT NULL DEFAULT '',
  shipping_address_location_id INTEGER,
  shipping_address_area_id INTEGER NOT NULL DEFAULT 0,
  shipping_address_city TEXT NOT NULL DEFAULT '',
  shipping_address_state TEXT NOT NULL DEFAULT '',
  shipping_address_country TEXT NOT NULL DEFAULT '',
  shipping_address_pincode TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  -- 1 when the shopper chose the password at sign-up; a generated one may be mailed afresh.
  password_chosen INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE customer_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  customer_message TEXT NOT NULL,
  customer_message_datetime TEXT NOT NULL,
  admin_message TEXT NOT NULL DEFAULT '',
  admin_message_datetime TEXT NOT NULL DEFAULT ''
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_via TEXT NOT NULL,
  currency TEXT NOT NULL,
  customer_note TEXT NOT NULL,
  refunds TEXT NOT NULL,
  shipping_total TEXT NOT NULL,
  total_paise INTEGER NOT NULL,
  status TEXT NOT NULL,
  version REAL,
  payment_method TEXT NOT NULL,
  paymenttransactionId TEXT NOT NULL,
  address TEXT NOT NULL,
  date_created TEXT NOT NULL
);
CREATE INDEX orders_by_customer ON orders(customer_id, id);
-- One paid transaction pays for one order only.
CREATE UNIQUE INDEX orders_by_transaction ON orders(paymenttransactionId) WHERE payment_method = 'PayUMoney';
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  img_url TEXT NOT NULL,
  quantity REAL NOT NULL,
  price_paise INTEGER NOT NULL,
  regular_price_paise INTEGER,
  vendor_id INTEGER NOT NULL,
  location_id INTEGER
);
CREATE TABLE transactions (
  txnid TEXT PRIMARY KEY,
  -- As the payment form posted it, and in paise when it is a whole number of them (else NULL: it pays for no order).
  amount TEXT NOT NULL,
  amount_paise INTEGER,
  firstname TEXT NOT NULL,
  udf5 TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  productinfo TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- What the payment page's buttons must post back, so that knowing the txnid is not enough.
  secret TEXT,
  served_ms INTEGER,
  paid_ms INTEGER,
  -- Cancelled because its page was not used in time.
  expired INTEGER NOT NULL DEFAULT 0,
  -- An order naming this payment was refused.
  order_refused INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

// Tables that a file of the current layout version may lack; made where missing on every opening.
const ADDED_TABLES = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_ms INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS login_failures (
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_sends (
  customer_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  answer TEXT,
  login_customer INTEGER,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
`;

// Every query on the order, list, e-mail, login and key paths finds its rows through one of these.
const INDEXES: readonly [table: string, definition: string][] = [
  ['order_lines', 'order_lines_by_order ON order_lines(order_id, position)'],
  ['customer_requests', 'customer_requests_by_customer ON customer_requests(customer_id, id)'],
  ['transactions', 'transactions_by_payer ON transactions(udf5, created_at)'],
  ['transactions', 'transactions_by_created ON transactions(created_at)'],
  ['transactions', "transactions_paid ON transactions(updated_at) WHERE status = 'paid'"],
  ['sessions', 'sessions_by_customer ON sessions(customer_id)'],
  ['sessions', 'sessions_by_last_use ON sessions(last_used_ms)'],
  ['idempotency_keys', 'idempotency_keys_by_age ON idempotency_keys(created_ms)'],
  ['login_failures', 'login_failures_by_email ON login_failures(email, at_ms)'],
  ['login_failures', 'login_failures_by_age ON login_failures(at_ms)'],
  ['mail_sends', 'mail_sends_by_customer ON mail_sends(customer_id, kind, at_ms)'],
];

const hasTable = (db: ShopDatabase, table: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;

/** Makes the indexes that are missing, on the tables the file has. */
function createIndexes(db: ShopDatabase): void {
  for (const [table, definition] of INDEXES) {
    if (hasTable(db, table)) {
      db.exec(`CREATE INDEX IF NOT EXISTS ${definition}`);
    }
  }
}

/** How long a write waits for the file lock in one try; the rest of the wait happens between tries. */
const BUSY_TIMEOUT_MS = 2;

/** The command line tool, alone in its process, may simply wait for the server's writes. */
export const TOOL_BUSY_TIMEOUT_MS = 3000;

export function openDatabase(file: string, busyTimeoutMs = BUSY_TIMEOUT_MS): ShopDatabase {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An acknowledged order survives a power loss: every commit reaches the disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The command line tool may write while the server holds the file open; a write that finds the
  // file locked gives up at once and is tried again later (see Shop.write), so that waiting for
  // the lock never holds up the other requests.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  return db;
}

function schemaVersion(db: ShopDatabase): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/** Moves one money column from rupees (REAL) to whole paise (INTEGER), by the shop's one rounding rule. */
function moveToPaise(db: ShopDatabase, table: string, from: string, to: string, nullable: boolean): void {
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${to} INTEGER${nullable ? '' : ' NOT NULL DEFAULT 0'}`);
  const update = db.prepare(`UPDATE ${table} SET ${to} = ? WHERE rowid = ?`);
  // The rowid read under a name of its own: an INTEGER PRIMARY KEY would answer under the key's name.
  const rows = db.prepare<[], { row: number; rupees: number | null }>(
    `SELECT rowid AS row, ${from} AS rupees FROM ${table}`,
  );
  for (const { row, rupees } of rows.all()) {
    const paise = rupees === null ? Number.NaN : rupeesToPaise(rupees);
    update.run(Number.isFinite(paise) ? paise : nullable ? null : 0, row);
  }
  db.exec(`ALTER TABLE ${table} DROP COLUMN ${from}`);
}

// Each step takes a file from the layout of its version to the next, keeping every record.
const MIGRATIONS: Record<number, (db: ShopDatabase) => void> = {
  1: (db) => {
    moveToPaise(db, 'orders', 'total', 'total_paise', false);
    moveToPaise(db, 'order_lines', 'price', 'price_paise', false);
    moveToPaise(db, 'order_lines', 'regular_price', 'regular_price_paise', true);
  },
  // Layout 2 keeps a paid amount only as the text the payment form posted; this adds its paise.
  2: (db) => {
    db.exec('ALTER TABLE transactions ADD COLUMN amount_paise INTEGER');
    const update = db.prepare('UPDATE transactions SET amount_paise = ? WHERE txnid = ?');
    const rows = db.prepare<[], { txnid: string; amount: string }>('SELECT txnid, amount FROM transactions');
    for (const { txnid, amount } of rows.all()) {
      update.run(wholePaise(amount), txnid);
    }
  },
  // Payment secrets and expiry, refused orders, and whether the password was chosen.
  3: (db) => {
    const added: [table: string, column: string][] = [
      ['customers', 'password_chosen INTEGER NOT NULL DEFAULT 0'],
      ['transactions', 'secret TEXT'],
      ['transactions', 'served_ms INTEGER'],
      ['transactions', 'paid_ms INTEGER'],
      ['transactions', 'expired INTEGER NOT NULL DEFAULT 0'],
      ['transactions', 'order_refused INTEGER NOT NULL DEFAULT 0'],
    ];
    for (const [table, column] of added) {
      if (hasTable(db, table)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
      }
    }
  },
};

/** Brings a file of an older layout up to date in place; false when it holds no shop this code can read. */
export function migrateDatabase(db: ShopDatabase): boolean {
  let version = schemaVersion(db);
  while (version !== SCHEMA_VERSION && MIGRATIONS[version]) {
    const step = MIGRATIONS[version];
    const next = version + 1;
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${next}`);
    })();
    version = next;
  }
  return version === SCHEMA_VERSION;
}

/** Drops every table and fills the shop afresh. */
export async function resetShop(db: ShopDatabase, now: Date = new Date()): Promise<void> {
  // Hashing is asynchronous and so happens before the synchronous transaction.
  const demoHash = await hashPassword(DEMO_PASSWORD);
  // The pragma is ignored inside a transaction, so it is switched around it.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of TABLES) {
      db.exec(`DROP TABLE IF EXISTS ${table}`);
    }
    db.exec(SCHEMA);
    db.exec(ADDED_TABLES);
    createIndexes(db);
    seedShop(db, { demoPasswordHash: demoHash, now });
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  db.pragma('foreign_keys = ON');
}

interface PreparedDatabase {
  readonly db: ShopDatabase;
  /** Whether this opening filled the shop (first start, `--reset` or an older layout). */
  readonly seeded: boolean;
}

export async function prepareDatabase(
  file: string,
  options: { reset: boolean; now?: Date },
): Promise<PreparedDatabase> {
  const db = openDatabase(file);
  const seeded = options.reset || !migrateDatabase(db);
  if (seeded) {
    await resetShop(db, options.now);
  } else {
    db.exec(ADDED_TABLES);
    createIndexes(db);
  }
  return { db, seeded };
}

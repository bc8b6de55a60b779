// Prints what the reference shop server does per second on a fresh shop and on one that has grown
// to 50,000 orders (with as many attempt keys, half of them expired): keyed order creates and
// home/data reads, side by side, and the fresh create rate with the durability the server does
// not use (synchronous=NORMAL) beside the one it does (FULL). Figures, not a test; a create
// that is not answered 200 stops the run, as its figure would mean nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.js';
import { prepareDatabase, type ShopDatabase } from '../server/src/db.js';
import { NO_RATE_LIMITS } from '../server/src/limits.js';
import { API_PREFIX } from '../server/src/routes/api.js';
import { SessionStore } from '../server/src/store/sessions.js';
import { orderBody, TEST_KEY, TEST_TOKEN } from '../server/src/testing.js';
import { IDEMPOTENCY_RETENTION_MS } from '../server/src/store/idempotency.js';

const GROWN_ORDERS = 50_000;
const CREATES = 1500;
const READS = 3000;
const ROUNDS = 3;

interface Shop {
  readonly app: FastifyInstance;
  readonly db: ShopDatabase;
  readonly token: string;
  close(): Promise<void>;
}

async function openShop(dir: string, name: string): Promise<Shop> {
  const { db } = await prepareDatabase(path.join(dir, `${name}.sqlite`), { reset: true });
  const app = await buildServer({
    db,
    apiKey: TEST_KEY,
    orderEmailToken: TEST_TOKEN,
    wwwDir: path.join(dir, 'www'),
    limits: NO_RATE_LIMITS,
  });
  return {
    app,
    db,
    token: new SessionStore(db).issue(1, Date.now()),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** Orders with two lines each and attempt keys of as many creates, written straight into the tables. */
function grow(db: ShopDatabase, orders: number): void {
  const order = db.prepare(
    `INSERT INTO orders (customer_id, created_via, currency, customer_note, refunds, shipping_total, total_paise, status,
       version, payment_method, paymenttransactionId, address, date_created)
     VALUES (1, 'HALVIK', 'INR', '', 'no', '0', 199800, 'processing', 1.1, 'cod', '0000000', '{}', '2027-01-01T10:00:00')`,
  );
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, position, product_id, title, img_url, quantity, price_paise, regular_price_paise,
       vendor_id, location_id) VALUES (?, ?, 1, 'Alphonso mangoes', '/shop-img/product/1.svg', 1, 99900, 120000, 1, 1)`,
  );
  const key = db.prepare(
    `INSERT INTO idempotency_keys (scope, key, fingerprint, status, content_type, answer, created_ms)
     VALUES ('POST /wp-json/halvik-api/v1/order 1', ?, 'x', 200, 'application/json', '{}', ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < orders; i++) {
      const id = Number(order.run().lastInsertRowid);
      line.run(id, 0);
      line.run(id, 1);
      // Half the keys are past their retention time, for the clean-up to remove on the way.
      key.run(`grown-${i}`, i % 2 === 0 ? now - IDEMPOTENCY_RETENTION_MS - 1000 - i : now - i);
    }
  })();
}

let keys = 0;

async function perSecond(count: number, run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await run();
  }
  return count / ((performance.now() - start) / 1000);
}

const create = (shop: Shop) => async () => {
  const response = await shop.app.inject({
    method: 'POST',
    url: `${API_PREFIX}/order?key=${TEST_KEY}`,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${shop.token}`,
      'idempotency-key': `bench-${++keys}`,
    },
    payload: JSON.stringify(
      orderBody(1, [{ productId: 1, quantity: 1, unitPrice: 999 }], { method: 'cod', transactionId: '0000000' }),
    ),
  });
  if (response.statusCode !== 200) {
    throw new Error(`a create was answered ${response.statusCode}: ${response.body}`);
  }
};

const read = (shop: Shop) => async () => {
  const response = await shop.app.inject({ method: 'GET', url: `${API_PREFIX}/home/data?key=${TEST_KEY}` });
  if (response.statusCode !== 200) {
    throw new Error(`home/data was answered ${response.statusCode}`);
  }
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(shop: Shop): Promise<{ creates: number; reads: number }> {
  // A first round unmeasured, so that neither shop is measured cold.
  await perSecond(CREATES / 5, create(shop));
  await perSecond(READS / 5, read(shop));
  const creates: number[] = [];
  const reads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    creates.push(await perSecond(CREATES, create(shop)));
    reads.push(await perSecond(READS, read(shop)));
  }
  return { creates: median(creates), reads: median(reads) };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-bench-server-'));
  try {
    const fresh = await openShop(dir, 'fresh');
    const freshFigures = await measure(fresh);
    fresh.db.pragma('synchronous = NORMAL');
    const normal: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      normal.push(await perSecond(CREATES, create(fresh)));
    }
    const normalCreates = median(normal);
    await fresh.close();

    const grown = await openShop(dir, 'grown');
    grow(grown.db, GROWN_ORDERS);
    const grownFigures = await measure(grown);
    await grown.close();

    const row = (label: string, a: number, b: number) =>
      `${label.padEnd(34)}${a.toFixed(0).padStart(10)}${b.toFixed(0).padStart(14)}${`${((b / a) * 100).toFixed(0)}%`.padStart(10)}`;
    console.log(`Reference shop server, per second (median of ${ROUNDS} rounds; tmp dir ${os.tmpdir()})`);
    console.log(
      `${''.padEnd(34)}${'fresh'.padStart(10)}${`${GROWN_ORDERS / 1000}k orders`.padStart(14)}${'ratio'.padStart(10)}`,
    );
    console.log(row('keyed order creates', freshFigures.creates, grownFigures.creates));
    console.log(row('home/data reads', freshFigures.reads, grownFigures.reads));
    console.log(
      `keyed order creates, fresh shop: ${normalCreates.toFixed(0)}/s with synchronous=NORMAL, ` +
        `${freshFigures.creates.toFixed(0)}/s with synchronous=FULL (the server's)`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

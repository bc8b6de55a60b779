/*
 * Checks how the shop behaves when SQLite refuses its writes: a lock held by a second connection,
 * an answer that cannot be stored, a read-only database and a full disk. Each test opens its own
 * shop, breaks its database, sends requests and looks at the answers and the number of orders. The
 * lock tests replace the timer between tries with their own pause, so they need no real waiting.
 * Clean-up after each test depends on the shared variables for the shop and the second connection.
 */
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SessionStore } from './store/sessions.js';
import { openTestShop, orderBody, type TestShop } from './testing.js';

const codOrder = () =>
  orderBody(1, [{ productId: 1, quantity: 1, unitPrice: 999 }], { method: 'cod', transactionId: '0000000' });

/** The pauses a locked write takes between its tries, each held until the test lets it go. */
class HeldPauses {
  private readonly waiting: (() => void)[] = [];
  private onPause: (() => void) | undefined;

  readonly pause = (): Promise<void> =>
    new Promise((resolve) => {
      // The write stays suspended until its resolver is called, so it is listed before onPause
      // wakes the test.
      this.waiting.push(resolve);
      this.onPause?.();
    });

  /** Resolves once some write is pausing. */
  paused(): Promise<void> {
    // A pause that has already begun counts, so the test may ask before or after the write reaches
    // it.
    return this.waiting.length > 0 ? Promise.resolve() : new Promise((resolve) => (this.onPause = resolve));
  }

  releaseAll(): void {
    // splice(0) empties the list as it hands the resolvers over, so a write that pauses again is
    // held anew.
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

/** Whether the promise has settled by the time the calls already under way have had their turn. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // setImmediate fires after the queued promise callbacks have run, so a promise that needed no
  // more than those has settled by now.
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe('the shop when its database cannot take a write', () => {
  let shop: TestShop;
  let other: Database.Database | undefined;
  const count = (table: string) => (shop.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  const order = (key: string) => shop.call('POST', 'order', { body: codOrder(), headers: { 'idempotency-key': key } });
  /** Another process's connection that takes the write lock and keeps it. */
  const lockFromElsewhere = () => {
    other = new Database(shop.file);
    // IMMEDIATE takes the write lock without writing anything. Other connections can still read,
    // but cannot begin a write of their own.
    other.exec('BEGIN IMMEDIATE');
    return other;
  };

  afterEach(async () => {
    // A test that failed halfway may still hold the lock; it is let go before the shop closes.
    if (other?.inTransaction) {
      other.exec('ROLLBACK');
    }
    other?.close();
    other = undefined;
    await shop.close();
  });

  it('answers catalogue reads while a write waits for the lock, and does the write once it is free', async () => {
    const pauses = new HeldPauses();
    shop = await openTestShop({ pause: pauses.pause });
    shop.useToken(shop.tokenFor(1));
    const before = count('orders');
    const lock = lockFromElsewhere();
    const waiting = order('lock-1');
    // Without this wait the read could be answered before the write had met the lock, and the test
    // would prove nothing.
    await pauses.paused();
    const read = await shop.call('GET', 'home/data');
    expect(read.statusCode).toBe(200);
    expect(await settledNow(waiting)).toBe(false);
    // The lock must go before the pauses are released, or the next try would find the file locked
    // and pause again.
    lock.exec('COMMIT');
    pauses.releaseAll();
    expect((await waiting).statusCode).toBe(200);
    expect(count('orders')).toBe(before + 1);
  });

  it('gives up a write it cannot lock with a 503 and Retry-After, having made nothing and kept no key', async () => {
    // A pause that ends at once runs through all 16 delays without the 3 s they would take.
    shop = await openTestShop({ pause: async () => undefined });
    shop.useToken(shop.tokenFor(1));
    const before = count('orders');
    const lock = lockFromElsewhere();
    // The same key is sent twice together: both calls must be refused, and neither may be left
    // waiting for the other.
    const [first, resend] = await Promise.all([order('lock-2'), order('lock-2')]);
    for (const refused of [first, resend]) {
      expect(refused.statusCode).toBe(503);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toMatchObject({ error: 'unavailable', message: expect.stringMatching(/cannot save/) });
    }
    lock.exec('COMMIT');
    expect(count('orders')).toBe(before);
    // The refused key is used again: a first 200 without a stored refusal in its way, then a
    // replay with the same body and no second order.
    const done = await order('lock-2');
    expect(done.statusCode, done.body).toBe(200);
    const again = await order('lock-2');
    expect([again.headers['idempotent-replayed'], again.body]).toEqual(['true', done.body]);
    expect(count('orders')).toBe(before + 1);
  });

  it('makes nothing when the answer of a key cannot be saved, answers at once and lets the resend try afresh', async () => {
    shop = await openTestShop();
    shop.useToken(shop.tokenFor(1));
    const before = count('orders');
    // Fires when a key's row is given its status, which is the saving of the answer. The abort
    // must undo the order too, as the unchanged count shows. Its error is neither a lock nor one
    // of the unwritable codes, hence 500 and not 503.
    shop.db.exec(`CREATE TRIGGER no_answers BEFORE UPDATE OF status ON idempotency_keys WHEN NEW.status IS NOT NULL
      BEGIN SELECT RAISE(ABORT, 'cannot save the answer'); END`);
    const [first, resend] = await Promise.all([order('answer-1'), order('answer-1')]);
    expect([first.statusCode, resend.statusCode]).toEqual([500, 500]);
    expect(count('orders')).toBe(before);
    shop.db.exec('DROP TRIGGER no_answers');
    expect((await order('answer-1')).statusCode).toBe(200);
    expect((await order('answer-1')).headers['idempotent-replayed']).toBe('true');
    expect(count('orders')).toBe(before + 1);
  });

  // Each case breaks the shop's own connection and returns the function that undoes it.
  describe.each<[string, (db: Database.Database) => () => void]>([
    [
      'a read-only database',
      (db) => {
        // SQLite then refuses writes on this connection with a read-only error, while reads go on.
        db.pragma('query_only = ON');
        return () => db.pragma('query_only = OFF');
      },
    ],
    [
      // Every write fails as SQLite fails it when the disk is full.
      'a full disk',
      (db) => {
        // An error thrown inside a registered function comes out of the statement that called it,
        // so the shop sees the SQLITE_FULL code.
        db.function('disk_full', () => {
          throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
        });
        for (const table of ['customer_requests', 'idempotency_keys', 'sessions']) {
          db.exec(`CREATE TRIGGER full_${table} BEFORE INSERT ON ${table} BEGIN SELECT disk_full(); END;
            CREATE TRIGGER full_update_${table} BEFORE UPDATE ON ${table} BEGIN SELECT disk_full(); END;`);
        }
        return () => {
          for (const table of ['customer_requests', 'idempotency_keys', 'sessions']) {
            db.exec(`DROP TRIGGER full_${table}; DROP TRIGGER full_update_${table};`);
          }
        };
      },
    ],
  ])('with %s', (_case, breakDb) => {
    it('refuses writes with a 503 saying the shop cannot save, and still answers reads with a login', async () => {
      shop = await openTestShop();
      // A login last used a while ago, whose use now would be written.
      const token = new SessionStore(shop.db).issue(1, Date.now() - 10 * 60_000);
      // Broken after the login is issued, because issuing it writes to the sessions table.
      const mend = breakDb(shop.db);
      let write: LightMyRequestResponse;
      let read: LightMyRequestResponse;
      try {
        write = await shop.call('POST', 'customerrequest', {
          body: { customer_message: 'Hello', customer_id: 1 },
          token,
          headers: { 'idempotency-key': 'full-1' },
        });
        read = await shop.call('GET', 'order/customer', { query: { customerid: '1' }, token });
      } finally {
        // Mended even when a call throws, so that the shop is closed with a working database.
        mend();
      }
      expect(write.statusCode).toBe(503);
      expect(write.json()).toMatchObject({ error: 'unavailable', message: expect.stringMatching(/cannot save/) });
      // The read succeeds although the login's use could not be recorded.
      expect(read.statusCode).toBe(200);
    });
  });
});

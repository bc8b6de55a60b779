/*
 * Checks order, ownership, repeat and cross-origin rules through HTTP calls to one shop that all
 * but one of the tests share. Rows and clock moves therefore stay for the tests that follow, which
 * is why counts are compared with a value taken just before. Calls go out as customer 1 unless
 * they name another token. The test of two overlapping sends opens a shop of its own and uses a
 * second database connection to hold the first send up.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderStore } from '../store/orders.js';
import { formsIn, openTestShop, orderBody, signUpBody, type TestShop } from '../testing.js';

type Json = Record<string, unknown>;

// Onions and farm eggs: 477 in all, over the minimum order of their first seller.
const LINES = [
  { productId: 9, quantity: 1.5, unitPrice: 38 },
  { productId: 21, quantity: 5, unitPrice: 84 },
];
const HOUR = 60 * 60_000;

describe('rules of the shop that hold under a hostile client', () => {
  let shop: TestShop;
  // Set once and moved only forward. Unlike the payment tests, nothing puts it back between tests.
  let now = new Date('2027-01-04T10:00:00');
  const later = (ms: number) => (now = new Date(now.getTime() + ms));
  // A table name cannot be bound as an SQL parameter, so it goes into the text. Pass only fixed
  // names written in this file.
  const count = (table: string) => (shop.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Builds a new body on each call, so a test may change or delete fields without touching another
  // test's order.
  const cod = (customerId = 1) => orderBody(customerId, LINES, { method: 'cod', transactionId: '0000000' });
  const withKey = (key: string) => ({ 'idempotency-key': key });

  beforeAll(async () => {
    shop = await openTestShop({ clock: () => now });
    shop.useToken(shop.tokenFor(1));
  });
  afterAll(() => shop.close());
  // The spy below sits on the OrderStore prototype and would otherwise reach each later order
  // test.
  afterEach(() => vi.restoreAllMocks());

  describe('orders', () => {
    it('refuses a total that is not the sum of its lines, though over the minimum order', async () => {
      // 500 is above the real sum of 477, so the minimum order cannot be the reason for the
      // refusal.
      const response = await shop.call('POST', 'order', { body: { ...cod(), total: 500 } });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ field: 'total', message: expect.stringMatching(/sum of the line/) });
    });

    // Each row edits the address of a valid order. The unknown location 77 is put in both fields,
    // so they agree and only the lookup can refuse it; in the last row billing stays valid and
    // shipping alone differs. With billing null the two differ as well, yet the answer must name
    // billing.
    it.each<[string, (address: Json) => Json, string]>([
      ['a missing delivery location', (a) => ({ ...a, billing_address_location_id: null }), 'billing'],
      [
        'an unknown delivery location',
        (a) => ({ ...a, billing_address_location_id: 77, shipping_address_location_id: 77 }),
        'billing',
      ],
      [
        'a shipping location apart from the billing one',
        (a) => ({ ...a, shipping_address_location_id: 2 }),
        'shipping',
      ],
    ])('refuses %s, naming the field', async (_case, change, part) => {
      const body = cod();
      body['order_address'] = change(body['order_address'] as Json);
      const before = count('orders');
      const response = await shop.call('POST', 'order', { body });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ field: `order_address.${part}_address_location_id` });
      expect(count('orders')).toBe(before);
    });

    it('takes a cash order without a transaction id and stores the agreed one', async () => {
      const body = cod();
      // Removes the field altogether instead of emptying it. The stored row must then hold the
      // same '0000000' that the body would have carried.
      delete body['paymenttransactionId'];
      const response = await shop.call('POST', 'order', { body });
      expect(response.statusCode, response.body).toBe(200);
      const id = response.json<{ order_id: number }>().order_id;
      expect(shop.db.prepare('SELECT paymenttransactionId FROM orders WHERE id = ?').get(id)).toEqual({
        paymenttransactionId: '0000000',
      });
    });

    it('answers 409 when the one-order-per-payment check is passed by a race the index still catches', async () => {
      const txnid = 'race0000aa3c2b1a4d5e6f708192a3b4';
      // The payment is made for customer 1 through udf5 and for 477, so that the first order below
      // can use it.
      const page = await shop.app.inject({
        method: 'POST',
        url: '/payu-sandbox-request/',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ txnid, amount: '477', udf5: '1' }).toString(),
      });
      const pay = formsIn(page.body).find((form) => form.button === 'Pay');
      await shop.app.inject({
        method: 'POST',
        url: pay?.action ?? '',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(pay?.fields).toString(),
      });
      const body = orderBody(1, LINES, { method: 'PayUMoney', transactionId: txnid });
      expect((await shop.call('POST', 'order', { body })).statusCode).toBe(200);
      // Makes the check report the payment as unused, as it would for two orders that both looked
      // before either was stored. The second order then gets as far as the insert, and the refusal
      // there must come back as a 409 naming the field, not as a server error.
      vi.spyOn(OrderStore.prototype, 'isTransactionUsed').mockReturnValue(false);
      const second = await shop.call('POST', 'order', { body });
      expect(second.statusCode).toBe(409);
      expect(second.json()).toMatchObject({ field: 'paymenttransactionId' });
    });
  });

  describe('the owner check', () => {
    let twelve: { id: number; token: string };
    // Runs after the outer setup, so the shop is open. Each sign-up adds a customer, so the count
    // in the address gives a new e-mail every round. The loop ends with the first id of 12 or
    // more.
    beforeAll(async () => {
      // Customers up to id 12, so that ids of more than one digit are named.
      do {
        const created = await shop.call('POST', 'customer', {
          body: signUpBody(`owner${count('customers')}@example.in`),
        });
        twelve = created.json();
      } while (twelve.id < 12);
    });

    // Each row builds its request from the id of the customer it must not reach, since that id is
    // known only once the sign-ups are done.
    it.each<[string, 'GET' | 'POST', string, (other: string) => { query?: Record<string, string>; body?: Json }]>([
      ['the order list by a query id', 'GET', 'order/customer', (other) => ({ query: { customerid: other } })],
      ['the support list by a query id', 'GET', 'customerrequest', (other) => ({ query: { id: other } })],
      ['the payments by a query id', 'GET', 'customer/payments', (other) => ({ query: { customerid: other } })],
      [
        'the customer e-mail of an order',
        'POST',
        'order/customeremail',
        (other) => ({ body: { OrderId: 1, CustomerId: other, Token: 7 } }),
      ],
      [
        'the seller e-mail of an order',
        'POST',
        'order/vendoremail',
        (other) => ({ body: { OrderId: 1, CustomerId: other, Token: 7 } }),
      ],
    ])('refuses %s of another customer, with ids of two digits both ways', async (_case, method, resource, call) => {
      // The ids are tried both ways because "1" is the beginning of "12": a check that compared
      // only part of the text would let one of them through. The second call names no token and so
      // goes out as customer 1.
      const asTwelve = await shop.call(method, resource, { ...call('1'), token: twelve.token });
      const asOne = await shop.call(method, resource, { ...call(String(twelve.id)) });
      expect([asTwelve.statusCode, asOne.statusCode]).toEqual([403, 403]);
    });

    it("mails nothing for another customer's order named with one's own id", async () => {
      const before = count('outbox');
      // The customer id matches the login, so the owner check passes. Order 1 belongs to someone
      // else, which must end in 404 with no new row in the outbox.
      const response = await shop.call('POST', 'order/customeremail', {
        body: { OrderId: 1, CustomerId: twelve.id, Token: 7 },
        token: twelve.token,
      });
      expect(response.statusCode).toBe(404);
      expect(count('outbox')).toBe(before);
    });
  });

  describe('attempt keys', () => {
    // The key is also part of the message, so the same key comes with the same body and different
    // keys with different ones.
    const request = (key: string) =>
      shop.call('POST', 'customerrequest', {
        body: { customer_message: `Where is my order? (${key})`, customer_id: 1 },
        headers: withKey(key),
      });

    it('keep an answer for 24 hours, and a day later the key makes a new one', async () => {
      const first = await request('kept-a-day');
      // Moves to 23 hours 59 minutes after the first send, where the answer must still be
      // replayed. The next move makes it 24 hours 1 minute, and the same key must create a new
      // request with another id.
      later(24 * HOUR - 60_000);
      const within = await request('kept-a-day');
      expect([within.headers['idempotent-replayed'], within.body]).toEqual(['true', first.body]);
      later(2 * 60_000);
      const after = await request('kept-a-day');
      expect(after.headers['idempotent-replayed']).toBeUndefined();
      expect(after.json<Json>()['id']).not.toBe(first.json<Json>()['id']);
    });

    it('are cleared away a few at a time by age, never a live one', async () => {
      const live = await request('live-key');
      // Written straight to the table, since no call could make rows that are already old. Their
      // scope belongs to no route used here, so they can be counted apart from the live keys.
      const expired = shop.db.prepare(
        `INSERT INTO idempotency_keys (scope, key, fingerprint, status, content_type, answer, created_ms)
         VALUES ('POST /old 1', ?, 'x', 200, 'application/json', '{}', ?)`,
      );
      for (let i = 0; i < 500; i++) {
        // 25 hours old, each one a millisecond older than the one before, so all 500 are past the
        // 24 hours.
        expired.run(`old-${i}`, now.getTime() - 25 * HOUR - i);
      }
      // One request under a new key sets off the clearing. Between 1 and 499 old rows must remain,
      // which shows that some were removed but not all at once.
      await request('another-key');
      const left = (
        shop.db.prepare("SELECT count(*) AS n FROM idempotency_keys WHERE scope = 'POST /old 1'").get() as {
          n: number;
        }
      ).n;
      expect(left).toBeGreaterThan(0);
      expect(left).toBeLessThan(500);
      expect((await request('live-key')).body).toBe(live.body);
    });

    // If the two routes shared keys, the order would get the answer of the support request and one
    // of the two counts would stay the same.
    it('are kept apart by route for the same customer', async () => {
      const before = [count('customer_requests'), count('orders')];
      await request('one-key-two-routes');
      const order = await shop.call('POST', 'order', { body: cod(), headers: withKey('one-key-two-routes') });
      expect(order.statusCode, order.body).toBe(200);
      expect([count('customer_requests'), count('orders')]).toEqual([before[0] + 1, before[1] + 1]);
    });

    it('make a resend wait for its first attempt still under way, and answer both the same', async () => {
      // Both are placeholders until the promises below hand over their resolve functions. paused
      // is set as soon as its promise is built, release only when the shop calls pause.
      let release = () => undefined as void;
      let paused = () => undefined as void;
      const pausing = new Promise<void>((resolve) => (paused = resolve));
      const held = await openTestShop({
        pause: () => {
          paused();
          return new Promise<void>((resolve) => (release = resolve));
        },
      });
      try {
        held.useToken(held.tokenFor(1));
        const send = () => held.call('POST', 'order', { body: cod(), headers: withKey('waited') });
        const other = new Database(held.file);
        // The first attempt has its claim, then finds the file locked for its order.
        const first = send();
        // Gives the first send a turn of the event loop to store its claim before the file is
        // locked. Locking earlier would stop the claim itself.
        await new Promise((resolve) => setImmediate(resolve));
        // Takes the write lock at once, where a plain BEGIN would wait for the first write.
        other.exec('BEGIN IMMEDIATE');
        // Goes on only when the first send has met the lock and is waiting, so the resend surely
        // arrives while it is under way.
        await pausing;
        const resend = send();
        // The lock must be gone before release lets the first send try again, or it would find the
        // file locked once more.
        other.exec('COMMIT');
        other.close();
        release();
        const [a, b] = await Promise.all([first, resend]);
        expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
        expect(b.body).toBe(a.body);
        expect(b.headers['idempotent-replayed']).toBe('true');
        // Two rows are the order a new shop starts with and the single one that both sends share.
        expect((held.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n).toBe(2);
      } finally {
        // The shared teardown does not know this shop, so it is closed here even when an
        // expectation fails.
        await held.close();
      }
    });
  });

  // undefined means that the header must be absent. The whole origin has to match, scheme
  // included, so a loopback name at the start or in the middle of a longer one does not count.
  it.each([
    ['a loopback origin', 'http://localhost:4200', 'http://localhost:4200'],
    ['a name that starts like a loopback one', 'http://localhost.evil.example', undefined],
    ['a loopback address with more after it', 'http://127.0.0.1:8100.evil.example', undefined],
    ['a loopback origin inside another', 'http://evil.example/http://localhost', undefined],
    ['a loopback name over https', 'https://localhost:4200', undefined],
  ])('allows the cross-origin calls of %s only when it is one', async (_case, origin, allowed) => {
    const response = await shop.call('GET', 'location', { headers: { origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});

/*
 * Drives the sandbox payment pages and the payment and price calls over HTTP, with a new shop and
 * a newly signed-up customer for each test. Time comes from a variable that the tests move by
 * hand, so lifetimes are checked without waiting. A payment starts with a form post to the request
 * page, whose answer holds the forms and the secret needed to end it; the button helper sends
 * those back. The outcome is then read through the API, or straight from the transactions table
 * where the raw row matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDERLESS_REFUND_AFTER_MS, PENDING_LIFETIME_MS } from '../store/payments.js';
import { formsIn, openTestShop, orderBody, signUpBody, type TestShop } from '../testing.js';

type Json = Record<string, unknown>;

// Onions and farm eggs: 477 in all, over the minimum order.
const LINES = [
  { productId: 9, quantity: 1.5, unitPrice: 38 },
  { productId: 21, quantity: 5, unitPrice: 84 },
];
/**
 * 1.5 × 38 = 57 and 5 × 84 = 420 make 477. It is text because form fields are text, and the
 * payments list is expected to answer the amount in the same form.
 */
const TOTAL = '477';

describe('payments as a hostile client tries them', () => {
  let shop: TestShop;
  let now: Date;
  let customerId: number;
  // Not reset between tests, so no two tests in this run use the same transaction id.
  let seq = 0;
  // Puts a new Date in the variable that the shop's clock function reads, so the server sees the
  // new time from its next look at the clock.
  const later = (ms: number) => (now = new Date(now.getTime() + ms));
  const newTxnId = () => `${String(++seq).padStart(4, '0')}aa3c2b1a4d5e6f708192a3b4c5d6e7`;

  beforeEach(async () => {
    // Set before the shop opens, or the shop would start at the time the test before had moved to.
    // The text has no offset, so it is read as local time; the listing test expects the same
    // 10:00:00 in created_at.
    now = new Date('2027-01-04T10:00:00');
    shop = await openTestShop({ clock: () => now });
    const created = (await shop.call('POST', 'customer', { body: signUpBody('payer@example.in') })).json<{
      id: number;
      token: string;
    }>();
    customerId = created.id;
    // Calls that name no token of their own now go out as this customer. A test that wants no
    // login has to pass null.
    shop.useToken(created.token);
  });
  afterEach(() => shop.close());

  // Sends the fields the way a browser submits a form. The content type is the one header set, so
  // the payment pages get no login token from here.
  const postForm = (url: string, fields: Record<string, string>) =>
    shop.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  // The changes are spread last, so they win over the defaults. udf5 carries the customer id and
  // decides whose payment it is.
  const requestFields = (txnid: string, changes: Record<string, string> = {}) => ({
    amount: TOTAL,
    firstname: 'Ravi',
    udf5: String(customerId),
    phone: '9890011223',
    email: 'payer@example.in',
    productinfo: 'vornu e-commerce app',
    txnid,
    ...changes,
  });
  /** Opens the payment page and answers its form with the given button. */
  const openPage = async (txnid: string) => {
    // The page is fetched once and its forms are used at each press. A test can therefore move the
    // clock in between and still send the secret that was first served.
    const page = await postForm('/payu-sandbox-request/', requestFields(txnid));
    expect(page.statusCode).toBe(200);
    return (label: 'Pay' | 'Cancel payment') => {
      const form = formsIn(page.body).find((f) => f.button === label);
      return postForm(form?.action ?? '', form?.fields ?? {});
    };
  };
  // Asks the API, so expiry by the clock shows here. This call reports a cancelled payment as
  // FAILED, while customer/payments calls it CANCELLED.
  const statusOf = async (transId: string) =>
    (await shop.call('GET', 'gettransaction', { query: { transId } })).json<Json>()['Status'];
  const stored = (txnid: string) => shop.db.prepare('SELECT * FROM transactions WHERE txnid = ?').get(txnid) as Json;

  describe('the payment pages', () => {
    // The fields are built by functions because the txnid exists only once the test runs. One case
    // leaves the secret out, the other sends a wrong one and asks for success.
    it.each([
      ['no secret', (txnid: string) => ({ txnid, outcome: 'cancel' })],
      ['a wrong secret', (txnid: string) => ({ txnid, outcome: 'success', secret: 'guessed-secret' })],
    ])('refuse to end a pending payment for someone who knows only its txnid (%s)', async (_case, fields) => {
      const txnid = newTxnId();
      await openPage(txnid);
      const response = await postForm('/payu-sandbox-response/', fields(txnid));
      expect(response.statusCode).toBe(403);
      // The 403 alone would not show that the payment was left as it was.
      expect(await statusOf(txnid)).toBe('PENDING');
    });

    it("end it for the page's own buttons", async () => {
      const txnid = newTxnId();
      const press = await openPage(txnid);
      expect((await press('Cancel payment')).statusCode).toBe(200);
      expect(await statusOf(txnid)).toBe('FAILED');
    });

    it('show the page again for a reload, keeping its secret, and change no payer field for another form', async () => {
      const txnid = newTxnId();
      const first = await postForm('/payu-sandbox-request/', requestFields(txnid));
      const reload = await postForm('/payu-sandbox-request/', requestFields(txnid));
      expect(reload.statusCode).toBe(200);
      // The parsed forms include their hidden fields, so equal forms mean that the reload got the
      // same secret and not a new one.
      expect(formsIn(reload.body)).toEqual(formsIn(first.body));
      const before = stored(txnid);
      // Same txnid with another e-mail. The answer must not give the secret away, and the whole
      // row must stay equal to the one read before.
      const changed = await postForm('/payu-sandbox-request/', requestFields(txnid, { email: 'thief@example.in' }));
      expect(changed.statusCode).toBe(409);
      expect(changed.body).not.toContain(String(before['secret']));
      expect(stored(txnid)).toEqual(before);
    });

    it('expire a pending payment 30 minutes after its page was served, reloads included', async () => {
      const txnid = newTxnId();
      const press = await openPage(txnid);
      // The page is served at 10:00:00, reloaded at 10:29:59 and checked at 10:30:00. It must have
      // expired at exactly that moment; if a reload restarted the lifetime, the payment would
      // still be pending.
      later(PENDING_LIFETIME_MS - 1000);
      await postForm('/payu-sandbox-request/', requestFields(txnid));
      later(1000);
      expect(await statusOf(txnid)).toBe('EXPIRED');
      // The button sends the right secret, so only the age of the payment can stop it. The order
      // that follows must not be able to use the payment either.
      const paid = await press('Pay');
      expect(paid.body).toContain('Payment expired');
      expect(await statusOf(txnid)).toBe('EXPIRED');
      const order = await shop.call('POST', 'order', {
        body: orderBody(customerId, LINES, { method: 'PayUMoney', transactionId: txnid }),
      });
      expect(order.statusCode).toBe(400);
    });
  });

  describe('customer/payments', () => {
    const list = async () =>
      (await shop.call('GET', 'customer/payments', { query: { customerid: String(customerId) } })).json<Json[]>();
    const entry = async (txnid: string) => (await list()).find((payment) => payment['txnid'] === txnid);

    // The table is built before any shop exists, so 'other' only marks the row, and the test turns
    // it into a token for customer 1. No login gives 401, a login of someone else 403.
    it.each([
      ['no login token', null, 401],
      ["another customer's login", 'other', 403],
    ] as const)('is refused with %s', async (_case, token, status) => {
      const other = token === 'other' ? shop.tokenFor(1) : null;
      const response = await shop.call('GET', 'customer/payments', {
        query: { customerid: String(customerId) },
        token: other,
      });
      expect(response.statusCode).toBe(status);
    });

    it("lists the customer's transactions with their state and order, newest first", async () => {
      // The payments start one second apart, at 10:00:00, 10:00:01 and 10:00:02, which makes
      // "newest first" a definite order. Only the paid one gets an order.
      const [paid, pending, cancelled] = [newTxnId(), newTxnId(), newTxnId()];
      await (
        await openPage(paid)
      )('Pay');
      later(1000);
      await openPage(pending);
      later(1000);
      await (
        await openPage(cancelled)
      )('Cancel payment');
      const order = await shop.call('POST', 'order', {
        body: orderBody(customerId, LINES, { method: 'PayUMoney', transactionId: paid }),
      });
      expect(order.statusCode, order.body).toBe(200);
      // The paid entry is compared in full, so a field added to the answer fails here. The other
      // two are compared only in the fields that their state decides.
      expect(await list()).toEqual([
        expect.objectContaining({ txnid: cancelled, status: 'CANCELLED', order_id: null, refund_due: false }),
        expect.objectContaining({ txnid: pending, status: 'PENDING', order_id: null, refund_due: false }),
        {
          txnid: paid,
          amount: TOTAL,
          created_at: '2027-01-04 10:00:00',
          status: 'SUCCESS',
          order_id: order.json<Json>()['order_id'],
          refund_due: false,
          refunded: false,
        },
      ]);
    });

    it('marks a paid transaction as refund due once its order was refused, or when none came within the hour', async () => {
      const [refused, orderless] = [newTxnId(), newTxnId()];
      await (
        await openPage(refused)
      )('Pay');
      await (
        await openPage(orderless)
      )('Pay');
      const mismatch = orderBody(customerId, LINES, { method: 'PayUMoney', transactionId: refused });
      // Keeps just the first line and sets its price to 1, so the order is refused although the
      // payment itself succeeded.
      mismatch['line_item'] = [{ ...(mismatch['line_item'] as Json[])[0], price: 1 }];
      expect((await shop.call('POST', 'order', { body: mismatch })).statusCode).toBe(400);
      expect(await entry(refused)).toMatchObject({ status: 'SUCCESS', refund_due: true });
      // With the clock unmoved, the refused payment is already due while the one without an order
      // is not. That one becomes due when exactly ORDERLESS_REFUND_AFTER_MS has passed.
      expect(await entry(orderless)).toMatchObject({ refund_due: false });
      later(ORDERLESS_REFUND_AFTER_MS);
      expect(await entry(orderless)).toMatchObject({ refund_due: true });
      const devPage = (await shop.app.inject({ method: 'GET', url: '/dev/' })).body;
      expect(devPage).toContain('refund due (its order was refused)');
    });

    it('lists nothing of a transaction another customer started', async () => {
      const txnid = newTxnId();
      // Only udf5 differs. The e-mail is still this customer's, which shows that the list does not
      // go by e-mail.
      await postForm('/payu-sandbox-request/', requestFields(txnid, { udf5: '1' }));
      expect(await entry(txnid)).toBeUndefined();
    });
  });

  describe('product/prices', () => {
    const prices = (query: Record<string, string>) => shop.call('GET', 'product/prices', { query });

    it('answers each asked id in the asked order, unknown and unbuyable ones as unavailable', async () => {
      const truffleCake = shop.db.prepare('SELECT id FROM products WHERE purchaseable = 0').get() as { id: number };
      // Product 21 is asked twice and must be answered twice, so a caller can match answers to ids
      // by position.
      const response = await prices({ locationid: '1', ids: `21,999999,${truffleCake.id},9,21` });
      expect(response.statusCode).toBe(200);
      const answer = response.json<Json[]>();
      expect(answer.map((entry) => [entry['id'], entry['available']])).toEqual([
        [21, true],
        [999999, false],
        [truffleCake.id, false],
        [9, true],
        [21, true],
      ]);
      // An unavailable product has these two fields and nothing else, no price or step.
      expect(answer[1]).toEqual({ id: 999999, available: false });
      // The expected values come from the product search, so the test holds the two calls to the
      // same prices and limits instead of repeating seed numbers.
      const catalogue = (await shop.call('GET', 'product/search/', { query: { location_id: '1', query: 'egg' } }))
        .json<Json[]>()
        .find((product) => product['id'] === 21);
      expect(answer[0]).toEqual({
        id: 21,
        available: true,
        selling_price: catalogue?.['selling_price'],
        regular_price: catalogue?.['regular_price'],
        step: catalogue?.['step'],
        max_quantity_allowed: catalogue?.['max_quantity_allowed'],
        min_order_amount: catalogue?.['min_order_amount'],
        vendor_id: catalogue?.['vendor_id'],
      });
    });

    it('lists a product not offered at the location as unavailable', async () => {
      // Looks for some pair of product and location without a product_locations row, so the test
      // depends on no fixed ids. The seed must leave at least one such pair.
      const { product_id: productId, location_id: locationId } = shop.db
        .prepare(
          `SELECT p.id AS product_id, l.id AS location_id FROM products p CROSS JOIN locations l
           WHERE NOT EXISTS (SELECT 1 FROM product_locations pl WHERE pl.product_id = p.id AND pl.location_id = l.id)
           LIMIT 1`,
        )
        .get() as { product_id: number; location_id: number };
      const answer = (await prices({ locationid: String(locationId), ids: String(productId) })).json<Json[]>();
      expect(answer).toEqual([{ id: productId, available: false }]);
    });

    // The ids 1 to 101 are one more than allowed. Malformed input gives 400, while a well-formed
    // id of a location that does not exist gives 404.
    it.each([
      ['more than 100 ids', { locationid: '1', ids: Array.from({ length: 101 }, (_, i) => i + 1).join(',') }, 400],
      ['ids that are not numbers', { locationid: '1', ids: '1,two' }, 400],
      ['an unknown location', { locationid: '999', ids: '1' }, 404],
    ])('refuses %s', async (_case, query, status) => {
      expect((await prices(query)).statusCode).toBe(status);
    });
  });
});

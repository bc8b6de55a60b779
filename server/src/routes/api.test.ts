import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed.js';
import { SESSION_LIFETIME_MS, SessionStore } from '../store/sessions.js';
import { openTestShop, orderBody, signUpBody, TEST_TOKEN, type TestShop } from '../testing.js';
import { API_PREFIX } from './api.js';

type Method = 'GET' | 'POST' | 'PUT';
type Json = Record<string, unknown>;
type Call = [method: Method, resource: string, query?: Record<string, string>, body?: () => unknown];

let seq = 0;
const uniqueEmail = () => `api${++seq}@example.in`;
const cod = () =>
  orderBody(1, [{ productId: 1, quantity: 1, unitPrice: 999 }], { method: 'cod', transactionId: '0000000' });

// Every call of the app, each with a body or query that succeeds when the key is right.
const CALLS: Call[] = [
  ['GET', 'home/data'],
  ['GET', 'category/1/location/1'],
  ['GET', 'product/search/', { location_id: '1', query: 'rice' }],
  ['GET', 'vendor', { locationid: '1', vendorid: '1' }],
  ['GET', 'location'],
  ['POST', 'customer', undefined, () => signUpBody(uniqueEmail())],
  ['PUT', 'updatecustomer', undefined, () => ({ ...signUpBody(DEMO_EMAIL), id: 1 })],
  [
    'PUT',
    'customer/1/location/2',
    undefined,
    () => ({ id: 1, billing_address_location_id: 2, shipping_address_location_id: 2 }),
  ],
  ['GET', 'customers/email', { email: DEMO_EMAIL }],
  ['POST', 'customer/login', undefined, () => ({ userkey: 'wrong', email: DEMO_EMAIL })],
  ['POST', 'customer/forgotuseremail', undefined, () => ({ email: 'nobody@example.in', phone: '1' })],
  ['GET', 'customer/newuseremail/1'],
  ['POST', 'order/customeremail', undefined, () => ({ OrderId: 1, CustomerId: 1, Token: TEST_TOKEN })],
  ['POST', 'order/vendoremail', undefined, () => ({ OrderId: 1, CustomerId: 1, Token: TEST_TOKEN })],
  ['POST', 'customerrequest', undefined, () => ({ customer_message: 'Hello', customer_id: 1 })],
  ['GET', 'customerrequest', { id: '1' }],
  ['GET', 'faq/'],
  ['POST', 'order', undefined, cod],
  ['GET', 'order/customer', { customerid: '1' }],
  ['GET', 'gettransaction', { transId: 'abc' }],
];

// The customer's own calls, about customer 1: each needs customer 1's login token.
const OWN_CALLS = CALLS.filter(([method, resource]) =>
  [
    'PUT updatecustomer',
    'PUT customer/1/location/2',
    'POST order/customeremail',
    'POST order/vendoremail',
    'POST customerrequest',
    'GET customerrequest',
    'POST order',
    'GET order/customer',
  ].includes(`${method} ${resource}`),
);

describe('the REST frame', () => {
  let shop: TestShop;
  const count = (table: string) => (shop.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  beforeAll(async () => {
    shop = await openTestShop();
    shop.useToken(shop.tokenFor(1));
  });
  afterAll(() => shop.close());

  it.each(CALLS)('answers %s %s with the right key', async (method, resource, query, body) => {
    const response = await shop.call(method, resource, {
      ...(query ? { query } : {}),
      ...(body ? { body: body() } : {}),
    });
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  describe.each([
    ['no key', null],
    ['a wrong key', '418'],
    ['an empty key', ''],
  ])('with %s', (_case, key) => {
    it.each(CALLS)('refuses %s %s with 403 and changes nothing', async (method, resource, query, body) => {
      const before = ['customers', 'orders', 'customer_requests', 'outbox'].map(count);
      const response = await shop.call(method, resource, {
        key,
        ...(query ? { query } : {}),
        ...(body ? { body: body() } : {}),
      });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ error: 'forbidden', message: expect.any(String), field: 'key' });
      expect(['customers', 'orders', 'customer_requests', 'outbox'].map(count)).toEqual(before);
    });
  });

  describe.each<[string, () => Promise<string | null>, number]>([
    ['no login token', async () => null, 401],
    [
      'an expired login token',
      async () => new SessionStore(shop.db).issue(1, Date.now() - SESSION_LIFETIME_MS - 1000),
      401,
    ],
    [
      'a login token ended by logout',
      async () => {
        const token = shop.tokenFor(1);
        expect((await shop.call('POST', 'customer/logout', { token })).statusCode).toBe(200);
        return token;
      },
      401,
    ],
    [
      "another customer's login token",
      async () =>
        (await shop.call('POST', 'customer', { body: signUpBody(uniqueEmail()) })).json<{ token: string }>().token,
      403,
    ],
    ['a login token in the wrong form', async () => 'not a token', 401],
  ])('with %s', (_case, tokenOf, status) => {
    it.each(OWN_CALLS)('refuses %s %s and changes nothing', async (method, resource, query, body) => {
      const token = await tokenOf();
      const tables = ['customers', 'orders', 'customer_requests', 'outbox'];
      const before = tables.map(count);
      const customer = shop.db.prepare('SELECT * FROM customers WHERE id = 1').get();
      const response = await shop.call(method, resource, {
        token: null,
        ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
        ...(query ? { query } : {}),
        ...(body ? { body: body() } : {}),
      });
      expect(response.statusCode, response.body).toBe(status);
      expect(response.json()).toMatchObject({ error: status === 401 ? 'unauthorized' : 'forbidden' });
      expect(tables.map(count)).toEqual(before);
      expect(shop.db.prepare('SELECT * FROM customers WHERE id = 1').get()).toEqual(customer);
    });
  });

  it("lets the app's development server send the login token and the attempt key", async () => {
    const response = await shop.app.inject({
      method: 'OPTIONS',
      url: `${API_PREFIX}/order?key=417`,
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'idempotency-key', 'content-type']));
  });

  describe('Idempotency-Key', () => {
    const CREATING = CALLS.filter(
      ([method, resource]) =>
        ['customer', 'order', 'customerrequest', 'order/customeremail', 'order/vendoremail'].includes(resource) &&
        method === 'POST',
    );
    const TABLES = ['customers', 'orders', 'customer_requests', 'outbox', 'sessions'];
    let attempt = 0;

    it.each(CREATING)(
      'answers a repeat of %s %s as the first, creating nothing more',
      async (method, resource, _q, body) => {
        const headers = { 'idempotency-key': `attempt-${++attempt}` };
        const sent = body?.();
        const send = () => shop.call(method, resource, { body: sent, headers });
        const before = TABLES.map(count);
        // One repeat arrives while the first is under way, one after it was answered.
        const [first, during] = await Promise.all([send(), send()]);
        const after = TABLES.map(count);
        const repeats = [during, await send()];
        expect(first?.statusCode, first?.body).toBe(200);
        for (const repeat of repeats) {
          expect(repeat?.statusCode).toBe(200);
          // A sign-up's repeat carries no login token; everything else is the first answer.
          expect({ ...repeat?.json<Json>(), token: 't' }).toEqual({ ...first?.json<Json>(), token: 't' });
        }
        expect(after.slice(0, 4)).not.toEqual(before.slice(0, 4));
        expect([first, ...repeats].map((r) => r?.headers['idempotent-replayed'] ?? 'done')).toEqual([
          'done',
          'true',
          'true',
        ]);
        expect(TABLES.map(count).slice(0, 4)).toEqual(after.slice(0, 4));
        const other = await shop.call(method, resource, { body: body?.(), headers });
        expect(other.statusCode).toBe(resource === 'customer' ? 422 : 200);
      },
    );

    it('refuses the same key with another body with 422 and creates nothing', async () => {
      const headers = { 'idempotency-key': 'one-message' };
      const message = (text: string) => ({ body: { customer_message: text, customer_id: 1 }, headers });
      expect((await shop.call('POST', 'customerrequest', message('Hello'))).statusCode).toBe(200);
      const before = count('customer_requests');
      const other = await shop.call('POST', 'customerrequest', message('Goodbye'));
      expect(other.statusCode).toBe(422);
      expect(other.json()).toMatchObject({ error: 'unprocessable_entity', field: 'Idempotency-Key' });
      expect(count('customer_requests')).toBe(before);
    });

    it('keeps the same key apart on another route and for another customer', async () => {
      const headers = { 'idempotency-key': 'shared-key' };
      const before = count('customer_requests');
      await shop.call('POST', 'customerrequest', { body: { customer_message: 'Hi', customer_id: 1 }, headers });
      const created = await shop.call('POST', 'customer', { body: signUpBody(uniqueEmail()), headers });
      const other = created.json<{ id: number; token: string }>();
      const second = await shop.call('POST', 'customerrequest', {
        body: { customer_message: 'Hi', customer_id: other.id },
        headers,
        token: other.token,
      });
      expect(second.statusCode, second.body).toBe(200);
      expect(count('customer_requests')).toBe(before + 2);
    });

    it('keeps no login token in clear', async () => {
      const created = await shop.call('POST', 'customer', {
        body: signUpBody(uniqueEmail()),
        headers: { 'idempotency-key': 'sign-up-once' },
      });
      const { token } = created.json<{ token: string }>();
      expect(JSON.stringify(shop.db.prepare('SELECT * FROM idempotency_keys').all())).not.toContain(token);
    });

    it.each(['', 'x'.repeat(201), 'with space'])('refuses the malformed key "%s"', async (key) => {
      const response = await shop.call('POST', 'customerrequest', {
        body: { customer_message: 'Hi', customer_id: 1 },
        headers: { 'idempotency-key': key },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ field: 'Idempotency-Key' });
    });
  });

  it('refuses a key given twice', async () => {
    const response = await shop.app.inject({ method: 'GET', url: `${API_PREFIX}/location?key=417&key=417` });
    expect(response.statusCode).toBe(403);
  });

  it.each<[string, Method, string, unknown, string]>([
    ['an e-mail without @', 'POST', 'customer', { ...signUpBody('x'), email: 'not-an-email' }, 'email'],
    ['no e-mail', 'POST', 'customer', { first_name: 'Ravi' }, 'email'],
    [
      'a location id that is a word',
      'POST',
      'customer',
      { ...signUpBody('y@example.in'), billing_address_location_id: 'north' },
      'billing_address_location_id',
    ],
    [
      'an object for a name',
      'POST',
      'customer',
      { ...signUpBody('z@example.in'), first_name: { text: 'Ravi' } },
      'first_name',
    ],
    ['an overlong name', 'POST', 'customer', { ...signUpBody('w@example.in'), last_name: 'x'.repeat(51) }, 'last_name'],
    ['a profile without id', 'PUT', 'updatecustomer', { first_name: 'Ravi' }, 'id'],
    ['a list for the e-mail', 'POST', 'customer/login', { email: ['a@b.c'], userkey: 'x' }, 'email'],
    ['an order without lines', 'POST', 'order', { ...cod(), line_item: [] }, 'line_item'],
    [
      'a quantity in words',
      'POST',
      'order',
      { ...cod(), line_item: [{ product_id: 9, quantity: 'two', price: 38 }] },
      'line_item[0].quantity',
    ],
    [
      'a line without product',
      'POST',
      'order',
      { ...cod(), line_item: [{ quantity: 1, price: 38 }] },
      'line_item[0].product_id',
    ],
    ['an unknown payment method', 'POST', 'order', { ...cod(), payment_method: 'barter' }, 'payment_method'],
    ['a total in words', 'POST', 'order', { ...cod(), total: 'forty' }, 'total'],
    ['a token that is a word', 'POST', 'order/customeremail', { OrderId: 1, CustomerId: 1, Token: 'seven' }, 'Token'],
    ['a request without customer', 'POST', 'customerrequest', { customer_message: 'hi' }, 'customer_id'],
    ['a list instead of a record', 'POST', 'customerrequest', [{ customer_id: 1 }], 'body'],
    [
      'an escape sequence in a message',
      'POST',
      'customerrequest',
      { customer_message: 'hello\u001b]0;owned\u0007', customer_id: 1 },
      'customer_message',
    ],
    [
      'a lone surrogate in a message',
      'POST',
      'customerrequest',
      { customer_message: 'hi \ud800', customer_id: 1 },
      'customer_message',
    ],
    [
      'a control character in a name',
      'POST',
      'customer',
      { ...signUpBody('ctl@example.in'), first_name: 'Ra\u0000vi' },
      'first_name',
    ],
    ['a NUL inside an e-mail', 'POST', 'customer', signUpBody('nul\u0000@example.in'), 'email'],
    [
      'a C1 control character in a name',
      'POST',
      'customer',
      { ...signUpBody('c1@example.in'), first_name: 'Ra\u009bvi' },
      'first_name',
    ],
    [
      'a C1 control character in a message',
      'POST',
      'customerrequest',
      { customer_message: 'hello\u009d0;owned\u009c', customer_id: 1 },
      'customer_message',
    ],
    ['a C1 control character in an e-mail', 'POST', 'customer', signUpBody('c1\u0085@example.in'), 'email'],
    [
      'an empty required field at sign-up',
      'POST',
      'customer',
      { ...signUpBody('e@example.in'), last_name: ' ' },
      'last_name',
    ],
    [
      'an empty required field in an update',
      'PUT',
      'updatecustomer',
      { id: 1, billing_address_city: '' },
      'billing_address_city',
    ],
  ])('answers 400 naming the field for %s', async (_case, method, resource, body, field) => {
    const response = await shop.call(method, resource, { body });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toEqual({ error: 'bad_request', message: expect.stringContaining(field), field });
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['a missing e-mail', 'customers/email', {}, 'email'],
    ['a location that is not a number', 'product/search/', { location_id: 'one', query: 'rice' }, 'location_id'],
    ['a customer id with SQL in it', 'order/customer', { customerid: '1 OR 1=1' }, 'customerid'],
    ['a path id that is a word', 'category/fruit/location/1', {}, 'id'],
    ['a NUL in the e-mail', 'customers/email', { email: 'asha\u0000@example.in' }, 'email'],
  ])('answers 400 naming the field for %s in the address', async (_case, resource, query, field) => {
    const response = await shop.call('GET', resource, { query });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'bad_request', field });
  });

  it.each<[string, { payload: string | Buffer; contentType: string }, number]>([
    ['text that is not JSON', { payload: '{"email": ', contentType: 'application/json' }, 400],
    ['an empty JSON body', { payload: '', contentType: 'application/json' }, 400],
    ['a form body', { payload: 'customer_id=1', contentType: 'application/x-www-form-urlencoded' }, 415],
    [
      'a body over the size limit',
      {
        payload: JSON.stringify({ customer_id: 1, customer_message: 'x'.repeat(200_000) }),
        contentType: 'application/json',
      },
      413,
    ],
    [
      'bytes that are not UTF-8',
      {
        payload: Buffer.concat([
          Buffer.from('{"customer_id":1,"customer_message":"caf'),
          Buffer.from([0xe9, 0x22, 0x7d]),
        ]),
        contentType: 'application/json',
      },
      400,
    ],
    [
      'a body over the limit of its call',
      {
        payload: JSON.stringify({ customer_id: 1, customer_message: 'x'.repeat(2000), padding: 'y'.repeat(20_000) }),
        contentType: 'application/json',
      },
      413,
    ],
  ])('refuses %s with a JSON error', async (_case, { payload, contentType }, status) => {
    const before = count('customer_requests');
    const response = await shop.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/customerrequest?key=417`,
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: expect.any(String), message: expect.any(String) });
    expect(count('customer_requests')).toBe(before);
  });

  const ODD_BODIES: unknown[] = [
    null,
    42,
    'text',
    true,
    [],
    {},
    { id: null, customer_id: null },
    { email: 'a@b.c', id: -1 },
    { customer_id: '9'.repeat(30) },
    { line_item: [null] },
    { order_address: 'home' },
  ];

  it.each(CALLS.filter(([method]) => method !== 'GET'))(
    'never fails with a 500 on odd bodies for %s %s',
    async (method, resource) => {
      for (const body of ODD_BODIES) {
        const response = await shop.call(method, resource, { body });
        expect(response.statusCode, `${JSON.stringify(body)} -> ${response.body}`).toBeLessThan(500);
        expect(() => response.json(), JSON.stringify(body)).not.toThrow();
      }
    },
  );

  it('answers an unknown call with a JSON 404', async () => {
    const response = await shop.call('GET', 'products/all');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });

  it.each([
    ["the app's development server", 'http://localhost:4200', 'http://localhost:4200'],
    ['another site', 'https://evil.example', undefined],
    ['a loopback name with a foreign host after it', 'http://localhost:80@evil.example', undefined],
    ['a loopback name as a subdomain', 'http://localhost.evil.example', undefined],
  ])('allows cross-origin calls only from loopback origins: %s', async (_case, origin, allowed) => {
    const response = await shop.app.inject({
      method: 'GET',
      url: `${API_PREFIX}/location?key=417`,
      headers: { origin },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed.js';
import {
  formsIn,
  openTestShop,
  orderBody,
  setSellingPrice,
  TEST_TOKEN,
  type OrderLine,
  type TestShop,
} from '../testing.js';

type Json = Record<string, unknown>;

const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const ORIGIN = 'http://127.0.0.1:8100';

// Onions (Green Basket Farms, 38 a kg, minimum order 399) and farm eggs (Shree Krishna Dairy, 84 a pack).
const TWO_SELLERS: OrderLine[] = [
  { productId: 9, quantity: 1.5, unitPrice: 38 },
  { productId: 21, quantity: 5, unitPrice: 84 },
];
const TWO_SELLERS_TOTAL = 477;

describe('orders and payments', () => {
  let shop: TestShop;
  let customerId: number;
  let txnSeq = 0;

  const postForm = (url: string, fields: Record<string, string>) =>
    shop.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const paymentFields = (txnid: string, amount: string, payer = customerId) => ({
    amount,
    firstname: 'Asha',
    udf5: String(payer),
    phone: '9822012345',
    email: DEMO_EMAIL,
    productinfo: 'vornu e-commerce app',
    txnid,
  });
  const statusOf = async (transId: string) =>
    (await shop.call('GET', 'gettransaction', { query: { transId } })).json() as Json;
  const newTxnId = () => `${String(++txnSeq).padStart(4, '0')}9f3c2b1a4d5e6f708192a3b4c5d6e7`;

  /** Opens the gateway for the amount and presses the button with the given label. */
  async function pay(txnid: string, amount: string, label: 'Pay' | 'Cancel payment', payer = customerId) {
    const gateway = await postForm('/payu-sandbox-request/', paymentFields(txnid, amount, payer));
    expect(gateway.statusCode).toBe(200);
    const form = formsIn(gateway.body).find((f) => f.button === label);
    if (!form) {
      throw new Error(`no "${label}" button on the gateway page`);
    }
    return postForm(form.action, form.fields);
  }

  beforeAll(async () => {
    shop = await openTestShop();
    const login = (
      await shop.call('POST', 'customer/login', { body: { userkey: DEMO_PASSWORD, email: DEMO_EMAIL } })
    ).json() as Json;
    customerId = (login['customer'] as Json)['id'] as number;
    shop.useToken(login['token'] as string);
  });
  afterAll(() => shop.close());

  describe('cash on delivery', () => {
    it('creates the order and lists it first, in the Order form the history screens read', async () => {
      const created = await shop.call('POST', 'order', {
        body: orderBody(customerId, TWO_SELLERS, { method: 'cod', transactionId: '0000000' }),
      });
      expect(created.statusCode, created.body).toBe(200);
      const answer = created.json() as Json;
      expect(answer).toMatchObject({ order_id: expect.any(Number), status: 'processing' });

      const orders = (
        await shop.call('GET', 'order/customer', { query: { customerid: String(customerId) } })
      ).json() as Json[];
      const [latest] = orders;
      const earlier = orders.at(-1);
      expect(latest).toMatchObject({
        order_id: answer['order_id'],
        date_created: expect.stringMatching(DATE_TIME),
        total: TWO_SELLERS_TOTAL,
        payment_method: 'cod',
        status: 'processing',
        customer_note: 'Leave it with the watchman',
      });
      expect(latest?.['line_items']).toEqual([
        expect.objectContaining({
          title: 'Onions',
          img_url: '/shop-img/product/9.svg',
          quantity: 1.5,
          price: 57,
          vendor_id: 1,
        }),
        expect.objectContaining({
          title: 'Farm Eggs (Pack of 12)',
          img_url: '/shop-img/product/21.svg',
          quantity: 5,
          price: 420,
          vendor_id: 2,
        }),
      ]);
      const address = (latest?.['customer'] as Json[])[0];
      for (const field of [
        'billing_address_line1',
        'billing_address_line2',
        'billing_address_city',
        'billing_address_state',
        'billing_address_pincode',
        'shipping_address_line1',
        'shipping_address_line2',
        'shipping_address_city',
        'shipping_address_state',
        'shipping_address_pincode',
        'mobile_1',
      ]) {
        expect(address?.[field], field).toEqual(expect.any(String));
      }
      expect(address).not.toHaveProperty('middle_name');
      expect(earlier).toMatchObject({ status: 'completed', date_created: expect.stringMatching(DATE_TIME) });
    });

    it('lists no orders for a customer who has none', async () => {
      const { id } = shop.db
        .prepare(
          "INSERT INTO customers (email, created_at) VALUES ('no.orders@example.in', '2026-12-23T10:00:00') RETURNING id",
        )
        .get() as { id: number };
      const orders = (
        await shop.call('GET', 'order/customer', { query: { customerid: String(id) }, token: shop.tokenFor(id) })
      ).json();
      expect(orders).toEqual([]);
    });

    it("refuses an order in another customer's name", async () => {
      const body = orderBody(customerId + 1, TWO_SELLERS, { method: 'cod', transactionId: '0000000' });
      const response = await shop.call('POST', 'order', { body });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toMatchObject({ field: 'customer_id' });
    });
  });

  describe('order e-mails', () => {
    let orderId: number;
    const mails = () => shop.db.prepare('SELECT kind, recipient, subject FROM outbox ORDER BY id').all() as Json[];

    beforeEach(async () => {
      shop.db.exec('DELETE FROM outbox');
      const created = await shop.call('POST', 'order', {
        body: orderBody(customerId, TWO_SELLERS, { method: 'cod', transactionId: '0000000' }),
      });
      orderId = (created.json() as Json)['order_id'] as number;
    });

    it('records one e-mail to the customer and one to each seller of the order', async () => {
      const body = { OrderId: orderId, CustomerId: customerId, Token: TEST_TOKEN };
      expect((await shop.call('POST', 'order/customeremail', { body })).statusCode).toBe(200);
      expect((await shop.call('POST', 'order/vendoremail', { body })).statusCode).toBe(200);
      expect(mails()).toEqual([
        { kind: 'order-customer', recipient: DEMO_EMAIL, subject: `Your Vornu order #${orderId}` },
        {
          kind: 'order-vendor',
          recipient: 'orders@greenbasket.example.in',
          subject: expect.stringContaining(`#${orderId}`),
        },
        {
          kind: 'order-vendor',
          recipient: 'dispatch@shreekrishnadairy.example.in',
          subject: expect.stringContaining(`#${orderId}`),
        },
      ]);
    });

    it.each([
      ['a wrong token', () => ({ OrderId: orderId, CustomerId: customerId, Token: 3 }), 403, 'Token'],
      [
        "another customer's order",
        () => ({ OrderId: orderId, CustomerId: customerId + 1, Token: TEST_TOKEN }),
        403,
        'CustomerId',
      ],
      [
        'an order that does not exist',
        () => ({ OrderId: 999_999, CustomerId: customerId, Token: TEST_TOKEN }),
        404,
        'OrderId',
      ],
    ])('sends nothing for %s', async (_case, body, status, field) => {
      for (const path of ['order/customeremail', 'order/vendoremail']) {
        const response = await shop.call('POST', path, { body: body() });
        expect(response.statusCode).toBe(status);
        expect(response.json()).toMatchObject({ field });
      }
      expect(mails()).toEqual([]);
    });
  });

  describe('payment sandbox', () => {
    it('shows a gateway page whose buttons both end on exactly the response address', async () => {
      const gateway = await postForm('/payu-sandbox-request/', paymentFields(newTxnId(), '450.5'));
      expect(gateway.headers['content-type']).toMatch(/^text\/html/);
      expect(gateway.headers['x-frame-options']).toBeUndefined();
      expect(gateway.headers['content-security-policy']).toBeUndefined();
      expect(gateway.body).toContain('name="viewport"');
      expect(gateway.body).toContain('₹450.5');
      const forms = formsIn(gateway.body);
      expect(forms.map((f) => f.button)).toEqual(['Pay', 'Cancel payment']);
      for (const form of forms) {
        expect(new URL(form.action, `${ORIGIN}/payu-sandbox-request/`).href).toBe(`${ORIGIN}/payu-sandbox-response/`);
      }
    });

    it('escapes what the app posted', async () => {
      const gateway = await postForm('/payu-sandbox-request/', {
        ...paymentFields(newTxnId(), '10'),
        firstname: 'A"<b>sha&',
      });
      expect(gateway.body).toContain('A&quot;&lt;b&gt;sha&amp;');
      expect(gateway.body).not.toContain('<b>sha');
    });

    it.each([
      ['Pay', 'SUCCESS', 'Payment complete'],
      ['Cancel payment', 'FAILED', 'Payment cancelled'],
    ] as const)('after "%s" answers the transaction status %s', async (button, status, page) => {
      const txnid = newTxnId();
      const response = await pay(txnid, '225', button);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain(page);
      expect(await statusOf(txnid)).toMatchObject({ Status: status });
    });

    it.each([
      ['an unknown transaction', async () => 'ffff0000ffff0000ffff0000ffff0000', 'NOT_FOUND'],
      [
        'a payment page left open',
        async () => {
          const txnid = newTxnId();
          await postForm('/payu-sandbox-request/', paymentFields(txnid, '99'));
          return txnid;
        },
        'PENDING',
      ],
      [
        'a cancelled payment whose page is paid afterwards',
        async () => {
          const txnid = newTxnId();
          await pay(txnid, '99', 'Cancel payment');
          await postForm('/payu-sandbox-response/', { txnid, outcome: 'success' });
          return txnid;
        },
        'FAILED',
      ],
    ])('does not answer SUCCESS for %s', async (_case, prepare, status) => {
      expect(await statusOf(await prepare())).toEqual(expect.objectContaining({ Status: status }));
    });

    it.each([
      ['txnid', { txnid: 'not valid!' }],
      ['firstname', { firstname: 'Asha\u001b[2J' }],
    ])('refuses a malformed payment form with a page naming the field: %s', async (field, change) => {
      const response = await postForm('/payu-sandbox-request/', { ...paymentFields(newTxnId(), '10'), ...change });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain(field);
    });

    it.each(['/payu-sandbox-request/', '/payu-sandbox-response/'])('takes no large JSON body at %s', async (url) => {
      const response = await shop.app.inject({
        method: 'POST',
        url,
        payload: JSON.stringify({ ...paymentFields(newTxnId(), '10'), padding: 'x'.repeat(90 * 1024) }),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(413);
    });

    it('takes a total with the floating-point noise of a JavaScript sum', async () => {
      const body = orderBody(customerId, TWO_SELLERS, { method: 'PayUMoney', transactionId: newTxnId() });
      body['total'] = TWO_SELLERS_TOTAL * (1 + Number.EPSILON);
      expect(String(body['total'])).not.toBe(String(TWO_SELLERS_TOTAL));
      const paid = await pay(String(body['paymenttransactionId']), String(body['total']), 'Pay');
      expect(paid.body).toContain('₹477');
      const created = await shop.call('POST', 'order', { body });
      expect(created.statusCode, created.body).toBe(200);
    });

    it('takes an online order for a paid transaction once only', async () => {
      const txnid = newTxnId();
      await pay(txnid, String(TWO_SELLERS_TOTAL), 'Pay');
      const body = orderBody(customerId, TWO_SELLERS, { method: 'PayUMoney', transactionId: txnid });
      const first = await shop.call('POST', 'order', { body });
      expect(first.statusCode, first.body).toBe(200);
      const again = await shop.call('POST', 'order', { body });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toMatchObject({ field: 'paymenttransactionId' });
    });

    it('keeps the customer a pending payment was started for', async () => {
      const txnid = newTxnId();
      expect((await postForm('/payu-sandbox-request/', paymentFields(txnid, '477'))).statusCode).toBe(200);
      const taken = await postForm('/payu-sandbox-request/', paymentFields(txnid, '477', customerId + 1));
      expect(taken.statusCode).toBe(409);
      await pay(txnid, '477', 'Pay');
      const body = orderBody(customerId, TWO_SELLERS, { method: 'PayUMoney', transactionId: txnid });
      expect((await shop.call('POST', 'order', { body })).statusCode).toBe(200);
    });

    it.each([
      ['paid', 'Pay'],
      ['pending', undefined],
    ] as const)('keeps the first amount when a %s payment request is posted again', async (_case, button) => {
      const txnid = newTxnId();
      const first = await postForm('/payu-sandbox-request/', paymentFields(txnid, '477'));
      expect(first.statusCode).toBe(200);
      if (button) {
        await pay(txnid, '477', button);
      }
      const again = await postForm('/payu-sandbox-request/', paymentFields(txnid, '1'));
      expect(again.statusCode).toBe(409);
      expect(await statusOf(txnid)).toMatchObject({ amount: '477' });
    });
  });

  describe('the e-mail bodies', () => {
    const bodyOf = (kind: string, recipient: string) =>
      (
        shop.db
          .prepare('SELECT body FROM outbox WHERE kind = ? AND recipient = ? ORDER BY id DESC LIMIT 1')
          .get(kind, recipient) as { body: string } | undefined
      )?.body ?? '';

    it.each([
      ['cod', '0000000', /payment: cash on delivery/],
      ['PayUMoney', 'online', /payment: paid online/],
    ] as const)('name the payment method (%s) and give each seller only its lines', async (method, txn, payment) => {
      const txnid = txn === 'online' ? newTxnId() : txn;
      if (method === 'PayUMoney') {
        await pay(txnid, String(TWO_SELLERS_TOTAL), 'Pay');
      }
      const created = await shop.call('POST', 'order', {
        body: orderBody(customerId, TWO_SELLERS, { method, transactionId: txnid }),
      });
      const orderId = (created.json() as Json)['order_id'] as number;
      const body = { OrderId: orderId, CustomerId: customerId, Token: TEST_TOKEN };
      await shop.call('POST', 'order/customeremail', { body });
      await shop.call('POST', 'order/vendoremail', { body });

      const customerMail = bodyOf('order-customer', DEMO_EMAIL);
      expect(customerMail).toMatch(payment);
      expect(customerMail).toContain('1.5 x Onions: ₹57');
      expect(customerMail).toContain('5 x Farm Eggs (Pack of 12): ₹420');
      const farm = bodyOf('order-vendor', 'orders@greenbasket.example.in');
      const dairy = bodyOf('order-vendor', 'dispatch@shreekrishnadairy.example.in');
      expect(farm).toContain('1.5 x Onions: ₹57');
      expect(farm).not.toContain('Eggs');
      expect(farm).toContain('Subtotal ₹57;');
      expect(dairy).toContain('5 x Farm Eggs (Pack of 12): ₹420');
      expect(dairy).not.toContain('Onions');
      expect(dairy).toContain('Subtotal ₹420;');
    });
  });

  it.each([
    ['an unknown product', { productId: 999, quantity: 1, unitPrice: 10 }, 'cod', 'line_item[0].product_id'],
    [
      'a product that cannot be bought in the app',
      { productId: 32, quantity: 1, unitPrice: 599 },
      'cod',
      'line_item[0].product_id',
    ],
    [
      'an online payment that never happened',
      { productId: 1, quantity: 1, unitPrice: 999 },
      'PayUMoney',
      'paymenttransactionId',
    ],
    [
      'a price one paisa below the catalogue',
      { productId: 1, quantity: 1, unitPrice: 998.99 },
      'cod',
      'line_item[0].price',
    ],
    [
      'a price one paisa above the catalogue',
      { productId: 1, quantity: 1, unitPrice: 999.01 },
      'cod',
      'line_item[0].price',
    ],
    [
      '1,000 dozen mangoes for a paisa',
      { productId: 1, quantity: 1000, unitPrice: 0.00001 },
      'cod',
      'line_item[0].quantity',
    ],
    ['a quantity off its step', { productId: 9, quantity: 10.25, unitPrice: 38 }, 'cod', 'line_item[0].quantity'],
    [
      'a quantity a hair over a whole step',
      { productId: 1, quantity: 1.0000009, unitPrice: 999 },
      'cod',
      'line_item[0].quantity',
    ],
    ['a quantity over its limit', { productId: 1, quantity: 6, unitPrice: 999 }, 'cod', 'line_item[0].quantity'],
    ['a total under the minimum order amount', { productId: 12, quantity: 1, unitPrice: 20 }, 'cod', 'total'],
    [
      'a product not offered at the delivery location',
      { productId: 8, quantity: 5, unitPrice: 95 },
      'cod',
      'line_item[0].product_id',
    ],
  ] as const)('refuses an order with %s', async (_case, line, method, field) => {
    const location = line.productId === 8 ? 3 : 1;
    const response = await shop.call('POST', 'order', {
      body: orderBody(customerId, [line], { method, transactionId: method === 'cod' ? '0000000' : 'abc123' }, location),
    });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toMatchObject({ error: 'bad_request', field });
  });

  it('names the line and the expected price when it refuses a price', async () => {
    const response = await shop.call('POST', 'order', {
      body: orderBody(customerId, [{ productId: 1, quantity: 2, unitPrice: 1 }], {
        method: 'cod',
        transactionId: '0000000',
      }),
    });
    expect(response.json()).toMatchObject({ field: 'line_item[0].price', message: expect.stringContaining('1998') });
  });

  type Change = (body: Json) => Json | Promise<Json>;
  const online = async (amount: string, button?: 'Pay' | 'Cancel payment', payer = customerId) => {
    const txnid = newTxnId();
    if (button) {
      await pay(txnid, amount, button, payer);
    } else {
      await postForm('/payu-sandbox-request/', paymentFields(txnid, amount));
    }
    return { payment_method: 'PayUMoney', paymenttransactionId: txnid };
  };
  const withLine = (body: Json, change: Json) => ({
    ...body,
    line_item: (body['line_item'] as Json[]).map((line, index) => (index === 0 ? { ...line, ...change } : line)),
  });

  it.each<[string, Change, string]>([
    ['a total that is not the sum of its lines', (body) => ({ ...body, total: 1 }), 'total'],
    [
      'a cancelled transaction',
      async (body) => ({ ...body, ...(await online('477', 'Cancel payment')) }),
      'paymenttransactionId',
    ],
    ['a pending transaction', async (body) => ({ ...body, ...(await online('477')) }), 'paymenttransactionId'],
    ['a paid amount different from the total', async (body) => ({ ...body, ...(await online('476', 'Pay')) }), 'total'],
    [
      "another customer's paid transaction",
      async (body) => ({ ...body, ...(await online('477', 'Pay', customerId + 1)) }),
      'paymenttransactionId',
    ],
    [
      'cash on delivery carrying a paid transaction',
      async (body) => ({ ...body, paymenttransactionId: (await online('477', 'Pay')).paymenttransactionId }),
      'paymenttransactionId',
    ],
    ['an unknown line location', (body) => withLine(body, { location_id: 77 }), 'line_item[0].location_id'],
    [
      'a line at another delivery location than the address',
      (body) => withLine(body, { location_id: 2 }),
      'line_item[0].location_id',
    ],
    [
      'a shipping location other than the billing location',
      (body) => ({ ...body, order_address: { ...(body['order_address'] as Json), shipping_address_location_id: 2 } }),
      'order_address.shipping_address_location_id',
    ],
    [
      'one product over its limit on two lines together',
      () =>
        orderBody(
          customerId,
          [
            { productId: 1, quantity: 3, unitPrice: 999 },
            { productId: 1, quantity: 3, unitPrice: 999 },
          ],
          { method: 'cod', transactionId: '0000000' },
        ),
      'line_item[1].quantity',
    ],
    ['a total with a fraction of a paisa', (body) => ({ ...body, total: 477.0049 }), 'total'],
    ['a line price with a fraction of a paisa', (body) => withLine(body, { price: 57.004 }), 'line_item[0].price'],
    [
      'a paid amount 0.4 paise short of the total',
      async (body) => ({ ...body, ...(await online('476.996', 'Pay')) }),
      'total',
    ],
    ['another currency', (body) => ({ ...body, currency: 'USD' }), 'currency'],
    ['refunds', (body) => ({ ...body, refunds: 'yes, all of it' }), 'refunds'],
    ['a shipping charge', (body) => ({ ...body, shipping_total: '50' }), 'shipping_total'],
    ['a control character in the note', (body) => ({ ...body, customer_note: 'ring\u001b[2Jtwice' }), 'customer_note'],
  ])('refuses an order with %s', async (_case, change, field) => {
    const body = await change(orderBody(customerId, TWO_SELLERS, { method: 'cod', transactionId: '0000000' }));
    const response = await shop.call('POST', 'order', { body });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toMatchObject({ field });
  });

  it.each<[string, OrderLine[]]>([
    [
      'a subscription lowered to its sale price',
      [
        { productId: 18, quantity: 1.5, unitPrice: 54 },
        { productId: 21, quantity: 5, unitPrice: 84 },
      ],
    ],
    [
      'a subscription still at its selling price',
      [
        { productId: 18, quantity: 2, unitPrice: 58 },
        { productId: 21, quantity: 5, unitPrice: 84 },
      ],
    ],
    [
      'prices the catalogue sends as text, at the limit',
      [
        { productId: 9, quantity: 10, unitPrice: 38 },
        { productId: 3, quantity: 0.5, unitPrice: 179 },
      ],
    ],
  ])('takes what the app sends for %s', async (_case, lines) => {
    const response = await shop.call('POST', 'order', {
      body: orderBody(customerId, lines, { method: 'cod', transactionId: '0000000' }),
    });
    expect(response.statusCode, response.body).toBe(200);
  });

  describe('prices in paise', () => {
    afterEach(() => setSellingPrice(shop.db, 9, 38));

    it.each([
      [1.15, 3.5, 4.03],
      [0.29, 7.5, 2.18],
      [0.61, 3.5, 2.14],
    ])(
      'takes onions at %s, %s kg in steps of 0.5, priced %s as the app rounds it',
      async (price, quantity, linePrice) => {
        setSellingPrice(shop.db, 9, price);
        const body = orderBody(
          customerId,
          [
            { productId: 21, quantity: 5, unitPrice: 84 },
            { productId: 9, quantity, unitPrice: price },
          ],
          { method: 'cod', transactionId: '0000000' },
        );
        const created = await shop.call('POST', 'order', { body });
        expect(created.statusCode, created.body).toBe(200);
        const [latest] = (
          await shop.call('GET', 'order/customer', { query: { customerid: String(customerId) } })
        ).json() as Json[];
        expect(latest).toMatchObject({ total: 420 + linePrice });
        expect((latest?.['line_items'] as Json[])[1]).toMatchObject({ quantity, price: linePrice });
      },
    );

    it('stores the catalogue regular price times the quantity and the quantity in whole steps', async () => {
      const body = withLine(orderBody(customerId, TWO_SELLERS, { method: 'cod', transactionId: '0000000' }), {
        quantity: 0.5 + 0.5 + 0.5 + 2e-16,
        regular_price: 1,
      });
      const created = await shop.call('POST', 'order', { body });
      expect(created.statusCode, created.body).toBe(200);
      const [latest] = (
        await shop.call('GET', 'order/customer', { query: { customerid: String(customerId) } })
      ).json() as Json[];
      expect((latest?.['line_items'] as Json[])[0]).toMatchObject({ quantity: 1.5, price: 57, regular_price: 67.5 });
    });
  });

  it('lists at most the newest 200 orders, each with its own lines', async () => {
    const { id } = shop.db
      .prepare(
        "INSERT INTO customers (email, created_at) VALUES ('many.orders@example.in', '2026-12-23T10:00:00') RETURNING id",
      )
      .get() as { id: number };
    const body = orderBody(id, TWO_SELLERS, { method: 'cod', transactionId: '0000000' });
    const token = shop.tokenFor(id);
    for (let i = 0; i < 205; i++) {
      expect(
        (await shop.call('POST', 'order', { body: { ...body, customer_note: `order ${i}` }, token })).statusCode,
      ).toBe(200);
    }
    const orders = (
      await shop.call('GET', 'order/customer', { query: { customerid: String(id) }, token })
    ).json() as Json[];
    expect(orders).toHaveLength(200);
    expect(orders[0]).toMatchObject({ customer_note: 'order 204' });
    expect(orders.at(-1)).toMatchObject({ customer_note: 'order 5' });
    for (const order of orders) {
      expect((order['line_items'] as Json[]).map((line) => line['product_id'])).toEqual([9, 21]);
    }
  });
});

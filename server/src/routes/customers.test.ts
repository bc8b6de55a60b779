import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed.js';
import { openTestShop, signUpBody, type TestShop } from '../testing.js';

type Json = Record<string, unknown>;

const CUSTOMER_KEYS = Object.keys(signUpBody('x@example.in')).sort();

describe('customer calls', () => {
  let shop: TestShop;
  let seq = 0;
  const freshEmail = () => `shopper${++seq}@example.in`;

  const login = async (email: string, userkey: string) => {
    const response = await shop.call('POST', 'customer/login', { body: { userkey, email } });
    expect(response.statusCode).toBe(200);
    return response.json() as Json;
  };
  const signUp = async (email: string) => {
    const response = await shop.call('POST', 'customer', { body: signUpBody(email) });
    expect(response.statusCode, response.body).toBe(200);
    return response.json() as number;
  };
  const lastMailTo = (email: string) =>
    shop.db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(email) as Json | undefined;
  const passwordIn = (mail: Json | undefined) => /password (?:is )?(\S+-\S+-\S+)/.exec(String(mail?.['body']))?.[1];

  beforeAll(async () => {
    shop = await openTestShop();
  });
  afterAll(() => shop.close());

  describe('login', () => {
    it('accepts the demo account and answers the whole customer record without its password', async () => {
      const answer = await login(DEMO_EMAIL, DEMO_PASSWORD);
      expect(answer['success']).toBe('1');
      const customer = answer['customer'] as Json;
      expect(Object.keys(customer).sort()).toEqual(CUSTOMER_KEYS);
      expect(customer).toMatchObject({
        id: expect.any(Number),
        email: DEMO_EMAIL,
        first_name: 'Asha',
        billing_address_state: 'Maharashtra',
      });
      expect(JSON.stringify(answer)).not.toMatch(/scrypt|password/i);
    });

    it.each([
      ['a wrong password', DEMO_EMAIL, 'vornu-demo-2'],
      ['an unknown e-mail', 'nobody@example.in', DEMO_PASSWORD],
      ['an empty password', DEMO_EMAIL, ''],
      ['an empty e-mail', '', DEMO_PASSWORD],
    ])('refuses %s with success "0" and a message', async (_case, email, password) => {
      const answer = await login(email, password);
      expect(answer).toEqual({ success: '0', message: expect.stringMatching(/\w/) });
    });

    it('takes the e-mail in any letter case', async () => {
      expect((await login(DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD))['success']).toBe('1');
    });
  });

  it('signs up, sends the first password in the welcome e-mail and logs in with it', async () => {
    const email = freshEmail();
    const id = await signUp(email);
    expect(id).toEqual(expect.any(Number));
    expect((await shop.call('GET', `customer/newuseremail/${id}`)).statusCode).toBe(200);
    const password = passwordIn(lastMailTo(email));
    expect(password).toBeDefined();
    const answer = await login(email, password ?? '');
    expect(answer['success']).toBe('1');
    expect(answer['customer']).toMatchObject({ ...signUpBody(email), id });
  });

  it('keeps the first password when the welcome e-mail is asked for again', async () => {
    const email = freshEmail();
    const id = await signUp(email);
    await shop.call('GET', `customer/newuseremail/${id}`);
    const first = passwordIn(lastMailTo(email)) ?? '';
    await shop.call('GET', `customer/newuseremail/${id}`);
    expect(passwordIn(lastMailTo(email))).toBeUndefined();
    expect((await login(email, first))['success']).toBe('1');
  });

  it('accepts ids sent as text, as a stored record may hold them', async () => {
    const response = await shop.call('POST', 'customer', { body: signUpBody(freshEmail(), '2') });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['a registered e-mail', DEMO_EMAIL, true],
    ['the same e-mail in capitals', DEMO_EMAIL.toUpperCase(), true],
    ['an unknown e-mail', 'new.shopper+veg@example.in', false],
  ])('answers the e-mail check for %s', async (_case, email, expected) => {
    const response = await shop.call('GET', 'customers/email', { query: { email } });
    expect(response.json()).toBe(expected);
  });

  it('refuses a second account with a registered e-mail', async () => {
    const response = await shop.call('POST', 'customer', { body: signUpBody(DEMO_EMAIL) });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ field: 'email' });
  });

  it('updates the profile but keeps the registered e-mail', async () => {
    const email = freshEmail();
    const id = await signUp(email);
    const changed = { ...signUpBody('other@example.in'), id, first_name: 'Ravindra', billing_address_city: 'Pimpri' };
    const response = await shop.call('PUT', 'updatecustomer', { body: changed });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id, email, first_name: 'Ravindra', billing_address_city: 'Pimpri' });
  });

  it('moves the customer to another delivery location', async () => {
    const id = await signUp(freshEmail());
    const body = { id, billing_address_location_id: 3, shipping_address_location_id: 3 };
    expect((await shop.call('PUT', `customer/${id}/location/3`, { body })).statusCode).toBe(200);
    const row = shop.db
      .prepare('SELECT billing_address_location_id AS b, shipping_address_location_id AS s FROM customers WHERE id = ?')
      .get(id);
    expect(row).toEqual({ b: 3, s: 3 });
  });

  describe('forgotten password', () => {
    it('mails a new password when e-mail and phone match, and the old one stops working', async () => {
      const email = freshEmail();
      const id = await signUp(email);
      await shop.call('GET', `customer/newuseremail/${id}`);
      const old = passwordIn(lastMailTo(email)) ?? '';
      const response = await shop.call('POST', 'customer/forgotuseremail', { body: { email, phone: '98900 44556' } });
      expect(response.json()).toMatchObject({ success: '1' });
      const fresh = passwordIn(lastMailTo(email)) ?? '';
      expect(fresh).not.toBe(old);
      expect((await login(email, old))['success']).toBe('0');
      expect((await login(email, fresh))['success']).toBe('1');
    });

    it('gives the same answer and changes nothing when the phone does not match', async () => {
      const answer = (
        await shop.call('POST', 'customer/forgotuseremail', { body: { email: DEMO_EMAIL, phone: '1111111111' } })
      ).json();
      expect(answer).toMatchObject({ success: '1' });
      expect(lastMailTo(DEMO_EMAIL)).toMatchObject({
        kind: 'password-reset',
        subject: expect.stringMatching(/not sent/),
      });
      expect((await login(DEMO_EMAIL, DEMO_PASSWORD))['success']).toBe('1');
    });
  });

  describe('customer requests', () => {
    it("lists the demo customer's answered and open requests", async () => {
      const demo = (await login(DEMO_EMAIL, DEMO_PASSWORD))['customer'] as Json;
      const requests = (
        await shop.call('GET', 'customerrequest', { query: { id: String(demo['id']) } })
      ).json() as Json[];
      expect(requests).toHaveLength(2);
      const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
      const [open, answered] = requests;
      expect(open).toMatchObject({
        customer_message: expect.any(String),
        customer_message_datetime: expect.stringMatching(DATE_TIME),
        admin_message: '',
        admin_message_datetime: '',
      });
      expect(answered).toMatchObject({
        admin_message: expect.stringMatching(/\w/),
        admin_message_datetime: expect.stringMatching(DATE_TIME),
      });
    });

    it('stores a new request, also one without text, and lists it first', async () => {
      const id = await signUp(freshEmail());
      for (const message of ['Where is my order?', '']) {
        expect(
          (await shop.call('POST', 'customerrequest', { body: { customer_message: message, customer_id: id } }))
            .statusCode,
        ).toBe(200);
      }
      const requests = (await shop.call('GET', 'customerrequest', { query: { id: String(id) } })).json() as Json[];
      expect(requests.map((r) => r['customer_message'])).toEqual(['', 'Where is my order?']);
    });

    it('refuses a request for an unknown customer', async () => {
      const response = await shop.call('POST', 'customerrequest', {
        body: { customer_message: 'hi', customer_id: 9999 },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ field: 'customer_id' });
    });
  });
});

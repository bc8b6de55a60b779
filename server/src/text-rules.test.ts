import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH } from './body.js';
import { invisibleCharacter } from './invisible-text.js';
import { API_PREFIX } from './routes/api.js';
import { openTestShop, signUpBody, TEST_KEY, type TestShop } from './testing.js';

describe('texts that would be stored unseen', () => {
  it.each([
    ['a right-to-left override', 'Asha\u202egnip', '\u202e'],
    ['a line separator', 'Flat 12\u2028Paud Road', '\u2028'],
    ['a paragraph separator', 'Ravi\u2029', '\u2029'],
    ['a zero-width space', 'Ra\u200bvi', '\u200b'],
    ['a byte order mark', '\ufeffRavi', '\ufeff'],
    ['a left-to-right isolate', '\u2066Ravi', '\u2066'],
    ['a joiner at the start', '\u200dRavi', '\u200d'],
    ['a joiner before a space', 'Ravi\u200c x', '\u200c'],
  ])('finds %s', (_case, text, found) => {
    expect(invisibleCharacter(text)).toBe(found);
  });

  it.each([
    ['a Marathi name with a joiner', 'र्\u200dया'],
    ['a Malayalam name with a non-joiner', 'കാ\u200cര്യം'],
    ['an emoji sequence', '👩\u200d🍳'],
    ['plain text', 'Asha Patil, Flat 12'],
  ])('leaves %s', (_case, text) => {
    expect(invisibleCharacter(text)).toBeUndefined();
  });
});

describe('the calls with such texts', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await openTestShop();
  });
  afterAll(() => shop.close());
  const customers = () => shop.db.prepare('SELECT count(*) AS n FROM customers').get();

  it.each([
    ['first_name', 'Asha\u202e'],
    ['billing_address_line1', 'Flat 12\u2028Paud Road'],
    ['last_name', 'Pa\u200btil'],
  ])('refuses a sign-up with one in %s, naming the field', async (field, value) => {
    const before = customers();
    const response = await shop.call('POST', 'customer', {
      body: { ...signUpBody(`text-${field}@example.in`), [field]: value },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ field, message: expect.stringMatching(/invisible or layout character/) });
    expect(customers()).toEqual(before);
  });

  it('names the line of an order that holds one', async () => {
    shop.useToken(shop.tokenFor(1));
    const response = await shop.call('POST', 'order', {
      body: { customer_id: 1, line_item: [{ product_id: 1, quantity: 1, price: 1, product_image_url: 'x\u202e' }] },
    });
    expect(response.json()).toMatchObject({ field: 'line_item[0].product_image_url' });
  });

  it('takes a chosen password whatever it holds', async () => {
    const response = await shop.call('POST', 'customer', {
      body: { ...signUpBody('text-password@example.in'), userkey: 'secret\u200bword' },
    });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    [MAX_BODY_DEPTH, 'a body as deep as allowed', 400, /^body must be object$/],
    [20_000, 'a body nested far deeper', 400, /^body nested too deeply$/],
  ])('answers %i levels (%s) with a true message', async (depth, _case, status, message) => {
    const payload = `${'['.repeat(depth - 1)}{}${']'.repeat(depth - 1)}`;
    const response = await shop.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/order?key=${TEST_KEY}`,
      payload,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${shop.tokenFor(1)}` },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json<{ message: string }>().message).toMatch(message);
  });
});

import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as contract from '../../contract/records.js';
import type { JsonSchema } from '../../contract/schema.js';
import { fits, homeWidgetOrNone } from '../../src/providers/request-frame/decoders';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed.js';
import { openTestShop, type TestShop } from './testing.js';

// Values of every JSON kind, put in place of each field in turn.
const ODD_VALUES = [true, 1, 'text', null, {}, []];

/** Validates values against the contract's schemas as the shop server's routes do: no coercion. */
async function schemaChecker(schemas: Record<string, JsonSchema>) {
  const app: FastifyInstance = Fastify({
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
  });
  for (const [name, schema] of Object.entries(schemas)) {
    app.post(`/${name}`, { schema: { body: schema } }, () => 'valid');
  }
  await app.ready();
  const valid = async (name: string, value: unknown) =>
    (
      await app.inject({
        method: 'POST',
        url: `/${name}`,
        payload: JSON.stringify(value),
        headers: { 'content-type': 'application/json' },
      })
    ).statusCode === 200;
  return { valid, close: () => app.close() };
}

type Sample = Record<string, unknown>;
/** Whether the app takes the record as it came. */
type Takes = (record: Sample) => boolean;

const byShape =
  (schema: JsonSchema): Takes =>
  (record) =>
    fits(record, schema);
const widgetUnchanged: Takes = (record) => JSON.stringify(homeWidgetOrNone(record)) === JSON.stringify(record);

const SUPPORT_MESSAGE = {
  id: 3,
  customer_id: 1,
  customer_message: 'Where is my order?',
  customer_message_datetime: '2026-12-01 10:00:00',
  admin_message: null,
  admin_message_datetime: '',
};

/** Opens the payment page for the customer, as the app does before paying: the shop then holds a payment. */
async function openPaymentPage(shop: TestShop, customer: Sample) {
  const fields = {
    amount: '120',
    firstname: String(customer['first_name']),
    udf5: String(customer['id']),
    phone: String(customer['mobile_1']),
    email: String(customer['email']),
    productinfo: 'vornu e-commerce app',
    txnid: '0001aa3c2b1a4d5e6f708192a3b4c5d6e7',
  };
  const page = await shop.app.inject({
    method: 'POST',
    url: '/payu-sandbox-request/',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(page.statusCode).toBe(200);
}

describe('the app decoders and the contract schemas', () => {
  let shop: TestShop;
  let checker: Awaited<ReturnType<typeof schemaChecker>>;
  const samples: (readonly [name: keyof typeof contract, takes: Takes, sample: Sample])[] = [];

  beforeAll(async () => {
    shop = await openTestShop();
    const get = async (resource: string, query: Record<string, string> = {}) =>
      (await shop.call('GET', resource, { query })).json() as unknown;
    const first = (list: unknown) => (list as Sample[])[0] as Sample;
    const login = (await (
      await shop.call('POST', 'customer/login', { body: { userkey: DEMO_PASSWORD, email: DEMO_EMAIL } })
    ).json()) as { customer: Sample };
    const vendorAnswer = (await get('vendor', { locationid: '1', vendorid: '1' })) as Sample;
    const vendor = vendorAnswer as Record<string, Sample[]>;
    const widgets = (await get('home/data')) as Sample[];
    const widget = (type: string) => widgets.find((entry) => entry['type'] === type) as Sample;
    samples.push(
      ['PRODUCT', byShape(contract.PRODUCT), first(await get('category/1/location/1'))],
      ['CATEGORY', byShape(contract.CATEGORY), first(vendor['category'])],
      ['VENDOR', byShape(contract.VENDOR), first(widget('vendor_grid')['data'])],
      ['DELIVERY_LOCATION', byShape(contract.DELIVERY_LOCATION), first(await get('location'))],
      ['FAQ', byShape(contract.FAQ), first(await get('faq/'))],
      ['CUSTOMER', byShape(contract.CUSTOMER), login.customer],
      ['LOGIN_ANSWER', byShape(contract.LOGIN_ANSWER), login],
      ['VENDOR_CATALOGUE', byShape(contract.VENDOR_CATALOGUE), vendorAnswer],
      ['BANNER', byShape(contract.BANNER), first(vendor['banner'])],
      ['VENDOR_HEADING', byShape(contract.VENDOR_HEADING), first(vendor['vendor'])],
      ['CAROUSEL_SLIDE', byShape(contract.CAROUSEL_SLIDE), first(widget('carousel')['data'])],
      ...['banner', 'offer'].map(
        (type) => ['WIDGET_PICTURE', byShape(contract.WIDGET_PICTURE), first(widget(type)['data'])] as const,
      ),
      [
        'TRANSACTION_STATUS',
        byShape(contract.TRANSACTION_STATUS),
        (await get('gettransaction', { transId: 'x' })) as Sample,
      ],
      ['SUPPORT_MESSAGE', byShape(contract.SUPPORT_MESSAGE), SUPPORT_MESSAGE],
      ...['product_grid', 'category_grid', 'vendor_grid', 'offer'].map(
        (type) => ['HOME_WIDGET', widgetUnchanged, widget(type)] as const,
      ),
    );
    shop.useToken(shop.tokenFor(1));
    const orders = (await get('order/customer', { customerid: '1' })) as Sample[];
    samples.push([
      'ORDER_LIST_ITEM',
      byShape(contract.ORDER_LIST_ITEM),
      orders[0] ?? { order_id: 1, total: 10, line_items: [] },
    ]);
    await openPaymentPage(shop, login.customer);
    samples.push([
      'CUSTOMER_PAYMENT',
      byShape(contract.CUSTOMER_PAYMENT),
      first(await get('customer/payments', { customerid: String(login.customer['id']) })),
    ]);
    checker = await schemaChecker(Object.fromEntries(samples.map(([name]) => [name, contract[name] as JsonSchema])));
  });
  afterAll(async () => {
    await checker?.close();
    await shop?.close();
  });

  it('takes every sample answer of the shop server, and so does its schema', async () => {
    for (const [name, takes, sample] of samples) {
      expect([name, takes(sample), await checker.valid(name, sample)]).toEqual([name, true, true]);
    }
  });

  it('insists on exactly the fields the schema requires, and refuses what it refuses', async () => {
    for (const [name, takes, sample] of samples) {
      const schema = contract[name] as JsonSchema;
      for (const field of Object.keys(schema.properties ?? {})) {
        const without = Object.fromEntries(Object.entries(sample).filter(([name]) => name !== field));
        const variants = [without, ...ODD_VALUES.map((odd) => ({ ...sample, [field]: odd }))];
        for (const variant of variants) {
          const verdict = await checker.valid(name, variant);
          expect([name, field, variant[field], takes(variant)]).toEqual([name, field, variant[field], verdict]);
        }
      }
    }
  });

  it('leaves out the entries of a catalogue block that are not records of its kind, so the block fits its schema', async () => {
    const widget = { type: 'product_grid', data: [{ id: 1, title: 'Tomatoes' }, { title: 'no id' }, 'odd'] };
    const decoded = homeWidgetOrNone(widget);
    expect(decoded).toEqual({ type: 'product_grid', data: [{ id: 1, title: 'Tomatoes' }] });
    expect(await checker.valid('HOME_WIDGET', decoded)).toBe(true);
  });
});

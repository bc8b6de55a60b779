import { describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { AuthenticationProvider } from '../authentication/authenticationprovider';
import { CustomerRequestProvider } from '../customerrequest/customerrequestprovider';
import { OrderProvider } from '../order/orderprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { API, frameOver, tokenOver } from '../request-frame/request-frame.testing';
import { customerOver } from '../store-queue/store-queue.testing';
import { inContext } from '../../app/injection.testing';

const customer = { id: 88, first_name: 'Asha', email: 'asha@example.in' };
const BEARER = { Authorization: 'Bearer t-held' };

/** One device: its stores, the shop's fake, and the providers over one frame. */
async function device(token: string | null = 't-held') {
  const store = new FakeKeyValueStore();
  const secure = new FakeKeyValueStore();
  await store.seed('customer', customer);
  await store.seed('shoppingcart', [{ product_id: 5 }]);
  await store.seed('location', { id: 3 });
  if (token !== null) {
    await secure.seed('logintoken', token);
  }
  const http = new FakeHttpClient();
  const frame = frameOver(http, tokenOver(secure));
  const customers = customerOver(frame, store);
  const loginEnded = vi.fn();
  customers.onLoginEnded(loginEnded);
  return {
    store,
    secure,
    http,
    customers,
    loginEnded,
    auth: inContext([{ provide: RequestFrame, useValue: frame }], () => new AuthenticationProvider()),
    orders: inContext([{ provide: RequestFrame, useValue: frame }], () => new OrderProvider()),
    requests: inContext([{ provide: RequestFrame, useValue: frame }], () => new CustomerRequestProvider()),
  };
}

type Device = Awaited<ReturnType<typeof device>>;

const customerCalls: [name: string, call: (d: Device) => Promise<unknown>][] = [
  ['profile update', (d) => d.customers.updateCustomer(customer)],
  [
    'location update',
    (d) =>
      d.customers.updateCustomerByLocationId(88, 3, {
        id: 88,
        billing_address_location_id: 3,
        shipping_address_location_id: 3,
      }),
  ],
  ['order list', (d) => d.orders.getorderBycustomerId(88)],
  ['support message', (d) => d.requests.createcustomerrequest({ customer_message: 'Hi', customer_id: 88 }, 88)],
  ['support messages', (d) => d.requests.getcustomerrequest(88)],
];

const otherCalls: [name: string, call: (d: Device) => Promise<unknown>][] = [
  ['login', (d) => d.auth.authenticate('pw', 'asha@example.in')],
  ['forgotten password', (d) => d.auth.forgotpassword('asha@example.in', '9876543210')],
  ['e-mail check', (d) => d.customers.checkIfUserEmailAlreadyExists('asha@example.in')],
  ['sign-up', (d) => d.customers.createCustomer({ ...customer, id: 0 })],
];

describe("the customer's own calls", () => {
  it.each(customerCalls)('%s carries the held token', async (_, call) => {
    const d = await device();
    d.http.defaultAnswer = [];
    await call(d);
    expect(d.http.requests.map((request) => request.headers)).toEqual([BEARER]);
  });

  it.each(otherCalls)('%s carries none', async (_, call) => {
    const d = await device();
    await call(d);
    expect(d.http.requests.map((request) => request.headers)).toEqual([undefined]);
  });

  it.each(customerCalls)(
    'a 401 to the %s forgets the customer and the token, keeps cart and location, and offers the login',
    async (_, call) => {
      const d = await device();
      const ended = new Promise<void>((resolve) => d.customers.onLoginEnded(resolve));
      d.http.fail(new HttpError(401, '', 'Status 401'));
      await call(d).catch(() => undefined);
      await ended;

      await expect(d.customers.getCustomer()).resolves.toBeNull();
      await expect(d.secure.peek('logintoken')).resolves.toBeNull();
      await expect(d.store.peek('shoppingcart')).resolves.toEqual([{ product_id: 5 }]);
      await expect(d.store.peek('location')).resolves.toEqual({ id: 3 });
      expect(d.loginEnded).toHaveBeenCalledTimes(1);
    },
  );
});

describe('tokens from the shop', () => {
  it.each([
    { name: 'an accepted login', answer: { success: '1', customer, token: 't-new' }, held: 't-new' },
    { name: 'an accepted login of a shop without tokens', answer: { success: '1', customer }, held: null },
    { name: 'a refused login', answer: { success: '0', message: 'No', token: 't-new' }, held: 't-held' },
    { name: 'a login answer without a customer', answer: { success: '1', token: 't-new' }, held: 't-held' },
  ])('$name holds $held and never hands the token on', async ({ answer, held }) => {
    const d = await device();
    d.http.answer(answer);
    const handedOn = await d.auth.authenticate('pw', 'asha@example.in');
    expect(handedOn).toEqual({ ...answer, token: undefined });
    expect(handedOn).not.toHaveProperty('token');
    await expect(d.secure.peek('logintoken')).resolves.toBe(held);
  });

  it.each([
    { name: 'a bare id', answer: 91, id: 91, held: null },
    { name: 'a record with a token', answer: { id: 91, token: 't-new' }, id: 91, held: 't-new' },
    { name: 'nobody created', answer: null, id: null, held: null },
  ])('a sign-up answered with $name completes with $id and holds $held', async ({ answer, id, held }) => {
    const d = await device();
    d.http.answer(answer);
    await expect(d.customers.createCustomer({ ...customer, id: 0 })).resolves.toBe(id);
    await expect(d.secure.peek('logintoken')).resolves.toBe(held);
  });
});

describe('logout', () => {
  const outcomes: [name: string, answer: (http: FakeHttpClient) => void][] = [
    ['ended by the shop', (http) => http.answerEmpty(204)],
    ['already ended (401)', (http) => http.fail(new HttpError(401, '', 'Status 401'))],
    ['not reached', (http) => http.fail(new HttpError(0, '', 'offline'))],
  ];

  it.each(outcomes)('when %s, tells the shop with the token and forgets only the customer', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = await device();
    answer(d.http);
    await d.customers.logout();

    expect(d.http.requests).toEqual([
      { method: 'POST', url: `${API}customer/logout?key=417`, body: '{}', headers: BEARER },
    ]);
    await expect(d.customers.getCustomer()).resolves.toBeNull();
    await expect(d.secure.peek('logintoken')).resolves.toBeNull();
    await expect(d.store.peek('shoppingcart')).resolves.toEqual([{ product_id: 5 }]);
    await expect(d.store.peek('location')).resolves.toEqual({ id: 3 });
    expect(d.loginEnded).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('sends nothing without a token and still forgets the customer', async () => {
    const d = await device(null);
    await d.customers.logout();
    expect(d.http.requests).toEqual([]);
    await expect(d.customers.getCustomer()).resolves.toBeNull();
  });
});

import { describe, expect, it } from 'vitest';

import { IndexedDbKeyValueStore } from '../../platform/storage/indexeddb-key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import type { Customer, CustomerLocationUpdate } from '../records';
import type { RequestFrame } from '../request-frame/request-frame';
import { API, describeWire, wired } from '../request-frame/request-frame.testing';
import type { CustomerProvider } from './customerprovider';
import { customerOver } from '../store-queue/store-queue.testing';

const signUp: Customer = {
  id: 0,
  first_name: 'Asha',
  last_name: 'Kulkarni',
  email: 'asha+shop&co@example.in',
  role: 'customer',
  billing_address_location_id: 3,
  billing_address_area_id: 0,
};
const signUpText =
  '{"id":0,"first_name":"Asha","last_name":"Kulkarni","email":"asha+shop&co@example.in","role":"customer",' +
  '"billing_address_location_id":3,"billing_address_area_id":0}';

// Built in another order on purpose: the body must still go id, billing, shipping.
const locationUpdate = {
  shipping_address_location_id: '5',
  id: 88,
  billing_address_location_id: '5',
} as CustomerLocationUpdate;

const withFakeStore = (frame: RequestFrame): CustomerProvider => customerOver(frame, new FakeKeyValueStore());

describeWire(withFakeStore, [
  {
    name: 'createCustomer posts the body as built and completes with the new id',
    call: (p) => p.createCustomer(signUp),
    expected: { method: 'POST', url: `${API}customer?key=417`, body: signUpText },
    answer: 88,
  },
  {
    name: 'createCustomer completes with null when the server created nobody',
    call: (p) => p.createCustomer(signUp),
    expected: { method: 'POST', url: `${API}customer?key=417`, body: signUpText },
    answer: null,
  },
  {
    name: 'updateCustomer puts the whole record',
    call: (p) => p.updateCustomer({ ...signUp, id: '88' }),
    expected: { method: 'PUT', url: `${API}updatecustomer?key=417`, body: signUpText.replace('"id":0', '"id":"88"') },
    withoutBody: { resolvesTo: null },
  },
  {
    name: 'updateCustomerByLocationId puts both ids into the path and the three fields in order',
    call: (p) => p.updateCustomerByLocationId(88, '5', locationUpdate),
    expected: {
      method: 'PUT',
      url: `${API}customer/88/location/5?key=417`,
      body: '{"id":88,"billing_address_location_id":"5","shipping_address_location_id":"5"}',
    },
    withoutBody: { resolvesTo: null },
  },
  {
    name: 'checkIfUserEmailAlreadyExists sends the e-mail unchanged before key',
    call: (p) => p.checkIfUserEmailAlreadyExists('asha+shop&co@example.in'),
    expected: { method: 'GET', url: `${API}customers/email?email=asha%2Bshop%26co%40example.in&key=417` },
    answer: false,
    result: false,
  },
]);

describe('checkIfUserEmailAlreadyExists', () => {
  const answers: [answer: unknown, registered: boolean][] = [
    [false, false],
    [null, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['x', true],
    [{}, true],
    [[], true],
  ];

  it.each(answers)('answered %j counts as registered: %s', async (answer, registered) => {
    const { http, provider } = wired(withFakeStore);
    http.answer(answer);
    await expect(provider.checkIfUserEmailAlreadyExists('a@b.in')).resolves.toBe(registered);
  });

  it('reaches the server with "+" and "&" as one unchanged email value', async () => {
    const { http, provider } = wired(withFakeStore);
    await provider.checkIfUserEmailAlreadyExists('a+b&c=d@example.in');
    const query = new URL(http.requests[0]?.url ?? '').searchParams;
    expect([...query.keys()]).toEqual(['email', 'key']);
    expect(query.get('email')).toBe('a+b&c=d@example.in');
  });
});

describe('stored profile', () => {
  const login: Customer = { id: 88, first_name: 'Asha', loyalty_points: 40, tags: ['early', { since: 2019 }] };

  it('is null on a fresh install and when the store fails', async () => {
    const store = new FakeKeyValueStore();
    const { provider } = wired((frame) => customerOver(frame, store));
    await expect(provider.getCustomer()).resolves.toBeNull();
    store.failing = true;
    await expect(provider.getCustomer()).resolves.toBeNull();
  });

  it('keeps a login record whole over the browser database, and an update replaces it whole', async () => {
    const store = new IndexedDbKeyValueStore('customer-test');
    const { provider } = wired((frame) => customerOver(frame, store));

    await provider.setCustomer(login);
    await expect(provider.getCustomer()).resolves.toStrictEqual(login);
    await expect(store.get('customer')).resolves.toStrictEqual(login);

    const update: Customer = { ...signUp, id: 88 };
    await provider.setCustomer(update);
    const stored = await provider.getCustomer();
    expect(stored).toStrictEqual(update);
    expect(stored).not.toHaveProperty('loyalty_points');
  });

  it('is not touched by a creation answered with null nor by a location update', async () => {
    const store = new FakeKeyValueStore();
    const { http, provider } = wired((frame) => customerOver(frame, store));
    await store.seed('customer', login);
    http.answer(null).answer(null);

    await expect(provider.createCustomer(signUp)).resolves.toBeNull();
    await provider.updateCustomerByLocationId(88, 5, {
      id: 88,
      billing_address_location_id: 5,
      shipping_address_location_id: 5,
    });

    expect(store.calls).toEqual([]);
    await expect(store.peek('customer')).resolves.toStrictEqual(login);
  });
});

describe('a profile that an earlier build kept in the key-value database', () => {
  const kept: Customer = { id: 88, first_name: 'Asha', loyalty_points: 40 };

  async function devices(older: Customer | null, durable: Customer | null = null) {
    const oldStore = new FakeKeyValueStore();
    const durableStore = new FakeKeyValueStore();
    if (older) {
      await oldStore.seed('customer', older);
    }
    if (durable) {
      await durableStore.seed('customer', durable);
    }
    const { provider } = wired((frame) => customerOver(frame, durableStore, oldStore));
    return { provider, oldStore, durableStore };
  }

  it('moves over on the first start, whole, and is then read from durable storage only', async () => {
    const { provider, oldStore, durableStore } = await devices(kept);
    await provider.load();
    expect(provider.customer()).toStrictEqual(kept);
    await expect(durableStore.peek('customer')).resolves.toStrictEqual(kept);
    await expect(oldStore.peek('customer')).resolves.toBeNull();

    oldStore.calls.length = 0;
    await expect(provider.getCustomer()).resolves.toStrictEqual(kept);
    expect(oldStore.calls).toEqual([]);
  });

  it('gives way to a profile already in durable storage', async () => {
    const { provider, oldStore } = await devices(kept, { id: 88, first_name: 'Asha P.' });
    await expect(provider.getCustomer()).resolves.toStrictEqual({ id: 88, first_name: 'Asha P.' });
    expect(oldStore.calls).toEqual([]);
  });

  it('never replaces a profile written while it is being moved', async () => {
    const { provider, durableStore } = await devices(kept);
    const signedUp: Customer = { id: 91, first_name: 'Ravi' };
    const reading = provider.getCustomer();
    const writing = provider.setCustomer(signedUp);
    await Promise.all([reading, writing]);
    await expect(durableStore.peek('customer')).resolves.toStrictEqual(signedUp);
    expect(provider.customer()).toStrictEqual(signedUp);
  });

  it('is found by a later read when it arrives there after start', async () => {
    const { provider, oldStore } = await devices(null);
    await provider.load();
    await oldStore.seed('customer', kept);
    await expect(provider.getCustomer()).resolves.toStrictEqual(kept);
    expect(provider.customer()).toStrictEqual(kept);
  });

  it('is tried again on the next read when the move failed', async () => {
    const { provider, oldStore } = await devices(kept);
    oldStore.failing = true;
    await expect(provider.getCustomer()).resolves.toBeNull();
    oldStore.failing = false;
    await expect(provider.getCustomer()).resolves.toStrictEqual(kept);
  });
});

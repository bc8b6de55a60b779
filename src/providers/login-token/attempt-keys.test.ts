import { expect, it } from 'vitest';

import { provideShopSettings } from '../../util/constants';
import { TEST_SETTINGS } from '../../util/constants.testing';
import { CustomerRequestProvider } from '../customerrequest/customerrequestprovider';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { wired } from '../request-frame/request-frame.testing';
import { customerOver } from '../store-queue/store-queue.testing';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

// A shop that honours attempt keys.
const KEYED_SHOP = [provideShopSettings({ ...TEST_SETTINGS, idempotencyKeys: true })];

const sends: [name: string, send: (frame: RequestFrame, key?: string) => Promise<unknown>][] = [
  ['sign-up', (frame, key) => customerOver(frame, new FakeKeyValueStore()).createCustomer({ id: 0 }, key)],
  [
    'support message',
    (frame, key) =>
      inContext(
        [{ provide: RequestFrame, useValue: frame }],
        () => new CustomerRequestProvider(),
      ).createcustomerrequest({ customer_message: 'Hi', customer_id: 88 }, 88, key),
  ],
];

it.each(sends)('each %s sends a fresh attempt key, and a resend of one attempt the same key', async (_, send) => {
  const { http, provider: frame } = inContext(KEYED_SHOP, () => wired((f) => f));
  await send(frame);
  await send(frame);
  const resent = 'b1f3c9de-0000-4000-8000-000000000001';
  await send(frame, resent);
  await send(frame, resent);

  const keys = http.requests.map((request) => request.headers?.['Idempotency-Key']);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[0]).not.toBe(keys[1]);
  expect(keys.slice(2)).toEqual([resent, resent]);
});

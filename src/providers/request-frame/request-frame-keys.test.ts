import { expect, it } from 'vitest';

import { inContext } from '../../app/injection.testing';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { provideShopSettings } from '../../util/constants';
import { TEST_SETTINGS } from '../../util/constants.testing';
import type { RequestFrame } from './request-frame';
import { newIdempotencyKey } from './request-frame';
import { frameOver } from './request-frame.testing';

// A shop that honours attempt keys.
const KEYED_SHOP = [provideShopSettings({ ...TEST_SETTINGS, idempotencyKeys: true })];

it.each([
  { method: 'GET', send: (f: RequestFrame, key?: string) => f.get('r', ['key'], 'unread', { idempotencyKey: key }) },
  {
    method: 'POST',
    send: (f: RequestFrame, key?: string) => f.post('r', {}, ['key'], 'unread', { idempotencyKey: key }),
  },
  {
    method: 'PUT',
    send: (f: RequestFrame, key?: string) => f.put('r', {}, ['key'], 'unread', { idempotencyKey: key }),
  },
])('$method sends the attempt key it is given, and none otherwise', async ({ send }) => {
  const http = new FakeHttpClient();
  const frame = inContext(KEYED_SHOP, () => frameOver(http));
  const key = newIdempotencyKey();
  await send(frame, key);
  await send(frame, key);
  await send(frame);
  expect(http.requests.map((request) => request.headers)).toEqual([
    { 'Idempotency-Key': key },
    { 'Idempotency-Key': key },
    undefined,
  ]);
  expect(key).toMatch(/^[0-9a-f-]{36}$/);
});

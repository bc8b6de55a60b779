import { expect, it } from 'vitest';

import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { applyDeploymentSettings } from '../../util/constants';
import type { RequestFrame } from './request-frame';
import { newIdempotencyKey } from './request-frame';
import { frameOver, TEST_SETTINGS } from './request-frame.testing';

// Settings apply once per test file: this one is a shop that honours attempt keys.
applyDeploymentSettings({ ...TEST_SETTINGS, idempotencyKeys: true });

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
  const frame = frameOver(http);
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

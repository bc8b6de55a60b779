import { describe, expect, it } from 'vitest';

import { loadDeploymentSettings, parseDeploymentSettings } from './settings';

const GOOD = {
  shopHost: 'https://shop.example.in',
  apiKey: '417',
  pushAppId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36',
  pushSenderNumber: '918765432109',
  orderEmailToken: 7,
};

describe('deployment settings', () => {
  it.each([
    ['https shop host', {}],
    ['localhost over http', { shopHost: 'http://localhost:8100' }],
    ['127.0.0.1 over http', { shopHost: 'http://127.0.0.1:8100' }],
    ['[::1] over http', { shopHost: 'http://[::1]:8100' }],
    ['native analytics switched on', { nativeAnalytics: true }],
  ])('accepts %s', (_name, change) => {
    expect(parseDeploymentSettings({ ...GOOD, ...change })).toEqual({ ok: true, settings: { ...GOOD, ...change } });
  });

  it.each([
    ['shopHost', { shopHost: 'http://shop.example.in' }],
    ['shopHost', { shopHost: 'https://shop.example.in/' }],
    ['shopHost', { shopHost: 'https://shop.example.in/wp-json' }],
    ['shopHost', { shopHost: 'shop.example.in' }],
    ['apiKey', { apiKey: 417 }],
    ['apiKey', { apiKey: '4170' }],
    ['pushAppId', { pushAppId: 'not-a-uuid' }],
    ['pushSenderNumber', { pushSenderNumber: '91876543210' }],
    ['orderEmailToken', { orderEmailToken: '7' }],
    ['orderEmailToken', { orderEmailToken: 12 }],
    ['apiKey', { apiKey: undefined }],
    ['nativeAnalytics', { nativeAnalytics: 'yes' }],
  ])('names %s when it is bad: %o', (key, change) => {
    const raw: Record<string, unknown> = { ...GOOD, ...change };
    if ('apiKey' in change && change.apiKey === undefined) delete raw['apiKey'];
    const result = parseDeploymentSettings(raw);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.problem).toContain(`"${key}"`);
  });

  it.each([null, [], 'text', 7])('refuses a file that is not an object: %o', (raw) => {
    expect(parseDeploymentSettings(raw).ok).toBe(false);
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('Not found', { status: 404 })), 'status 404'],
    ['a body that is not JSON', () => Promise.resolve(new Response('{ broken')), 'not valid JSON'],
    ['no connection', () => Promise.reject(new TypeError('offline')), 'could not be loaded'],
  ])('explains %s', async (_name, fetchFn, text) => {
    const result = await loadDeploymentSettings(fetchFn as typeof fetch);
    expect(result).toEqual({ ok: false, problem: expect.stringContaining(text) });
  });
});

import { describe, expect, it } from 'vitest';

import type { PlatformKind } from '../platform/device/device';
import { FakeKeptSettings } from '../platform/storage/kept-settings.fake';
import { loadDeploymentSettings, parseDeploymentSettings, readShopOrigin } from './settings';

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
    ['the Android emulator host over http', { shopHost: 'http://10.0.2.2:8100' }],
    ['native analytics switched on', { nativeAnalytics: true }],
    ['idempotency keys switched on', { idempotencyKeys: true }],
    ['the prices and payments calls announced', { pricesCall: true, paymentsCall: true }],
    ['the prices and payments calls not offered', { pricesCall: false, paymentsCall: false }],
  ])('accepts %s', (_name, change) => {
    expect(parseDeploymentSettings({ ...GOOD, ...change })).toEqual({ ok: true, settings: { ...GOOD, ...change } });
  });

  it.each([
    ['https://shop.example.in/', 'https://shop.example.in'],
    ['https://Shop.Example.IN', 'https://shop.example.in'],
    ['HTTPS://shop.example.in:443/', 'https://shop.example.in'],
    ['https://shop.example.in:8443', 'https://shop.example.in:8443'],
    ['https://dukaan.भारत', 'https://dukaan.xn--h2brj9c'],
    ['https://Bäckerei.example.in/', 'https://xn--bckerei-5wa.example.in'],
    ['http://localhost:80/', 'http://localhost'],
    ['http://10.0.2.2:8100/', 'http://10.0.2.2:8100'],
    [' https://shop.example.in ', 'https://shop.example.in'],
  ])('rewrites shopHost %o to the origin %s', (shopHost, origin) => {
    expect(readShopOrigin(shopHost)).toEqual({ ok: true, origin });
    expect(parseDeploymentSettings({ ...GOOD, shopHost })).toEqual({
      ok: true,
      settings: { ...GOOD, shopHost: origin },
    });
  });

  const ORIGIN = 'shopHost must be an origin such as https://shop.example.in';
  const HTTPS_ONLY = 'shopHost must use https (plain http only for localhost, 127.0.0.1, [::1] and 10.0.2.2)';
  it.each([
    ['https://shop.example.in/wp-json', `${ORIGIN}, without a path`],
    ['https://shop.example.in/wp-json/halvik-api/v1/', `${ORIGIN}, without a path`],
    ['https://shop.example.in//', `${ORIGIN}, without a path`],
    ['https://shop.example.in?key=417', `${ORIGIN}, without a query`],
    ['https://shop.example.in/?', `${ORIGIN}, without a query`],
    ['https://shop.example.in#top', `${ORIGIN}, without a fragment`],
    ['https://admin@shop.example.in', `${ORIGIN}, without a user name or password`],
    ['https://admin:secret@shop.example.in', `${ORIGIN}, without a user name or password`],
    ['http://shop.example.in', HTTPS_ONLY],
    ['http://192.168.1.5:8100', HTTPS_ONLY],
    ['shop.example.in', ORIGIN],
    ['//shop.example.in', ORIGIN],
    ['ftp://shop.example.in', ORIGIN],
    ['https://', ORIGIN],
    ['', ORIGIN],
    [42, ORIGIN],
  ])('refuses shopHost %o: %s', (shopHost, problem) => {
    expect(readShopOrigin(shopHost)).toEqual({ ok: false, problem });
    const result = parseDeploymentSettings({ ...GOOD, shopHost });
    expect(result).toEqual({ ok: false, problem: `settings.json: "shopHost" is refused: ${problem}` });
  });

  it('never repeats a refused shopHost, which may hold a password', () => {
    const result = parseDeploymentSettings({ ...GOOD, shopHost: 'https://admin:secret@shop.example.in' });
    expect(JSON.stringify(result)).not.toContain('secret');
  });

  it.each<PlatformKind>(['ios', 'web'])('on %s starts without the Android-only push keys', (platform) => {
    const withoutPush: Record<string, unknown> = { ...GOOD };
    delete withoutPush['pushAppId'];
    delete withoutPush['pushSenderNumber'];
    expect(parseDeploymentSettings(withoutPush, platform)).toEqual({ ok: true, settings: withoutPush });
  });

  it.each(['pushAppId', 'pushSenderNumber'])('on Android names a missing %s', (key) => {
    const raw: Record<string, unknown> = { ...GOOD };
    delete raw[key];
    expect(parseDeploymentSettings(raw, 'android')).toEqual({
      ok: false,
      problem: expect.stringContaining(`settings.json has no "${key}"`),
    });
  });

  it.each([
    ['shopHost', { shopHost: undefined }],
    ['apiKey', { apiKey: 417 }],
    ['apiKey', { apiKey: '4170' }],
    ['pushAppId', { pushAppId: 'not-a-uuid' }],
    ['pushSenderNumber', { pushSenderNumber: '91876543210' }],
    ['orderEmailToken', { orderEmailToken: '7' }],
    ['orderEmailToken', { orderEmailToken: 12 }],
    ['apiKey', { apiKey: undefined }],
    ['nativeAnalytics', { nativeAnalytics: 'yes' }],
    ['idempotencyKeys', { idempotencyKeys: 1 }],
    ['pricesCall', { pricesCall: 'true' }],
    ['paymentsCall', { paymentsCall: null }],
  ])('names %s when it is bad: %o', (key, change) => {
    const raw: Record<string, unknown> = { ...GOOD, ...change };
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete raw[name];
    }
    const result = parseDeploymentSettings(raw, 'android');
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
    const result = await loadDeploymentSettings('web', fetchFn as typeof fetch);
    expect(result).toEqual({ ok: false, problem: expect.stringContaining(text) });
  });

  it('starts without a connection from the settings kept by the last start, never from a wrong file', async () => {
    const kept = new FakeKeptSettings();
    const served =
      (body: string, status = 200) =>
      () =>
        Promise.resolve(new Response(body, { status }));
    await loadDeploymentSettings('web', served(JSON.stringify({ ...GOOD, apiKey: 'bad' })) as typeof fetch, kept);
    expect(kept.kept).toBeNull();
    await loadDeploymentSettings('web', served(JSON.stringify(GOOD)) as typeof fetch, kept);
    const offline = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    expect(await loadDeploymentSettings('web', offline, kept)).toEqual({ ok: true, settings: GOOD });
    expect(await loadDeploymentSettings('web', served('', 504) as typeof fetch, kept)).toEqual({
      ok: true,
      settings: GOOD,
    });
    const missing = await loadDeploymentSettings('web', served('Not found', 404) as typeof fetch, kept);
    expect(missing.ok).toBe(false);
  });
});

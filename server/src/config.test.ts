import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_DB_PATH, loadConfig, REPO_ROOT } from './config.js';

describe('server settings', () => {
  it('defaults to loopback, port 8100, the repository database and www, key 417 and token 7', () => {
    expect(loadConfig([], {})).toEqual({
      host: '127.0.0.1',
      port: 8100,
      dbPath: DEFAULT_DB_PATH,
      apiKey: '417',
      wwwDir: path.join(REPO_ROOT, 'www'),
      orderEmailToken: 7,
      reset: false,
      publicOrigin: undefined,
      rateLimits: true,
      faults: {},
      trustedProxies: [],
    });
    expect(DEFAULT_DB_PATH).toBe(path.join(REPO_ROOT, 'var', 'shop.sqlite'));
  });

  it.each([
    ['--port over PORT', ['--port', '9001'], { PORT: '9000' }, { port: 9001 }],
    ['--port=N', ['--port=0'], {}, { port: 0 }],
    ['PORT', [], { PORT: '9000' }, { port: 9000 }],
    ['--db over SHOP_DB', ['--db', '/tmp/a.sqlite'], { SHOP_DB: '/tmp/b.sqlite' }, { dbPath: '/tmp/a.sqlite' }],
    ['--reset', ['--reset'], {}, { reset: true }],
    [
      'the key, token and www',
      [],
      { SHOP_API_KEY: '123', SHOP_ORDER_EMAIL_TOKEN: '3', WWW_DIR: '/srv/www' },
      { apiKey: '123', orderEmailToken: 3, wwwDir: '/srv/www' },
    ],
    ['SHOP_ORIGIN', [], { SHOP_ORIGIN: 'https://shop.example.in/' }, { publicOrigin: 'https://shop.example.in' }],
    ['no rate limits for a test server', [], { SHOP_RATE_LIMITS: 'off' }, { rateLimits: false }],
    [
      'a fault for the end-to-end tests',
      [],
      { SHOP_TEST_FAULTS: 'drop-reused-order-answers' },
      { faults: { dropOrderAnswersOnReusedConnections: true } },
    ],
    [
      'trusted proxies',
      [],
      { SHOP_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8,::1' },
      { trustedProxies: ['127.0.0.1', '10.0.0.0/8', '::1'] },
    ],
  ])('takes %s', (_case, argv, env, expected) => {
    expect(loadConfig(argv, env)).toMatchObject(expected);
  });

  it.each([
    ['an unknown argument', ['--verbose'], {}],
    ['a port without value', ['--port'], {}],
    ['a port out of range', ['--port', '70000'], {}],
    ['a key that is not three digits', [], { SHOP_API_KEY: '4170' }],
    ['a token of two digits', [], { SHOP_ORDER_EMAIL_TOKEN: '12' }],
    ['an origin with a path', [], { SHOP_ORIGIN: 'https://shop.example.in/app' }],
    ['rate limits neither on nor off', [], { SHOP_RATE_LIMITS: '0' }],
    ['an unknown fault', [], { SHOP_TEST_FAULTS: 'drop-everything' }],
    ['a trusted proxy given by name', [], { SHOP_TRUSTED_PROXIES: 'proxy.example.in' }],
  ])('refuses %s', (_case, argv, env) => {
    expect(() => loadConfig(argv, env)).toThrow(ConfigError);
  });
});

import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { NO_RATE_LIMITS, type RateLimits } from '../limits.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed.js';
import { openTestShop, signUpBody, TEST_KEY, TEST_TOKEN, type TestShop } from '../testing.js';
import { API_PREFIX } from './api.js';

type Json = Record<string, unknown>;

const MINUTE = 60_000;
const WINDOW = 15 * MINUTE;

describe('accounts against a hostile client', () => {
  let shop: TestShop;
  let now = new Date('2027-01-04T10:00:00');
  const later = (ms: number) => (now = new Date(now.getTime() + ms));
  const open = async (limits: Partial<RateLimits> = {}, trustedProxies?: readonly string[]) => {
    now = new Date('2027-01-04T10:00:00');
    shop = await openTestShop({ clock: () => now, limits, ...(trustedProxies ? { trustedProxies } : {}) });
    return shop;
  };
  afterEach(() => shop.close());

  /** A login from the given client address. */
  const logIn = (userkey: string, remoteAddress = '127.0.0.1', email = DEMO_EMAIL) =>
    shop.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/customer/login?key=${TEST_KEY}`,
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, userkey }),
    });
  const outcome = (response: LightMyRequestResponse) =>
    response.statusCode === 200 ? `success ${String(response.json<Json>()['success'])}` : String(response.statusCode);
  const signUp = async (email: string, headers: Record<string, string> = {}) =>
    shop.call('POST', 'customer', { body: signUpBody(email), headers, token: null });
  const mailsTo = (email: string) => shop.sent.filter((mail) => mail.recipient === email);
  const passwordIn = (body: string | undefined) => /password (?:is )?(\S+-\S+-\S+)/.exec(String(body))?.[1];

  describe('failed logins', () => {
    it('counts guesses sent at once before checking them, so the right one past the limit gets no token', async () => {
      await open({ failedLoginsPerEmail: { max: 10, windowMs: WINDOW } });
      const guesses = [...Array.from({ length: 39 }, (_, i) => `wrong-guess-${i}`), DEMO_PASSWORD];
      const answers = (await Promise.all(guesses.map((guess) => logIn(guess)))).map(outcome);
      expect(answers.filter((a) => a === 'success 0')).toHaveLength(10);
      expect(answers.at(-1)).toBe('429');
    });

    it('keeps the counts in the database, beyond a restart and thousands of other e-mails', async () => {
      await open({ failedLoginsPerEmail: { max: 3, windowMs: WINDOW } });
      for (let i = 0; i < 3; i++) {
        await logIn('wrong-guess');
      }
      const others = shop.db.prepare("INSERT INTO login_failures (email, address, at_ms) VALUES (?, '127.0.0.1', ?)");
      for (let i = 0; i < 5100; i++) {
        others.run(`other${i}@example.in`, now.getTime());
      }
      const restarted = await buildServer({
        db: shop.db,
        apiKey: TEST_KEY,
        orderEmailToken: TEST_TOKEN,
        wwwDir: shop.dir,
        clock: () => now,
        limits: { ...NO_RATE_LIMITS, failedLoginsPerEmail: { max: 3, windowMs: WINDOW } },
      });
      try {
        const refused = await restarted.inject({
          method: 'POST',
          url: `${API_PREFIX}/customer/login?key=${TEST_KEY}`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: DEMO_EMAIL, userkey: DEMO_PASSWORD }),
        });
        expect(refused.statusCode).toBe(429);
      } finally {
        await restarted.close();
      }
    });

    it('does not lock the owner out for guesses from other addresses, but slows guessing from all of them', async () => {
      await open({
        failedLoginsPerEmail: { max: 10, windowMs: WINDOW },
        failedLoginDelayPerEmail: { after: 4, windowMs: WINDOW, maxDelayMs: MINUTE },
      });
      for (let i = 0; i < 10; i++) {
        later(MINUTE);
        expect(outcome(await logIn('wrong-guess', '203.0.113.7'))).toBe('success 0');
      }
      // Ten failures have earned the e-mail the longest delay after the last one, from any address.
      const elsewhere = await logIn('wrong-guess', '198.51.100.9');
      expect(elsewhere.statusCode).toBe(429);
      expect(Number(elsewhere.headers['retry-after'])).toBe(60);
      later(MINUTE);
      expect(outcome(await logIn('wrong-guess', '203.0.113.7'))).toBe('429');
      expect(outcome(await logIn(DEMO_PASSWORD, '192.0.2.44'))).toBe('success 1');
    });

    it.each([
      [0, 0],
      [3, 0],
      [4, 1000],
      [6, 4000],
      [20, MINUTE],
    ])('waits, past 4 failures of an e-mail, after %i failures %i ms', async (failures, delay) => {
      const { loginDelayMs } = await import('../login-guard.js');
      expect(loginDelayMs({ after: 4, windowMs: WINDOW, maxDelayMs: MINUTE }, failures)).toBe(delay);
    });

    it('refuses the login with a 503 when its attempt cannot be counted', async () => {
      await open({ failedLoginsPerEmail: { max: 10, windowMs: WINDOW } });
      shop.db.pragma('query_only = ON');
      try {
        expect((await logIn(DEMO_PASSWORD)).statusCode).toBe(503);
      } finally {
        shop.db.pragma('query_only = OFF');
      }
    });
  });

  it('ends every live login of the customer when the password is reset', async () => {
    await open();
    const email = 'reset.owner@example.in';
    const { token: first } = (await signUp(email)).json<{ token: string }>();
    const password = passwordIn(mailsTo(email)[0]?.body) ?? '';
    const second = (await logIn(password, '127.0.0.1', email)).json<{ token: string }>().token;
    await shop.call('POST', 'customer/forgotuseremail', { body: { email, phone: '9890011223' } });
    for (const token of [first, second]) {
      expect((await shop.call('POST', 'customer/logout', { token })).statusCode).toBe(401);
    }
  });

  describe('a sign-up sent again with its attempt key', () => {
    it('answers the id without a token, from another address and after a logout', async () => {
      await open();
      const headers = { 'idempotency-key': 'sign-up-1' };
      const first = await signUp('replayed@example.in', headers);
      const { id, token } = first.json<{ id: number; token: string }>();
      expect(token).toEqual(expect.any(String));
      await shop.call('POST', 'customer/logout', { token });
      const replay = await shop.app.inject({
        method: 'POST',
        url: `${API_PREFIX}/customer?key=${TEST_KEY}`,
        remoteAddress: '203.0.113.7',
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify(signUpBody('replayed@example.in')),
      });
      expect(replay.statusCode).toBe(200);
      expect(replay.headers['idempotent-replayed']).toBe('true');
      expect(replay.json()).toEqual({ id });
    });

    it('is not counted against the sign-ups of the address', async () => {
      await open({ signUpsPerAddress: { max: 3, windowMs: 60 * MINUTE } });
      const headers = { 'idempotency-key': 'sign-up-2' };
      const answers = await Promise.all(Array.from({ length: 10 }, () => signUp('resent@example.in', headers)));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200));
    });
  });

  describe('the welcome e-mail', () => {
    const welcome = (id: number | string, token: string | null = null) =>
      shop.call('GET', `customer/newuseremail/${id}`, { token });

    it('is written with the sign-up, and asking for it again without a login sends nothing for any id', async () => {
      await open();
      const email = 'welcome.flood@example.in';
      const { id } = (await signUp(email)).json<{ id: number }>();
      expect(mailsTo(email)).toHaveLength(1);
      expect(passwordIn(mailsTo(email)[0]?.body)).toBeDefined();
      const outbox = () => shop.db.prepare('SELECT count(*) AS n FROM outbox').get();
      const before = outbox();
      const answers = await Promise.all([
        ...Array.from({ length: 30 }, () => welcome(id)),
        welcome(999_999),
        welcome(1),
      ]);
      expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`))).toEqual(new Set(['200 {"success":"1"}']));
      expect(outbox()).toEqual(before);
      expect(mailsTo(email)).toHaveLength(1);
    });

    it("is sent again on the customer's own login after 10 minutes, with a new password, at most 3 times an hour", async () => {
      await open();
      const email = 'welcome.again@example.in';
      const { id, token } = (await signUp(email)).json<{ id: number; token: string }>();
      expect((await welcome(id, token)).statusCode).toBe(200);
      expect(mailsTo(email)).toHaveLength(1);
      later(10 * MINUTE);
      for (let i = 0; i < 3; i++) {
        expect((await welcome(id, token)).statusCode).toBe(200);
        later(11 * MINUTE);
      }
      expect(mailsTo(email)).toHaveLength(4);
      const refused = await welcome(id, token);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      const password = passwordIn(mailsTo(email).at(-1)?.body) ?? '';
      expect(outcome(await logIn(password, '127.0.0.1', email))).toBe('success 1');
    });

    it("is refused for another customer's login", async () => {
      await open();
      const { token } = (await signUp('welcome.other@example.in')).json<{ token: string }>();
      later(10 * MINUTE);
      expect((await welcome(1, token)).statusCode).toBe(403);
      expect(mailsTo(DEMO_EMAIL)).toHaveLength(0);
    });
  });

  describe('behind a trusted proxy', () => {
    const devPage = (forwardedFor?: string) =>
      shop.app.inject({
        method: 'GET',
        url: '/dev/',
        remoteAddress: '127.0.0.1',
        headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
      });

    it.each<[string, readonly string[] | undefined, string | undefined, number]>([
      ['a client the proxy names', ['127.0.0.1'], '203.0.113.7', 403],
      ['a loopback client the proxy names', ['127.0.0.1'], '127.0.0.1', 200],
      ['a forwarded address when no proxy is trusted', undefined, '203.0.113.7', 200],
    ])('answers the dev page as it should to %s', async (_case, proxies, forwardedFor, status) => {
      await open({}, proxies);
      expect((await devPage(forwardedFor)).statusCode).toBe(status);
    });

    it('limits each client the proxy names on its own', async () => {
      await open({ loginsPerAddress: { max: 1, windowMs: MINUTE } }, ['127.0.0.1']);
      const from = (client: string) =>
        shop.app.inject({
          method: 'POST',
          url: `${API_PREFIX}/customer/login?key=${TEST_KEY}`,
          remoteAddress: '127.0.0.1',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
          payload: JSON.stringify({ email: DEMO_EMAIL, userkey: DEMO_PASSWORD }),
        });
      expect([(await from('203.0.113.7')).statusCode, (await from('198.51.100.9')).statusCode]).toEqual([200, 200]);
      expect((await from('203.0.113.7')).statusCode).toBe(429);
    });
  });
});

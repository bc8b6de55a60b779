import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminCommand } from './admin.js';
import { openTestShop, signUpBody, type TestShop } from './testing.js';

describe('the shop command line', () => {
  let shop: TestShop;
  let dbPath: string;
  const clock = () => new Date(2026, 11, 23, 10, 42, 23);

  async function run(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdminCommand([...args, '--db', dbPath], {
      env: {},
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      clock,
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  const openRequest = async () => {
    const requests = (await shop.call('GET', 'customerrequest', { query: { id: '1' } })).json() as Array<
      Record<string, unknown>
    >;
    return requests.find((r) => r['admin_message'] === '');
  };

  beforeAll(async () => {
    shop = await openTestShop();
    shop.useToken(shop.tokenFor(1));
    dbPath = path.join(shop.dir, 'shop.sqlite');
  });
  afterAll(() => shop.close());

  it('adds a support reply that the app then lists with its date', async () => {
    const request = await openRequest();
    const result = await run('reply', String(request?.['id']), 'We', 'have', 'added', 'jowar', 'flour.');
    expect(result.code).toBe(0);
    const requests = (await shop.call('GET', 'customerrequest', { query: { id: '1' } })).json() as Array<
      Record<string, unknown>
    >;
    expect(requests.find((r) => r['id'] === request?.['id'])).toMatchObject({
      admin_message: 'We have added jowar flour.',
      admin_message_datetime: '2026-12-23T10:42:23',
    });
  });

  it('lists the requests with their ids', async () => {
    const result = await run('requests');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^#\d+ .*asha\.patil@example\.in.*jowar flour/m);
  });

  it('prints a message without the terminal control characters it holds', async () => {
    shop.db
      .prepare(
        "INSERT INTO customer_requests (customer_id, customer_message, customer_message_datetime) VALUES (1, ?, '2026-12-23T10:00:00')",
      )
      .run('pay here\u001b]8;;http://evil.example\u0007now\u001b[2J\u009b31m');
    const result = await run('requests');
    expect(result.out).toContain('pay here');
    for (const line of result.out.split('\n')) {
      // eslint-disable-next-line no-control-regex -- control characters are what is matched
      expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    }
  });

  it.each([
    ['no command', [], 2],
    ['an unknown command', ['shout'], 2],
    ['a reply without text', ['reply', '1'], 2],
    ['a reply to a word', ['reply', 'first', 'hello'], 2],
    ['a reply to a request that does not exist', ['reply', '999', 'hello'], 1],
    ['a password without an e-mail', ['password'], 2],
    ['a password for an e-mail no customer has', ['password', 'nobody@example.in'], 1],
  ])('refuses %s', async (_case, args, code) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err).not.toBe('');
  });

  it('sets the demo password of a new customer, who can then log in with it', async () => {
    const email = 'meera.joshi@example.in';
    await shop.call('POST', 'customer', { body: signUpBody(email) });
    const login = async () =>
      (await shop.call('POST', 'customer/login', { body: { email, userkey: 'vornu-demo-1' } })).json<{
        success: string;
      }>().success;
    expect(await login()).toBe('0');
    const result = await run('password', email.toUpperCase());
    expect(result).toMatchObject({ code: 0, out: `${email} now logs in with the password vornu-demo-1.` });
    expect(await login()).toBe('1');
  });

  it('resets the shop to its seed data', async () => {
    await shop.call('POST', 'customer', { body: signUpBody('temporary@example.in') });
    expect((await run('reset')).code).toBe(0);
    const check = await shop.call('GET', 'customers/email', { query: { email: 'temporary@example.in' } });
    expect(check.json()).toBe(false);
  });
});

/*
 * Runs the customer routes against a test shop, from sign-up and login to rate limits, password
 * resets and support requests. Most tests share one shop and its database, so they take a fresh
 * e-mail for each new customer and must leave the demo account's password as it is. Signing up
 * through the helper also sets the token that later calls carry, so the latest such sign-up
 * decides who a call without its own token acts for. Tests that need lower limits or a movable
 * clock open a shop of their own and close it even when they fail.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RateLimits } from '../limits.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed.js';
import { SESSION_LIFETIME_MS } from '../store/sessions.js';
import { openTestShop, signUpBody, type TestShop } from '../testing.js';

type Json = Record<string, unknown>;

/**
 * The login test expects a customer record to have exactly the keys of a sign-up body, so a field
 * added to only one of the two fails there.
 */
const CUSTOMER_KEYS = Object.keys(signUpBody('x@example.in')).sort();

describe('customer calls', () => {
  let shop: TestShop;
  let seq = 0;
  // Counts on through the whole suite, shopper1, shopper2 and so forth, because the shared
  // database refuses an e-mail it already holds.
  const freshEmail = () => `shopper${++seq}@example.in`;

  // A refused login answers 200 as well, so callers must look at success, "1" or "0"; the status
  // check here catches a 429 or a rejected body. The token stays in the answer, and a caller who
  // wants to act with it must pass it on.
  const login = async (email: string, userkey: string) => {
    const response = await shop.call('POST', 'customer/login', { body: { userkey, email } });
    expect(response.statusCode).toBe(200);
    return response.json() as Json;
  };
  /** Signs up; as in the app, later calls carry the new customer's login token. */
  const signUp = async (email: string) => {
    const response = await shop.call('POST', 'customer', { body: signUpBody(email) });
    expect(response.statusCode, response.body).toBe(200);
    const { id, token } = response.json<{ id: number; token: string }>();
    shop.useToken(token);
    return id;
  };
  // Reads the stored outbox row, which is good for its kind and subject. It holds no generated
  // password; take that from lastSentTo.
  const lastMailTo = (email: string) =>
    shop.db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(email) as Json | undefined;
  /** The last e-mail as delivered to the shopper, with its password. */
  const lastSentTo = (email: string) => shop.sent.findLast((mail) => mail.recipient === email);
  // Finds a text with at least two hyphens after "password " or "password is ": "password is
  // ab-cd-ef" gives "ab-cd-ef". It stops only at white space, so a full stop right behind the
  // password would be taken along. A missing mail or a mail without a password gives undefined.
  const passwordIn = (mail: { body: unknown } | undefined) =>
    /password (?:is )?(\S+-\S+-\S+)/.exec(String(mail?.body))?.[1];
  // The whole row with its password hash, so that two readings can show that nothing else changed.
  const stored = (id: number) => shop.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Json;

  beforeAll(async () => {
    shop = await openTestShop();
  });
  afterAll(() => shop.close());

  describe('login', () => {
    it('accepts the demo account and answers the whole customer record without its password', async () => {
      const answer = await login(DEMO_EMAIL, DEMO_PASSWORD);
      expect(answer['success']).toBe('1');
      const customer = answer['customer'] as Json;
      expect(Object.keys(customer).sort()).toEqual(CUSTOMER_KEYS);
      expect(customer).toMatchObject({
        id: expect.any(Number),
        email: DEMO_EMAIL,
        first_name: 'Asha',
        billing_address_state: 'Maharashtra',
      });
      // Searches the answer as text, so a key such as password_hash or password_chosen is caught
      // at any depth and not only in the customer record.
      expect(JSON.stringify(answer)).not.toMatch(/scrypt|password/i);
    });

    // The two cases with an empty field are answered before the login guard counts an attempt. The
    // other two go through the password check, which runs for an unknown e-mail as well.
    it.each([
      ['a wrong password', DEMO_EMAIL, 'vornu-demo-2'],
      ['an unknown e-mail', 'nobody@example.in', DEMO_PASSWORD],
      ['an empty password', DEMO_EMAIL, ''],
      ['an empty e-mail', '', DEMO_PASSWORD],
    ])('refuses %s with success "0" and a message', async (_case, email, password) => {
      const answer = await login(email, password);
      expect(answer).toEqual({ success: '0', message: expect.stringMatching(/\w/) });
    });

    it('takes the e-mail in any letter case', async () => {
      expect((await login(DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD))['success']).toBe('1');
    });
  });

  it('signs up, sends the first password in the welcome e-mail and logs in with it', async () => {
    const email = freshEmail();
    const id = await signUp(email);
    expect(id).toEqual(expect.any(Number));
    // The sign-up has just written the welcome e-mail, so this call falls into the 10 quiet
    // minutes and sends nothing. The password read next is therefore the one from the sign-up.
    expect((await shop.call('GET', `customer/newuseremail/${id}`)).statusCode).toBe(200);
    const password = passwordIn(lastSentTo(email));
    expect(password).toBeDefined();
    const answer = await login(email, password ?? '');
    expect(answer['success']).toBe('1');
    // The id comes after the spread so that the number the shop assigned wins over an id in the
    // body.
    expect(answer['customer']).toMatchObject({ ...signUpBody(email), id });
  });

  it('keeps the first password when the welcome e-mail is asked for again at once', async () => {
    const email = freshEmail();
    const id = await signUp(email);
    await shop.call('GET', `customer/newuseremail/${id}`);
    const first = passwordIn(lastSentTo(email)) ?? '';
    const again = await shop.call('GET', `customer/newuseremail/${id}`);
    expect(again.json()).toEqual({ success: '1' });
    // The one mail is the sign-up's own; both calls succeed without sending. A second mail would
    // have to carry a new password, as only the hash of the first is kept, and the login below
    // would then fail.
    expect(shop.sent.filter((mail) => mail.recipient === email)).toHaveLength(1);
    expect((await login(email, first))['success']).toBe('1');
  });

  it('accepts ids sent as text, as a stored record may hold them', async () => {
    const response = await shop.call('POST', 'customer', { body: signUpBody(freshEmail(), '2') });
    expect(response.statusCode).toBe(200);
  });

  // The last address has a plus sign, which an unencoded query string would turn into a space. An
  // e-mail refused by the query's pattern would answer an error object instead of false.
  it.each([
    ['a registered e-mail', DEMO_EMAIL, true],
    ['the same e-mail in capitals', DEMO_EMAIL.toUpperCase(), true],
    ['an unknown e-mail', 'new.shopper+veg@example.in', false],
  ])('answers the e-mail check for %s', async (_case, email, expected) => {
    const response = await shop.call('GET', 'customers/email', { query: { email } });
    expect(response.json()).toBe(expected);
  });

  it('never keeps a generated password in the outbox', async () => {
    const email = freshEmail();
    const id = await signUp(email);
    await shop.call('GET', `customer/newuseremail/${id}`);
    // The phone is one of those in the sign-up body, so the reset goes through and mails a second
    // password.
    await shop.call('POST', 'customer/forgotuseremail', { body: { email, phone: '9890011223' } });
    const passwords = shop.sent.filter((mail) => mail.recipient === email).map(passwordIn);
    // Proves that both mails, welcome and reset, really carried a password; with undefined in the
    // list the searches below would show nothing.
    expect(passwords).toEqual([expect.any(String), expect.any(String)]);
    const outbox = JSON.stringify(shop.db.prepare('SELECT * FROM outbox WHERE recipient = ?').all(email));
    for (const password of passwords) {
      expect(outbox).not.toContain(password);
    }
    const devPage = await shop.app.inject({ method: 'GET', url: '/dev/' });
    for (const password of passwords) {
      expect(devPage.body).not.toContain(password);
    }
  });

  it('answers 409 to all but one of 10 parallel sign-ups with one e-mail', async () => {
    const email = freshEmail();
    // Several sign-ups can pass the first e-mail check together, because each then waits for its
    // password hash before anything is stored. The second check inside the write, with the unique
    // constraint behind it, lets just one through.
    const responses = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        shop.call('POST', 'customer', { body: { ...signUpBody(email), userkey: `chosen-password-${i}` } }),
      ),
    );
    // Sorting without a comparator compares as text, which is right here because all status codes
    // have three digits.
    expect(responses.map((r) => r.statusCode).sort()).toEqual([200, ...Array<number>(9).fill(409)]);
    for (const response of responses.filter((r) => r.statusCode === 409)) {
      expect(response.json()).toMatchObject({ error: 'conflict', field: 'email' });
    }
  });

  // Each case spoils a single field and must fail in both routes. The update sends only the id and
  // that field, so the rule has to hold for partial bodies too.
  it.each([
    ['a phone with letters', { mobile_1: '98900ABCDE' }, 'mobile_1'],
    ['a phone of 9 digits', { mobile_2: '989001122' }, 'mobile_2'],
    ['11 digits without a leading 0', { mobile_1: '98900112233' }, 'mobile_1'],
    ['a pincode with letters', { billing_address_pincode: '41104X' }, 'billing_address_pincode'],
    ['a pincode of 5 digits', { shipping_address_pincode: '41104' }, 'shipping_address_pincode'],
  ])('refuses a sign-up and a profile update with %s', async (_case, change, field) => {
    const refused = await shop.call('POST', 'customer', { body: { ...signUpBody(freshEmail()), ...change } });
    expect(refused.statusCode, refused.body).toBe(400);
    expect(refused.json()).toMatchObject({ field });
    // The update needs a login, which is checked before the body; without this good sign-up it
    // would not act for the customer it names.
    const id = await signUp(freshEmail());
    const update = await shop.call('PUT', 'updatecustomer', { body: { id, ...change } });
    expect(update.statusCode, update.body).toBe(400);
    expect(update.json()).toMatchObject({ field });
  });

  it('takes an 11-digit phone with a leading 0 and a phone sent as a number', async () => {
    // The leading 0 is what makes 11 digits legal; the same length without it is refused above.
    // The second phone is deliberately a JSON number and not text.
    const body = { ...signUpBody(freshEmail()), mobile_1: '09890011223', mobile_2: 9890044556 };
    expect((await shop.call('POST', 'customer', { body })).statusCode).toBe(200);
  });

  it('refuses a second account with a registered e-mail', async () => {
    // Stopped by the first e-mail check, before a password is hashed or the sign-up is counted
    // against its limit.
    const response = await shop.call('POST', 'customer', { body: signUpBody(DEMO_EMAIL) });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ field: 'email' });
  });

  it('updates the profile but keeps the registered e-mail', async () => {
    const email = freshEmail();
    const id = await signUp(email);
    // The other e-mail in this body is no error: the route overwrites it with the registered one
    // and saves the rest.
    const changed = { ...signUpBody('other@example.in'), id, first_name: 'Ravindra', billing_address_city: 'Pimpri' };
    const response = await shop.call('PUT', 'updatecustomer', { body: changed });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id, email, first_name: 'Ravindra', billing_address_city: 'Pimpri' });
  });

  it('changes only the fields a partial profile update carries', async () => {
    const id = await signUp(freshEmail());
    // Comparing whole rows shows any field that an update left out and the route wrongly reset to
    // empty, 0 or null.
    const before = stored(id);
    const response = await shop.call('PUT', 'updatecustomer', {
      body: { id, billing_address_landmark: 'Near the temple' },
    });
    expect(response.statusCode, response.body).toBe(200);
    expect(stored(id)).toEqual({ ...before, billing_address_landmark: 'Near the temple' });
  });

  it('moves the customer to another delivery location', async () => {
    const id = await signUp(freshEmail());
    // The handler takes the location from the path and writes it to both columns; the body only
    // repeats it. Location 3 must exist in the test shop, or the route answers 404.
    const body = { id, billing_address_location_id: 3, shipping_address_location_id: 3 };
    expect((await shop.call('PUT', `customer/${id}/location/3`, { body })).statusCode).toBe(200);
    // Read from the table because the answer merely echoes the number in the path and would not
    // prove that it was stored.
    const row = shop.db
      .prepare('SELECT billing_address_location_id AS b, shipping_address_location_id AS s FROM customers WHERE id = ?')
      .get(id);
    expect(row).toEqual({ b: 3, s: 3 });
  });

  describe('login tokens', () => {
    // 32 bytes are 256 bits, and at 6 bits a character base64url without padding needs 43
    // characters, 256 / 6 rounded up.
    const TOKEN = /^[A-Za-z0-9_-]{43}$/;
    // All rows as one text, so a token kept in plain form in any column would show.
    const sessionRows = () => JSON.stringify(shop.db.prepare('SELECT * FROM sessions').all());

    it('hands out a new 256-bit token at each sign-up and login, and keeps only its hash', async () => {
      const email = freshEmail();
      const created = await shop.call('POST', 'customer', { body: signUpBody(email) });
      const { id, token } = created.json<{ id: number; token: string }>();
      expect(token).toMatch(TOKEN);
      const answer = await login(DEMO_EMAIL, DEMO_PASSWORD);
      expect(answer['token']).toMatch(TOKEN);
      expect(answer['token']).not.toBe((await login(DEMO_EMAIL, DEMO_PASSWORD))['token']);
      expect(sessionRows()).not.toContain(token);
      expect(sessionRows()).not.toContain(answer['token']);
      // The token is passed by hand because this test posts the sign-up directly and not through
      // signUp. It must still work after two logins by another customer.
      const update = await shop.call('PUT', 'updatecustomer', { body: { id, first_name: 'Ravi' }, token });
      expect(update.statusCode, update.body).toBe(200);
    });

    it('ends a token at logout', async () => {
      const id = await signUp(freshEmail());
      const logout = await shop.call('POST', 'customer/logout', { body: {} });
      expect(logout.statusCode, logout.body).toBe(200);
      // The same token a second time: its session has ended, so customerOnly turns the call away
      // before the handler runs.
      expect((await shop.call('POST', 'customer/logout', { body: {} })).statusCode).toBe(401);
      const list = await shop.call('GET', 'customerrequest', { query: { id: String(id) } });
      expect(list.statusCode).toBe(401);
      expect(list.headers['www-authenticate']).toBe('Bearer');
    });

    it('keeps a token for 30 days after its last use, not after its first', async () => {
      // The shop reads this variable through its clock, so moving it forward lets weeks pass
      // without waiting.
      let now = new Date('2026-12-01T10:00:00');
      const timed = await openTestShop({ clock: () => now });
      try {
        const { id, token } = (await timed.call('POST', 'customer', { body: signUpBody('timed@example.in') })).json<{
          id: number;
          token: string;
        }>();
        const listAfter = async (ms: number) => {
          now = new Date(now.getTime() + ms);
          return (await timed.call('GET', 'customerrequest', { query: { id: String(id) }, token })).statusCode;
        };
        // The first two calls each come one second before the lifetime runs out, counted from the
        // use before. At the second, almost two lifetimes have passed since sign-up, so only a
        // renewed token can pass. The third waits exactly one lifetime and is refused: the limit
        // itself already lies outside.
        expect(await listAfter(SESSION_LIFETIME_MS - 1000)).toBe(200);
        expect(await listAfter(SESSION_LIFETIME_MS - 1000)).toBe(200);
        expect(await listAfter(SESSION_LIFETIME_MS)).toBe(401);
      } finally {
        await timed.close();
      }
    });
  });

  describe('limits on guessing', () => {
    const WINDOW = 15 * 60_000;
    // The attempt number starts at 0. With a limit of 3, attempts 0 to 2 are let through and
    // attempt 3 is refused.
    type Attempt = (limited: TestShop, attempt: number) => Promise<LightMyRequestResponse>;
    const logIn = (limited: TestShop, userkey: string) =>
      limited.call('POST', 'customer/login', { body: { email: DEMO_EMAIL, userkey } });

    // Each case lowers one limit and leaves the others to openTestShop. Allowed attempts answer
    // 200 even when they achieve nothing, as a wrong password or a reset with an unmatched phone
    // does, so one status check fits all cases.
    it.each<[string, Partial<RateLimits>, Attempt]>([
      [
        // The fourth attempt has the right password and is refused all the same.
        'failed logins per e-mail',
        { failedLoginsPerEmail: { max: 3, windowMs: WINDOW } },
        (limited, attempt) => logIn(limited, attempt < 3 ? 'wrong-guess' : DEMO_PASSWORD),
      ],
      [
        'logins per address',
        { loginsPerAddress: { max: 3, windowMs: WINDOW } },
        (limited) => logIn(limited, DEMO_PASSWORD),
      ],
      [
        'password resets per e-mail',
        { passwordResetsPerEmail: { max: 3, windowMs: WINDOW } },
        (limited) =>
          limited.call('POST', 'customer/forgotuseremail', { body: { email: DEMO_EMAIL.toUpperCase(), phone: '1' } }),
      ],
      [
        'sign-ups per address',
        { signUpsPerAddress: { max: 3, windowMs: WINDOW } },
        (limited, attempt) => limited.call('POST', 'customer', { body: signUpBody(`limited${attempt}@example.in`) }),
      ],
    ])('answers 429 with Retry-After past the limit on %s, and changes nothing', async (_case, limits, attempt) => {
      const limited = await openTestShop({ limits });
      // Any customer row that is added or altered, or any mail sent, changes this text. Sessions
      // and limit counters are not part of it.
      const state = () => JSON.stringify(limited.db.prepare('SELECT * FROM customers').all()) + limited.sent.length;
      try {
        for (let i = 0; i < 3; i++) {
          expect((await attempt(limited, i)).statusCode).toBe(200);
        }
        // Taken after the allowed attempts, because those may change the state, as the sign-ups
        // do; only the refused one must not.
        const before = state();
        const refused = await attempt(limited, 3);
        expect(refused.statusCode).toBe(429);
        // A missing header becomes NaN, which fails this comparison as well.
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
        expect(refused.json()).toMatchObject({ error: 'too_many_requests' });
        expect(state()).toBe(before);
      } finally {
        await limited.close();
      }
    });

    it('counts only failed logins, per e-mail, for 15 minutes', async () => {
      // Only Date is faked, so real timers and whatever waits on them keep running while the
      // window is moved by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      const limited = await openTestShop({ limits: { failedLoginsPerEmail: { max: 2, windowMs: WINDOW } } });
      try {
        // Four good logins against a limit of 2 pass only if a success leaves no count behind.
        for (let i = 0; i < 4; i++) {
          expect((await logIn(limited, DEMO_PASSWORD)).json()).toMatchObject({ success: '1' });
        }
        const other = { email: 'nobody@example.in', userkey: 'guess' };
        // Two failures are allowed, so the third call here is already past the limit. Its status
        // is not looked at; the next call shows the refusal.
        for (let i = 0; i < 3; i++) {
          await limited.call('POST', 'customer/login', { body: other });
        }
        expect((await limited.call('POST', 'customer/login', { body: other })).statusCode).toBe(429);
        // The demo account still gets in while the other e-mail is blocked, so the count belongs
        // to the e-mail and not to the caller's address.
        expect((await logIn(limited, DEMO_PASSWORD)).statusCode).toBe(200);
        // One full window later the blocked e-mail is heard again. The password is still wrong,
        // and 200 is the status of an ordinary failed login.
        vi.setSystemTime(Date.now() + WINDOW);
        expect((await limited.call('POST', 'customer/login', { body: other })).statusCode).toBe(200);
      } finally {
        // A faked Date left in place would reach the tests that follow.
        vi.useRealTimers();
        await limited.close();
      }
    });
  });

  describe('forgotten password', () => {
    it('mails a new password when e-mail and phone match, and the old one stops working', async () => {
      const email = freshEmail();
      const id = await signUp(email);
      await shop.call('GET', `customer/newuseremail/${id}`);
      const old = passwordIn(lastSentTo(email)) ?? '';
      // The route compares digits only, so the space does not matter: "98900 44556" is matched as
      // 9890044556.
      const response = await shop.call('POST', 'customer/forgotuseremail', { body: { email, phone: '98900 44556' } });
      expect(response.json()).toMatchObject({ success: '1' });
      const fresh = passwordIn(lastSentTo(email)) ?? '';
      expect(fresh).not.toBe(old);
      expect((await login(email, old))['success']).toBe('0');
      expect((await login(email, fresh))['success']).toBe('1');
    });

    // An undefined phone drops out of the JSON body, so that case sends no field at all. The last
    // three cases leave no digits, and the route wants at least one before it compares phones.
    it.each([
      ['a phone that does not match', DEMO_EMAIL, '1111111111'],
      ['an empty phone', DEMO_EMAIL, ''],
      ['no phone at all', DEMO_EMAIL, undefined],
      ['a phone without digits', DEMO_EMAIL, '--'],
    ])('gives the same answer and changes nothing for %s', async (_case, email, phone) => {
      const answer = (await shop.call('POST', 'customer/forgotuseremail', { body: { email, phone } })).json();
      expect(answer).toMatchObject({ success: '1' });
      // The answer is the same as for a real reset, so only the outbox row shows that the request
      // was turned down.
      expect(lastMailTo(DEMO_EMAIL)).toMatchObject({
        kind: 'password-reset',
        subject: expect.stringMatching(/not sent/),
      });
      expect((await login(DEMO_EMAIL, DEMO_PASSWORD))['success']).toBe('1');
    });

    it('matches no account by an empty phone when the account has no second phone', async () => {
      const email = freshEmail();
      const id = await signUp(email);
      // Emptied directly in the table because sign-up and profile update both refuse an empty
      // mobile_2. Without the route's check for digits, the empty phone sent below would equal
      // this one and reset the password.
      shop.db.prepare("UPDATE customers SET mobile_2 = '' WHERE id = ?").run(id);
      const hash = stored(id)['password_hash'];
      await shop.call('POST', 'customer/forgotuseremail', { body: { email, phone: '' } });
      expect(stored(id)['password_hash']).toBe(hash);
    });
  });

  describe('customer requests', () => {
    it("lists the demo customer's answered and open requests", async () => {
      const answer = await login(DEMO_EMAIL, DEMO_PASSWORD);
      const demo = answer['customer'] as Json;
      // The demo token is handed over explicitly, since the shop's current token belongs to
      // whoever signed up last.
      const requests = (
        await shop.call('GET', 'customerrequest', {
          query: { id: String(demo['id']) },
          token: answer['token'] as string,
        })
      ).json() as Json[];
      expect(requests).toHaveLength(2);
      // Local date and time to the second, without zone or fraction, as in 2026-12-01T10:00:00.
      const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
      // The newest request comes first, so the open one is the later of the two. Its unanswered
      // fields hold empty text and not null.
      const [open, answered] = requests;
      expect(open).toMatchObject({
        customer_message: expect.any(String),
        customer_message_datetime: expect.stringMatching(DATE_TIME),
        admin_message: '',
        admin_message_datetime: '',
      });
      expect(answered).toMatchObject({
        admin_message: expect.stringMatching(/\w/),
        admin_message_datetime: expect.stringMatching(DATE_TIME),
      });
    });

    it('stores a new request, also one without text, and lists it first', async () => {
      const id = await signUp(freshEmail());
      // The empty message is stored last and must come out first. Both may fall within the same
      // second, which the times in the list cannot tell apart.
      for (const message of ['Where is my order?', '']) {
        expect(
          (await shop.call('POST', 'customerrequest', { body: { customer_message: message, customer_id: id } }))
            .statusCode,
        ).toBe(200);
      }
      const requests = (await shop.call('GET', 'customerrequest', { query: { id: String(id) } })).json() as Json[];
      expect(requests.map((r) => r['customer_message'])).toEqual(['', 'Where is my order?']);
    });

    it('refuses a request for an unknown customer', async () => {
      // Gives the call a valid login, so the 403 comes from naming another customer and not from a
      // missing token. It is raised before the handler, whose own check for an unknown customer
      // would be a bad-request error.
      await signUp(freshEmail());
      const response = await shop.call('POST', 'customerrequest', {
        body: { customer_message: 'hi', customer_id: 9999 },
      });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toMatchObject({ field: 'customer_id' });
    });
  });
});

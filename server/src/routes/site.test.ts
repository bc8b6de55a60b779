import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed.js';
import { openTestShop, TEST_KEY, type TestShop } from '../testing.js';
import { PUSH_APP_ID, shopHostFor } from './site.js';

type Json = Record<string, unknown>;

const CONFIGURED = 'http://127.0.0.1:8100';

describe('settings.json', () => {
  it.each([
    ['localhost with a port', 'localhost:8100', 'http://localhost:8100'],
    ['127.0.0.1 with another port', '127.0.0.1:4300', 'http://127.0.0.1:4300'],
    ['the IPv6 loopback', '[::1]:8100', 'http://[::1]:8100'],
    ['upper-case localhost', 'LOCALHOST:8100', 'http://localhost:8100'],
    ['localhost on the default port', 'localhost:80', 'http://localhost'],
    ['localhost without a port', 'localhost', CONFIGURED],
    ['a foreign host', 'evil.example:8100', CONFIGURED],
    ['a loopback look-alike', 'localhost.evil.example:8100', CONFIGURED],
    ['a loopback name with a foreign host after it', 'localhost:80@evil.example', CONFIGURED],
    ['a foreign host with a loopback name after it', 'evil.example@localhost:80', CONFIGURED],
    ['no Host header', undefined, CONFIGURED],
    ['a port out of range', 'localhost:99999', CONFIGURED],
  ])('names the shop host for %s', (_case, host, expected) => {
    expect(shopHostFor(host, CONFIGURED)).toBe(expected);
  });
});

describe('the site around the API', () => {
  let shop: TestShop;
  let wwwDir: string;

  beforeAll(async () => {
    shop = await openTestShop();
    wwwDir = path.join(shop.dir, 'www');
  });
  afterAll(() => shop.close());

  it('answers settings.json in the form the app checks, overriding a file of the same name', async () => {
    fs.mkdirSync(wwwDir, { recursive: true });
    fs.writeFileSync(path.join(wwwDir, 'settings.json'), '{"shopHost":"https://stale.example"}');
    const response = await shop.app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { host: '127.0.0.1:8100' },
    });
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toEqual({
      shopHost: 'http://127.0.0.1:8100',
      apiKey: TEST_KEY,
      pushAppId: PUSH_APP_ID,
      pushSenderNumber: expect.stringMatching(/^\d{12}$/),
      orderEmailToken: 7,
      idempotencyKeys: true,
      pricesCall: true,
      paymentsCall: true,
    });
  });

  it('answers settings.json to a Host with a port out of range', async () => {
    const response = await shop.app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { host: 'localhost:99999' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ shopHost: 'http://127.0.0.1:8100' });
  });

  describe('the app build', () => {
    const page = (url: string, accept = 'text/html') => shop.app.inject({ method: 'GET', url, headers: { accept } });

    it('asks for a build while www holds no index page', async () => {
      fs.rmSync(path.join(wwwDir, 'index.html'), { force: true });
      const response = await page('/');
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('npm run build');
    });

    it('serves the built app, its files, and the index page for a screen address', async () => {
      fs.mkdirSync(wwwDir, { recursive: true });
      fs.writeFileSync(path.join(wwwDir, 'index.html'), '<!doctype html><title>Vornu app</title>');
      fs.writeFileSync(path.join(wwwDir, 'main-ABC123.js'), 'console.log("app")');
      expect((await page('/')).body).toContain('Vornu app');
      expect((await page('/main-ABC123.js', '*/*')).body).toBe('console.log("app")');
      expect((await page('/tabs/home')).body).toContain('Vornu app');
      expect((await page('/missing-chunk.js', '*/*')).statusCode).toBe(404);
    });

    describe('as a CDN would', () => {
      const script = `console.log(${JSON.stringify('vornu '.repeat(400))});`;
      const get = (url: string, headers: Record<string, string> = {}) =>
        shop.app.inject({ method: 'GET', url, headers: { accept: '*/*', ...headers } });

      beforeAll(() => {
        fs.mkdirSync(path.join(wwwDir, 'assets', 'imgs'), { recursive: true });
        fs.writeFileSync(
          path.join(wwwDir, 'index.html'),
          `<!doctype html><title>Vornu app</title>${'<p>'.repeat(600)}`,
        );
        fs.writeFileSync(path.join(wwwDir, 'chunk-QX7RZ2KD.js'), script);
        fs.writeFileSync(path.join(wwwDir, 'styles-5BCDEF12.css'), 'body{margin:0}');
        fs.writeFileSync(path.join(wwwDir, 'assets', 'imgs', 'logo.png'), Buffer.alloc(4096, 7));
        fs.writeFileSync(path.join(wwwDir, 'assets', 'notes.txt'), 'not hashed '.repeat(200));
      });

      it.each([
        ['a hashed script', '/chunk-QX7RZ2KD.js', 'public, max-age=31536000, immutable'],
        ['a hashed style sheet', '/styles-5BCDEF12.css', 'public, max-age=31536000, immutable'],
        ['the index page', '/', 'no-cache'],
        ['the index page by name', '/index.html', 'no-cache'],
        ['a screen address', '/tabs/home', 'no-cache'],
        ['settings.json', '/settings.json', 'no-cache'],
        ['a file without a hash', '/assets/notes.txt', 'no-cache'],
        ['a picture without a hash', '/assets/imgs/logo.png', 'no-cache'],
      ])('caches %s as %s', async (_case, url, cacheControl) => {
        const response = await get(url, { accept: 'text/html' });
        expect(response.statusCode).toBe(200);
        expect(response.headers['cache-control']).toBe(cacheControl);
      });

      it.each([
        ['br', 'br, gzip', (body: Buffer) => zlib.brotliDecompressSync(body)],
        ['gzip', 'gzip, deflate', (body: Buffer) => zlib.gunzipSync(body)],
        [undefined, 'identity', (body: Buffer) => body],
        [undefined, 'br;q=0, gzip;q=0', (body: Buffer) => body],
      ])('answers %s for Accept-Encoding "%s", the same text each time', async (encoding, accept, decode) => {
        if (encoding === 'br') {
          // Until the Brotli form is made, a client that takes gzip too gets gzip; a Brotli-only
          // request waits for it, so the rows below see it made whatever the machine's load.
          await get('/chunk-QX7RZ2KD.js', { 'accept-encoding': 'br' });
        }
        for (let i = 0; i < 3; i++) {
          const response = await get('/chunk-QX7RZ2KD.js', { 'accept-encoding': accept });
          expect(response.headers['vary']).toBe('Accept-Encoding');
          const used = response.headers['content-encoding'];
          expect(used).toBe(encoding);
          const raw = response.rawPayload;
          const text = used === 'gzip' ? zlib.gunzipSync(raw) : used === 'br' ? decode(raw) : raw;
          expect(text.toString()).toBe(script);
          if (used) {
            expect(raw.length).toBeLessThan(script.length / 4);
          }
        }
      });

      it('leaves pictures uncompressed', async () => {
        const response = await get('/assets/imgs/logo.png', { 'accept-encoding': 'br, gzip' });
        expect(response.headers['content-encoding']).toBeUndefined();
        expect(response.headers['content-type']).toBe('image/png');
        expect(response.rawPayload.length).toBe(4096);
      });

      it('answers 304 to a revalidation with the current ETag and the new file once it changed', async () => {
        const first = await get('/assets/notes.txt');
        const etag = String(first.headers['etag']);
        expect((await get('/assets/notes.txt', { 'if-none-match': etag })).statusCode).toBe(304);
        const later = new Date(Date.now() + 5000);
        fs.writeFileSync(path.join(wwwDir, 'assets', 'notes.txt'), 'rebuilt '.repeat(200));
        fs.utimesSync(path.join(wwwDir, 'assets', 'notes.txt'), later, later);
        const changed = await get('/assets/notes.txt', { 'if-none-match': etag });
        expect(changed.statusCode).toBe(200);
        expect(changed.body).toContain('rebuilt');
      });

      it.each<[string, (etag: string) => string, number]>([
        ['the tag', (etag) => etag, 304],
        ['the weak form of the tag', (etag) => `W/${etag}`, 304],
        ['a list holding the tag', (etag) => `"0-0", W/"1-1" ,${etag}`, 304],
        ['any tag', () => '*', 304],
        ['other tags', () => '"0-0", W/"1-1"', 200],
        ['the tag without its quotes', (etag) => etag.replace(/"/g, ''), 200],
      ])('answers If-None-Match naming %s', async (_case, header, status) => {
        const etag = String((await get('/assets/notes.txt')).headers['etag']);
        expect((await get('/assets/notes.txt', { 'if-none-match': header(etag) })).statusCode).toBe(status);
      });

      it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fshop.sqlite', '/assets/%00notes.txt', '/%E0%A4%A'])(
        'serves nothing outside the build for %s',
        async (url) => {
          fs.writeFileSync(path.join(shop.dir, 'package.json'), '{"secret":true}');
          const response = await get(url);
          // A malformed escape is refused by the router itself, with 400.
          expect([400, 404]).toContain(response.statusCode);
          expect(response.body).not.toContain('secret');
        },
      );
    });
  });

  describe('the home answer', () => {
    const home = (headers: Record<string, string> = {}) =>
      shop.app.inject({ method: 'GET', url: `/wp-json/halvik-api/v1/home/data?key=${TEST_KEY}`, headers });

    it('is the same JSON plain and compressed', async () => {
      const plain = await home();
      expect(plain.headers['content-type']).toMatch(/^application\/json/);
      const widgets = plain.json() as Json[];
      expect(widgets.map((w) => w['type'])).toContain('product_grid');
      const gzip = await home({ 'accept-encoding': 'gzip' });
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(zlib.gunzipSync(gzip.rawPayload).toString())).toEqual(widgets);
    });

    it('is composed again once the catalogue changes', async () => {
      const before = (await home()).json() as Json[];
      const other = new Database(path.join(shop.dir, 'shop.sqlite'));
      try {
        other.prepare("UPDATE products SET title = 'Onions (Nashik)' WHERE id = 9").run();
      } finally {
        other.close();
      }
      const after = (await home()).json() as Json[];
      expect(JSON.stringify(before)).not.toContain('Onions (Nashik)');
      expect(JSON.stringify(after)).toContain('Onions (Nashik)');
    });
  });

  it('serves an SVG picture for every image address in the catalogue', async () => {
    const get = async (resource: string, query: Record<string, string> = {}) =>
      (await shop.call('GET', resource, { query })).json() as unknown;
    const addresses = new Set<string>();
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/shop-img/')) {
        addresses.add(value);
      } else if (value && typeof value === 'object') {
        Object.values(value).forEach(collect);
      }
    };
    const home = (await get('home/data')) as Json[];
    collect(home);
    for (const location of (await get('location')) as Json[]) {
      for (const vendor of (home.find((w) => w['type'] === 'vendor_grid')?.['data'] ?? []) as Json[]) {
        collect(await get('vendor', { locationid: String(location['id']), vendorid: String(vendor['id']) }));
      }
      for (const category of (home.find((w) => w['type'] === 'category_grid')?.['data'] ?? []) as Json[]) {
        collect(await get(`category/${String(category['id'])}/location/${String(location['id'])}`));
      }
    }
    const kinds = new Set([...addresses].map((a) => a.split('/')[2]));
    expect(kinds).toEqual(new Set(['product', 'category', 'vendor', 'vendor-banner', 'slide', 'banner', 'offer']));
    for (const address of addresses) {
      const response = await shop.app.inject({ method: 'GET', url: address });
      expect(response.statusCode, address).toBe(200);
      expect(response.headers['content-type'], address).toMatch(/^image\/svg\+xml/);
      expect(response.body, address).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
      // A bare "&" or "<" from a name would make the picture unreadable.
      expect(response.body.replace(/&(#\d+|amp|lt|gt|quot);/g, ''), address).not.toMatch(/&|<(?![a-zA-Z/])/);
    }
  });

  it.each([
    '/shop-img/product/999.svg',
    '/shop-img/category/1-2.svg',
    '/shop-img/slide/4.svg',
    '/shop-img/poster/1.svg',
    '/shop-img/product/1.png',
  ])('answers 404 for a picture that does not exist: %s', async (url) => {
    expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('lists e-mails, orders and payments on the dev page, escaped', async () => {
    await shop.call('POST', 'customerrequest', {
      body: { customer_message: '<script>alert(1)</script>', customer_id: 1 },
      token: shop.tokenFor(1),
    });
    await shop.call('POST', 'customer/forgotuseremail', { body: { email: '"><img src=x>@example.in', phone: '0' } });
    const response = await shop.app.inject({ method: 'GET', url: '/dev/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(response.body).toContain('&quot;&gt;&lt;img src=x&gt;@example.in');
    expect(response.body).not.toContain('<script>');
    expect(response.body).not.toContain('<img');
    expect(response.body).toContain(DEMO_EMAIL);
  });

  it.each(['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1'])(
    'refuses the dev page to a client at %s',
    async (remoteAddress) => {
      for (const url of ['/dev/', '/dev']) {
        const response = await shop.app.inject({
          method: 'GET',
          url,
          remoteAddress,
          headers: { host: '127.0.0.1:8100' },
        });
        expect(response.statusCode, url).toBe(403);
        expect(response.body).toContain('only on the machine');
        expect(response.body).not.toContain(DEMO_EMAIL);
      }
    },
  );

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'shows the dev page to a loopback client at %s',
    async (remoteAddress) => {
      expect((await shop.app.inject({ method: 'GET', url: '/dev/', remoteAddress })).statusCode).toBe(200);
    },
  );

  it('shows paid transactions that have no order at the top of the dev page', async () => {
    const postForm = (url: string, fields: Record<string, string>) =>
      shop.app.inject({
        method: 'POST',
        url,
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    for (const [txnid, outcome] of [
      ['orphanpaid0001', 'success'],
      ['orphancancelled01', 'cancel'],
    ] as const) {
      const gateway = await postForm('/payu-sandbox-request/', { txnid, amount: '612.5', firstname: 'Asha' });
      const secret = /name="secret" value="([^"]+)"/.exec(gateway.body)?.[1] ?? '';
      await postForm('/payu-sandbox-response/', { txnid, outcome, secret });
    }
    const page = (await shop.app.inject({ method: 'GET', url: '/dev/' })).body;
    const section = page.slice(page.indexOf('Paid transactions without an order'), page.indexOf('<h2>Outbox'));
    expect(page.indexOf('Paid transactions without an order')).toBeLessThan(page.indexOf('<h2>Outbox'));
    expect(section).toContain('orphanpaid0001');
    expect(section).toContain('612.5');
    expect(section).not.toContain('orphancancelled01');
  });
});

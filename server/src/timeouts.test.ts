import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { openTestShop, TEST_KEY, TEST_TOKEN, type TestShop } from './testing.js';
import type { FastifyInstance } from 'fastify';

describe('a client that stalls', () => {
  let shop: TestShop;
  let app: FastifyInstance;
  let port = 0;

  beforeAll(async () => {
    shop = await openTestShop();
    app = await buildServer({
      db: shop.db,
      apiKey: TEST_KEY,
      orderEmailToken: TEST_TOKEN,
      wwwDir: path.join(shop.dir, 'www'),
      timeouts: { idle: 150, request: 400, keepAlive: 100 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    await shop.close();
  });

  /** Sends the text and resolves when the server has closed the connection, with what it answered. */
  const closedAfter = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });

  it('is disconnected when a request takes longer than its limit, though bytes keep coming', async () => {
    // One byte every 50 ms keeps the connection from going idle; the body would take 50 s in all.
    const socket = net.connect(port, '127.0.0.1');
    let trickled = 0;
    const trickle = setInterval(() => {
      trickled++;
      socket.write('x');
    }, 50);
    socket.write(
      `POST /wp-json/halvik-api/v1/customerrequest?key=${TEST_KEY} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
    );
    await new Promise<void>((resolve) => {
      socket.on('close', () => resolve());
      socket.on('error', () => undefined);
    });
    clearInterval(trickle);
    // The request limit is 400 ms; Node's default check for late requests comes only every 30 s.
    expect(trickled).toBeLessThan(40);
  });

  it.each([
    [
      'half a body',
      `POST /wp-json/halvik-api/v1/customerrequest?key=${TEST_KEY} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"customer_id":`,
    ],
    ['half the headers', 'GET /settings.json HTTP/1.1\r\nHost: 127.0'],
    ['nothing after a kept-alive answer', 'GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('is disconnected after %s', async (_case, text) => {
    const answer = await closedAfter(text);
    expect(answer).not.toMatch(/^HTTP\/1\.1 5/);
  });
});

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { API_PREFIX } from './routes/api.js';
import { openTestShop, orderBody, TEST_KEY, TEST_TOKEN, type TestShop } from './testing.js';

describe('the dropped order answer the end-to-end tests switch on', () => {
  let shop: TestShop;
  let app: FastifyInstance;
  let port = 0;
  let token = '';

  beforeAll(async () => {
    shop = await openTestShop();
    token = shop.tokenFor(1);
    app = await buildServer({
      db: shop.db,
      apiKey: TEST_KEY,
      orderEmailToken: TEST_TOKEN,
      wwwDir: path.join(shop.dir, 'www'),
      faults: { dropOrderAnswersOnReusedConnections: true },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    await shop.close();
  });

  const orders = () => (shop.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;

  /** Sends the requests one after another on one kept-alive connection; an answer that never came is null. */
  async function onOneConnection(requests: ('settings' | 'order')[]): Promise<(number | null)[]> {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const body = JSON.stringify(
      orderBody(1, [{ productId: 1, quantity: 1, unitPrice: 999 }], { method: 'cod', transactionId: '0000000' }),
    );
    const statuses: (number | null)[] = [];
    for (const kind of requests) {
      statuses.push(
        await new Promise<number | null>((resolve) => {
          const request = http.request(
            {
              agent,
              host: '127.0.0.1',
              port,
              ...(kind === 'settings'
                ? { method: 'GET', path: '/settings.json' }
                : {
                    method: 'POST',
                    path: `${API_PREFIX}/order?key=${TEST_KEY}`,
                    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
                  }),
            },
            (response) => {
              response.resume();
              response.on('end', () => resolve(response.statusCode ?? null));
            },
          );
          request.on('error', () => resolve(null));
          request.end(kind === 'order' ? body : undefined);
        }),
      );
    }
    agent.destroy();
    return statuses;
  }

  it.each<[string, ('settings' | 'order')[], (number | null)[]]>([
    ['answers an order that opens a connection', ['order'], [200]],
    ['creates an order on a reused connection but closes it unanswered', ['settings', 'order'], [200, null]],
  ])('%s', async (_case, requests, statuses) => {
    const before = orders();
    expect(await onOneConnection(requests)).toEqual(statuses);
    expect(orders()).toBe(before + 1);
  });
});

import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleError } from './errors.js';
import { idempotentCreates } from './idempotency.js';
import { Shop } from './shop.js';
import { IDEMPOTENCY_RETENTION_MS } from './store/idempotency.js';
import { openTestShop, type TestShop } from './testing.js';

/** A creating call whose attempts the test finishes or fails one by one. */
class FakeCreation {
  created = 0;
  private pending: { finish: (status: number) => void }[] = [];
  readonly entered: Promise<void>[] = [];
  private enter: (() => void)[] = [];

  constructor() {
    this.expectAttempt();
  }

  expectAttempt(): void {
    this.entered.push(new Promise((resolve) => this.enter.push(resolve)));
  }

  handle(): Promise<{ status: number; id: number }> {
    this.enter.shift()?.();
    return new Promise((resolve) =>
      this.pending.push({
        finish: (status) => resolve({ status, id: status < 500 ? ++this.created : 0 }),
      }),
    );
  }

  finish(status = 200): void {
    this.pending.shift()?.finish(status);
  }
}

describe('a creating call with an Idempotency-Key', () => {
  let shop: TestShop;
  let now = new Date('2026-12-24T10:00:00');

  beforeAll(async () => {
    shop = await openTestShop();
  });
  afterAll(() => shop.close());

  async function serverWith(creation: FakeCreation): Promise<FastifyInstance> {
    const app = Fastify();
    app.setErrorHandler(handleError);
    const core = new Shop(
      shop.db,
      { apiKey: '417', orderEmailToken: 7, wwwDir: shop.dir },
      () => now,
      () => undefined,
    );
    await app.register(async (api) => {
      idempotentCreates(api, core);
      api.post('/thing', { config: { idempotent: true } }, async (_request, reply) => {
        const { status, id } = await creation.handle();
        return reply.code(status).send(status < 500 ? { id } : { error: 'internal_error' });
      });
    });
    await app.ready();
    return app;
  }
  const post = (app: FastifyInstance, key: string, body: unknown = { name: 'tea' }) =>
    app.inject({ method: 'POST', url: '/thing', payload: body as object, headers: { 'idempotency-key': key } });

  it('lets a repeat wait for the first attempt and answers it the same', async () => {
    const creation = new FakeCreation();
    const app = await serverWith(creation);
    const first = post(app, 'wait-1');
    await creation.entered[0];
    const repeats = [post(app, 'wait-1'), post(app, 'wait-1')];
    creation.finish();
    const answers = await Promise.all([first, ...repeats]);
    expect(answers.map((a) => [a.statusCode, a.body])).toEqual(Array(3).fill([200, '{"id":1}']));
    expect(answers.map((a) => a.headers['idempotent-replayed'])).toEqual([undefined, 'true', 'true']);
    expect(creation.created).toBe(1);
  });

  it('frees the key when the first attempt fails with a 5xx, also for a repeat already waiting', async () => {
    const creation = new FakeCreation();
    const app = await serverWith(creation);
    const first = post(app, 'fail-1');
    await creation.entered[0];
    creation.expectAttempt();
    const waiting = post(app, 'fail-1');
    creation.finish(500);
    expect((await first).statusCode).toBe(500);
    await creation.entered[1];
    creation.finish();
    expect((await waiting).json()).toEqual({ id: 1 });
    expect((await post(app, 'fail-1')).json()).toEqual({ id: 1 });
    expect(creation.created).toBe(1);
  });

  it('keeps the answer in the database across a restart, for 24 hours', async () => {
    const creation = new FakeCreation();
    const first = post(await serverWith(creation), 'restart-1');
    await creation.entered[0];
    creation.finish(201);
    expect((await first).statusCode).toBe(201);
    const restarted = await serverWith(creation);
    now = new Date(now.getTime() + IDEMPOTENCY_RETENTION_MS - 1000);
    const repeat = await post(restarted, 'restart-1');
    expect([repeat.statusCode, repeat.body]).toEqual([201, '{"id":1}']);
    now = new Date(now.getTime() + 1000);
    creation.expectAttempt();
    const later = post(restarted, 'restart-1');
    await creation.entered[1];
    creation.finish();
    expect((await later).json()).toEqual({ id: 2 });
  });
});

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { ownerOf } from './identity.js';
import type { Shop } from './shop.js';
import type { KeptAttempt } from './store/idempotency.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A call that creates or sends something: a repeat with the same `Idempotency-Key` is answered, not done again. */
    idempotent?: boolean;
  }
}

const HEADER = 'idempotency-key';
// A UUID in the app; anything printable and short is taken.
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

interface Attempt {
  readonly scope: string;
  readonly key: string;
  readonly id: string;
  readonly done: () => void;
}

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[HEADER];
  if (value === undefined) {
    return undefined;
  }
  if (typeof value !== 'string' || !KEY_FORM.test(value)) {
    throw new HttpError(400, 'Idempotency-Key must be one printable text of at most 200 characters', 'Idempotency-Key');
  }
  return value;
}

function parsedRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const fingerprintOf = (request: FastifyRequest) =>
  createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');

/**
 * Honours `Idempotency-Key` on the routes marked `idempotent`: the first attempt with a key is
 * done and its answer kept; a repeat with the same body waits for the first to finish and gets
 * that answer; a repeat with another body is 422. A 5xx frees the key, so a retry is done afresh.
 * Keys are scoped by route and, on the customer's own calls, by the logged-in customer.
 */
export function idempotentCreates(app: FastifyInstance, shop: Shop): void {
  // A sign-up's answer holds a login token, which is kept nowhere in clear: the kept answer
  // leaves it out, and a replay of it logs the new customer in afresh.
  const withoutToken = (payload: string): { body: string; loginCustomer: number | null } => {
    const answer = parsedRecord(payload);
    if (answer && typeof answer['token'] === 'string' && typeof answer['id'] === 'number') {
      return { body: JSON.stringify({ ...answer, token: undefined }), loginCustomer: answer['id'] };
    }
    return { body: payload, loginCustomer: null };
  };
  const replayed = (kept: KeptAttempt): string | null =>
    kept.login_customer === null
      ? kept.answer
      : JSON.stringify({
          ...parsedRecord(kept.answer ?? ''),
          token: shop.sessions.issue(kept.login_customer, shop.clockMs()),
        });

  const attempts = new WeakMap<FastifyRequest, Attempt>();
  const running = new Map<string, Promise<void>>();

  const settle = (request: FastifyRequest, record: (attempt: Attempt) => void) => {
    const attempt = attempts.get(request);
    if (attempt) {
      attempts.delete(request);
      record(attempt);
      running.delete(attempt.id);
      attempt.done();
    }
  };

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config.idempotent) {
      return undefined;
    }
    const key = keyOf(request);
    if (key === undefined) {
      return undefined;
    }
    const scope = `${request.method} ${request.routeOptions.url ?? ''} ${ownerOf(request) ?? ''}`;
    const id = `${scope}\n${key}`;
    const fingerprint = fingerprintOf(request);
    for (;;) {
      const kept = shop.idempotency.find(scope, key, shop.clockMs());
      if (kept && kept.fingerprint !== fingerprint) {
        throw new HttpError(422, 'Idempotency-Key was used for another request', 'Idempotency-Key');
      }
      if (kept && kept.status !== null) {
        return reply
          .code(kept.status)
          .header('content-type', kept.content_type ?? 'application/json; charset=utf-8')
          .header('Idempotent-Replayed', 'true')
          .send(replayed(kept));
      }
      const first = running.get(id);
      if (kept && first) {
        await first;
        continue;
      }
      // No attempt under this key, or one left unanswered by a server that stopped half-way.
      let done = () => undefined as void;
      running.set(id, new Promise<void>((resolve) => (done = resolve)));
      attempts.set(request, { scope, key, id, done });
      shop.idempotency.begin(scope, key, fingerprint, shop.clockMs());
      return undefined;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    settle(request, ({ scope, key }) => {
      if (reply.statusCode >= 500 || typeof payload !== 'string') {
        shop.idempotency.free(scope, key);
      } else {
        const contentType = String(reply.getHeader('content-type') ?? 'application/json');
        shop.idempotency.finish(scope, key, { status: reply.statusCode, contentType, ...withoutToken(payload) });
      }
    });
    return payload;
  });
}

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './errors.js';
import { ownerOf } from './identity.js';
import type { Shop } from './shop.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A call that creates or sends something: a repeat with the same `Idempotency-Key` is answered, not done again. */
    idempotent?: boolean;
  }
}

const HEADER = 'idempotency-key';
// A UUID in the app; anything printable and short is taken.
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Attempt {
  readonly scope: string;
  readonly key: string;
  readonly id: string;
  readonly done: () => void;
  /** Set once the attempt's transaction, which keeps its answer, has committed. */
  committed: boolean;
}

// The attempt a request claimed, from the claim to its answer.
const attempts = new WeakMap<FastifyRequest, Attempt>();

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[HEADER];
  if (value === undefined) {
    return undefined;
  }
  if (typeof value !== 'string' || !KEY_FORM.test(value)) {
    throw new Refusal(400, 'Idempotency-Key must be one printable text of at most 200 characters', 'Idempotency-Key');
  }
  return value;
}

const fingerprintOf = (request: FastifyRequest) =>
  createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');

/**
 * Does what a creating call makes (`make`, synchronous) in one transaction with the saving of
 * its answer under the request's `Idempotency-Key`, so that whatever happens after, a repeat
 * of the key is answered and nothing is made twice; and if the transaction fails, nothing was
 * made. `kept` is the answer as a repeat gets it, by default the answer itself.
 */
export async function madeOnce<T>(
  shop: Shop,
  request: FastifyRequest,
  reply: FastifyReply,
  make: () => T,
  kept: (answer: T) => unknown = (answer) => answer,
): Promise<T> {
  const attempt = attempts.get(request);
  const answer = await shop.write(() => {
    const made = make();
    if (attempt) {
      const body = String(reply.serialize(kept(made)));
      shop.idempotency.finish(attempt.scope, attempt.key, { status: reply.statusCode, contentType: JSON_TYPE, body });
    }
    return made;
  });
  if (attempt) {
    attempt.committed = true;
  }
  shop.made();
  return answer;
}

// An answer or a refusal is kept, as it would be given again; a passing state (a limit, a failure) is not.
const isKept = (status: number) => status < 500 && status !== 429;

/**
 * Honours `Idempotency-Key` on the routes marked `idempotent`: the first attempt with a key is
 * done and its answer kept (by `madeOnce`, in the attempt's own transaction); a repeat with the
 * same body waits for the first to finish and gets that answer; a repeat with another body is
 * 422. A first attempt that made nothing (a 5xx, a limit) frees the key, so a retry is done
 * afresh. Keys are scoped by route and, on the customer's own calls, by the logged-in customer.
 */
export function idempotentCreates(app: FastifyInstance, shop: Shop): void {
  const running = new Map<string, Promise<void>>();

  /** Lets the waiting repeats go on, whatever became of the attempt. */
  const release = (request: FastifyRequest) => {
    const attempt = attempts.get(request);
    if (attempt) {
      attempts.delete(request);
      running.delete(attempt.id);
      attempt.done();
    }
  };

  /** Keeps an answer that `madeOnce` did not (a refusal), or frees the key; best effort, as nothing was made. */
  const settleUnmade = (attempt: Attempt, status: number, contentType: string, payload: unknown) => {
    try {
      if (isKept(status) && typeof payload === 'string') {
        shop.writeNow(() =>
          shop.idempotency.finish(attempt.scope, attempt.key, { status, contentType, body: payload }),
        );
      } else {
        shop.writeNow(() => shop.idempotency.free(attempt.scope, attempt.key));
      }
    } catch {
      // An unanswered claim is free for the next attempt, in this process and after a restart.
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
        throw new Refusal(422, 'Idempotency-Key was used for another request', 'Idempotency-Key');
      }
      if (kept && kept.status !== null) {
        return reply
          .code(kept.status)
          .header('content-type', kept.content_type ?? JSON_TYPE)
          .header('Idempotent-Replayed', 'true')
          .send(kept.answer);
      }
      const first = running.get(id);
      if (first) {
        await first;
        continue;
      }
      // No attempt under this key, or one left unanswered by a server that stopped before its commit.
      let done = () => undefined as void;
      running.set(id, new Promise<void>((resolve) => (done = resolve)));
      const attempt: Attempt = { scope, key, id, done, committed: false };
      attempts.set(request, attempt);
      try {
        await shop.write(() => shop.idempotency.begin(scope, key, fingerprint, shop.clockMs()));
      } catch (error) {
        release(request);
        throw error;
      }
      return undefined;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const attempt = attempts.get(request);
    if (attempt) {
      try {
        if (!attempt.committed) {
          const contentType = String(reply.getHeader('content-type') ?? 'application/json');
          settleUnmade(attempt, reply.statusCode, contentType, payload);
        }
      } finally {
        release(request);
      }
    }
    return payload;
  });
  // Should the answer never be sent, the repeats are let go all the same once the request has ended.
  app.addHook('onResponse', async (request) => release(request));
}

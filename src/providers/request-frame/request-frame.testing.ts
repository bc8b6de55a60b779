import { describe, expect, it } from 'vitest';

import { inContext } from '../../app/injection.testing';
import { SecureStore } from '../../platform/storage/durable-store';
import { HttpClient, HttpError } from '../../platform/http/http-client';
import type { RecordedRequest } from '../../platform/http/http-client.fake';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { LoginTokenProvider } from '../login-token/login-token';
import { RequestFrame } from './request-frame';

/** The REST base address under `TEST_SETTINGS`, written out as the server sees it. */
export const API = 'https://shop.example.in/wp-json/halvik-api/v1/';

/** What a failed request becomes: by default the transport error itself, passed on. */
type FailureOutcome = { rejectsWith: unknown } | { resolvesTo: unknown };

interface WireCase<P> {
  name: string;
  call: (provider: P) => Promise<unknown>;
  expected: RecordedRequest;
  /** The server's answer; a record by default. */
  answer?: unknown;
  /** What the call completes with; the answer itself by default. */
  result?: unknown;
  failure?: FailureOutcome;
  /** What a 2xx answer without a body (204) makes of the call: a failure like a 500 by default. */
  withoutBody?: FailureOutcome;
}

/** The token of a device with a fresh secure store, so that no token is held. */
export function tokenOver(secure: KeyValueStore = new MemoryKeyValueStore()): LoginTokenProvider {
  return inContext([{ provide: SecureStore, useValue: secure }], () => new LoginTokenProvider());
}

/** The request frame over `http`; without a token provider, no token is ever held. */
export function frameOver(http: HttpClient, loginToken: LoginTokenProvider = tokenOver()): RequestFrame {
  return inContext(
    [
      { provide: HttpClient, useValue: http },
      { provide: LoginTokenProvider, useValue: loginToken },
    ],
    () => new RequestFrame(),
  );
}

export function wired<P>(make: (frame: RequestFrame) => P): { http: FakeHttpClient; provider: P } {
  const http = new FakeHttpClient();
  return { http, provider: make(frameOver(http)) };
}

/**
 * For each call: the exact request on the wire (method, address with its raw query, body
 * text, so key order counts), what the call completes with, and that a 500 fails it as the
 * call's own rule says without a second request.
 */
export function describeWire<P>(make: (frame: RequestFrame) => P, cases: readonly WireCase<P>[]): void {
  describe.each(cases)('$name', (c) => {
    it('sends exactly this one request and completes with the answer', async () => {
      const { http, provider } = wired(make);
      const answer = 'answer' in c ? c.answer : { from: 'server', extra: [1, '2'] };
      http.answer(answer);

      await expect(c.call(provider)).resolves.toEqual('result' in c ? c.result : answer);
      expect(http.requests).toEqual([c.expected]);
    });

    it('fails on a 500 as its rule says and sends nothing more', async () => {
      const { http, provider } = wired(make);
      const error = new HttpError(500, c.expected.url, 'Status 500');
      http.fail(error).answer({ retried: true });

      const outcome = c.failure ?? { rejectsWith: error };
      const settled = c.call(provider);
      if ('rejectsWith' in outcome) {
        const reason: unknown = await settled.then(
          () => expect.unreachable('the call should have failed'),
          (e: unknown) => e,
        );
        expect(reason).toStrictEqual(outcome.rejectsWith);
        if (outcome.rejectsWith === error) {
          expect(reason).toBe(error);
        }
      } else {
        await expect(settled).resolves.toStrictEqual(outcome.resolvesTo);
      }
      expect(http.requests).toHaveLength(1);
    });

    it('takes a 204 without a body as its answer use says', async () => {
      const { http, provider } = wired(make);
      http.answerEmpty(204);
      const settled = c.call(provider);
      const outcome = c.withoutBody ?? c.failure;
      if (outcome && 'resolvesTo' in outcome) {
        await expect(settled).resolves.toStrictEqual(outcome.resolvesTo);
      } else if (outcome) {
        await expect(settled).rejects.toStrictEqual(outcome.rejectsWith);
      } else {
        await expect(settled).rejects.toMatchObject({ status: 204, emptyAnswer: true });
      }
    });
  });
}

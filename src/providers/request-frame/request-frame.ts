import { Injectable, inject } from '@angular/core';

import type { RequestHeaders } from '../../platform/http/http-client';
import { HttpClient, HttpError } from '../../platform/http/http-client';
import { SHOP_SETTINGS } from '../../util/constants';
import { LoginTokenProvider } from '../login-token/login-token';
import type { Decoder } from './decoders';

/** A query value or path id; numbers (ids) are sent in their plain text form. */
type QueryValue = string | number;

/** Query pairs in the order the server expects them; `key` is one of them by name. */
export type QueryPairs = readonly (readonly [string, QueryValue] | 'key')[];

/**
 * 'unread': the app does not read this call's answer, so a 2xx without a body (a 204) is
 * success too and completes with null. Otherwise an empty body fails like any non-JSON one.
 */
type AnswerUse = 'read' | 'unread';

/** What a call adds to its request beyond the address and the body. */
export interface RequestOptions {
  /**
   * The key of one attempt to create something (`newIdempotencyKey`), sent unchanged on every
   * resend of that attempt. It goes as `Idempotency-Key` only when the shop says it honours the
   * header (`idempotencyKeys`); otherwise the request is exactly what it was without it.
   */
  readonly idempotencyKey?: string;
  /**
   * The call is the customer's own (their profile, orders, messages): it carries the held
   * login token as `Authorization: Bearer <token>`, and nothing when none is held. A 401
   * answer to it ends the login (`LoginTokenProvider.onRefused`).
   */
  readonly asCustomer?: boolean;
}

/** A fresh key for one attempt to create something. */
export function newIdempotencyKey(randomUUID: () => string = () => crypto.randomUUID()): string {
  return randomUUID();
}

/** How a call takes its answer: as it came, not at all, or through a decoder to its type. */
type AnswerTaking<T> = AnswerUse | Decoder<T>;

/**
 * The one way the app talks to the shop server. The address is the base URL, the resource
 * path, "?" and the query in the order given, every value and path id percent-encoded as
 * UTF-8 so that any text arrives as exactly one value. `key` carries the configured API key.
 * One request per call: no retry, no cache, no timeout of our own. Requests leave in call order;
 * only a customer's call made before the stored login token has been read waits for that read.
 * A call given a decoder (see `decoders.ts`) completes with what its type says, or fails
 * with `UnusableAnswer` when the answer cannot be made into it.
 */
@Injectable()
export class RequestFrame {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SHOP_SETTINGS);
  readonly loginToken = inject(LoginTokenProvider);

  constructor() {
    // Read as the app starts, so that the customer's calls need not wait for it.
    void this.loginToken.current();
  }

  // Async so that a fault while building the address or the body rejects like any failed
  // request instead of throwing at the caller; the request itself still leaves in call order.
  get(path: string, query?: QueryPairs, answer?: AnswerUse, options?: RequestOptions): Promise<unknown>;
  get<T>(path: string, query: QueryPairs, decode: Decoder<T>, options?: RequestOptions): Promise<T>;
  async get<T>(
    path: string,
    query: QueryPairs = ['key'],
    answer: AnswerTaking<T> = 'read',
    options: RequestOptions = {},
  ): Promise<unknown> {
    return accept(
      this.send(options, (headers) => this.http.get(this.address(path, query), headers)),
      answer,
    );
  }

  post(path: string, body: unknown, query?: QueryPairs, answer?: AnswerUse, options?: RequestOptions): Promise<unknown>;
  post<T>(path: string, body: unknown, query: QueryPairs, decode: Decoder<T>, options?: RequestOptions): Promise<T>;
  async post<T>(
    path: string,
    body: unknown,
    query: QueryPairs = ['key'],
    answer: AnswerTaking<T> = 'read',
    options: RequestOptions = {},
  ): Promise<unknown> {
    return accept(
      this.send(options, (headers) => this.http.post(this.address(path, query), body, headers)),
      answer,
    );
  }

  put(path: string, body: unknown, query?: QueryPairs, answer?: AnswerUse, options?: RequestOptions): Promise<unknown>;
  put<T>(path: string, body: unknown, query: QueryPairs, decode: Decoder<T>, options?: RequestOptions): Promise<T>;
  async put<T>(
    path: string,
    body: unknown,
    query: QueryPairs = ['key'],
    answer: AnswerTaking<T> = 'read',
    options: RequestOptions = {},
  ): Promise<unknown> {
    return accept(
      this.send(options, (headers) => this.http.put(this.address(path, query), body, headers)),
      answer,
    );
  }

  private send(options: RequestOptions, request: (headers: RequestHeaders) => Promise<unknown>): Promise<unknown> {
    if (options.asCustomer !== true) {
      return request(headersOf(options, null, this.settings.idempotencyKeys));
    }
    const known = this.loginToken.known();
    return known !== undefined
      ? this.sendAsCustomer(known, options, request)
      : this.loginToken.current().then((token) => this.sendAsCustomer(token, options, request));
  }

  private sendAsCustomer(
    token: string | null,
    options: RequestOptions,
    request: (headers: RequestHeaders) => Promise<unknown>,
  ): Promise<unknown> {
    return request(headersOf(options, token, this.settings.idempotencyKeys)).catch((error: unknown) => {
      if (error instanceof HttpError && error.status === 401) {
        this.loginToken.refused(token);
      }
      throw error;
    });
  }

  /** Builds the full address; path ids must come through `pathOf`. */
  address(path: string, query: QueryPairs): string {
    const pairs = query.map((pair) =>
      pair === 'key' ? `key=${encode(this.settings.apiKey)}` : `${pair[0]}=${encode(pair[1])}`,
    );
    return `${this.settings.restBaseUrl}${path}?${pairs.join('&')}`;
  }
}

// Only the headers a call has reason to send: a shop without tokens or attempt keys gets none.
function headersOf({ idempotencyKey }: RequestOptions, token: string | null, attemptKeys: boolean): RequestHeaders {
  return {
    ...(token !== null ? { Authorization: `Bearer ${token}` } : {}),
    ...(attemptKeys && idempotencyKey !== undefined ? { 'Idempotency-Key': idempotencyKey } : {}),
  };
}

function accept<T>(sent: Promise<unknown>, answer: AnswerTaking<T>): Promise<unknown> {
  if (answer === 'read') {
    return sent;
  }
  if (typeof answer === 'function') {
    return sent.then(answer);
  }
  return sent.catch((error: unknown) => {
    if (error instanceof HttpError && error.emptyAnswer) {
      return null;
    }
    throw error;
  });
}

/** Joins path segments, percent-encoding the ids: pathOf`category/${id}/location/${loc}`. */
export function pathOf(strings: TemplateStringsArray, ...ids: QueryValue[]): string {
  return strings.reduce((path, part, i) => path + part + (i < ids.length ? encode(ids[i]) : ''), '');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// A lone surrogate (half an emoji, pasted) has no UTF-8 form and makes encodeURIComponent
// throw; it is sent as U+FFFD, as form submission and URLSearchParams do.
function encode(value: QueryValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

import { Injectable } from '@angular/core';

import { HttpClient, HttpError } from '../../platform/http-client';
import { HALVIK_API_KEY, HALVIK_API_URL } from '../../util/constants';
import type { Decoder } from './decoders';

/** A query value or path id; numbers (ids) are sent in their plain text form. */
export type QueryValue = string | number;

/** Query pairs in the order the server expects them; `key` is one of them by name. */
export type QueryPairs = readonly (readonly [string, QueryValue] | 'key')[];

/**
 * 'unread': the app does not read this call's answer, so a 2xx without a body (a 204) is
 * success too and completes with null. Otherwise an empty body fails like any non-JSON one.
 */
export type AnswerUse = 'read' | 'unread';

/** How a call takes its answer: as it came, not at all, or through a decoder to its type. */
export type AnswerTaking<T> = AnswerUse | Decoder<T>;

/**
 * The one way the app talks to the shop server. The address is the base URL, the resource
 * path, "?" and the query in the order given, every value and path id percent-encoded as
 * UTF-8 so that any text arrives as exactly one value. `key` carries the configured API key.
 * One request per call: no retry, no cache, no timeout of our own.
 * A call given a decoder (see `decoders.ts`) completes with what its type says, or fails
 * with `UnusableAnswer` when the answer cannot be made into it.
 */
@Injectable()
export class RequestFrame {
  constructor(private readonly http: HttpClient) {}

  // Async so that a fault while building the address or the body rejects like any failed
  // request instead of throwing at the caller; the request itself still leaves in call order.
  get(path: string, query?: QueryPairs, answer?: AnswerUse): Promise<unknown>;
  get<T>(path: string, query: QueryPairs, decode: Decoder<T>): Promise<T>;
  async get<T>(path: string, query: QueryPairs = ['key'], answer: AnswerTaking<T> = 'read'): Promise<unknown> {
    return accept(this.http.get(this.address(path, query)), answer);
  }

  post(path: string, body: unknown, query?: QueryPairs, answer?: AnswerUse): Promise<unknown>;
  post<T>(path: string, body: unknown, query: QueryPairs, decode: Decoder<T>): Promise<T>;
  async post<T>(
    path: string,
    body: unknown,
    query: QueryPairs = ['key'],
    answer: AnswerTaking<T> = 'read',
  ): Promise<unknown> {
    return accept(this.http.post(this.address(path, query), body), answer);
  }

  put(path: string, body: unknown, query?: QueryPairs, answer?: AnswerUse): Promise<unknown>;
  put<T>(path: string, body: unknown, query: QueryPairs, decode: Decoder<T>): Promise<T>;
  async put<T>(
    path: string,
    body: unknown,
    query: QueryPairs = ['key'],
    answer: AnswerTaking<T> = 'read',
  ): Promise<unknown> {
    return accept(this.http.put(this.address(path, query), body), answer);
  }

  /** Builds the full address; path ids must come through `pathOf`. */
  address(path: string, query: QueryPairs): string {
    const pairs = query.map((pair) =>
      pair === 'key' ? `key=${encode(HALVIK_API_KEY)}` : `${pair[0]}=${encode(pair[1])}`,
    );
    return `${HALVIK_API_URL}${path}?${pairs.join('&')}`;
  }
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

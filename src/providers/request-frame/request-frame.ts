import { Injectable } from '@angular/core';

import { HttpClient } from '../../platform/http-client';
import { HALVIK_API_KEY, HALVIK_API_URL } from '../../util/constants';

/** A query value or path id; numbers (ids) are sent in their plain text form. */
export type QueryValue = string | number;

/** Query pairs in the order the server expects them; `key` is one of them by name. */
export type QueryPairs = readonly (readonly [string, QueryValue] | 'key')[];

/**
 * The one way the app talks to the shop server. The address is the base URL, the resource
 * path, "?" and the query in the order given, every value and path id percent-encoded as
 * UTF-8 so that any text arrives as exactly one value. `key` carries the configured API key.
 * One request per call: no retry, no cache, no timeout of our own.
 */
@Injectable()
export class RequestFrame {
  constructor(private readonly http: HttpClient) {}

  // Async so that a fault while building the address or the body rejects like any failed
  // request instead of throwing at the caller; the request itself still leaves in call order.
  async get(path: string, query: QueryPairs = ['key']): Promise<unknown> {
    return this.http.get(this.address(path, query));
  }

  async post(path: string, body: unknown, query: QueryPairs = ['key']): Promise<unknown> {
    return this.http.post(this.address(path, query), body);
  }

  async put(path: string, body: unknown, query: QueryPairs = ['key']): Promise<unknown> {
    return this.http.put(this.address(path, query), body);
  }

  /** Builds the full address; path ids must come through `pathOf`. */
  address(path: string, query: QueryPairs): string {
    const pairs = query.map((pair) =>
      pair === 'key' ? `key=${encode(HALVIK_API_KEY)}` : `${pair[0]}=${encode(pair[1])}`,
    );
    return `${HALVIK_API_URL}${path}?${pairs.join('&')}`;
  }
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

/*
 * Checks that the fetch client and the Capacitor client send the same request, and how the
 * Capacitor client turns native answers into values or `HttpError`s. The first suite runs one call
 * through both clients with recording transports and compares the results as `Wire` records. The
 * second gives the Capacitor client a prepared response or error and looks at how its promise
 * settles.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { CapacitorHttpClient } from './capacitor-http-client';
import type { HttpClient } from './http-client';
import { FetchHttpClient, HttpError } from './http-client';

/**
 * Common form of both requests, with null where a content type or body is absent, so that
 * `toEqual` can compare them directly.
 */
interface Wire {
  method: string;
  url: string;
  contentType: string | null;
  body: string | null;
}

/** What fetch was asked to put on the wire, read back through a real Request. */
async function sentByFetch(call: (client: HttpClient) => Promise<unknown>): Promise<Wire> {
  let sent: Request | null = null;
  const fetchFn = (async (url: string, init: RequestInit) => {
    sent = new Request(url, init);
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
  await call(new FetchHttpClient(fetchFn));
  // `sent` is assigned inside a callback, which TypeScript's flow analysis does not follow: it
  // would still take the variable for null here, hence the double cast.
  const request = sent as unknown as Request;
  const body = request.method === 'GET' ? null : await request.text();
  return { method: request.method, url: request.url, contentType: request.headers.get('content-type'), body };
}

/** What the native HTTP plugin was asked to send. */
async function sentNatively(call: (client: HttpClient) => Promise<unknown>): Promise<Wire> {
  let sent: HttpOptions | null = null;
  const request = async (options: HttpOptions): Promise<HttpResponse> => {
    sent = options;
    return { status: 200, data: {}, headers: { 'Content-Type': 'application/json' }, url: options.url };
  };
  await call(new CapacitorHttpClient(request));
  const options = sent as unknown as HttpOptions;
  // The query must stay inside the url: a separate `params` object has no place in the `Wire`
  // record and would escape the comparison.
  expect(options.params).toBeUndefined();
  const headers = Object.entries(options.headers ?? {});
  const contentType = headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? null;
  return {
    method: options.method ?? 'GET',
    url: options.url,
    contentType,
    body: options.data === undefined ? null : (options.data as string),
  };
}

/**
 * The query is already percent-encoded and stands for `a&b #+/`. Encoding it a second time would
 * turn `%26` into `%2526` and fail the url check.
 */
const URL_ =
  'https://shop.example.in/wp-json/halvik-api/v1/product/search/?location_id=3&key=417&query=a%26b%20%23%2B%2F';
const body = {
  first_name: 'Ásha “Didi”',
  note: '</script> & 😀 \\ "quoted"',
  qty: 0.5,
  amount: 4.03,
  n: [1, null, true],
  empty: {},
};

describe('the browser and the phones send the same request', () => {
  it.each([
    ['a GET', 'GET', (c: HttpClient) => c.get(URL_), null],
    ['a POST', 'POST', (c: HttpClient) => c.post(URL_, body), JSON.stringify(body)],
    ['a PUT', 'PUT', (c: HttpClient) => c.put(URL_, body), JSON.stringify(body)],
    ['a POST of a bare list', 'POST', (c: HttpClient) => c.post(URL_, [{ id: 1 }]), '[{"id":1}]'],
  ])('%s', async (_name, method, call, text) => {
    const browser = await sentByFetch(call);
    const phone = await sentNatively(call);
    expect(phone).toEqual(browser);
    // Equality alone would also hold if both clients were wrong in the same way, so the expected
    // request is spelled out too.
    expect(phone).toEqual({
      method,
      url: URL_,
      contentType: text === null ? null : 'application/json',
      body: text,
    });
  });

  it('sends the body as the JSON text itself, so the native side cannot re-encode it', async () => {
    const phone = await sentNatively((c) => c.post(URL_, body));
    expect(phone.body).toBe(JSON.stringify(body));
  });
});

describe('CapacitorHttpClient answers', () => {
  function answering(response: Partial<HttpResponse> | Error): CapacitorHttpClient {
    return new CapacitorHttpClient(async (options) => {
      if (response instanceof Error) {
        throw response;
      }
      // The spread comes last, so a case overrides just the fields it names; an explicit `data:
      // undefined` replaces the default '' as well.
      return { status: 200, data: '', headers: {}, url: options.url, ...response };
    });
  }

  const json = { 'Content-Type': 'application/json; charset=UTF-8' };
  // A string is taken as already decoded when the header says JSON, and is parsed otherwise:
  // 'text' stays 'text', while '77' without a content type becomes 77.
  it.each([
    ['a JSON record, decoded by the native side', { data: { order_id: 9 }, headers: json }, { order_id: 9 }],
    ['a JSON list', { data: [{ id: 5 }], headers: json }, [{ id: 5 }]],
    ['JSON null', { data: null, headers: json }, null],
    ['JSON false', { data: false, headers: json }, false],
    ['a JSON text value', { data: 'text', headers: json }, 'text'],
    ['JSON sent as plain text', { data: '[{"id":5}]', headers: { 'content-type': 'text/html' } }, [{ id: 5 }]],
    ['a number as text', { status: 201, data: '77', headers: {} }, 77],
  ])('%s completes with the decoded value', async (_name, response, value) => {
    await expect(answering(response).get(URL_)).resolves.toStrictEqual(value);
  });

  // The last column is `emptyAnswer`: true where a 2xx status came without a body, false for an
  // error status or a body that is not JSON.
  it.each([
    ['status 500', { status: 500, data: { message: 'down' }, headers: json }, 500, false],
    ['status 404', { status: 404, data: 'Not found', headers: {} }, 404, false],
    ['an HTML body', { data: '<html>maintenance</html>', headers: { 'Content-Type': 'text/html' } }, 200, false],
    ['a 204 with no body', { status: 204, data: '', headers: {} }, 204, true],
    ['a 204 marked as JSON', { status: 204, data: '', headers: json }, 204, true],
    ['a 200 with no data at all', { status: 200, data: undefined, headers: {} }, 200, true],
  ])('%s fails with an HttpError of that status', async (_name, response, status, emptyAnswer) => {
    // The `catch` turns the rejection into a value to inspect; had the call resolved, its result
    // would fail the `HttpError` check.
    const reason: unknown = await answering(response)
      .put(URL_, {})
      .catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(HttpError);
    expect(reason).toMatchObject({ status, url: URL_, emptyAnswer });
  });

  it('no connection fails with status 0', async () => {
    const reason: unknown = await answering(new Error('The Internet connection appears to be offline.'))
      .get(URL_)
      .catch((e: unknown) => e);
    expect(reason).toMatchObject({ status: 0, url: URL_ });
  });
});

import { describe, expect, it } from 'vitest';

import { FetchHttpClient, HttpError } from './http-client';

const URL_ = 'https://shop.example.in/wp-json/halvik-api/v1/r?key=417';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that records what it was given and answers with `status` and the body text. */
function fakeFetch(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): { sent: Sent[]; fetchFn: typeof fetch } {
  const sent: Sent[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return { status, text: async () => text, headers: new Headers(headers) } as Response;
  }) as typeof fetch;
  return { sent, fetchFn };
}

describe('FetchHttpClient requests', () => {
  const record = { userkey: 'x', email: 'a+b@c.in', n: [1, null] };
  const cases = [
    { method: 'GET', send: (c: FetchHttpClient) => c.get(URL_), headers: undefined, body: undefined },
    {
      method: 'POST',
      send: (c: FetchHttpClient) => c.post(URL_, record),
      headers: { 'Content-Type': 'application/json' },
      body: '{"userkey":"x","email":"a+b@c.in","n":[1,null]}',
    },
    {
      method: 'PUT',
      send: (c: FetchHttpClient) => c.put(URL_, record),
      headers: { 'Content-Type': 'application/json' },
      body: '{"userkey":"x","email":"a+b@c.in","n":[1,null]}',
    },
  ] as const;

  it.each(cases)('$method sends only its own headers and no credentials', async ({ method, send, headers, body }) => {
    const { sent, fetchFn } = fakeFetch(200, '{"ok":1}');
    await expect(send(new FetchHttpClient(fetchFn))).resolves.toEqual({ ok: 1 });

    expect(sent).toHaveLength(1);
    const { url, init } = sent[0]!;
    expect(url).toBe(URL_);
    expect(init.method).toBe(method);
    expect(init.headers).toStrictEqual(headers);
    expect(init.body).toBe(body);
    expect(init.credentials).toBe('omit');
  });

  const answers: [status: number, text: string, value: unknown][] = [
    [200, '[{"id":5}]', [{ id: 5 }]],
    [201, '77', 77],
    [299, '"text"', 'text'],
    [200, 'null', null],
    [200, 'false', false],
  ];

  it.each(answers)('a %i answer %s completes with the decoded value', async (status, text, value) => {
    const { fetchFn } = fakeFetch(status, text);
    await expect(new FetchHttpClient(fetchFn).get(URL_)).resolves.toStrictEqual(value);
  });
});

describe('FetchHttpClient failures', () => {
  const cases: [name: string, status: number, text: string, emptyAnswer: boolean][] = [
    ['status 199', 199, '{}', false],
    ['status 300', 300, '{}', false],
    ['status 404', 404, '{"message":"no route"}', false],
    ['status 500', 500, '{}', false],
    ['a 500 without a body', 500, '', false],
    ['an empty body', 200, '', true],
    ['a 204 without a body', 204, '', true],
    ['a body of white space only', 200, ' \r\n', true],
    ['an HTML body', 200, '<html>maintenance</html>', false],
    ['a truncated body', 200, '{"order_id":', false],
  ];

  it.each(cases)('%s fails with an HttpError of that status and this address', async (_, status, text, emptyAnswer) => {
    const { sent, fetchFn } = fakeFetch(status, text);
    const reason: unknown = await new FetchHttpClient(fetchFn).post(URL_, {}).catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(HttpError);
    expect(reason).toMatchObject({ status, url: URL_, emptyAnswer });
    expect(sent).toHaveLength(1);
  });

  it.each([
    [429, '{"message":"Too many orders"}', { 'Retry-After': '30' }, { detail: 'Too many orders', retryAfter: 30 }],
    [400, 'Bad request', { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }, {}],
  ])('a %i refusal carries what the shop said that the app can use', async (status, text, headers, refusal) => {
    const { fetchFn } = fakeFetch(status, text, headers);
    const reason: unknown = await new FetchHttpClient(fetchFn).post(URL_, {}).catch((e: unknown) => e);
    expect(reason).toMatchObject({ status });
    expect((reason as HttpError).refusal).toEqual(refusal);
  });

  it('no connection fails with an HttpError of status 0', async () => {
    const fetchFn = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    const reason: unknown = await new FetchHttpClient(fetchFn).get(URL_).catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(HttpError);
    expect(reason).toMatchObject({ status: 0, url: URL_ });
  });
});

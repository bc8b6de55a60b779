import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import type { QueryPairs, RequestOptions, RequestFrame } from './request-frame';
import { pathOf } from './request-frame';
import { API, frameOver, tokenOver } from './request-frame.testing';

function freshFrame(): { http: FakeHttpClient; frame: RequestFrame } {
  const http = new FakeHttpClient();
  return { http, frame: frameOver(http) };
}

describe('RequestFrame address', () => {
  const cases: { name: string; path: string; query?: QueryPairs; url: string }[] = [
    { name: 'only the key by default', path: 'home/data', url: `${API}home/data?key=417` },
    { name: 'a trailing "/" of the path is kept', path: 'faq/', url: `${API}faq/?key=417` },
    {
      name: 'pairs in the order given, key where it is named',
      path: 'vendor',
      query: [['locationid', 3], 'key', ['vendorid', 'v9']],
      url: `${API}vendor?locationid=3&key=417&vendorid=v9`,
    },
    {
      name: 'key first',
      path: 'gettransaction',
      query: ['key', ['transId', 'T1']],
      url: `${API}gettransaction?key=417&transId=T1`,
    },
    {
      name: 'key last',
      path: 'order/customer',
      query: [['customerid', 12], 'key'],
      url: `${API}order/customer?customerid=12&key=417`,
    },
  ];

  it.each(cases)('$name', async ({ path, query, url }) => {
    const { http, frame } = freshFrame();
    await frame.get(path, query);
    expect(http.requests).toEqual([{ method: 'GET', url }]);
  });

  const values: [typed: string | number, sent: string][] = [
    ['', ''],
    [42, '42'],
    ['milk & eggs', 'milk%20%26%20eggs'],
    ['#1+2/3=?', '%231%2B2%2F3%3D%3F'],
    ['100%', '100%25'],
    ['दूध', '%E0%A4%A6%E0%A5%82%E0%A4%A7'],
    ['🥛', '%F0%9F%A5%9B'],
    ['half \uD83E', 'half%20%EF%BF%BD'],
    ['\uDD5B half', '%EF%BF%BD%20half'],
  ];

  it.each(values)('sends %j as the one value %s', async (typed, sent) => {
    const { http, frame } = freshFrame();
    await frame.get('product/search/', [['query', typed], 'key']);
    expect(http.requests[0]?.url).toBe(`${API}product/search/?query=${sent}&key=417`);
  });

  it('percent-encodes every id put into a path', () => {
    expect(pathOf`category/${'a/b c'}/location/${7}`).toBe('category/a%2Fb%20c/location/7');
    expect(pathOf`customer/newuseremail/${'1?x#y'}`).toBe('customer/newuseremail/1%3Fx%23y');
  });
});

describe('RequestFrame requests', () => {
  const record = { b: 1, a: [null, 'x'], c: { z: true } };
  const cases = [
    { method: 'GET', send: (f: RequestFrame) => f.get('r'), body: undefined },
    { method: 'POST', send: (f: RequestFrame) => f.post('r', record), body: '{"b":1,"a":[null,"x"],"c":{"z":true}}' },
    { method: 'PUT', send: (f: RequestFrame) => f.put('r', record), body: '{"b":1,"a":[null,"x"],"c":{"z":true}}' },
  ] as const;

  it.each(cases)('$method sends one request with its body as given', async ({ method, send, body }) => {
    const { http, frame } = freshFrame();
    http.answer(['as', { sent: null }]);
    await expect(send(frame)).resolves.toEqual(['as', { sent: null }]);
    expect(http.requests).toEqual([{ method, url: `${API}r?key=417`, body }]);
  });

  it.each(cases)('$method passes the platform error on unchanged, without a retry', async ({ send }) => {
    const { http, frame } = freshFrame();
    const error = new HttpError(503, `${API}r?key=417`, 'Status 503');
    http.fail(error).answer('second try');
    await expect(send(frame)).rejects.toBe(error);
    expect(http.requests).toHaveLength(1);
  });

  it.each(cases)(
    '$method without a body (204) completes with null only for a call whose answer is unread',
    async ({ method }) => {
      const { http, frame } = freshFrame();
      const send = (answer: 'read' | 'unread') =>
        method === 'GET'
          ? frame.get('r', ['key'], answer)
          : method === 'POST'
            ? frame.post('r', record, ['key'], answer)
            : frame.put('r', record, ['key'], answer);
      http.answerEmpty(204).answerEmpty(200).answerEmpty(204);
      await expect(send('unread')).resolves.toBeNull();
      await expect(send('unread')).resolves.toBeNull();
      await expect(send('read')).rejects.toMatchObject({ status: 204, emptyAnswer: true });
    },
  );

  it('sends no attempt key while the shop does not say it honours one', async () => {
    const { http, frame } = freshFrame();
    await frame.post('r', record, ['key'], 'unread', { idempotencyKey: 'k-1' });
    expect(http.requests[0]).not.toHaveProperty('headers');
  });

  it('passes other failures of an unread call on unchanged', async () => {
    const { http, frame } = freshFrame();
    const error = new HttpError(500, `${API}r?key=417`, 'Status 500');
    http.fail(error);
    await expect(frame.put('r', {}, ['key'], 'unread')).rejects.toBe(error);
  });

  it('rejects, rather than throwing at the caller, when the body cannot be sent', async () => {
    const { http, frame } = freshFrame();
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = frame.post('r', { amount: 1n });
    }).not.toThrow();
    await expect(pending).rejects.toThrow(TypeError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('RequestFrame timing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps waiting for a slow answer: no timeout of its own', async () => {
    vi.useFakeTimers();
    const { http, frame } = freshFrame();
    let answer!: (value: unknown) => void;
    http.responder = () => new Promise((resolve) => (answer = resolve));

    let settled = false;
    const call = frame.get('home/data').finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(settled).toBe(false);

    answer([{ type: 'banner' }]);
    await expect(call).resolves.toEqual([{ type: 'banner' }]);
    expect(http.requests).toHaveLength(1);
  });

  it('sends overlapping calls in call order and gives each its own answer, whatever order they arrive in', async () => {
    const { http, frame } = freshFrame();
    const answers = new Map<string, (value: unknown) => void>();
    http.responder = (request) => new Promise((resolve) => answers.set(request.url, resolve));

    const first = frame.get('location');
    const second = frame.get('faq/');
    expect(http.requests.map((r) => r.url)).toEqual([`${API}location?key=417`, `${API}faq/?key=417`]);

    answers.get(`${API}faq/?key=417`)?.(['faq']);
    await expect(second).resolves.toEqual(['faq']);
    answers.get(`${API}location?key=417`)?.(['location']);
    await expect(first).resolves.toEqual(['location']);
  });
});

describe('RequestFrame login token', () => {
  function frameWithToken(token: string | null) {
    const store = new FakeKeyValueStore();
    const loginToken = tokenOver(store);
    const http = new FakeHttpClient();
    return { http, store, loginToken, frame: frameOver(http, loginToken), ready: loginToken.hold(token) };
  }

  const calls = [
    { method: 'GET', send: (f: RequestFrame, o: RequestOptions) => f.get('r', ['key'], 'unread', o) },
    { method: 'POST', send: (f: RequestFrame, o: RequestOptions) => f.post('r', {}, ['key'], 'unread', o) },
    { method: 'PUT', send: (f: RequestFrame, o: RequestOptions) => f.put('r', {}, ['key'], 'unread', o) },
  ] as const;

  it.each(calls)('$method carries the held token only on a customer call', async ({ send }) => {
    const { http, frame, ready } = frameWithToken('t-abc');
    await ready;
    await send(frame, { asCustomer: true });
    await send(frame, {});
    expect(http.requests.map((request) => request.headers)).toEqual([{ Authorization: 'Bearer t-abc' }, undefined]);
  });

  it('sends a customer call without any header while no token is held', async () => {
    const { http, frame } = frameWithToken(null);
    await frame.put('updatecustomer', { id: 1 }, ['key'], 'unread', { asCustomer: true });
    expect(http.requests).toEqual([{ method: 'PUT', url: `${API}updatecustomer?key=417`, body: '{"id":1}' }]);
  });

  it('reads the stored token once, before the first customer call leaves', async () => {
    const store = new FakeKeyValueStore();
    await store.seed('logintoken', 't-stored');
    const http = new FakeHttpClient();
    const frame = frameOver(http, tokenOver(store));
    await Promise.all([
      frame.get('a', ['key'], 'read', { asCustomer: true }),
      frame.get('b', ['key'], 'read', { asCustomer: true }),
    ]);
    expect(http.requests.map((request) => request.headers)).toEqual([
      { Authorization: 'Bearer t-stored' },
      { Authorization: 'Bearer t-stored' },
    ]);
    expect(store.calls).toEqual([{ op: 'get', key: 'logintoken' }]);
  });

  it.each([
    { status: 401, ended: true, asCustomer: true },
    { status: 403, ended: false, asCustomer: true },
    { status: 401, ended: false, asCustomer: false },
  ])('a $status to a call (customer: $asCustomer) ends the login: $ended', async ({ status, ended, asCustomer }) => {
    const { http, store, loginToken, frame, ready } = frameWithToken('t-abc');
    await ready;
    const refused = vi.fn();
    loginToken.onRefused(refused);
    const error = new HttpError(status, `${API}r?key=417`, `Status ${status}`);
    http.fail(error);

    await expect(frame.get('r', ['key'], 'read', { asCustomer })).rejects.toBe(error);
    await expect(loginToken.current()).resolves.toBe(ended ? null : 't-abc');
    await expect(store.peek('logintoken')).resolves.toBe(ended ? null : 't-abc');
    expect(refused).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('does not end a newer login when an older call is answered 401', async () => {
    const { http, loginToken, frame, ready } = frameWithToken('t-old');
    await ready;
    const refused = vi.fn();
    loginToken.onRefused(refused);
    let answer!: (error: unknown) => void;
    const sent = new Promise<void>((left) => {
      http.responder = () => {
        left();
        return new Promise((_, reject) => (answer = reject));
      };
    });

    const old = frame.get('order/customer', ['key'], 'read', { asCustomer: true });
    await sent;
    await loginToken.hold('t-new');
    answer(new HttpError(401, '', 'Status 401'));

    await expect(old).rejects.toMatchObject({ status: 401 });
    await expect(loginToken.current()).resolves.toBe('t-new');
    expect(refused).not.toHaveBeenCalled();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import type { FakeHttpClient } from '../../platform/http/http-client.fake';
import { API, describeWire, wired } from '../request-frame/request-frame.testing';
import type { LoginOutcome } from './authenticationprovider';
import { AuthenticationProvider, loginOutcome } from './authenticationprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new AuthenticationProvider()),
  [
    {
      name: 'authenticate sends userkey then email',
      call: (p) => p.authenticate('s3cr&t "pw"', 'asha+shop&co@example.in'),
      expected: {
        method: 'POST',
        url: `${API}customer/login?key=417`,
        body: '{"userkey":"s3cr&t \\"pw\\"","email":"asha+shop&co@example.in"}',
      },
      answer: { success: '1', customer: { id: 88, first_name: 'Asha', loyalty: 3 } },
    },
    {
      name: 'forgotpassword sends email then phone and passes a failure on',
      call: (p) => p.forgotpassword('asha+shop@example.in', '9876543210'),
      expected: {
        method: 'POST',
        url: `${API}customer/forgotuseremail?key=417`,
        body: '{"email":"asha+shop@example.in","phone":"9876543210"}',
      },
    },
  ],
);

describe('the login password', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['accepted', (http: FakeHttpClient) => http.answer({ success: '1' })],
    ['failed', (http: FakeHttpClient) => http.fail(new HttpError(500, `${API}customer/login`, 'x'))],
  ])('is written to no console output when the login is %s', async (_, answer) => {
    const written: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => written.push(...args));
    }
    const { http, provider } = wired((frame) =>
      inContext([{ provide: RequestFrame, useValue: frame }], () => new AuthenticationProvider()),
    );
    answer(http);

    await provider.authenticate('Pa55-word!', 'asha@example.in').catch((e: unknown) => written.push(e));
    expect(JSON.stringify(written.map(String))).not.toContain('Pa55-word!');
  });
});

describe('loginOutcome', () => {
  const answers: [answer: unknown, outcome: LoginOutcome][] = [
    [{ success: '1', customer: { id: 1 } }, 'accepted'],
    [{ success: 1 }, 'accepted'],
    [{ success: '0', message: 'Wrong password' }, 'refused'],
    [{ success: 0 }, 'refused'],
    [{ success: '2' }, 'unknown'],
    [{ success: '' }, 'unknown'],
    [{ success: ' 1' }, 'unknown'],
    [{ success: true }, 'unknown'],
    [{ success: null }, 'unknown'],
    [{ message: 'no success field' }, 'unknown'],
    [null, 'unknown'],
    ['1', 'unknown'],
    [[], 'unknown'],
  ];

  it.each(answers)('%j is %s', (answer, outcome) => {
    expect(loginOutcome(answer)).toBe(outcome);
  });
});

describe('the login answer', () => {
  const CUSTOMER = { id: 88, first_name: 'Asha', loyalty: 3 };
  const answers: [name: string, answer: unknown, decoded: unknown][] = [
    [
      'an accepted login, its token taken out',
      { success: '1', customer: CUSTOMER, token: 't0k', extra: 1 },
      { success: '1', customer: CUSTOMER, extra: 1 },
    ],
    [
      'a customer that is not a customer record, left out',
      { success: 1, customer: { first_name: 'x' } },
      { success: 1 },
    ],
    ['a token that is not text, left out', { success: '1', token: 5 }, { success: '1' }],
    ['a message that is not text, shown as text', { success: '0', message: 404 }, { success: '0', message: '404' }],
    ['a null message, left out', { success: 0, message: null }, { success: 0 }],
    ['no success field, taken as it came', { message: 'Try later' }, { message: 'Try later' }],
    ['a success that is neither a number nor text', { success: true, customer: CUSTOMER }, null],
    ['a list', [], null],
    ['a text', '1', null],
  ];

  it.each(answers)('%s', async (_name, answer, decoded) => {
    const { http, provider } = wired((frame) =>
      inContext([{ provide: RequestFrame, useValue: frame }], () => new AuthenticationProvider()),
    );
    http.answer(answer);
    await expect(provider.authenticate('pw', 'asha@example.in')).resolves.toEqual(decoded);
  });
});

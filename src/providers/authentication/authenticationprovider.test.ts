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

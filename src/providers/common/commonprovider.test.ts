import { expect, it } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import { API, describeWire, wired } from '../request-frame/request-frame.testing';
import { CommonProvider } from './commonprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new CommonProvider()),
  [
    {
      name: 'getTransactionStatus sends key before transId',
      call: (p) => p.getTransactionStatus('a1b2 c3&d'),
      expected: { method: 'GET', url: `${API}gettransaction?key=417&transId=a1b2%20c3%26d` },
      answer: { Status: 'SUCCESS', txnid: 'a1b2 c3&d' },
      failure: { rejectsWith: new Error() },
    },
  ],
);

it.each([
  ['a body that is not JSON', new HttpError(200, `${API}gettransaction`, 'Answer is not JSON')],
  ['no connection', new HttpError(0, `${API}gettransaction`, 'No connection: TypeError')],
])('getTransactionStatus fails on %s with an empty error that carries no detail', async (_, cause) => {
  const { http, provider } = wired((frame) =>
    inContext([{ provide: RequestFrame, useValue: frame }], () => new CommonProvider()),
  );
  http.fail(cause);
  const reason: unknown = await provider.getTransactionStatus('T1').catch((e: unknown) => e);
  expect(reason).toStrictEqual(new Error());
  expect(reason).not.toHaveProperty('cause');
});

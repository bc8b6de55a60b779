import type { OrderEmailRequest } from '../records';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { API, describeWire, frameOver, tokenOver } from '../request-frame/request-frame.testing';
import { EmailProvider } from './emailprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

// Built in another order on purpose: the body must still go OrderId, CustomerId, Token.
const request = { Token: 7, CustomerId: '88', OrderId: 1201 } as OrderEmailRequest;
const body = '{"OrderId":1201,"CustomerId":"88","Token":7}';

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new EmailProvider()),
  [
    {
      name: 'newuseremail puts the customer id into the path',
      call: (p) => p.newuseremail(88),
      expected: { method: 'GET', url: `${API}customer/newuseremail/88?key=417` },
      withoutBody: { resolvesTo: null },
    },
    {
      name: 'ordercustomeremail',
      call: (p) => p.ordercustomeremail(request),
      expected: { method: 'POST', url: `${API}order/customeremail?key=417`, body },
      withoutBody: { resolvesTo: null },
    },
    {
      name: 'ordervendoremail',
      call: (p) => p.ordervendoremail(request),
      expected: { method: 'POST', url: `${API}order/vendoremail?key=417`, body },
      withoutBody: { resolvesTo: null },
    },
  ],
);

describe('the welcome e-mail call', () => {
  it('carries the held login token', async () => {
    const loginToken = tokenOver();
    await loginToken.hold('t-new-customer');
    const http = new FakeHttpClient();
    const frame = frameOver(http, loginToken);
    const provider = inContext([{ provide: RequestFrame, useValue: frame }], () => new EmailProvider());
    http.answer({ success: '1' });
    await provider.newuseremail(88);
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${API}customer/newuseremail/88?key=417`,
        headers: { Authorization: 'Bearer t-new-customer' },
      },
    ]);
  });
});

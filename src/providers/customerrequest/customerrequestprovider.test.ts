import type { NewCustomerRequest } from '../records';
import { API, describeWire } from '../request-frame/request-frame.testing';
import { CustomerRequestProvider } from './customerrequestprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

// Built in another order on purpose: the body must still go customer_message, customer_id.
const message = { customer_id: 88, customer_message: 'Where is my order & when?' } as NewCustomerRequest;

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new CustomerRequestProvider()),
  [
    {
      name: 'createcustomerrequest sends only the body, never the id argument',
      call: (p) => p.createcustomerrequest(message, 99),
      expected: {
        method: 'POST',
        url: `${API}customerrequest?key=417`,
        body: '{"customer_message":"Where is my order & when?","customer_id":88}',
      },
      withoutBody: { resolvesTo: null },
    },
    {
      name: 'getcustomerrequest sends id before key and fails with an empty record',
      call: (p) => p.getcustomerrequest(88),
      expected: { method: 'GET', url: `${API}customerrequest?id=88&key=417` },
      answer: [{ customer_message: 'Hi', customer_message_datetime: '2024-05-01 10:00:00', admin_message: '' }],
      failure: { rejectsWith: {} },
    },
  ],
);

import { API, describeWire } from '../request-frame/request-frame.testing';
import { VendorProvider } from './vendorprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new VendorProvider()),
  [
    {
      name: 'getVendor sends locationid, key, vendorid in this order',
      call: (p) => p.getVendor(3, 'v 7'),
      expected: { method: 'GET', url: `${API}vendor?locationid=3&key=417&vendorid=v%207` },
      answer: { category: [], banner: [{ url: 'b.png' }], featured_products: [], vendor: [{ business_name: 'Ravi' }] },
    },
  ],
);

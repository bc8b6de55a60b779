import { describe, expect, it } from 'vitest';

import { UnusableAnswer } from '../request-frame/decoders';
import { API, describeWire, wired } from '../request-frame/request-frame.testing';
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

describe('the vendor answer', () => {
  const PANEER = { id: 20, title: 'Fresh Paneer' };
  const cases: [name: string, answer: unknown, decoded: unknown][] = [
    [
      'leaves out the categories and products that are not records of their kind',
      {
        category: [{ id: 3, name: 'Dairy' }, { name: 'no id' }, 'x', null],
        banner: [],
        featured_products: [PANEER, { id: 21, title: 4 }],
        vendor: [],
      },
      { category: [{ id: 3, name: 'Dairy' }], banner: [], featured_products: [PANEER], vendor: [] },
    ],
    [
      'keeps a banner or seller whose picture or name is not text, blank',
      {
        category: [],
        banner: [{ url: 7, alt: 'kept' }, {}, 'x'],
        featured_products: [],
        vendor: [{ id: 2, business_name: null }, null],
      },
      {
        category: [],
        banner: [{ url: '', alt: 'kept' }, { url: '' }],
        featured_products: [],
        vendor: [{ id: 2, business_name: '' }],
      },
    ],
    [
      'makes a missing part or one that is not a list empty, and keeps the fields it does not read',
      { category: 'none', banner: { url: 'b.png' }, note: 'kept' },
      { category: [], banner: [], featured_products: [], vendor: [], note: 'kept' },
    ],
  ];

  it.each(cases)('%s', async (_name, answer, decoded) => {
    const { http, provider } = wired((frame) =>
      inContext([{ provide: RequestFrame, useValue: frame }], () => new VendorProvider()),
    );
    http.answer(answer);
    await expect(provider.getVendor(3, 2)).resolves.toEqual(decoded);
  });

  it('is refused when it is not a record', async () => {
    const { http, provider } = wired((frame) =>
      inContext([{ provide: RequestFrame, useValue: frame }], () => new VendorProvider()),
    );
    http.answer([]);
    await expect(provider.getVendor(3, 2)).rejects.toBeInstanceOf(UnusableAnswer);
  });
});

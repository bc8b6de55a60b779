import { describe, expect, it } from 'vitest';

import { API, describeWire, wired } from '../request-frame/request-frame.testing';
import { ProductProvider } from './productprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new ProductProvider()),
  [
    {
      name: 'getproductBycategoryId puts both ids into the path',
      call: (p) => p.getproductBycategoryId(14, '3'),
      expected: { method: 'GET', url: `${API}category/14/location/3?key=417` },
      answer: [{ id: 5, title: 'Milk', vendor_id: '2' }],
    },
    {
      name: 'getproductBycategoryId encodes an id that holds a "/"',
      call: (p) => p.getproductBycategoryId('dairy/milk', 3),
      expected: { method: 'GET', url: `${API}category/dairy%2Fmilk/location/3?key=417` },
      answer: [],
    },
    {
      name: 'getProductBySerach sends location_id, key, query in this order',
      call: (p) => p.getProductBySerach(3, 'milk'),
      expected: { method: 'GET', url: `${API}product/search/?location_id=3&key=417&query=milk` },
      answer: [{ id: 5 }],
    },
  ],
);

describe('getProductBySerach search text', () => {
  const texts = ['milk & eggs', '#1', 'a+b', '1/2 kg', '  two  spaces ', 'tea&sugar#+/ x=1?', 'दूध'];

  it.each(texts)('%j arrives as exactly one query value equal to the text', async (text) => {
    const { http, provider } = wired((frame) =>
      inContext([{ provide: RequestFrame, useValue: frame }], () => new ProductProvider()),
    );
    http.answer([]);
    await provider.getProductBySerach(3, text);

    const url = new URL(http.requests[0]?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${API}product/search/`);
    expect([...url.searchParams.keys()]).toEqual(['location_id', 'key', 'query']);
    expect(url.searchParams.getAll('query')).toEqual([text]);
  });

  it('an empty text sends query with an empty value', async () => {
    const { http, provider } = wired((frame) =>
      inContext([{ provide: RequestFrame, useValue: frame }], () => new ProductProvider()),
    );
    http.answer([]);
    await provider.getProductBySerach(3, '');
    expect(http.requests[0]?.url).toBe(`${API}product/search/?location_id=3&key=417&query=`);
  });
});

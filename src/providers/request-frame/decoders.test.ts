import { describe, expect, it } from 'vitest';

import { FakeHttpClient } from '../../platform/http/http-client.fake';
import type { Decoder } from './decoders';
import { list, listOrEmpty, locationList, orderList, productList, record, UnusableAnswer } from './decoders';
import { frameOver } from './request-frame.testing';

const REFUSED = Symbol('refused');

describe('answer decoders', () => {
  const cases: [name: string, decoder: Decoder<unknown>, answer: unknown, expected: unknown][] = [
    ['a list where a list is needed', list, [{ id: 1 }], [{ id: 1 }]],
    ['an empty list, which the server really sent', list, [], []],
    ['a record where a list is needed', list, { error: 'x' }, REFUSED],
    ['null where a list is needed', list, null, REFUSED],
    ['a text where a list is needed', list, '<html>', REFUSED],
    ['a list where a list or nothing is taken', listOrEmpty, [{ id: 1 }], [{ id: 1 }]],
    ['a record where a list or nothing is taken', listOrEmpty, { error: 'x' }, []],
    ['null where a list or nothing is taken', listOrEmpty, null, []],
    ['a record where a record is needed', record, { banner: [] }, { banner: [] }],
    ['a list where a record is needed', record, [], REFUSED],
    ['null where a record is needed', record, null, REFUSED],
    [
      'products, leaving out one without an id and one with a title that is not text',
      productList,
      [{ id: '7', title: 'Tomatoes', extra: { kept: true } }, { title: 'no id' }, { id: 8, title: 3 }],
      [{ id: '7', title: 'Tomatoes', extra: { kept: true } }],
    ],
    ['a record where products are needed', productList, { error: 'x' }, REFUSED],
    [
      'locations, leaving out one that is not a record',
      locationList,
      [{ id: 1, name: 'Kothrud' }, 'x'],
      [{ id: 1, name: 'Kothrud' }],
    ],
    ['a record where locations or nothing are taken', locationList, { error: 'x' }, []],
    [
      'orders as they came',
      orderList,
      [{ order_id: 4, total: '10.50', line_items: [] }],
      [{ order_id: 4, total: '10.50', line_items: [] }],
    ],
    [
      'orders with one whose lines are not a list',
      orderList,
      [{ order_id: 4 }, { order_id: 5, line_items: 'x' }],
      REFUSED,
    ],
  ];

  it.each(cases)('%s', async (_name, decoder, answer, expected) => {
    const http = new FakeHttpClient();
    http.answer(answer);
    const settled = frameOver(http).get('path', ['key'], decoder);
    if (expected === REFUSED) {
      const reason = await settled.then(
        () => expect.unreachable('the answer should have been refused'),
        (e: unknown) => e,
      );
      expect(reason).toBeInstanceOf(UnusableAnswer);
      expect((reason as UnusableAnswer).answer).toEqual(answer);
    } else {
      await expect(settled).resolves.toEqual(expected);
    }
  });
});

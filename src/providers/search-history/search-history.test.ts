import { describe, expect, it } from 'vitest';

import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { SEARCH_HISTORY_KEY } from '../../util/constants';
import { storeOver } from '../store-queue/store-queue.testing';
import { SearchHistoryProvider, withSearch } from './search-history';

describe('withSearch', () => {
  it.each<[string, string[], string, string[]]>([
    ['the first search', [], 'atta', ['atta']],
    ['a newer search goes first', ['atta'], 'ghee', ['ghee', 'atta']],
    [
      'the same words again move to the front, as typed now',
      ['ghee', 'Atta  Flour'],
      ' atta flour',
      ['atta flour', 'ghee'],
    ],
    ['only the newest five stay', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
    ['an empty search is not kept', ['atta'], '   ', ['atta']],
  ])('%s', (_name, history, query, next) => {
    expect(withSearch(history, query)).toEqual(next);
  });
});

describe('SearchHistoryProvider', () => {
  it('keeps the searches on the device across starts, and forgets them when cleared', async () => {
    const store = new FakeKeyValueStore();
    const first = storeOver(SearchHistoryProvider, store);
    // Started one after another without waiting, as the screen does.
    void first.remember('atta');
    void first.remember('ghee');
    await first.remember('atta');
    expect(first.recent()).toEqual(['atta', 'ghee']);

    const next = storeOver(SearchHistoryProvider, store);
    await next.load();
    expect(next.recent()).toEqual(['atta', 'ghee']);
    await next.clear();
    expect(next.recent()).toEqual([]);
    expect(await store.peek(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it('reads a damaged value as no history', async () => {
    const store = new FakeKeyValueStore();
    await store.seed(SEARCH_HISTORY_KEY, { not: 'a list' });
    const history = storeOver(SearchHistoryProvider, store);
    await history.load();
    expect(history.recent()).toEqual([]);
    await store.seed(SEARCH_HISTORY_KEY, ['rice', 7, null, 'dal']);
    await history.load();
    expect(history.recent()).toEqual(['rice', 'dal']);
  });
});

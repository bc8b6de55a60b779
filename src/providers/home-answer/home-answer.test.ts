import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { HOME_ANSWER_KEY } from '../../util/constants';
import type { HomeWidget } from '../records';
import { HomeAnswerProvider } from './home-answer';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { inContext } from '../../app/injection.testing';

const KOTHRUD = { id: 1, name: 'Kothrud' };
const WIDGETS: HomeWidget[] = [{ type: 'banner', data: [{ img_src: 'a.png' }], extra: 'kept' }];
const HOUR = 60 * 60 * 1000;

function answers(store = new FakeKeyValueStore()) {
  return { store, home: inContext([{ provide: KeyValueStore, useValue: store }], () => new HomeAnswerProvider()) };
}

describe('HomeAnswerProvider', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the same location a moment later', { id: 1 }, 1, WIDGETS],
    ['the same location given as text', { id: '1' }, 1, WIDGETS],
    ['the same location 24 hours later', { id: 1 }, 24 * HOUR, WIDGETS],
    ['the same location over 24 hours later', { id: 1 }, 24 * HOUR + 1, null],
    ['another location', { id: 2, name: 'Baner' }, 1, null],
  ])('gives back the answer kept for Kothrud for %s: %o', async (_name, location, later, expected) => {
    const { home } = answers();
    await home.keep(KOTHRUD, WIDGETS);
    vi.advanceTimersByTime(later);
    expect(await home.read(location)).toEqual(expected);
  });

  it.each([
    ['nothing kept', null],
    ['a record of another shape', { widgets: 'none' }],
    ['an answer from the future', { locationId: 1, savedAt: Date.parse('2026-03-02T08:00:00Z'), widgets: WIDGETS }],
  ])('gives nothing for %s', async (_name, kept) => {
    const store = new FakeKeyValueStore();
    await store.seed(HOME_ANSWER_KEY, kept);
    expect(await answers(store).home.read(KOTHRUD)).toBeNull();
  });

  it('gives nothing and keeps nothing when the device store fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, home } = answers();
    store.failing = true;
    await home.keep(KOTHRUD, WIDGETS);
    expect(await home.read(KOTHRUD)).toBeNull();
  });
});

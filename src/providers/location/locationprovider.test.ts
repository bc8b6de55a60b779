import { describe, expect, it } from 'vitest';

import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { IndexedDbKeyValueStore } from '../../platform/storage/indexeddb-key-value-store';
import type { DeliveryLocation } from '../records';
import { API, describeWire, wired } from '../request-frame/request-frame.testing';
import type { LocationProvider } from './locationprovider';
import { locationOver } from '../store-queue/store-queue.testing';

describeWire(
  (frame) => locationOver(frame, new FakeKeyValueStore()),
  [
    {
      name: 'getalllocation',
      call: (p) => p.getalllocation(),
      expected: { method: 'GET', url: `${API}location?key=417` },
      answer: [
        { id: 2, name: 'Kothrud' },
        { id: '1', name: 'Aundh', pincode: '411007' },
      ],
    },
  ],
);

it('getalllocation completes with an empty list when the server lists none', async () => {
  const { http, provider } = wired((frame) => locationOver(frame, new FakeKeyValueStore()));
  http.answer([]);
  await expect(provider.getalllocation()).resolves.toEqual([]);
});

describe('current location over the browser database', () => {
  let opened = 0;
  const overIndexedDb = (): LocationProvider =>
    wired((frame) => locationOver(frame, new IndexedDbKeyValueStore(`location-test-${++opened}`))).provider;

  const aundh: DeliveryLocation = { id: '1', name: 'Aundh', pincode: '411007', zone: { code: 7, open: [null] } };

  it('is null before the first choice', async () => {
    await expect(overIndexedDb().getCurrentLocation()).resolves.toBeNull();
  });

  it('reads back the record whole, with the fields the app does not use', async () => {
    const locations = overIndexedDb();
    await locations.setCurrentLocation(aundh);
    await expect(locations.getCurrentLocation()).resolves.toStrictEqual(aundh);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
  ])('setting %s leaves no location stored', async (_, cleared) => {
    const locations = overIndexedDb();
    await locations.setCurrentLocation(aundh);
    await locations.setCurrentLocation(cleared);
    await expect(locations.getCurrentLocation()).resolves.toBeNull();
  });

  it('stores under "location" and sends nothing to the server', async () => {
    const store = new FakeKeyValueStore();
    const { http, provider } = wired((frame) => locationOver(frame, store));
    await provider.setCurrentLocation(aundh);
    await expect(store.peek('location')).resolves.toStrictEqual(aundh);
    expect(http.requests).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';

import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { AlertOverlay } from '../../platform/overlays/overlays';
import { FakeAlertOverlay } from '../../platform/overlays/overlays.fake';
import { RequestFrame } from '../request-frame/request-frame';
import { API, frameOver } from '../request-frame/request-frame.testing';
import { WidgetProvider } from '../widget/widgetprovider';
import { HOME_ANSWER_KEY, LOCATION_KEY } from '../../util/constants';
import { HomeAnswerProvider } from '../home-answer/home-answer';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { StartupCatalogueProvider } from './startup-catalogue';
import type { StartAnswers } from './startup-catalogue';
import { locationOver } from '../store-queue/store-queue.testing';
import { LocationProvider } from '../location/locationprovider';
import { inContext } from '../../app/injection.testing';

function homeAnswersOver(store: FakeKeyValueStore) {
  return inContext([{ provide: KeyValueStore, useValue: store }], () => new HomeAnswerProvider());
}

async function started(stored: unknown, { storeFails = false, homeAnswer = undefined as unknown } = {}) {
  const store = new FakeKeyValueStore();
  if (stored !== undefined) {
    await store.seed(LOCATION_KEY, stored);
  }
  if (homeAnswer !== undefined) {
    await store.seed(HOME_ANSWER_KEY, homeAnswer);
  }
  store.failing = storeFails;
  const http = new FakeHttpClient();
  // A list, as both calls need; its one entry (a location with its id) names the request it answered.
  http.responder = (request) => [{ id: 1, from: request.url }];
  const frame = frameOver(http);
  const locations = locationOver(frame, store);
  const widgets = inContext([{ provide: RequestFrame, useValue: frame }], () => new WidgetProvider());
  const alerts = new FakeAlertOverlay();
  const startup = inContext(
    [
      { provide: LocationProvider, useValue: locations },
      { provide: WidgetProvider, useValue: widgets },
      { provide: AlertOverlay, useValue: alerts },
      { provide: HomeAnswerProvider, useValue: homeAnswersOver(store) },
    ],
    () => new StartupCatalogueProvider(),
  );
  // Settles once the request is on its way: the shell is built only then.
  await startup.sendFirstRequest();
  const sent = () => http.requests.map((request) => request.url);
  return { startup, sent, store, alerts };
}

const LOCATIONS_URL = `${API}location?key=417`;
const BLOCKS_URL = `${API}home/data?key=417`;

describe('StartupCatalogueProvider', () => {
  it.each([
    ['no location stored', undefined, 'locations', LOCATIONS_URL],
    ['a location stored', { id: 1, name: 'Kothrud' }, 'blocks', BLOCKS_URL],
  ] as const)('with %s sends the exact request the home screen asks first, once', async (_name, stored, kind, url) => {
    const { startup, sent, alerts } = await started(stored);
    const ask = (start: StartAnswers | null) =>
      kind === 'locations' ? startup.locations(start) : startup.blocks(start);
    expect(sent()).toEqual([url]);
    // With none stored, the first screen is the location chooser: its alert is got ready at once.
    expect(alerts.prepared).toBe(kind === 'locations' ? 1 : 0);

    expect(await ask(startup.claimStart())).toEqual([{ id: 1, from: url }]);
    expect(sent()).toEqual([url]);
    expect(await ask(startup.claimStart())).toEqual([{ id: 1, from: url }]);
    expect(sent()).toEqual([url, url]);
  });

  it('when the other answer is asked for, sends that request itself', async () => {
    const { startup, sent } = await started(undefined);
    expect(await startup.blocks(startup.claimStart())).toEqual([{ id: 1, from: BLOCKS_URL }]);
    expect(sent()).toEqual([LOCATIONS_URL, BLOCKS_URL]);
  });

  it('hands out each answer of the start whatever else was asked of it first', async () => {
    const { startup, sent, store } = await started({ id: 1, name: 'Kothrud' });
    const start = startup.claimStart();
    const reads = () => store.calls.filter((call) => call.op === 'get' && call.key === LOCATION_KEY).length;
    expect(await startup.locations(start)).toEqual([{ id: 1, from: LOCATIONS_URL }]);
    expect(await startup.storedLocation(start)).toEqual({ id: 1, name: 'Kothrud' });
    expect(await startup.blocks(start)).toEqual([{ id: 1, from: BLOCKS_URL }]);
    expect(sent()).toEqual([BLOCKS_URL, LOCATIONS_URL]);
    expect(reads()).toBe(1);
  });

  it('sends nothing early when the stored location cannot be read; the home screen then asks itself', async () => {
    const { startup, sent } = await started(undefined, { storeFails: true });
    expect(await startup.locations(startup.claimStart())).toEqual([{ id: 1, from: LOCATIONS_URL }]);
    expect(sent()).toEqual([LOCATIONS_URL]);
  });

  it("hands the start-up read of the stored location to the home screen's first entry; later entries read again", async () => {
    const kothrud = { id: 1, name: 'Kothrud' };
    const { startup, store } = await started(kothrud);
    const reads = () => store.calls.filter((call) => call.op === 'get' && call.key === LOCATION_KEY).length;
    expect(reads()).toBe(1);

    expect(await startup.storedLocation(startup.claimStart())).toEqual(kothrud);
    expect(reads()).toBe(1);
    await store.set(LOCATION_KEY, { id: 2, name: 'Baner' });
    expect(await startup.storedLocation(startup.claimStart())).toEqual({ id: 2, name: 'Baner' });
    expect(reads()).toBe(2);
  });

  it.each([
    ['the stored location', { id: 1, name: 'Kothrud' }, [{ type: 'banner', data: [] }]],
    ['another location', { id: 2, name: 'Baner' }, null],
    ['no location stored', undefined, null],
  ])(
    "has read the device's last home answer by the time it settles, for %s, and hands it over once",
    async (_name, location, expected) => {
      const widgets = [{ type: 'banner', data: [] }];
      const { startup } = await started(location, { homeAnswer: { locationId: 1, savedAt: Date.now(), widgets } });
      expect(startup.claimStart()?.keptBlocks).toEqual(expected);
      expect(startup.claimStart()).toBeNull();
    },
  );

  it('reads the stored location again when the start-up read failed', async () => {
    const { startup, store } = await started({ id: 1, name: 'Kothrud' }, { storeFails: true });
    store.failing = false;
    expect(await startup.storedLocation(startup.claimStart())).toEqual({ id: 1, name: 'Kothrud' });
  });

  it('before the start-up request (or after its answer was taken), sends in the same turn, as a direct call would', () => {
    const http = new FakeHttpClient().answer([]);
    const frame = frameOver(http);
    const widgets = inContext([{ provide: RequestFrame, useValue: frame }], () => new WidgetProvider());
    const startup = inContext(
      [
        { provide: LocationProvider, useValue: locationOver(frame, new FakeKeyValueStore()) },
        { provide: WidgetProvider, useValue: widgets },
        { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
        { provide: HomeAnswerProvider, useValue: homeAnswersOver(new FakeKeyValueStore()) },
      ],
      () => new StartupCatalogueProvider(),
    );
    void startup.blocks(startup.claimStart());
    expect(http.requests.map((request) => request.url)).toEqual([BLOCKS_URL]);
  });
});

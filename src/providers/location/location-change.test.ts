import { describe, expect, it } from 'vitest';

import { FakeHttpClient } from '../../platform/http-client.fake';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import {
  CUSTOMER_KEY,
  LOCATION_KEY,
  SHOPPING_CART_KEY,
  WISH_LIST_KEY,
  applyDeploymentSettings,
} from '../../util/constants';
import type { Customer, DeliveryLocation } from '../records';
import { RequestFrame } from '../request-frame/request-frame';
import { API, frameOver, TEST_SETTINGS } from '../request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { StartupCatalogueProvider } from '../startup-catalogue/startup-catalogue';
import { WidgetProvider } from '../widget/widgetprovider';
import { WishListProvider } from '../wishlist/wishlist';
import { LocationChangeProvider } from './location-change';
import { customerOver, locationOver, storeOver } from '../store-queue/store-queue.testing';
import { inContext } from '../../app/injection.testing';
import { AlertOverlay } from '../../platform/overlays';
import { FakeAlertOverlay } from '../../platform/overlays.fake';
import { LocationProvider } from './locationprovider';
import { CustomerProvider } from '../customer/customerprovider';
import { HomeAnswerProvider } from '../home-answer/home-answer';
import { KeyValueStore } from '../../platform/key-value-store';

applyDeploymentSettings(TEST_SETTINGS);

const KOTHRUD: DeliveryLocation = { id: 2, name: 'Kothrud' };
const AUNDH: DeliveryLocation = { id: 3, name: 'Aundh', pincode: '411007' };
const ASHA: Customer = { id: 88, first_name: 'Asha', billing_address_location_id: 2 };

async function changer(customer: Customer | null) {
  const store = new FakeKeyValueStore();
  await store.seed(LOCATION_KEY, KOTHRUD);
  await store.seed(SHOPPING_CART_KEY, [{ product: { id: 1 }, qty: 1, amount: 10 }]);
  await store.seed(WISH_LIST_KEY, [{ id: 1 }]);
  if (customer) {
    await store.seed(CUSTOMER_KEY, customer);
  }
  const http = new FakeHttpClient();
  const frame = frameOver(http);
  const locations = locationOver(frame, store);
  const change = inContext(
    [
      { provide: LocationProvider, useValue: locations },
      {
        provide: StartupCatalogueProvider,
        useValue: inContext(
          [
            { provide: LocationProvider, useValue: locations },
            {
              provide: WidgetProvider,
              useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new WidgetProvider()),
            },
            { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
            {
              provide: HomeAnswerProvider,
              useValue: inContext([{ provide: KeyValueStore, useValue: store }], () => new HomeAnswerProvider()),
            },
          ],
          () => new StartupCatalogueProvider(),
        ),
      },
      { provide: ShoppingCartProvider, useValue: storeOver(ShoppingCartProvider, store) },
      { provide: WishListProvider, useValue: storeOver(WishListProvider, store) },
      { provide: CustomerProvider, useValue: customerOver(frame, store) },
    ],
    () => new LocationChangeProvider(),
  );
  const failures: unknown[] = [];
  const log = (error: unknown) => failures.push(error);
  return { store, http, change, failures, log };
}

async function settled(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) {
    await Promise.resolve();
  }
}

describe('LocationChangeProvider', () => {
  it('a new location is stored whole, the cart and wish list are emptied and the server told', async () => {
    const { store, http, change, failures, log } = await changer(ASHA);
    await change.choose(AUNDH, log);
    await settled();

    expect(await store.peek(LOCATION_KEY)).toEqual(AUNDH);
    expect(await store.peek(SHOPPING_CART_KEY)).toBeNull();
    expect(await store.peek(WISH_LIST_KEY)).toBeNull();
    expect(http.requests).toEqual([
      {
        method: 'PUT',
        url: `${API}customer/88/location/3?key=417`,
        body: '{"id":88,"billing_address_location_id":3,"shipping_address_location_id":3}',
      },
    ]);
    // The device's own record of the customer stays as it is.
    expect(await store.peek(CUSTOMER_KEY)).toEqual(ASHA);
    expect(failures).toEqual([]);
  });

  it('without a stored customer tells the server nothing', async () => {
    const { http, change, log } = await changer(null);
    await change.choose(AUNDH, log);
    await settled();
    expect(http.requests).toEqual([]);
  });

  it('no choice leaves no location stored and keeps the cart and the wish list', async () => {
    const { store, http, change, log } = await changer(ASHA);
    await change.choose(null, log);
    await settled();

    expect(await store.peek(LOCATION_KEY)).toBeNull();
    expect(await store.peek(SHOPPING_CART_KEY)).not.toBeNull();
    expect(await store.peek(WISH_LIST_KEY)).not.toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('a failed server update is logged and changes nothing else', async () => {
    const { store, http, change, failures, log } = await changer(ASHA);
    const refused = new Error('Status 500');
    http.fail(refused);
    await change.choose(AUNDH, log);
    await settled();
    expect(await store.peek(LOCATION_KEY)).toEqual(AUNDH);
    expect(failures).toEqual([refused]);
  });
});

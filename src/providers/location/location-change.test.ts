import { describe, expect, it } from 'vitest';

import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { CUSTOMER_KEY, LOCATION_KEY, SHOPPING_CART_KEY, WISH_LIST_KEY } from '../../util/constants';
import type { Customer, DeliveryLocation } from '../records';
import { RequestFrame } from '../request-frame/request-frame';
import { API, frameOver } from '../request-frame/request-frame.testing';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { StartupCatalogueProvider } from '../startup-catalogue/startup-catalogue';
import { WidgetProvider } from '../widget/widgetprovider';
import { WishListProvider } from '../wishlist/wishlist';
import type { LocationChoiceCheck } from './location-change';
import { emptyingWarning, LocationChangeProvider } from './location-change';
import { ORDER_UNDER_WAY, checkoutHoldsLocation } from './order-under-way';
import type { CheckoutView } from './order-under-way';
import { signal } from '@angular/core';
import type { CheckoutActivity, CheckoutRecord } from '../checkout/checkoutprovider';
import { customerOver, locationOver, storeOver } from '../store-queue/store-queue.testing';
import { inContext } from '../../app/injection.testing';
import { AlertOverlay } from '../../platform/overlays/overlays';
import { FakeAlertOverlay } from '../../platform/overlays/overlays.fake';
import { LocationProvider } from './locationprovider';
import { CustomerProvider } from '../customer/customerprovider';
import { HomeAnswerProvider } from '../home-answer/home-answer';
import { KeyValueStore } from '../../platform/storage/key-value-store';

const KOTHRUD: DeliveryLocation = { id: 2, name: 'Kothrud' };
const AUNDH: DeliveryLocation = { id: 3, name: 'Aundh', pincode: '411007' };
const ASHA: Customer = { id: 88, first_name: 'Asha', billing_address_location_id: 2 };

interface Lists {
  cart?: unknown[];
  wishlist?: unknown[];
  /** What the checkout answers when asked whether an order holds the location. */
  orderUnderWay?: boolean | Error;
}

async function changer(
  customer: Customer | null,
  { cart = [{ product: { id: 1 }, qty: 1, amount: 10 }], wishlist = [{ id: 1 }], orderUnderWay = false }: Lists = {},
) {
  const store = new FakeKeyValueStore();
  await store.seed(LOCATION_KEY, KOTHRUD);
  if (cart.length > 0) {
    await store.seed(SHOPPING_CART_KEY, cart);
  }
  if (wishlist.length > 0) {
    await store.seed(WISH_LIST_KEY, wishlist);
  }
  const askedFor: unknown[] = [];
  const underWay = async (customerId: unknown) => {
    askedFor.push(customerId);
    if (orderUnderWay instanceof Error) {
      throw orderUnderWay;
    }
    return orderUnderWay;
  };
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
      { provide: ORDER_UNDER_WAY, useValue: underWay },
    ],
    () => new LocationChangeProvider(),
  );
  const failures: unknown[] = [];
  const log = (error: unknown) => failures.push(error);
  return { store, http, change, failures, log, askedFor };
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

const line = (id: number, amount: number) => ({ product: { id }, qty: 1, amount });

describe('emptyingWarning', () => {
  it.each([
    ['both empty', [], 0, null],
    ['the wish list alone', [], 2, 'Your wish list will be emptied'],
    ['one cart line alone', [line(1, 80)], 0, 'Your cart (1 item, ₹80) will be emptied'],
    [
      'four lines and the wish list',
      [line(1, 388), line(2, 388), line(3, 388), line(4, 388)],
      1,
      'Your cart (4 items, ₹1552) and wish list will be emptied',
    ],
    ['a line without an amount', [{ product: { id: 1 }, qty: 1 }], 0, 'Your cart (1 item) will be emptied'],
  ])('%s: %s', (_name, cart, wishListCount, message) => {
    expect(emptyingWarning(cart as never, wishListCount)).toBe(message);
  });
});

describe('LocationChangeProvider.checkChoice', () => {
  const ask = (message: string): LocationChoiceCheck => ({ kind: 'ask', message });
  it.each<[string, Lists, DeliveryLocation | null, DeliveryLocation | null, LocationChoiceCheck]>([
    ['cart and wish list empty: nothing is asked', { cart: [], wishlist: [] }, KOTHRUD, AUNDH, { kind: 'go' }],
    [
      'something to lose: asks, naming it',
      { cart: [line(1, 120), line(2, 30.5)] },
      KOTHRUD,
      AUNDH,
      ask('Your cart (2 items, ₹150.5) and wish list will be emptied'),
    ],
    ['the location already chosen, even held as text', {}, KOTHRUD, { id: '2', name: 'Kothrud' }, { kind: 'same' }],
    ['nothing chosen', {}, KOTHRUD, null, { kind: 'go' }],
    [
      'the first choice, with no location stored, still asks',
      { wishlist: [{ id: 4 }], cart: [] },
      null,
      AUNDH,
      ask('Your wish list will be emptied'),
    ],
    ['an order under way holds the location', { orderUnderWay: true }, KOTHRUD, AUNDH, { kind: 'held' }],
    [
      'an order under way holds it even for the same choice',
      { orderUnderWay: true },
      KOTHRUD,
      KOTHRUD,
      { kind: 'held' },
    ],
  ])('%s', async (_name, lists, previous, chosen, expected) => {
    const { change, log } = await changer(ASHA, lists);
    expect(await change.checkChoice(previous, chosen, log)).toEqual(expected);
  });

  it("asks the checkout about the stored customer's orders, and takes a failed look for none", async () => {
    const broken = new Error('chunk failed');
    const { change, log, askedFor, failures } = await changer(ASHA, { orderUnderWay: broken, cart: [], wishlist: [] });
    expect(await change.checkChoice(KOTHRUD, AUNDH, log)).toEqual({ kind: 'go' });
    expect(askedFor).toEqual([88]);
    expect(failures).toEqual([broken]);
  });
});

describe('LocationChangeProvider.choose with the location already chosen', () => {
  it('stores it again and empties nothing, nor tells the server', async () => {
    const { store, http, change, log } = await changer(ASHA);
    await change.choose({ ...KOTHRUD, pincode: '411038' }, log, KOTHRUD);
    await settled();
    expect(await store.peek(LOCATION_KEY)).toEqual({ ...KOTHRUD, pincode: '411038' });
    expect(await store.peek(SHOPPING_CART_KEY)).not.toBeNull();
    expect(await store.peek(WISH_LIST_KEY)).not.toBeNull();
    expect(http.requests).toEqual([]);
  });
});

describe('checkoutHoldsLocation', () => {
  const view = (activity: CheckoutActivity, pending: boolean, paidFor: string | null): CheckoutView => ({
    activity: signal(activity),
    pending: signal(pending ? ({ step: 'placing' } as unknown as CheckoutRecord) : null),
    logoutHold: (id) =>
      Promise.resolve(String(id) === paidFor ? { kind: 'paid-pending', total: 999 } : { kind: 'free' }),
  });
  it.each<[CheckoutActivity, boolean, string | null, boolean]>([
    ['idle', false, null, false],
    ['done', false, null, false],
    ['settling', false, null, true],
    ['gateway', false, null, true],
    ['ordering', false, null, true],
    ['idle', true, null, true],
    ['idle', false, '88', true],
    ['idle', false, '12', false],
  ])('activity %s, a blocking record %s, paid order of %s: %s', async (activity, pending, paidFor, held) => {
    expect(await checkoutHoldsLocation(view(activity, pending, paidFor), 88)).toBe(held);
  });
});

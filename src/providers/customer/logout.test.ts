import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { frameOver } from '../request-frame/request-frame.testing';
import { customerOver } from '../store-queue/store-queue.testing';
import { CUSTOMER_KEY, LOCATION_KEY, SHOPPING_CART_KEY } from '../../util/constants';
import { CustomerProvider } from './customerprovider';
import type { LogoutOutcome } from './logout';
import type { LogoutHold } from '../checkout/checkoutprovider';
import { CheckoutProvider } from '../checkout/checkoutprovider';
import { LogoutProvider } from './logout';
import { SearchHistoryProvider } from '../search-history/search-history';
import { OrderNoteDraftProvider } from '../checkout/order-note-draft';
import { SignUpDraftProvider } from './sign-up-draft';
import { SEARCH_HISTORY_KEY } from '../../util/constants';

async function logOutWith(hold: LogoutHold, asked = false) {
  const durable = new FakeKeyValueStore();
  const store = new FakeKeyValueStore();
  await durable.seed(CUSTOMER_KEY, { id: 17 });
  await store.seed(SHOPPING_CART_KEY, [{ qty: 1 }]);
  await store.seed(LOCATION_KEY, { id: 3, name: 'Kothrud' });
  await store.seed(SEARCH_HISTORY_KEY, ['atta', 'ghee']);
  const askedFor: unknown[] = [];
  const injector = Injector.create({
    providers: [
      LogoutProvider,
      SearchHistoryProvider,
      SignUpDraftProvider,
      OrderNoteDraftProvider,
      { provide: CustomerProvider, useValue: customerOver(frameOver(new FakeHttpClient()), durable, store) },
      { provide: KeyValueStore, useValue: store },
      {
        provide: CheckoutProvider,
        useValue: { logoutHold: (id: unknown) => (askedFor.push(id), Promise.resolve(hold)) },
      },
    ],
  });
  const draft = injector.get(SignUpDraftProvider);
  draft.form.update((form) => ({ ...form, first_name: 'Meera' }));
  const note = injector.get(OrderNoteDraftProvider);
  note.note.set('Ring twice');
  const outcome = await injector.get(LogoutProvider).logout(asked);
  return { outcome, durable, store, asked: askedFor, draft, note };
}

describe('LogoutProvider', () => {
  const paid: LogoutHold = { kind: 'paid-pending', total: 999 };
  it.each<[string, LogoutHold, boolean, LogoutOutcome]>([
    ['nothing paid and pending: logged out', { kind: 'free' }, false, { kind: 'logged-out' }],
    [
      'a paid order not placed yet: asked first, the customer stays',
      paid,
      false,
      { kind: 'ask', text: 'Your paid order of \u20b9999 will be placed when you log in again' },
    ],
    ['a paid order not placed yet, and the shopper still logs out', paid, true, { kind: 'logged-out' }],
    ['an order request under way: refused, the customer stays', { kind: 'in-flight' }, true, { kind: 'refused' }],
  ])('%s', async (_name, hold, asked, expected) => {
    const { outcome, durable, asked: askedFor } = await logOutWith(hold, asked);
    expect(outcome).toEqual(expected);
    expect(askedFor).toEqual([17]);
    expect(await durable.peek(CUSTOMER_KEY)).toEqual(expected.kind === 'logged-out' ? null : { id: 17 });
  });

  it.each<[string, LogoutHold, unknown, string, string]>([
    [
      'logged out: the searches, the sign-up draft and the special instructions are gone',
      { kind: 'free' },
      null,
      '',
      '',
    ],
    ['refused: all stay', { kind: 'in-flight' }, ['atta', 'ghee'], 'Meera', 'Ring twice'],
  ])('%s', async (_name, hold, searches, firstName, instructions) => {
    const { store, draft, note } = await logOutWith(hold);
    expect(await store.peek(SEARCH_HISTORY_KEY)).toEqual(searches);
    expect(draft.form().first_name).toBe(firstName);
    expect(note.note()).toBe(instructions);
  });

  it('keeps the cart and the delivery location', async () => {
    const { store } = await logOutWith({ kind: 'free' });
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([{ qty: 1 }]);
    expect(await store.peek(LOCATION_KEY)).toEqual({ id: 3, name: 'Kothrud' });
  });

  it('forgets a shopper that an older build kept, for good', async () => {
    const older = new FakeKeyValueStore();
    await older.seed(CUSTOMER_KEY, { id: 17 });
    const customers = customerOver(frameOver(new FakeHttpClient()), new FakeKeyValueStore(), older);
    const injector = Injector.create({
      providers: [
        LogoutProvider,
        SearchHistoryProvider,
        SignUpDraftProvider,
        OrderNoteDraftProvider,
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: CustomerProvider, useValue: customers },
        { provide: CheckoutProvider, useValue: { logoutHold: () => Promise.resolve({ kind: 'free' }) } },
      ],
    });
    expect(await customers.getCustomer()).toEqual({ id: 17 });
    await injector.get(LogoutProvider).logout();
    expect(await customers.getCustomer()).toBeNull();
    expect(customers.customer()).toBeNull();
  });
});

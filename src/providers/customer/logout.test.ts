import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { FakeHttpClient } from '../../platform/http-client.fake';
import { frameOver, TEST_SETTINGS } from '../request-frame/request-frame.testing';
import { customerOver } from '../store-queue/store-queue.testing';
import { applyDeploymentSettings, CUSTOMER_KEY, LOCATION_KEY, SHOPPING_CART_KEY } from '../../util/constants';
import { CustomerProvider } from './customerprovider';
import type { LogoutOutcome } from './logout';
import { CheckoutProvider } from '../checkout/checkoutprovider';
import { LogoutProvider } from './logout';
import { SearchHistoryProvider } from '../search-history/search-history';
import { SignUpDraftProvider } from './sign-up-draft';
import { SEARCH_HISTORY_KEY } from '../../util/constants';

applyDeploymentSettings(TEST_SETTINGS);

async function logOutWith(paidOrderPending: boolean) {
  const durable = new FakeKeyValueStore();
  const store = new FakeKeyValueStore();
  await durable.seed(CUSTOMER_KEY, { id: 17 });
  await store.seed(SHOPPING_CART_KEY, [{ qty: 1 }]);
  await store.seed(LOCATION_KEY, { id: 3, name: 'Kothrud' });
  await store.seed(SEARCH_HISTORY_KEY, ['atta', 'ghee']);
  const asked: unknown[] = [];
  const injector = Injector.create({
    providers: [
      LogoutProvider,
      SearchHistoryProvider,
      SignUpDraftProvider,
      { provide: CustomerProvider, useValue: customerOver(frameOver(new FakeHttpClient()), durable, store) },
      { provide: KeyValueStore, useValue: store },
      {
        provide: CheckoutProvider,
        useValue: { hasPaidOrderPending: (id: unknown) => (asked.push(id), paidOrderPending) },
      },
    ],
  });
  const draft = injector.get(SignUpDraftProvider);
  draft.form.update((form) => ({ ...form, first_name: 'Meera' }));
  const outcome = await injector.get(LogoutProvider).logout();
  return { outcome, durable, store, asked, draft };
}

describe('LogoutProvider', () => {
  it.each<[string, boolean, LogoutOutcome]>([
    ['nothing paid and pending: logged out', false, 'logged-out'],
    ['a paid order not placed yet: refused, the customer stays', true, 'refused'],
  ])('%s', async (_name, pending, expected) => {
    const { outcome, durable, asked } = await logOutWith(pending);
    expect(outcome).toBe(expected);
    expect(asked).toEqual([17]);
    expect(await durable.peek(CUSTOMER_KEY)).toEqual(expected === 'refused' ? { id: 17 } : null);
  });

  it.each<[string, boolean, unknown, string]>([
    ['logged out: the searches and the sign-up draft are gone', false, null, ''],
    ['refused: both stay', true, ['atta', 'ghee'], 'Meera'],
  ])('%s', async (_name, pending, searches, firstName) => {
    const { store, draft } = await logOutWith(pending);
    expect(await store.peek(SEARCH_HISTORY_KEY)).toEqual(searches);
    expect(draft.form().first_name).toBe(firstName);
  });

  it('keeps the cart and the delivery location', async () => {
    const { store } = await logOutWith(false);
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
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: CustomerProvider, useValue: customers },
        { provide: CheckoutProvider, useValue: { hasPaidOrderPending: () => false } },
      ],
    });
    expect(await customers.getCustomer()).toEqual({ id: 17 });
    await injector.get(LogoutProvider).logout();
    expect(await customers.getCustomer()).toBeNull();
    expect(customers.customer()).toBeNull();
  });
});

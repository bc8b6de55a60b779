import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { CUSTOMER_KEY, LOCATION_KEY, PENDING_CHECKOUT_KEY, SHOPPING_CART_KEY } from '../../util/constants';
import type { LogoutOutcome } from './logout';
import { LogoutProvider } from './logout';

async function logOutWith(pending: unknown) {
  const store = new FakeKeyValueStore();
  await store.seed(CUSTOMER_KEY, { id: 17 });
  await store.seed(SHOPPING_CART_KEY, [{ qty: 1 }]);
  await store.seed(LOCATION_KEY, { id: 3, name: 'Kothrud' });
  if (pending !== null) {
    await store.seed(PENDING_CHECKOUT_KEY, pending);
  }
  const injector = Injector.create({ providers: [LogoutProvider, { provide: KeyValueStore, useValue: store }] });
  const outcome = await injector.get(LogoutProvider).logout();
  return { outcome, store };
}

describe('LogoutProvider', () => {
  it.each<[string, unknown, LogoutOutcome]>([
    ['nothing pending', null, 'logged-out'],
    ['the payment page opened, nothing known paid', { step: 'paying' }, 'logged-out'],
    ['paid, order not sent yet', { step: 'paid' }, 'refused'],
    ['paid, order on its way', { step: 'placing' }, 'refused'],
  ])('%s', async (_name, pending, expected) => {
    const { outcome, store } = await logOutWith(pending);
    expect(outcome).toBe(expected);
    expect(await store.peek(CUSTOMER_KEY)).toEqual(expected === 'refused' ? { id: 17 } : null);
  });

  it('keeps the cart and the delivery location', async () => {
    const { store } = await logOutWith(null);
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([{ qty: 1 }]);
    expect(await store.peek(LOCATION_KEY)).toEqual({ id: 3, name: 'Kothrud' });
  });
});

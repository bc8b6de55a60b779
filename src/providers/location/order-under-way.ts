import { inject, InjectionToken, Injector } from '@angular/core';

import type { CheckoutProvider } from '../checkout/checkoutprovider';
import type { Id } from '../records';

/** What the checkout shows of itself to the location chooser. */
export type CheckoutView = Pick<CheckoutProvider, 'activity' | 'pending' | 'logoutHold'>;

/**
 * An order is being sent or paid for, or a paid order is still to be placed: its lines and its
 * delivery location are the cart's and the stored location, so neither may change under it.
 */
export async function checkoutHoldsLocation(checkout: CheckoutView, customerId: Id | null): Promise<boolean> {
  const activity = checkout.activity();
  if (activity === 'settling' || activity === 'gateway' || activity === 'ordering' || checkout.pending() !== null) {
    return true;
  }
  // The stored records, not this tab's: another window may be sending an order or have paid.
  return customerId !== null && (await checkout.logoutHold(customerId)).kind !== 'free';
}

/** Asks the checkout whether the stored customer's order holds the location. */
type OrderUnderWay = (customerId: Id | null) => Promise<boolean>;

/** The checkout's code is fetched when asked, so it stays off the first download. */
export const ORDER_UNDER_WAY = new InjectionToken<OrderUnderWay>('order under way', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return (customerId) =>
      import('../checkout/checkoutprovider').then((m) =>
        checkoutHoldsLocation(injector.get(m.CheckoutProvider), customerId),
      );
  },
});

import { Injectable, InjectionToken, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { PENDING_CHECKOUT_KEY } from '../../util/constants';
import type { Id } from '../records';
import { CustomerProvider } from './customerprovider';

export type LogoutOutcome = 'logged-out' | 'refused';

/** Whether the customer has paid online for an order that is not placed yet; the checkout knows. */
export type PaidOrderPending = (customerId: Id) => Promise<boolean>;

/** Checkout steps in which the shopper has paid and the order is not placed yet. */
const PAID_STEPS: readonly unknown[] = ['paid', 'placing'];

/** The checkout's record of an attempt under way, as it keeps it on the device. */
export const PAID_ORDER_PENDING = new InjectionToken<PaidOrderPending>('paid order pending', {
  providedIn: 'root',
  factory: () => {
    const store = inject(KeyValueStore);
    return async () => {
      try {
        const pending = await store.get<{ step?: unknown }>(PENDING_CHECKOUT_KEY);
        return pending !== null && PAID_STEPS.includes(pending.step);
      } catch {
        // Unreadable: nothing known to be pending; the checkout settles its record itself.
        return false;
      }
    };
  },
});

/**
 * Logging out of a shared phone: the customer and the login leave the device, the cart and the
 * delivery location stay. A paid order that is still being placed belongs to this customer,
 * so logging out waits until it is placed.
 */
@Injectable()
export class LogoutProvider {
  private readonly customers = inject(CustomerProvider);
  private readonly paidOrderPending = inject(PAID_ORDER_PENDING);

  async logout(): Promise<LogoutOutcome> {
    const customer = await this.customers.getCustomer();
    if (customer !== null && (await this.paidOrderPending(customer.id))) {
      return 'refused';
    }
    await this.customers.logout();
    return 'logged-out';
  }
}

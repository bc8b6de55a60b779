import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { CUSTOMER_KEY, PENDING_CHECKOUT_KEY } from '../../util/constants';

export type LogoutOutcome = 'logged-out' | 'refused';

/** Checkout steps in which the shopper has paid and the order is not placed yet. */
const PAID_STEPS: readonly unknown[] = ['paid', 'placing'];

/**
 * Logging out of a shared phone: the customer leaves the device, the cart and the delivery
 * location stay. A paid order that is still being placed belongs to this customer, so logging
 * out waits until it is placed.
 */
@Injectable()
export class LogoutProvider {
  private readonly store = inject(KeyValueStore);

  async logout(): Promise<LogoutOutcome> {
    if (await this.paidOrderPending()) {
      return 'refused';
    }
    await this.store.remove(CUSTOMER_KEY);
    return 'logged-out';
  }

  private async paidOrderPending(): Promise<boolean> {
    try {
      const pending = await this.store.get<{ step?: unknown }>(PENDING_CHECKOUT_KEY);
      return pending !== null && PAID_STEPS.includes(pending.step);
    } catch {
      // Unreadable: nothing known to be pending; the checkout itself settles its record.
      return false;
    }
  }
}

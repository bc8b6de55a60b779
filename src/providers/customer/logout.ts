import { Injectable, inject } from '@angular/core';

import { CheckoutProvider } from '../checkout/checkoutprovider';
import { CustomerProvider } from './customerprovider';

export type LogoutOutcome = 'logged-out' | 'refused';

/**
 * Logging out of a shared phone: the customer and the login leave the device, the cart and the
 * delivery location stay. A paid order that is still being placed belongs to this customer,
 * so logging out waits until it is placed. Provided where it is first asked for (the account
 * screen), so the checkout's code stays off the first download.
 */
@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  private readonly customers = inject(CustomerProvider);
  private readonly checkout = inject(CheckoutProvider);

  async logout(): Promise<LogoutOutcome> {
    const customer = await this.customers.getCustomer();
    if (customer !== null && this.checkout.hasPaidOrderPending(customer.id)) {
      return 'refused';
    }
    await this.customers.logout();
    return 'logged-out';
  }
}

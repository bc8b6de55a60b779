import { Injectable, inject } from '@angular/core';

import { CheckoutProvider } from '../checkout/checkoutprovider';
import { CustomerProvider } from './customerprovider';

export type LogoutOutcome = 'logged-out' | 'refused';

/**
 * Logging out of a shared phone: the customer and the login leave the device, the cart and the
 * delivery location stay. An order request under way (cash or online) needs the login, and a
 * paid order that is still being placed belongs to this customer, so logging out waits for both. Provided where it is first asked for (the account
 * screen), so the checkout's code stays off the first download.
 */
@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  private readonly customers = inject(CustomerProvider);
  private readonly checkout = inject(CheckoutProvider);

  async logout(): Promise<LogoutOutcome> {
    const customer = await this.customers.getCustomer();
    // The stored records, not this tab's copy: another window may have paid, or sent an order.
    if (customer !== null && (await this.checkout.logoutHold(customer.id)) !== 'free') {
      return 'refused';
    }
    await this.customers.logout();
    return 'logged-out';
  }
}

import { Injectable, inject } from '@angular/core';

import { CheckoutProvider } from '../checkout/checkoutprovider';
import { SearchHistoryProvider } from '../search-history/search-history';
import { CustomerProvider } from './customerprovider';
import { SignUpDraftProvider } from './sign-up-draft';

export type LogoutOutcome = 'logged-out' | 'refused';

/**
 * Logging out of a shared phone: the customer, the login, the searches and whatever was typed
 * into the sign-up form leave the device; the cart and the delivery location stay. A paid order that is still being placed belongs to this customer,
 * so logging out waits until it is placed. Provided where it is first asked for (the account
 * screen), so the checkout's code stays off the first download.
 */
@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  private readonly customers = inject(CustomerProvider);
  private readonly checkout = inject(CheckoutProvider);
  private readonly searchHistory = inject(SearchHistoryProvider);
  private readonly signUpDraft = inject(SignUpDraftProvider);

  async logout(): Promise<LogoutOutcome> {
    const customer = await this.customers.getCustomer();
    if (customer !== null && this.checkout.hasPaidOrderPending(customer.id)) {
      return 'refused';
    }
    this.signUpDraft.clear();
    await Promise.all([this.customers.logout(), this.searchHistory.clear()]);
    return 'logged-out';
  }
}

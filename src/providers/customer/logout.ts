import { Injectable, inject } from '@angular/core';

import { CheckoutProvider } from '../checkout/checkoutprovider';
import { OrderNoteDraftProvider } from '../checkout/order-note-draft';
import { SearchHistoryProvider } from '../search-history/search-history';
import { CustomerProvider } from './customerprovider';
import { SignUpDraftProvider } from './sign-up-draft';

/** logged-out; refused: an order request is out; ask: a paid order waits, `text` says so before going on. */
export type LogoutOutcome = { kind: 'logged-out' } | { kind: 'refused' } | { kind: 'ask'; text: string };

/** What the shopper is asked before logging out with a paid order not yet placed. */
export function paidOrderWaitsText(total: number): string {
  return `Your paid order of \u20b9${total} will be placed when you log in again`;
}

/**
 * Logging out of a shared phone: the customer, the login, the searches and whatever was typed
 * into the sign-up form or as an order's special instructions leave the device; the cart and the delivery location stay. An order
 * request under way (cash or online) needs the login, so logging out waits for it; a paid order
 * not yet placed goes on at this customer's next login, which the shopper is told first.
 * Provided where it is first asked for (the account
 * screen), so the checkout's code stays off the first download.
 */
@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  private readonly customers = inject(CustomerProvider);
  private readonly checkout = inject(CheckoutProvider);
  private readonly searchHistory = inject(SearchHistoryProvider);
  private readonly signUpDraft = inject(SignUpDraftProvider);
  private readonly orderNote = inject(OrderNoteDraftProvider);

  /** `asked`: the shopper has been told of a paid order that waits and logs out all the same. */
  async logout(asked = false): Promise<LogoutOutcome> {
    const customer = await this.customers.getCustomer();
    // The stored records, not this tab's copy: another window may have paid, or sent an order.
    const hold = customer === null ? { kind: 'free' as const } : await this.checkout.logoutHold(customer.id);
    if (hold.kind === 'in-flight') {
      return { kind: 'refused' };
    }
    if (hold.kind === 'paid-pending' && !asked) {
      return { kind: 'ask', text: paidOrderWaitsText(hold.total) };
    }
    this.signUpDraft.clear();
    this.orderNote.clear();
    await Promise.all([this.customers.logout(), this.searchHistory.clear()]);
    return { kind: 'logged-out' };
  }
}

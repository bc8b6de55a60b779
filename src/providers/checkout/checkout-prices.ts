import { inject } from '@angular/core';

import { ERROR } from '../../util/constants';
import {
  isUnderMinimumOrderAmount,
  MINIMUM_ORDER_TITLE,
  minimumOrderAmount,
  minimumOrderMessage,
} from '../shoppingcart/minimum-order';
import { CheckoutCart } from './checkout-cart';
import type { CheckoutNotices } from './checkout-notices';
import type { OrderSource } from './checkout-source';
import { PriceCheck, PRICES_CHANGED_TITLE, PRICES_NOT_CHECKED, reprice } from './price-check';

/** Today's prices checked against the cart before PAY goes on. Made inside an injection context. */
export class CheckoutPrices {
  private readonly prices = inject(PriceCheck);
  private readonly cart = inject(CheckoutCart);

  constructor(private readonly notices: CheckoutNotices) {}

  /**
   * Today's prices before any money moves: false when they could not be checked, or when they
   * changed the cart (it is repriced, and the shopper sees the changes and confirms again).
   */
  async hold(source: OrderSource): Promise<boolean> {
    let found;
    try {
      found = reprice(source.cart, await this.prices.today(source.cart, source.location.id));
    } catch (error) {
      console.error("Today's prices could not be checked", error);
      this.notices.notify({ kind: 'alert', title: ERROR, text: PRICES_NOT_CHECKED, action: 'pay-again' });
      return false;
    }
    if (found.updates.length > 0) {
      await this.cart.reprice(found.updates);
    }
    // The minimum is checked again against the cart as priced today.
    const minimum = minimumOrderAmount(this.cart.lines());
    const under =
      minimum !== null && isUnderMinimumOrderAmount(this.cart.lines()) ? [minimumOrderMessage(minimum)] : [];
    if (found.updates.length > 0) {
      const text = [...found.changes, `New total \u20b9${this.cart.total()}`, ...under].join('. ');
      this.notices.notify({ kind: 'alert', title: PRICES_CHANGED_TITLE, text });
      return false;
    }
    if (under.length > 0) {
      this.notices.notify({ kind: 'alert', title: MINIMUM_ORDER_TITLE, text: under[0] });
      return false;
    }
    return true;
  }
}

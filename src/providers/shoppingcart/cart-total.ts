import { orderTotalPaise } from '../../../contract/pricing';
import { paiseToRupees, rupeesToPaise } from '../../../contract/money';
import type { CartItem } from '../records';

/** A line's price in whole paise, as the order sends it; NaN when the line has no amount. */
export function linePricePaise(item: CartItem): number {
  return rupeesToPaise(item.amount);
}

/** A line's amount in rupees, rounded to paise for display and for the order. */
export function lineAmount(item: CartItem): number {
  return paiseToRupees(linePricePaise(item));
}

/**
 * The payable amount in rupees: the lines' prices in paise added up, as the server adds up the
 * order's lines. The cart footer, the confirmation, the payment amount and the order total all
 * show this one number; NaN when a line has no amount.
 */
export function cartTotal(items: readonly CartItem[]): number {
  return paiseToRupees(cartTotalPaise(items));
}

export function cartTotalPaise(items: readonly CartItem[]): number {
  return orderTotalPaise(items.map(linePricePaise));
}

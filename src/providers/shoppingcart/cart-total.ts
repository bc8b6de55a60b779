import type { CartItem } from '../records';
import { toDecimal, toPaise } from '../records';

/** A line's amount in rupees, rounded to paise for display and for the order. */
export function lineAmount(item: CartItem): number {
  return toPaise(toDecimal(item.amount));
}

/**
 * The payable amount: the lines' amounts added up, then rounded to paise once. The cart footer,
 * the confirmation, the payment amount and the order total all show this one number; NaN when
 * a line has no amount.
 */
export function cartTotal(items: readonly CartItem[]): number {
  return toPaise(items.reduce((sum, item) => sum + toDecimal(item.amount), 0));
}

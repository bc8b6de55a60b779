import { paiseToRupees } from '../../../contract/money';
import { isUnderMinimumOrder, minimumOrderPaise } from '../../../contract/pricing';
import type { CartItem } from '../records';
import { roundRupees } from '../records';
import { cartTotalPaise } from './cart-total';

export const MINIMUM_ORDER_TITLE = 'Alert !';

export function minimumOrderMessage(minimum: number): string {
  return `Minimum Order Amount Should Be ₹${roundRupees(minimum)} or above`;
}

/** The minimum the first line's product sets (the other lines are not consulted); null: none. */
export function minimumOrderAmount(cart: readonly CartItem[]): number | null {
  const minimum = minimumOrderPaise(cart[0]?.product.min_order_amount);
  return minimum === null ? null : paiseToRupees(minimum);
}

/** Whether the cart's total stays under the minimum its first line sets, compared in paise as the server does. */
export function isUnderMinimumOrderAmount(cart: readonly CartItem[]): boolean {
  return isUnderMinimumOrder(cartTotalPaise(cart), cart[0]?.product.min_order_amount);
}

/**
 * While the cart is under the minimum its first line sets: how much more reaches it, said as
 * "Add ₹X more to reach the minimum order of ₹Y"; null once it is reached or when none is set.
 */
export function minimumOrderHint(cart: readonly CartItem[]): string | null {
  const minimum = minimumOrderPaise(cart[0]?.product.min_order_amount);
  const total = cartTotalPaise(cart);
  if (cart.length === 0 || minimum === null || !isUnderMinimumOrder(total, cart[0]?.product.min_order_amount)) {
    return null;
  }
  return `Add ₹${paiseToRupees(minimum - total)} more to reach the minimum order of ₹${paiseToRupees(minimum)}`;
}

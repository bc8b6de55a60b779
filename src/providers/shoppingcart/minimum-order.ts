import { paiseToRupees } from '../../../contract/money';
import { isUnderMinimumOrder, minimumOrderPaise } from '../../../contract/pricing';
import type { CartItem } from '../records';
import { toPaise } from '../records';
import { cartTotalPaise } from './cart-total';

export const MINIMUM_ORDER_TITLE = 'Alert !';

export function minimumOrderMessage(minimum: number): string {
  return `Minimum Order Amount Should Be ₹${toPaise(minimum)} or above`;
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

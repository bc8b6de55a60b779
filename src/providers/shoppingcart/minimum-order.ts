import type { CartItem } from '../records';
import { toDecimal, toPaise } from '../records';

export const MINIMUM_ORDER_TITLE = 'Alert !';

export function minimumOrderMessage(minimum: number): string {
  return `Minimum Order Amount Should Be ₹${toPaise(minimum)} or above`;
}

/** The minimum the first line's product sets (the other lines are not consulted); null: none. */
export function minimumOrderAmount(cart: readonly CartItem[]): number | null {
  const minimum = toDecimal(cart[0]?.product.min_order_amount);
  return Number.isFinite(minimum) ? minimum : null;
}

import { linePaise, paiseToRupees, rupeesToPaise } from '../../../contract/money';
import type { CartItem, Decimal } from '../records';
import { toDecimal } from '../records';

/**
 * The unit price a cart line is charged at, so "qty x price = amount" always holds. A line is
 * charged at the product's `selling_price`, except a subscription line lowered on the detail
 * screen, which the cart reprices at `sale_price`. The price comes back as the record holds
 * it (40 stays 40, "40.00" stays "40.00"); a line that matches neither shows its amount per unit.
 */
export function chargedUnitPrice(item: CartItem): Decimal | undefined {
  const qty = toDecimal(item.qty);
  const amount = rupeesToPaise(item.amount);
  const { selling_price, sale_price } = item.product;
  if (!(qty > 0) || !Number.isFinite(amount)) {
    return selling_price;
  }
  for (const price of [selling_price, sale_price]) {
    if (price != null && linePaise(price, qty) === amount) {
      return price;
    }
  }
  return paiseToRupees(rupeesToPaise(paiseToRupees(amount) / qty));
}

/** A subscription line the product screen priced at its `sale_price`: a new selling price leaves it as it is. */
export function subscriptionPriced(item: CartItem): boolean {
  return item.product.subscriptions != null && chargedUnitPrice(item) !== item.product.selling_price;
}

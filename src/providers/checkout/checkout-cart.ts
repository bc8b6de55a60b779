import type { CartItem } from '../records';

/** What the checkout needs of the cart: its lines, their total, and taking ordered lines out. */
export abstract class CheckoutCart {
  /** The cart's lines now (an empty list when there is no cart). */
  abstract lines(): Promise<CartItem[]>;
  /** Lowers each product's line by the quantity ordered; lines added since stay. */
  abstract removeLines(lines: readonly CartItem[]): Promise<void>;
}

import type { Signal } from '@angular/core';

import type { CartItem } from '../records';
import type { LineUpdate } from './price-check';

/** What the checkout needs of the cart: its lines, their total, repricing them, and taking ordered lines out. */
export abstract class CheckoutCart {
  abstract readonly lines: Signal<readonly CartItem[]>;
  /** The payable amount in rupees. */
  abstract readonly total: Signal<number>;
  /** Lowers each product's line by the quantity ordered; lines added since stay. */
  abstract removeLines(lines: readonly CartItem[]): Promise<void>;
  /** Puts today's prices, limits and withdrawals into the cart's lines, each priced by the cart's own rule. */
  abstract reprice(updates: readonly LineUpdate[]): Promise<void>;
  /** Reads the stored cart again: another tab may have changed it. */
  abstract load(): Promise<void>;
}

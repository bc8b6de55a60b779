import { Injectable, inject, signal } from '@angular/core';

import type { CartItem } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { UNDO_REMOVE_DURATION } from '../../util/constants';

/**
 * Removing a cart line is one tap, so it can be taken back for a few seconds: the line last
 * removed is kept until then, and Undo puts it back as it was.
 */
@Injectable({ providedIn: 'root' })
export class CartUndoProvider {
  private readonly cart = inject(ShoppingCartProvider);
  private readonly kept = signal<CartItem | null>(null);
  private expiry: ReturnType<typeof setTimeout> | null = null;

  /** The line that Undo would put back; null once the time is up or it is back. */
  readonly removed = this.kept.asReadonly();

  async remove(line: CartItem): Promise<void> {
    await this.cart.removeProduct(line.product.id);
    this.keep(line);
  }

  /**
   * The line comes back with its quantity and amount, as an absolute setting: its price is the
   * one the shopper saw, and a second tap cannot add it twice.
   */
  async undo(): Promise<void> {
    const line = this.kept();
    if (line === null) {
      return;
    }
    this.keep(null);
    await this.cart.setsubscriptionProduct(line.product, line.qty, line.amount / line.qty);
  }

  private keep(line: CartItem | null): void {
    if (this.expiry !== null) {
      clearTimeout(this.expiry);
      this.expiry = null;
    }
    this.kept.set(line);
    if (line !== null) {
      this.expiry = setTimeout(() => {
        this.expiry = null;
        this.kept.set(null);
      }, UNDO_REMOVE_DURATION);
    }
  }
}

import { Injectable, inject } from '@angular/core';

import { LocationProvider } from '../location/locationprovider';
import { ProductProvider } from '../Product/productprovider';
import type { DeliveryLocation, Order, OrderLine, Product } from '../records';
import { toDecimal } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';

/** What "Order again" did: the titles put into the cart, and those no longer offered here. */
export interface OrderAgainOutcome {
  readonly added: readonly string[];
  readonly leftOut: readonly string[];
}

/** The product of `line` among `found`, when it is still sold (the same id, purchaseable). */
function stillOffered(line: OrderLine, found: readonly Product[]): Product | null {
  const product = found.find((p) => String(p.id) === String(line['product_id']));
  return product !== undefined && String(product.purchaseable) === '1' ? product : null;
}

/** The quantity to add again: the one ordered, within the product's limit today. */
function quantityAgain(line: OrderLine, product: Product): number {
  const ordered = toDecimal(line.quantity);
  const limit = toDecimal(product.max_quantity_allowed);
  const quantity = Number.isFinite(limit) ? Math.min(ordered, limit) : ordered;
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}

/**
 * Puts an earlier order's lines into the cart again, as the products are sold today at the
 * current delivery location (today's record, so today's price). Each line's product is found
 * through the search the app already makes, by its title, and matched by id. When a search
 * cannot reach the shop nothing is added, so the cart never holds half an order by accident.
 * Provided where it is first asked for (an order's screen), off the first download.
 */
@Injectable({ providedIn: 'root' })
export class OrderAgainProvider {
  private readonly products = inject(ProductProvider);
  private readonly locations = inject(LocationProvider);
  private readonly cart = inject(ShoppingCartProvider);

  /** Rejects when no delivery location is chosen or the shop cannot be reached. */
  async orderAgain(order: Order): Promise<OrderAgainOutcome> {
    const location = await this.locations.getCurrentLocation();
    if (location === null) {
      throw new Error('No delivery location');
    }
    const lines = order.line_items ?? [];
    const found = await Promise.all(lines.map((line) => this.find(line, location)));
    const added: string[] = [];
    const leftOut: string[] = [];
    for (const [index, line] of lines.entries()) {
      const product = found[index] ?? null;
      const quantity = product === null ? 0 : quantityAgain(line, product);
      if (product === null || quantity === 0) {
        leftOut.push(line.title ?? '');
        continue;
      }
      await this.cart.addProduct(product, quantity);
      added.push(product.title ?? line.title ?? '');
    }
    return { added, leftOut };
  }

  private async find(line: OrderLine, location: DeliveryLocation): Promise<Product | null> {
    if (!line.title) {
      return null;
    }
    return stillOffered(line, await this.products.getProductBySerach(location.id, line.title));
  }
}

import { computed, Injectable, inject, signal } from '@angular/core';

import type { CheckoutCart } from '../checkout/checkout-cart';
import type { LineUpdate } from '../checkout/price-check';
import { KeyValueStore } from '../../platform/key-value-store';
import type { CartItem, Decimal, Id, Product } from '../records';
import { linePaise, paiseToRupees } from '../../../contract/money';
import { idMatches, isRecord, toDecimal } from '../records';
import { SHOPPING_CART_KEY } from '../../util/constants';
import { StoreQueue, atCallTime } from '../store-queue/store-queue';
import type { RepairNote } from '../store-queue/stored-list';
import { StoredList, storedNumber } from '../store-queue/stored-list';
import { cartTotal, cartTotalPaise } from './cart-total';
import { chargedUnitPrice, subscriptionPriced } from './line-price';
import { isUnderMinimumOrderAmount, minimumOrderAmount } from './minimum-order';

/**
 * Quantities are decimals (step 0.5 or 0.1 for loose goods); rounding to 6 places takes away
 * the float noise of repeated steps (0.1 + 0.2) without touching any real quantity.
 */
export function toQuantity(qty: number): number {
  return Math.round(qty * 1e6) / 1e6;
}

function replaced(cart: CartItem[], index: number, line: CartItem): CartItem[] {
  return cart.map((current, i) => (i === index ? line : current));
}

function without(cart: CartItem[], index: number): CartItem[] {
  return cart.filter((_, i) => i !== index);
}

/** The line's price in rupees: the shop's line rule, exact to the paisa. */
function lineAmount(price: Decimal | undefined, qty: number): number {
  return paiseToRupees(linePaise(price, qty));
}

/**
 * A stored line as the operations need it: a product record and numeric quantities. Text
 * "2" in `qty` would otherwise be joined, not added, on the next tap ("21").
 */
function readCartLine(entry: Record<string, unknown>, note: RepairNote): CartItem | null {
  if (!isRecord(entry['product'])) {
    note('a line without a product record was dropped');
    return null;
  }
  const product = entry['product'] as Product;
  const qty = storedNumber(entry['qty'], 'qty', note);
  if (!Number.isFinite(qty)) {
    note('a line whose qty is not a number was dropped');
    return null;
  }
  let amount = storedNumber(entry['amount'], 'amount', note);
  if (!Number.isFinite(amount)) {
    note('an amount that is not a number was worked out again from the price');
    amount = lineAmount(product.selling_price, qty);
  }
  return { ...entry, product, qty, amount };
}

/**
 * The shopper's cart on the device, one list of `CartItem` under "shoppingcart", and the same
 * list in a signal for the screens. Every operation reads the list, changes it and writes it
 * back; the queue runs them one after another in call order, so overlapping taps never
 * overwrite each other's change. The signal follows what the queue last read or wrote, and
 * changes only once a write has completed.
 */
@Injectable()
export class ShoppingCartProvider implements CheckoutCart {
  private readonly store = inject(KeyValueStore);
  private readonly queue = new StoreQueue('ShoppingCartProvider');
  private readonly cart = new StoredList(this.store, SHOPPING_CART_KEY, readCartLine);
  private readonly state = signal<readonly CartItem[] | null>(null);

  /** False until the stored cart has been read once. */
  readonly loaded = computed(() => this.state() !== null);
  readonly lines = computed<readonly CartItem[]>(() => this.state() ?? []);
  readonly count = computed(() => this.lines().length);
  /** The payable amount in whole paise, as the order adds it up. */
  readonly totalPaise = computed(() => cartTotalPaise(this.lines()));
  /** The payable amount in rupees, as the screens show it. */
  readonly total = computed(() => cartTotal(this.lines()));
  /** The minimum the cart's first product sets; null: none. */
  readonly minimumOrder = computed(() => minimumOrderAmount(this.lines()));
  readonly minimumReached = computed(() => !isUnderMinimumOrderAmount(this.lines()));

  /**
   * A product counter's additions: asked for, written (the queue writes them in order), and
   * counted by a subscription minus. Those asked for beyond the other two are still under way.
   */
  private readonly additions = new Map<string, { asked: number; written: number; counted: number }>();
  /** A subscription minus shows its quantity at once, before its write lands. */
  private readonly lowering = signal<ReadonlyMap<string, number>>(new Map());

  /** The quantity a product's counter shows: its stored line's, or a subscription minus on its way. */
  counterOf(productId: Id): number {
    const lowered = this.lowering().get(String(productId));
    if (lowered !== undefined) {
      return lowered;
    }
    const line = this.lines().find((item) => idMatches(item.product.id, productId));
    const qty = line === undefined ? 0 : toDecimal(line.qty);
    return Number.isFinite(qty) ? qty : 0;
  }

  /** The product's stored line, as the counter's price reads it; undefined when there is none. */
  lineOf(productId: Id): CartItem | undefined {
    return this.lines().find((item) => idMatches(item.product.id, productId));
  }

  /**
   * A plus on the product's counter: one step more, unless that and the additions still under
   * way would pass `limit`, so fast taps never pass it. False: refused.
   */
  tapPlus(product: Product, step: number, limit: number): boolean {
    const id = String(product.id);
    if (toQuantity(this.counterOf(product.id) + (this.underWay(id) + 1) * step) > limit) {
      return false;
    }
    const tally = this.tally(id);
    tally.asked += 1;
    void this.addProduct(product, step).finally(() => (tally.written += 1));
    return true;
  }

  /** A minus on an ordinary product's counter: one step less; true when that took the line out. */
  tapMinus(product: Product, step: number): Promise<boolean> {
    const given = atCallTime(product);
    return this.queue.run(
      'tapMinus',
      async () => {
        const cart = (await this.read()) ?? [];
        const index = cart.findIndex((line) => idMatches(line.product.id, given.id));
        if (index < 0) {
          return false;
        }
        const line = cart[index];
        const lowered = toQuantity(line.qty - step);
        const next =
          lowered <= 0
            ? without(cart, index)
            : replaced(cart, index, { ...line, qty: lowered, amount: lineAmount(given.selling_price, lowered) });
        await this.store.set(SHOPPING_CART_KEY, next);
        this.state.set(next);
        return lowered <= 0;
      },
      () => false,
    );
  }

  /**
   * A minus on a subscription product's counter: the line goes to one step less than it shows,
   * counting the additions under way (they land first), repriced at the subscription price (the
   * selling price when there is none). The counter shows the new quantity at once.
   */
  tapSubscriptionMinus(product: Product, step: number): Promise<boolean> {
    const id = String(product.id);
    const lowered = Math.max(0, toQuantity(this.counterOf(product.id) + (this.underWay(id) - 1) * step));
    // The additions under way are counted in the lowered quantity from now on.
    const tally = this.tally(id);
    tally.counted = tally.asked;
    this.lowering.update((shown) => new Map(shown).set(id, lowered));
    const price = product.sale_price ?? product.selling_price ?? 0;
    return this.setsubscriptionProduct(product, lowered, price).finally(() => {
      if (this.lowering().get(id) === lowered) {
        this.lowering.update((shown) => {
          const next = new Map(shown);
          next.delete(id);
          return next;
        });
      }
    });
  }

  private tally(id: string): { asked: number; written: number; counted: number } {
    let tally = this.additions.get(id);
    if (tally === undefined) {
      tally = { asked: 0, written: 0, counted: 0 };
      this.additions.set(id, tally);
    }
    return tally;
  }

  private underWay(id: string): number {
    const tally = this.additions.get(id);
    return tally === undefined ? 0 : tally.asked - Math.max(tally.written, tally.counted);
  }

  /** Reads the stored cart into the signal; the app calls it once at start. */
  load(): Promise<void> {
    return this.queue.run(
      'load',
      async () => void (await this.read()),
      () => undefined,
    );
  }

  getCountOfItems(): Promise<number> {
    return this.queue.run(
      'getCountOfItems',
      async () => (await this.read())?.length ?? 0,
      () => 0,
    );
  }

  /** The stored list unchanged; null when nothing is stored. */
  getShoppingCart(): Promise<CartItem[] | null> {
    return this.queue.run(
      'getShoppingCart',
      () => this.read(),
      () => null,
    );
  }

  /** The line of that product; null when there is none. */
  getProduct(productid: Id): Promise<CartItem | null> {
    return this.queue.run(
      'getProduct',
      async () => (await this.read())?.find((line) => idMatches(line.product.id, productid)) ?? null,
      () => null,
    );
  }

  /**
   * An existing line grows by `qty`, not by 1, so a product with step 0.5
   * keeps the cart and the product screen's counter in agreement.
   */
  addProduct(product: Product, qty: number): Promise<boolean> {
    const given = atCallTime(product);
    return this.queue.run(
      'addProduct',
      async () => {
        const cart = (await this.read()) ?? [];
        const index = cart.findIndex((line) => idMatches(line.product.id, given.id));
        let next: CartItem[];
        if (index < 0) {
          const added = toQuantity(qty);
          next = [...cart, { product: given, qty: added, amount: lineAmount(given.selling_price, added) }];
        } else {
          const line = cart[index];
          const raised = toQuantity(line.qty + qty);
          next = replaced(cart, index, { ...line, qty: raised, amount: lineAmount(given.selling_price, raised) });
        }
        await this.store.set(SHOPPING_CART_KEY, next);
        this.state.set(next);
        return true;
      },
      () => true,
    );
  }

  /**
   * The line is lowered by `qty` (also when it holds 1), and removed when it
   * would reach 0 or below, so a line never holds 0 or a negative quantity.
   */
  deleteProduct(product: Product, qty: number): Promise<boolean> {
    const given = atCallTime(product);
    return this.queue.run(
      'deleteProduct',
      async () => {
        const cart = (await this.read()) ?? [];
        const index = cart.findIndex((line) => idMatches(line.product.id, given.id));
        if (index < 0) {
          return true;
        }
        const line = cart[index];
        const lowered = toQuantity(line.qty - qty);
        const removed = lowered <= 0;
        const next = removed
          ? without(cart, index)
          : replaced(cart, index, { ...line, qty: lowered, amount: lineAmount(given.selling_price, lowered) });
        await this.store.set(SHOPPING_CART_KEY, next);
        this.state.set(next);
        return true;
      },
      () => true,
    );
  }

  removeProduct(productid: Id): Promise<boolean> {
    return this.queue.run(
      'removeProduct',
      async () => {
        const cart = (await this.read()) ?? [];
        const index = cart.findIndex((line) => idMatches(line.product.id, productid));
        if (index < 0) {
          return true;
        }
        const next = without(cart, index);
        await this.store.set(SHOPPING_CART_KEY, next);
        this.state.set(next);
        return true;
      },
      () => true,
    );
  }

  /** Removes the key itself, not writing an empty list. */
  emptyShoppingCart(): Promise<boolean> {
    return this.queue.run(
      'emptyShoppingCart',
      async () => {
        await this.store.remove(SHOPPING_CART_KEY);
        this.state.set([]);
        return true;
      },
      () => true,
    );
  }

  /** Sets the product's line to an absolute quantity at `price`; writes always. */
  setsubscriptionProduct(product: Product, qty: number, price: Decimal): Promise<boolean> {
    const given = atCallTime(product);
    return this.queue.run(
      'setsubscriptionProduct',
      async () => {
        const cart = (await this.read()) ?? [];
        const index = cart.findIndex((line) => idMatches(line.product.id, given.id));
        const wanted = toQuantity(qty);
        const line = { product: given, qty: wanted, amount: lineAmount(price, wanted) };
        let next: CartItem[];
        if (index < 0) {
          next = wanted > 0 ? [...cart, line] : cart;
        } else {
          next = wanted > 0 ? replaced(cart, index, { ...cart[index], ...line }) : without(cart, index);
        }
        await this.store.set(SHOPPING_CART_KEY, next);
        this.state.set(next);
        return true;
      },
      () => true,
    );
  }

  /**
   * Takes an order's lines out in one write: each product's line is lowered by the ordered
   * quantity at its own unit price, and removed at 0, so what was added since stays. An empty
   * cart removes the key, as emptying does.
   */
  removeLines(lines: readonly CartItem[]): Promise<void> {
    return this.queue.run(
      'removeLines',
      async () => {
        let cart = (await this.read()) ?? [];
        for (const ordered of lines) {
          const index = cart.findIndex((line) => idMatches(line.product.id, ordered.product.id));
          if (index < 0) {
            continue;
          }
          const line = cart[index];
          const lowered = toQuantity(line.qty - Number(ordered.qty));
          cart =
            lowered <= 0
              ? without(cart, index)
              : replaced(cart, index, {
                  ...line,
                  qty: lowered,
                  amount: lineAmount(Number(line.amount) / line.qty, lowered),
                });
        }
        if (cart.length === 0) {
          await this.store.remove(SHOPPING_CART_KEY);
        } else {
          await this.store.set(SHOPPING_CART_KEY, cart);
        }
        this.state.set(cart);
      },
      () => undefined,
    );
  }

  /**
   * Today's prices into the lines in one write: a withdrawn product's line goes, the others take
   * the product as it is today and the quantity kept, priced at its selling price; a subscription
   * line lowered on the product screen keeps the price that screen gave it.
   */
  reprice(updates: readonly LineUpdate[]): Promise<void> {
    return this.queue.run(
      'reprice',
      async () => {
        let cart = (await this.read()) ?? [];
        for (const update of updates) {
          const index = cart.findIndex((line) => idMatches(line.product.id, update.productId));
          if (index < 0) {
            continue;
          }
          const line = cart[index];
          if (update.product === null || update.qty <= 0) {
            cart = without(cart, index);
            continue;
          }
          const unit = subscriptionPriced(line) ? chargedUnitPrice(line) : update.product.selling_price;
          const qty = toQuantity(update.qty);
          cart = replaced(cart, index, { ...line, product: update.product, qty, amount: lineAmount(unit, qty) });
        }
        await this.store.set(SHOPPING_CART_KEY, cart);
        this.state.set(cart);
      },
      () => undefined,
    );
  }

  private async read(): Promise<CartItem[] | null> {
    const stored = await this.cart.read();
    this.state.set(stored ?? []);
    return stored;
  }
}

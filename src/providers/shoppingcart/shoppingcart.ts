import { computed, Injectable, signal } from '@angular/core';

import type { CheckoutCart } from '../checkout/checkout-cart';
import type { LineUpdate } from '../checkout/price-check';
import type { CartItem, Decimal, Id, Product } from '../records';
import { linePaise, paiseToRupees } from '../../../contract/money';
import { idMatches, isRecord } from '../records';
import { SHOPPING_CART_KEY } from '../../util/constants';
import { ListStore } from '../store-queue/list-store';
import { atCallTime } from '../store-queue/store-queue';
import type { RepairNote } from '../store-queue/stored-list';
import { storedNumber } from '../store-queue/stored-list';
import { cartTotal, cartTotalPaise } from './cart-total';
import { chargedUnitPrice, subscriptionPriced } from './line-price';
import { isUnderMinimumOrderAmount, minimumOrderAmount } from './minimum-order';
import type { StepOutcome } from './cart-steps';
import { isPurchaseable, isSubscription, limitOf, limitReason, NOT_PURCHASEABLE, stepOf } from './cart-steps';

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

function indexOf(cart: readonly CartItem[], productid: Id): number {
  return cart.findIndex((line) => idMatches(line.product.id, productid));
}

/** The quantity the product's line holds; 0 without one. */
function heldIn(cart: readonly CartItem[], productid: Id): number {
  return cart[indexOf(cart, productid)]?.qty ?? 0;
}

/** The cart with `qty` more of the product: a new line at the end, or its line raised in place. */
function withAdded(cart: CartItem[], product: Product, qty: number): CartItem[] {
  const index = indexOf(cart, product.id);
  if (index < 0) {
    const added = toQuantity(qty);
    return [...cart, { product, qty: added, amount: lineAmount(product.selling_price, added) }];
  }
  const line = cart[index];
  const raised = toQuantity(line.qty + qty);
  return replaced(cart, index, { ...line, qty: raised, amount: lineAmount(product.selling_price, raised) });
}

/** The cart with the product's line lowered by `qty`, or without it at 0 or below; null: no such line. */
function withLowered(cart: CartItem[], product: Product, qty: number): CartItem[] | null {
  const index = indexOf(cart, product.id);
  if (index < 0) {
    return null;
  }
  const line = cart[index];
  const lowered = toQuantity(line.qty - qty);
  return lowered <= 0
    ? without(cart, index)
    : replaced(cart, index, { ...line, qty: lowered, amount: lineAmount(product.selling_price, lowered) });
}

/** The cart with the product's line set to `qty` at `price`, taking the record given; none at 0 or below. */
function withQuantitySet(cart: CartItem[], product: Product, qty: number, price: Decimal): CartItem[] {
  const index = indexOf(cart, product.id);
  const wanted = toQuantity(qty);
  const line = { product, qty: wanted, amount: lineAmount(price, wanted) };
  if (index < 0) {
    return wanted > 0 ? [...cart, line] : cart;
  }
  return wanted > 0 ? replaced(cart, index, { ...cart[index], ...line }) : without(cart, index);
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
  private readonly cart = new ListStore('ShoppingCartProvider', SHOPPING_CART_KEY, readCartLine);

  /** False until the stored cart has been read once. */
  readonly loaded = this.cart.loaded;
  readonly lines = this.cart.entries;
  readonly count = computed(() => this.lines().length);
  /** The payable amount in whole paise, as the order adds it up. */
  readonly totalPaise = computed(() => cartTotalPaise(this.lines()));
  /** The payable amount in rupees, as the screens show it. */
  readonly total = computed(() => cartTotal(this.lines()));
  /** The minimum the cart's first product sets; null: none. */
  readonly minimumOrder = computed(() => minimumOrderAmount(this.lines()));
  readonly minimumReached = computed(() => !isUnderMinimumOrderAmount(this.lines()));

  /**
   * Quantities a subscription minus has set but the queue has not yet written, by product id: the
   * counter shows the lowered quantity at once, as the product screen always has.
   */
  private readonly settingTo = signal<ReadonlyMap<string, { qty: number; tap: number }>>(new Map());
  /** Additions started through `increaseQuantity` and not yet completed, by product id. */
  private readonly addsUnderWay = new Map<string, number>();
  private taps = 0;

  /** Reads the stored cart into the signal; the app calls it once at start. */
  load(): Promise<void> {
    return this.cart.load();
  }

  getCountOfItems(): Promise<number> {
    return this.cart.run(
      'getCountOfItems',
      async () => (await this.cart.read())?.length ?? 0,
      () => 0,
    );
  }

  /** The stored list unchanged; null when nothing is stored. */
  getShoppingCart(): Promise<CartItem[] | null> {
    return this.cart.run(
      'getShoppingCart',
      () => this.cart.read(),
      () => null,
    );
  }

  /** The line of that product; null when there is none. */
  getProduct(productid: Id): Promise<CartItem | null> {
    return this.cart.run(
      'getProduct',
      async () => (await this.cart.read())?.find((line) => idMatches(line.product.id, productid)) ?? null,
      () => null,
    );
  }

  /** The product's line as last read or written (a signal read: a `computed` follows it); null: none. */
  lineOf(productid: Id): CartItem | null {
    return this.lines().find((line) => idMatches(line.product.id, productid)) ?? null;
  }

  /** The quantity the shopper sees for the product: its line's, or what a subscription minus is setting it to. */
  quantityOf(productid: Id): number {
    return this.settingTo().get(String(productid))?.qty ?? this.lineOf(productid)?.qty ?? 0;
  }

  /**
   * One tap on plus: the line grows by the product's step unless that would pass its limit. The
   * limit is checked in the queue, against the line as it is then, so taps faster than the store
   * never pass it. A product that cannot be bought is never added.
   */
  increaseQuantity(product: Product): Promise<StepOutcome> {
    const given = atCallTime(product);
    const key = String(given.id);
    this.addsUnderWay.set(key, (this.addsUnderWay.get(key) ?? 0) + 1);
    return this.cart.run(
      'increaseQuantity',
      async (): Promise<StepOutcome> => {
        try {
          const cart = (await this.cart.read()) ?? [];
          const held = heldIn(cart, given.id);
          if (!isPurchaseable(given)) {
            return { kind: 'not-purchaseable', qty: held, message: NOT_PURCHASEABLE };
          }
          if (toQuantity(held + stepOf(given)) > limitOf(given)) {
            return { kind: 'at-limit', qty: held, message: limitReason(given) };
          }
          const next = withAdded(cart, given, stepOf(given));
          await this.cart.write(next);
          return { kind: 'added', qty: heldIn(next, given.id), message: null };
        } finally {
          this.addsUnderWay.set(key, (this.addsUnderWay.get(key) ?? 1) - 1);
        }
      },
      (): StepOutcome => ({ kind: 'unchanged', qty: this.quantityOf(given.id), message: null }),
    );
  }

  /**
   * One tap on minus: the line falls by the product's step and goes at 0. A subscription line is
   * set to its new quantity at the product's `sale_price` (the selling price when it has none),
   * and the counter shows that quantity at once. Minus on no line changes nothing.
   */
  decreaseQuantity(product: Product): Promise<StepOutcome> {
    const given = atCallTime(product);
    const step = stepOf(given);
    const tap = this.showSubscriptionMinus(given, step);
    return this.cart
      .run(
        'decreaseQuantity',
        async (): Promise<StepOutcome> => {
          const cart = (await this.cart.read()) ?? [];
          if (heldIn(cart, given.id) <= 0) {
            return { kind: 'unchanged', qty: 0, message: null };
          }
          const next = isSubscription(given)
            ? withQuantitySet(
                cart,
                given,
                Math.max(0, toQuantity(heldIn(cart, given.id) - step)),
                given.sale_price ?? given.selling_price ?? 0,
              )
            : (withLowered(cart, given, step) ?? cart);
          await this.cart.write(next);
          const qty = heldIn(next, given.id);
          return qty > 0 ? { kind: 'lowered', qty, message: null } : { kind: 'removed', qty, message: null };
        },
        (): StepOutcome => ({ kind: 'unchanged', qty: this.lineOf(given.id)?.qty ?? 0, message: null }),
      )
      .finally(() => this.settled(given.id, tap));
  }

  /**
   * An existing line grows by `qty`, not by 1, so a product with step 0.5
   * keeps the cart and the product screen's counter in agreement.
   */
  addProduct(product: Product, qty: number): Promise<boolean> {
    const given = atCallTime(product);
    return this.cart.run(
      'addProduct',
      async () => {
        const next = withAdded((await this.cart.read()) ?? [], given, qty);
        await this.cart.write(next);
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
    return this.cart.run(
      'deleteProduct',
      async () => {
        const next = withLowered((await this.cart.read()) ?? [], given, qty);
        if (next === null) {
          return true;
        }
        await this.cart.write(next);
        return true;
      },
      () => true,
    );
  }

  removeProduct(productid: Id): Promise<boolean> {
    return this.cart.run(
      'removeProduct',
      async () => {
        const cart = (await this.cart.read()) ?? [];
        const index = cart.findIndex((line) => idMatches(line.product.id, productid));
        if (index < 0) {
          return true;
        }
        const next = without(cart, index);
        await this.cart.write(next);
        return true;
      },
      () => true,
    );
  }

  /** Removes the key itself, not writing an empty list. */
  emptyShoppingCart(): Promise<boolean> {
    return this.cart.run(
      'emptyShoppingCart',
      async () => {
        await this.cart.remove();
        return true;
      },
      () => true,
    );
  }

  /** Sets the product's line to an absolute quantity at `price`; writes always. */
  setsubscriptionProduct(product: Product, qty: number, price: Decimal): Promise<boolean> {
    const given = atCallTime(product);
    return this.cart.run(
      'setsubscriptionProduct',
      async () => {
        const next = withQuantitySet((await this.cart.read()) ?? [], given, qty, price);
        await this.cart.write(next);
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
    return this.cart.run(
      'removeLines',
      async () => {
        let cart = (await this.cart.read()) ?? [];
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
        await (cart.length === 0 ? this.cart.remove() : this.cart.write(cart));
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
    return this.cart.run(
      'reprice',
      async () => {
        let cart = (await this.cart.read()) ?? [];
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
        await this.cart.write(cart);
      },
      () => undefined,
    );
  }

  /**
   * Shows the quantity a subscription minus will set, counting the additions still queued
   * before it; returns the tap's number, or null when nothing is shown ahead of the store.
   */
  private showSubscriptionMinus(product: Product, step: number): number | null {
    const key = String(product.id);
    const shown = this.quantityOf(product.id) + (this.addsUnderWay.get(key) ?? 0) * step;
    if (!isSubscription(product) || shown <= 0) {
      return null;
    }
    const tap = ++this.taps;
    const qty = Math.max(0, toQuantity(Math.min(shown, limitOf(product)) - step));
    this.settingTo.update((setting) => new Map(setting).set(key, { qty, tap }));
    return tap;
  }

  /** Once the tap's change is written, the counter follows the line again, unless a later tap shows its own. */
  private settled(productid: Id, tap: number | null): void {
    const key = String(productid);
    if (tap !== null && this.settingTo().get(key)?.tap === tap) {
      this.settingTo.update((setting) => {
        const left = new Map(setting);
        left.delete(key);
        return left;
      });
    }
  }
}

// The shop's pricing rules, as pure functions of the catalogue's figures. The app's cart and the
// server's re-pricing of an order both call these, so the two can never disagree on a paisa.
import type { ExactDecimal, Paise } from './money.js';
import { atScale, exactDecimal, linePaise, multiply, rupeesToPaise, toNumber } from './money.js';

/** The catalogue fields the rules read, as the server sends them (numbers or numeric text). */
export interface PricedProduct {
  readonly selling_price?: unknown;
  readonly sale_price?: unknown;
  readonly subscriptions?: unknown;
  readonly step?: unknown;
  readonly max_quantity_allowed?: unknown;
}

/**
 * The unit prices in rupees a line may be charged at: the selling price, and for a subscription
 * product also the sale price, at which the cart reprices a subscription once its quantity is lowered.
 */
export function chargeableUnitRupees(product: PricedProduct): unknown[] {
  return product.subscriptions == null ? [product.selling_price] : [product.selling_price, product.sale_price];
}

/** Whether `linePrice` paise is what `quantity` of the product costs at one of its unit prices. */
export function isChargeableLinePaise(product: PricedProduct, quantity: unknown, linePrice: Paise): boolean {
  return chargeableUnitRupees(product).some((unit) => linePaise(unit, quantity) === linePrice);
}

/** The order total: the lines' prices added up. Each line is rounded on its own, the sum never is. */
export function orderTotalPaise(linePrices: readonly Paise[]): Paise {
  return linePrices.reduce((sum, price) => sum + price, 0);
}

/** The quantity one step moves; a product without a readable positive step moves by 1. */
export function stepOf(product: PricedProduct): number {
  const step = exactDecimal(product.step);
  return step !== null && step.digits > 0n ? toNumber(step) : 1;
}

function commonScale(a: ExactDecimal, b: ExactDecimal): [bigint, bigint] {
  const scale = Math.max(a.scale, b.scale);
  return [atScale(a, scale), atScale(b, scale)];
}

/** How many whole steps `quantity` is (at least one), or null when it is not a whole number of steps. */
export function wholeSteps(quantity: unknown, step: number): number | null {
  const amount = exactDecimal(quantity);
  const unit = exactDecimal(step);
  if (amount === null || unit === null || unit.digits <= 0n) {
    return null;
  }
  const [a, u] = commonScale(amount, unit);
  return a >= u && a % u === 0n ? Number(a / u) : null;
}

/** `steps` steps as a quantity, exactly (3 steps of 0.1 are 0.3, not 0.30000000000000004). */
export function quantityOfSteps(steps: number, step: number): number {
  const unit = exactDecimal(step);
  return unit === null ? Number.NaN : toNumber({ digits: unit.digits * BigInt(steps), scale: unit.scale });
}

/**
 * The most of a product one order may hold, over all its lines; null when there is no limit.
 * The product screen's counter stops at `max_quantity_allowed`, and a limit read as a number of
 * steps is honoured too, whichever is higher.
 */
export function quantityLimit(product: PricedProduct): number | null {
  const limit = exactDecimal(product.max_quantity_allowed);
  if (limit === null || limit.digits <= 0n) {
    return null;
  }
  const step = exactDecimal(stepOf(product)) ?? { digits: 1n, scale: 0 };
  return Math.max(toNumber(limit), toNumber(multiply(limit, step)));
}

export interface QuantityLine {
  readonly productId: number | string;
  readonly quantity: unknown;
}

export interface OverLimit {
  readonly productId: number | string;
  readonly quantity: number;
  readonly limit: number;
}

/** The first product whose lines together hold more than its limit; null when none does. */
export function firstOverLimit(
  lines: readonly QuantityLine[],
  limitOf: (productId: number | string) => number | null,
): OverLimit | null {
  const totals = new Map<string, { productId: number | string; sum: ExactDecimal }>();
  for (const line of lines) {
    const quantity = exactDecimal(line.quantity) ?? { digits: 0n, scale: 0 };
    const key = String(line.productId);
    const { productId, sum: held } = totals.get(key) ?? { productId: line.productId, sum: { digits: 0n, scale: 0 } };
    const [a, b] = commonScale(held, quantity);
    totals.set(key, { productId, sum: { digits: a + b, scale: Math.max(held.scale, quantity.scale) } });
  }
  for (const { productId, sum } of totals.values()) {
    const limit = limitOf(productId);
    const bound = limit === null ? null : exactDecimal(limit);
    if (limit !== null && bound !== null) {
      const [held, most] = commonScale(sum, bound);
      if (held > most) {
        return { productId, quantity: toNumber(sum), limit };
      }
    }
  }
  return null;
}

/** The minimum order amount in paise, or null when the figure is not a number (no minimum). */
export function minimumOrderPaise(minimum: unknown): Paise | null {
  const paise = rupeesToPaise(minimum);
  return Number.isFinite(paise) ? paise : null;
}

/** Whether a total stays under the minimum order amount (a total equal to it is enough). */
export function isUnderMinimumOrder(totalPaise: Paise, minimum: unknown): boolean {
  const least = minimumOrderPaise(minimum);
  return least !== null && totalPaise < least;
}

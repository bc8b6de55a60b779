import type { Product } from '../records';
import { toDecimal } from '../records';

/** The quantity one tap moves; a product without a readable positive `step` moves by 1. */
export function stepOf(product: Product): number {
  const step = toDecimal(product.step);
  return Number.isFinite(step) && step > 0 ? step : 1;
}

/** The most a line may hold; a product without a numeric limit has none. */
export function limitOf(product: Product): number {
  const limit = toDecimal(product.max_quantity_allowed);
  return Number.isFinite(limit) ? limit : Number.POSITIVE_INFINITY;
}

/** What the shopper is told once one more step would pass the product's limit. */
export function limitReason(product: Product): string {
  const most = product.unit ? `${limitOf(product)} ${product.unit}` : `${limitOf(product)}`;
  return `You have the most that can be ordered: ${most}.`;
}

/** Only a product that says `purchaseable` 1 (number or text) can be put in the cart. */
export function isPurchaseable(product: Product): boolean {
  return String(product.purchaseable) === '1';
}

/** A subscription product: lowering it reprices its line at the subscription price. */
export function isSubscription(product: Product): boolean {
  return product.subscriptions != null;
}

/**
 * The fields a cart line is shown, checked and ordered with. A list's record may be cut down to a
 * picture, a title and prices; a line made from it would lose its unit, its limit or the minimum
 * order, so such a record is bought on the product screen instead.
 */
const CART_LINE_FIELDS = [
  'id',
  'title',
  'img_url',
  'selling_price',
  'unit',
  'step',
  'max_quantity_allowed',
  'purchaseable',
  'min_order_amount',
  'vendor_id',
] as const;

/**
 * A list's card may change the product's quantity itself: its record holds what a cart line needs,
 * it can be bought, and it is no subscription (those are chosen on the product screen).
 */
export function steppableFromList(product: Product): boolean {
  return (
    CART_LINE_FIELDS.every((field) => product[field] !== undefined && product[field] !== null) &&
    isPurchaseable(product) &&
    !isSubscription(product)
  );
}

/**
 * What one tap on plus or minus did, and what the screen must say about it: `qty` is the line's
 * quantity afterwards (0: no line), `message` a text to show (null: nothing to say).
 */
export type StepOutcome =
  | { readonly kind: 'added' | 'lowered' | 'removed' | 'unchanged'; readonly qty: number; readonly message: null }
  | { readonly kind: 'at-limit' | 'not-purchaseable'; readonly qty: number; readonly message: string };

export const NOT_PURCHASEABLE = 'This product cannot be bought in the app.';

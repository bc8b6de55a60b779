import { inject, Injectable } from '@angular/core';

import { linePaise } from '../../../contract/money';
import { PRODUCT_PRICE } from '../../../contract/records';
import { SHOP_SETTINGS } from '../../util/constants';
import type { CartItem, Decimal, Id, Product, ProductPrice } from '../records';
import { toDecimal } from '../records';
import type { Decoder } from '../request-frame/decoders';
import { fits, list, UnusableAnswer } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';
import { subscriptionPriced } from '../shoppingcart/line-price';
import { VendorProvider } from '../vendor/vendorprovider';
import { withinLimit } from './time-limit';

export const PRICES_NOT_CHECKED = "Could not check today's prices. Try again";
export const PRICES_CHANGED_TITLE = 'Prices have changed';
/** A price check without an answer this long has failed: no money moves. */
export const PRICE_CHECK_LIMIT = 10_000;
/** The most products one prices call may ask for. */
const PRICE_IDS_PER_CALL = 100;

const PRICE_FIELDS = [
  'selling_price',
  'regular_price',
  'step',
  'max_quantity_allowed',
  'min_order_amount',
  'vendor_id',
];

/** One entry per asked id, in the asked order; any other answer is unusable. */
export function productPrices(ids: readonly Id[]): Decoder<ProductPrice[]> {
  return (answer) => {
    const entries = list<unknown>(answer);
    const usable =
      entries.length === ids.length &&
      entries.every((entry, i) => fits(entry, PRODUCT_PRICE) && String(entry['id']) === String(ids[i]));
    if (!usable) {
      throw new UnusableAnswer(answer);
    }
    return entries as ProductPrice[];
  };
}

/** What a check found for one line: its product as it is today (null: withdrawn) and the quantity it may keep. */
export interface LineUpdate {
  readonly productId: Id;
  readonly product: Product | null;
  readonly qty: number;
}

interface Repricing {
  readonly updates: readonly LineUpdate[];
  /** What changed, line by line, as the shopper is told. */
  readonly changes: readonly string[];
}

/**
 * The shop's prices for today: through its prices call when it announces one, else through the
 * seller call of each seller in the cart, which lists only some products. A product missing from
 * the answer was not checked (never taken as withdrawn). Fails when any call fails.
 */
@Injectable({ providedIn: 'root' })
export class PriceCheck {
  private readonly frame = inject(RequestFrame);
  private readonly settings = inject(SHOP_SETTINGS);
  private readonly vendors = inject(VendorProvider);

  async today(lines: readonly CartItem[], locationId: Id): Promise<Map<string, ProductPrice>> {
    const prices = this.settings.pricesCall
      ? this.fromPricesCall(lines, locationId)
      : this.fromSellers(lines, locationId);
    return withinLimit(prices, PRICE_CHECK_LIMIT);
  }

  private async fromPricesCall(lines: readonly CartItem[], locationId: Id): Promise<Map<string, ProductPrice>> {
    const ids = [...new Set(lines.map((line) => String(line.product.id)))];
    const calls: Promise<ProductPrice[]>[] = [];
    for (let i = 0; i < ids.length; i += PRICE_IDS_PER_CALL) {
      const asked = ids.slice(i, i + PRICE_IDS_PER_CALL);
      calls.push(
        this.frame.get(
          'product/prices',
          ['key', ['locationid', locationId], ['ids', asked.join(',')]],
          productPrices(asked),
        ),
      );
    }
    const answers = (await Promise.all(calls)).flat();
    return new Map(answers.map((price) => [String(price.id), price]));
  }

  private async fromSellers(lines: readonly CartItem[], locationId: Id): Promise<Map<string, ProductPrice>> {
    const sellers = [...new Set(lines.map((line) => line.product.vendor_id).filter((id) => id !== undefined))];
    const catalogues = await Promise.all(sellers.map((seller) => this.vendors.getVendor(locationId, seller)));
    const wanted = new Set(lines.map((line) => String(line.product.id)));
    const prices = new Map<string, ProductPrice>();
    for (const product of catalogues.flatMap((catalogue) => catalogue.featured_products ?? [])) {
      if (wanted.has(String(product.id))) {
        prices.set(String(product.id), { ...product, available: purchaseable(product) });
      }
    }
    return prices;
  }
}

/** A listed product is buyable unless it says it is not. */
function purchaseable(product: Product): boolean {
  return product.purchaseable === undefined || String(product.purchaseable) === '1';
}

/**
 * What today's prices change in the cart: a withdrawn line goes, a line over its limit comes
 * down to it in whole steps, and a line at another price is priced again (a subscription line
 * keeps the price its screen gave it). Lines not checked stay as they are.
 */
export function reprice(lines: readonly CartItem[], prices: ReadonlyMap<string, ProductPrice>): Repricing {
  const updates: LineUpdate[] = [];
  const changes: string[] = [];
  for (const line of lines) {
    const price = prices.get(String(line.product.id));
    if (price === undefined) {
      continue;
    }
    const title = line.product.title ?? String(line.product.id);
    if (!price.available) {
      updates.push({ productId: line.product.id, product: null, qty: 0 });
      changes.push(`${title} is no longer available`);
      continue;
    }
    const product: Product = { ...line.product, ...todayFields(price) };
    const qty = cappedQuantity(toDecimal(line.qty), product);
    const priceMoved = !subscriptionPriced(line) && !samePaise(line.product.selling_price, product.selling_price, qty);
    const fieldsMoved = PRICE_FIELDS.some((field) => String(line.product[field]) !== String(product[field]));
    if (qty !== toDecimal(line.qty)) {
      changes.push(`${title}: at most ${qty}`);
    }
    if (priceMoved) {
      changes.push(`${title}: now \u20b9${String(product.selling_price)}`);
    }
    if (qty !== toDecimal(line.qty) || priceMoved || fieldsMoved) {
      updates.push({ productId: line.product.id, product, qty });
    }
  }
  return { updates, changes };
}

function todayFields(price: ProductPrice): Partial<Product> {
  return Object.fromEntries(PRICE_FIELDS.filter((field) => price[field] !== undefined).map((f) => [f, price[f]]));
}

/** The quantity kept under the product's limit, in whole steps. */
function cappedQuantity(qty: number, product: Product): number {
  const limit = toDecimal(product.max_quantity_allowed);
  if (!Number.isFinite(limit) || qty <= limit) {
    return qty;
  }
  const step = toDecimal(product.step);
  const unit = Number.isFinite(step) && step > 0 ? step : 1;
  return Math.round(Math.floor(limit / unit + 1e-9) * unit * 1e6) / 1e6;
}

function samePaise(a: Decimal | undefined, b: Decimal | undefined, qty: number): boolean {
  return linePaise(a, qty) === linePaise(b, qty);
}

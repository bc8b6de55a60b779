import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linePaise, paiseToRupees } from '../../../contract/money.js';
import { buildOrderRequest } from '../../../src/providers/order/order-request';
import type { CartItem, Customer, Product } from '../../../src/providers/records';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed.js';
import { CatalogueStore, productRecord, type ProductRow } from '../store/catalogue.js';
import { openTestShop, type TestShop } from '../testing.js';

const CARTS = 300;
const LOCATION = { id: 1, name: 'Kothrud' };

/** A small seeded generator, so a failing cart can be found again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

describe('orders the app builds from random carts', () => {
  let shop: TestShop;
  let customer: Customer;
  let productIds: number[];

  beforeAll(async () => {
    shop = await openTestShop();
    const login = (
      await shop.call('POST', 'customer/login', { body: { userkey: DEMO_PASSWORD, email: DEMO_EMAIL } })
    ).json() as { customer: Customer; token: string };
    customer = login.customer;
    shop.useToken(login.token);
    // Loose goods in half steps, and no minimum: the minimum has rows of its own.
    shop.db.exec('UPDATE products SET step = 0.5, max_quantity_allowed = 10; UPDATE vendors SET min_order_amount = 0');
    productIds = (
      shop.db
        .prepare(
          `SELECT id FROM products p WHERE purchaseable = 1
           AND EXISTS (SELECT 1 FROM product_locations pl WHERE pl.product_id = p.id AND pl.location_id = ?)`,
        )
        .all(LOCATION.id) as { id: number }[]
    ).map((row) => row.id);
  });
  afterAll(() => shop.close());

  /** A product with new prices in paise, as the catalogue would send it (some prices as text). */
  function repriced(next: () => number, id: number): Product {
    const price = () => (1 + Math.floor(next() * 100_000)) / 100;
    const selling = price();
    shop.db
      .prepare('UPDATE products SET regular_price = ?, selling_price = ?, sale_price = ? WHERE id = ?')
      .run(price(), selling, price(), id);
    const row = new CatalogueStore(shop.db).productRow(id) as ProductRow;
    return productRecord(row) as unknown as Product;
  }

  /** A cart line as the cart store keeps it: a whole number of steps, priced by the shop's line rule. */
  function cartLine(next: () => number, product: Product): CartItem {
    const qty = (1 + Math.floor(next() * 20)) * 0.5;
    // A subscription lowered on the detail screen is repriced at its sale price.
    const lowered = product.subscriptions != null && next() < 0.5;
    const unit = lowered ? product.sale_price : product.selling_price;
    return { product, qty, amount: paiseToRupees(linePaise(unit, qty)) };
  }

  it(`accepts every one of ${CARTS} carts with paise prices, half steps and subscriptions`, async () => {
    const next = random(19);
    const refused: string[] = [];
    for (let n = 0; n < CARTS; n++) {
      const chosen = productIds.filter(() => next() < 0.15).slice(0, 6);
      const cart = (chosen.length > 0 ? chosen : [productIds[0] ?? 1]).map((id) => cartLine(next, repriced(next, id)));
      const body = {
        ...buildOrderRequest(cart, customer, LOCATION, `cart ${n}`),
        payment_method: 'cod',
        paymenttransactionId: '0000000',
      };
      const response = await shop.call('POST', 'order', { body });
      if (response.statusCode !== 200) {
        refused.push(`cart ${n}: ${response.body}`);
      }
    }
    expect(refused.slice(0, 3)).toEqual([]);
  });
});

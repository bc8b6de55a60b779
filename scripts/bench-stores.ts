// Prints operations per second of the cart store over the web key-value adapter (IndexedDB,
// in memory through fake-indexeddb), so later changes to the stores can be compared. Figures,
// not a test; but a figure of a store that lost a write means nothing, so every round's cart
// is checked first and the run stops without figures when a line or a quantity is wrong.
import 'fake-indexeddb/auto';

import { IndexedDbKeyValueStore } from '../src/platform/storage/indexeddb-key-value-store';
import type { CartItem, Product } from '../src/providers/records';
import { ShoppingCartProvider } from '../src/providers/shoppingcart/shoppingcart';
import { SHOPPING_CART_KEY } from '../src/util/constants';
import { storeOver } from '../src/providers/store-queue/store-queue.testing';

const LINES = 50;
const SEQUENTIAL_OPS = 500;
const UNAWAITED_ADDS = 200;
const ROUNDS = 5;

const products: Product[] = Array.from({ length: LINES }, (_, i) => ({
  id: i + 1,
  title: `Product ${i + 1}`,
  selling_price: (i % 7) * 10 + 9.5,
  step: 1,
  unit: 'kg',
  img_url: `https://shop.example.in/p/${i + 1}.jpg`,
  description: 'A product record of ordinary size, as the shop server sends it.',
  vendor_id: 3,
  business_name: 'Ravi Stores',
}));

let databases = 0;

async function fiftyLineCart(): Promise<ShoppingCartProvider> {
  const store = new IndexedDbKeyValueStore(`bench-${databases++}`);
  const lines: CartItem[] = products.map((product) => ({ product, qty: 1000, amount: 0 }));
  await store.set(SHOPPING_CART_KEY, lines);
  return storeOver(ShoppingCartProvider, store);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function emptyCart(): Promise<ShoppingCartProvider> {
  const store = new IndexedDbKeyValueStore(`bench-${databases++}`);
  await store.get(SHOPPING_CART_KEY); // opens the database before the clock starts
  return storeOver(ShoppingCartProvider, store);
}

/** Every product's line holds `qty`; throws naming the first line that does not. */
async function expectLines(cart: ShoppingCartProvider, qty: number, what: string): Promise<void> {
  const lines = (await cart.getShoppingCart()) ?? [];
  if (lines.length !== LINES) {
    throw new Error(`${what}: the cart holds ${lines.length} lines, expected ${LINES}`);
  }
  for (const product of products) {
    const line = lines.find((candidate) => candidate.product.id === product.id);
    if (line?.qty !== qty) {
      throw new Error(`${what}: product ${product.id} has qty ${line?.qty ?? 'none'}, expected ${qty}`);
    }
  }
}

async function measure(
  name: string,
  ops: number,
  makeCart: () => Promise<ShoppingCartProvider>,
  work: (cart: ShoppingCartProvider) => Promise<unknown>,
  expectedQty: number,
): Promise<string> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const cart = await makeCart();
    const ms = await timed(() => work(cart));
    await expectLines(cart, expectedQty, name);
    if (round > 0) {
      times.push(ms); // round 0 warms up
    }
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return (
    `${name.padEnd(48)} ${String(Math.round((ops / median) * 1000)).padStart(7)} ops/s` +
    `   (median of ${ROUNDS}: ${median.toFixed(1)} ms for ${ops} ops; best ${times[0].toFixed(1)} ms)`
  );
}

function unawaitedAdds(cart: ShoppingCartProvider): Promise<unknown> {
  return Promise.all(Array.from({ length: UNAWAITED_ADDS }, (_, i) => cart.addProduct(products[i % LINES], 1)));
}

async function main(): Promise<void> {
  const perOp = (ops: number) => ops / LINES;
  const figures = [
    await measure(
      `addProduct, awaited one by one, ${LINES}-line cart`,
      SEQUENTIAL_OPS,
      fiftyLineCart,
      async (cart) => {
        for (let i = 0; i < SEQUENTIAL_OPS; i++) {
          await cart.addProduct(products[i % LINES], 1);
        }
      },
      1000 + perOp(SEQUENTIAL_OPS),
    ),
    await measure(
      `deleteProduct, awaited one by one, ${LINES}-line cart`,
      SEQUENTIAL_OPS,
      fiftyLineCart,
      async (cart) => {
        for (let i = 0; i < SEQUENTIAL_OPS; i++) {
          await cart.deleteProduct(products[i % LINES], 1);
        }
      },
      1000 - perOp(SEQUENTIAL_OPS),
    ),
    await measure(
      `${UNAWAITED_ADDS} un-awaited addProduct, ${LINES}-line cart`,
      UNAWAITED_ADDS,
      fiftyLineCart,
      unawaitedAdds,
      1000 + perOp(UNAWAITED_ADDS),
    ),
    await measure(
      `${UNAWAITED_ADDS} un-awaited addProduct, from an empty cart`,
      UNAWAITED_ADDS,
      emptyCart,
      unawaitedAdds,
      perOp(UNAWAITED_ADDS),
    ),
  ];
  console.log(`Cart store over IndexedDbKeyValueStore (fake-indexeddb), Node ${process.version}; every cart checked`);
  for (const line of figures) {
    console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(`No figures: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});

import Database from 'better-sqlite3';

import { chooseLocation, expect, screen, test, waitForPleaseWait } from './fixtures';
import { API, MANGOES, addToCart, logInThroughLoginScreen, openCart, payButton, successNumber } from './steps';

// The shop creates the order, then closes the kept-alive connection without answering; the
// browser sends the same request again by itself on a new connection. The attempt's key lets the
// shop answer the resend as the first request instead of creating a second order.
test.use({ shopOptions: { faults: ['drop-reused-order-answers'] } });
test.describe.configure({ timeout: 120_000 });

function orderCount(dbPath: string): number {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

test('an order answer lost on a reused connection: one cash-on-delivery order, and the success screen', async ({
  page,
  shop,
}) => {
  const keys: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `${API}order`) {
      keys.push(request.headers()['idempotency-key'] ?? null);
    }
  });
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await logInThroughLoginScreen(page);
  await addToCart(page, MANGOES, 1);
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  const confirm = screen(page, 'page-order-confirm');
  await expect(confirm.getByText('Billing Address')).toBeVisible();
  const before = orderCount(shop.dbPath);

  await confirm.getByRole('radio', { name: 'Cash on Delivery' }).click();
  await waitForPleaseWait(page);
  await payButton(confirm).click();
  const orderId = await successNumber(page, 30_000);

  expect(orderCount(shop.dbPath) - before).toBe(1);
  expect(orderId).toBeGreaterThan(0);
  expect(keys.length).toBeGreaterThan(0);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
});

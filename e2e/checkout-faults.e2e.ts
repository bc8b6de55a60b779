import Database from 'better-sqlite3';
import type { Locator, Page, Route } from '@playwright/test';

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import {
  API,
  MANGOES,
  SHOPPER,
  addToCart,
  addToWishList,
  logInThroughLoginScreen,
  openCart,
  openTab,
  payButton,
  paymentPage as gateway,
  startingWith,
  successNumber,
} from './steps';

// Checkout when the network or the shopper interrupts it: whatever happens on the way, one
// cart ends as exactly one order with at most one paid transaction, and the cart is emptied
// only once that order exists.

/** The cart line of one dozen mangoes. */
const MANGOES_LINE = '1 (pc) x 999 = ₹999';

/** What the shop has recorded for the demo shopper: her orders and her paid transactions. */
function shopRecords(dbPath: string): { orders: number; paid: number; lastOrder: number | null } {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const customer = db.prepare('SELECT id FROM customers WHERE email = ?').get(SHOPPER.email) as { id: number };
    const orders = db
      .prepare('SELECT COUNT(*) AS n, MAX(id) AS last FROM orders WHERE customer_id = ?')
      .get(customer.id) as { n: number; last: number | null };
    const paid = db
      .prepare("SELECT COUNT(*) AS n FROM transactions WHERE udf5 = ? AND status = 'paid'")
      .get(String(customer.id)) as { n: number };
    return { orders: orders.n, paid: paid.n, lastOrder: orders.last };
  } finally {
    db.close();
  }
}

/**
 * The demo shopper's paid transactions without an order, as a payments call would list them,
 * each dated 20 minutes back (old enough that no order is still on its way).
 */
function paidWithoutOrder(dbPath: string): unknown[] {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const customer = db.prepare('SELECT id FROM customers WHERE email = ?').get(SHOPPER.email) as { id: number };
    const paid = db
      .prepare(
        "SELECT txnid FROM transactions WHERE udf5 = ? AND status = 'paid' AND txnid NOT IN (SELECT paymenttransactionId FROM orders)",
      )
      .all(String(customer.id)) as { txnid: string }[];
    const at = new Date(Date.now() - 20 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    return paid.map(({ txnid }) => ({
      txnid,
      amount: '999.00',
      created_at: at,
      status: 'SUCCESS',
      order_id: null,
      refund_due: true,
      refunded: false,
    }));
  } finally {
    db.close();
  }
}

/** After the journey: one more order, `paid` more paid transactions (at most one). */
function expectOneOrder(dbPath: string, before: ReturnType<typeof shopRecords>, paid: 0 | 1): number {
  const after = shopRecords(dbPath);
  expect(after.orders - before.orders, 'orders placed').toBe(1);
  expect(after.paid - before.paid, 'payments taken').toBe(paid);
  return after.lastOrder ?? 0;
}

async function chooseKothrud(page: Page): Promise<void> {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
}

/** Cart to confirmation screen (from home, or on the cart already); the cart must still hold the mangoes. */
async function confirmFromCart(page: Page): Promise<Locator> {
  const onCart = screen(page, 'page-shoppingcart');
  // Going back from the confirmation is animated: wait until the cart or home is the screen shown.
  await expect(onCart.or(screen(page, 'page-home')).first()).toBeVisible();
  const cart = (await onCart.count()) > 0 ? onCart : await openCart(page);
  await expect(cart.getByText(MANGOES_LINE)).toBeVisible();
  await cart.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  const confirm = screen(page, 'page-order-confirm');
  await expect(confirm.getByText('Billing Address')).toBeVisible();
  return confirm;
}

/** A fresh shopper session with one dozen mangoes in the cart, on the confirmation screen. */
async function readyToPay(page: Page): Promise<Locator> {
  await chooseKothrud(page);
  await logInThroughLoginScreen(page);
  await addToCart(page, MANGOES, 1);
  return confirmFromCart(page);
}

async function pay(page: Page, confirm: Locator, method: 'PayUMoney' | 'Cash on Delivery'): Promise<void> {
  await confirm.getByRole('radio', { name: method }).click();
  await waitForPleaseWait(page);
  await payButton(confirm).click();
}

async function okAlert(page: Page, text: string, timeout?: number): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toContainText(text, { timeout });
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

async function expectCartEmpty(page: Page): Promise<void> {
  await screen(page, 'page-order-sucess').getByRole('button', { name: 'Continue Shopping' }).click();
  const cart = await openCart(page);
  await expect(cart.getByRole('button', { name: 'Your shopping cart is empty' })).toBeVisible();
}

/** Intercepts the create-order request: the first one goes through `first`, later ones pass. */
async function onFirstOrder(page: Page, first: (route: Route) => Promise<void>): Promise<void> {
  let seen = 0;
  await page.route(
    (url) => url.pathname === `${API}order`,
    async (route) => {
      if (route.request().method() === 'POST' && seen++ === 0) {
        await first(route);
      } else {
        await route.continue();
      }
    },
  );
}

const refuse = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });

/** What the app says once every send of a paid order had a 5xx: it may still land, so it is in doubt. */
const IN_DOUBT = 'Still placing your order ...';
/** Sends with their key, each after a longer pause, then the list check: the doubt comes within this. */
const IN_DOUBT_WITHIN = 30_000;

/** A proxy before the shop answers every create-order request 500 until the returned call lets them through. */
async function refuseOrders(page: Page): Promise<() => void> {
  let refusing = true;
  await page.route(
    (url) => url.pathname === `${API}order`,
    (route) => (refusing && route.request().method() === 'POST' ? refuse(route) : route.continue()),
  );
  return () => {
    refusing = false;
  };
}

/** The server does its work, but the connection drops before its answer arrives. */
async function loseAnswer(route: Route): Promise<void> {
  await route.fetch();
  await route.abort('connectionreset');
}

test.describe('checkout faults', () => {
  // Each journey logs in through the screens and some wait out a slow server.
  test.describe.configure({ timeout: 120_000 });

  test(
    'a paid order whose request failed is placed after a reload, without paying again',
    { tag: '@long' },
    async ({ page, shop }) => {
      const confirm = await readyToPay(page);
      const before = shopRecords(shop.dbPath);
      const release = await refuseOrders(page);
      await pay(page, confirm, 'PayUMoney');
      await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await okAlert(page, IN_DOUBT, IN_DOUBT_WITHIN);
      expect(shopRecords(shop.dbPath).orders).toBe(before.orders);
      release();

      // The app takes the paid order up as it starts, before any screen of the checkout is open.
      await page.reload();
      const placed = page.getByText(/^Your order has been placed\. Order Number# \d+$/);
      await expect(placed).toBeVisible({ timeout: 30_000 });
      const orderId = Number((await placed.textContent())?.replace(/\D+/g, ''));
      expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
      await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
      const cart = await openCart(page);
      await expect(cart.getByRole('button', { name: 'Your shopping cart is empty' })).toBeVisible();
    },
  );

  test(
    'a paid order whose request failed is placed when the shopper goes back and confirms again',
    { tag: '@long' },
    async ({ page, shop }) => {
      const confirm = await readyToPay(page);
      const before = shopRecords(shop.dbPath);
      const release = await refuseOrders(page);
      await pay(page, confirm, 'PayUMoney');
      await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await okAlert(page, IN_DOUBT, IN_DOUBT_WITHIN);
      await waitForPleaseWait(page);
      release();

      await confirm.getByRole('button', { name: 'back' }).click();
      await confirmFromCart(page);
      const orderId = await successNumber(page, 30_000);
      expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
    },
  );

  for (const method of ['PayUMoney', 'Cash on Delivery'] as const) {
    test(`an order created but whose answer was lost shows its number (${method})`, async ({ page, shop }) => {
      const confirm = await readyToPay(page);
      const before = shopRecords(shop.dbPath);
      await onFirstOrder(page, loseAnswer);
      await pay(page, confirm, method);
      if (method === 'PayUMoney') {
        await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
      }
      const orderId = await successNumber(page, 30_000);
      expect(expectOneOrder(shop.dbPath, before, method === 'PayUMoney' ? 1 : 0)).toBe(orderId);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expectCartEmpty(page);
    });
  }

  test('a status request that fails once: the next PAY asks again and places the paid order', async ({
    page,
    shop,
  }) => {
    const confirm = await readyToPay(page);
    const before = shopRecords(shop.dbPath);
    let statusAsked = 0;
    await page.route(`**${API}gettransaction?*`, (route) =>
      statusAsked++ === 0 ? route.fulfill({ status: 502, body: 'Bad gateway' }) : route.continue(),
    );
    await pay(page, confirm, 'PayUMoney');
    await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await okAlert(page, 'Your payment could not be confirmed yet.');
    await expect(payButton(confirm)).toBeEnabled();

    await payButton(confirm).click();
    const orderId = await successNumber(page, 30_000);
    expect(statusAsked).toBe(2);
    expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
    await expectCartEmpty(page);
  });

  test('a cut response page closed by the shopper: the next PAY places the paid order', async ({ page, shop }) => {
    const confirm = await readyToPay(page);
    const before = shopRecords(shop.dbPath);
    await page.route('**/payu-sandbox-response/', (route) =>
      route.request().method() === 'POST' ? loseAnswer(route) : route.continue(),
    );
    await pay(page, confirm, 'PayUMoney');
    await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect.poll(() => shopRecords(shop.dbPath).paid - before.paid).toBe(1);
    const payment = page.getByRole('dialog', { name: 'Payment' });
    await payment.getByRole('button', { name: 'back' }).click();
    await expect(payment).toHaveCount(0);
    expect(shopRecords(shop.dbPath).orders).toBe(before.orders);

    await expect(payButton(confirm)).toBeEnabled();
    await payButton(confirm).click();
    await expect(page.getByText('Your payment was received. Your order is being placed.')).toBeVisible();
    const orderId = await successNumber(page, 30_000);
    expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
  });

  test(
    'a slow order request: going back and confirming again places one order, shown once',
    { tag: '@long' },
    async ({ page, shop }) => {
      const confirm = await readyToPay(page);
      const before = shopRecords(shop.dbPath);
      await onFirstOrder(page, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 15_000));
        await route.continue();
      });
      await pay(page, confirm, 'Cash on Delivery');
      await waitForPleaseWait(page);
      await confirm.getByRole('button', { name: 'back' }).click();

      const again = await confirmFromCart(page);
      await again.getByRole('radio', { name: 'Cash on Delivery' }).click();
      await expect(payButton(again)).toBeDisabled();
      expect(shopRecords(shop.dbPath).orders).toBe(before.orders);

      const mailed = page.waitForResponse((response) => new URL(response.url()).pathname === `${API}order/vendoremail`);
      const orderId = await successNumber(page, 30_000);
      expect(expectOneOrder(shop.dbPath, before, 0)).toBe(orderId);
      // The screen left behind must not replace the success screen with a second answer. Both
      // screens hold the same answer before the success screen sends its e-mails; once those are
      // answered and no screen is moving, the left-behind one has had its turn.
      await mailed;
      await settle(page);
      await expect(screen(page, 'page-order-sucess').getByText(`Order Number# ${orderId}`)).toBeVisible();
      expect(expectOneOrder(shop.dbPath, before, 0)).toBe(orderId);
      await expectCartEmpty(page);
    },
  );

  test('logged in through the login screen, the cash-on-delivery journey sends its usual requests', async ({
    page,
    shop,
  }) => {
    const confirmRequests: string[] = [];
    await chooseKothrud(page);
    await logInThroughLoginScreen(page);
    await addToCart(page, MANGOES, 1);
    const before = shopRecords(shop.dbPath);
    const cart = await openCart(page);
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith(API)) {
        confirmRequests.push(`${request.method()} ${url.pathname.slice(API.length)}`);
      }
    });
    await cart.getByRole('button', { name: 'CONFIRM ORDER' }).click();
    const confirm = screen(page, 'page-order-confirm');
    await expect(confirm.getByText('Billing Address')).toBeVisible();
    await pay(page, confirm, 'Cash on Delivery');
    const orderId = await successNumber(page, 30_000);
    expect(expectOneOrder(shop.dbPath, before, 0)).toBe(orderId);
    await expect.poll(() => confirmRequests.length).toBeGreaterThanOrEqual(5);
    expect(confirmRequests).toEqual([
      'GET order/customer',
      // Today's prices, from the prices call the reference shop announces.
      'GET product/prices',
      'POST order',
      'POST order/customeremail',
      'POST order/vendoremail',
    ]);
  });

  test('the cart and the wish list survive a reload', async ({ page }) => {
    await chooseKothrud(page);
    await addToCart(page, MANGOES, 1);
    await addToWishList(page, MANGOES);

    await page.reload();
    const cart = await openCart(page);
    await expect(cart.getByText(MANGOES_LINE)).toBeVisible();
    await cart.getByRole('button', { name: 'back' }).click();
    await screen(page, 'page-home').getByRole('button', { name: 'Wish List' }).click();
    await expect(
      screen(page, 'page-whistlist').getByRole('button', {
        name: startingWith(MANGOES.title),
      }),
    ).toBeVisible();
  });

  test(
    'log out with a paid order not yet placed says so first, and asks nothing once it is placed',
    { tag: '@long' },
    async ({ page, shop }) => {
      const confirm = await readyToPay(page);
      const before = shopRecords(shop.dbPath);
      const release = await refuseOrders(page);
      await pay(page, confirm, 'PayUMoney');
      await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await okAlert(page, IN_DOUBT, IN_DOUBT_WITHIN);
      release();

      await openTab(page, 'Profile');
      const profile = screen(page, 'page-edit-customer');
      const logOut = async () => {
        await profile.getByRole('button', { name: 'Log out' }).click();
        await page.getByRole('alertdialog', { name: 'Log out?' }).getByRole('button', { name: 'Log out' }).click();
      };
      await logOut();
      // The paid order would wait for the next login: said first, and Cancel keeps the shopper logged in.
      const asked = page.getByRole('alertdialog', {
        name: 'Log out? Your paid order of ₹999 will be placed when you log in again',
      });
      await expect(asked).toBeVisible();
      await asked.getByRole('button', { name: 'Cancel' }).click();
      await expect(asked).toHaveCount(0);
      await expect(profile.getByRole('button', { name: 'Update Profile' })).toBeVisible();

      await openTab(page, 'Home');
      await payButton(confirm).click();
      const orderId = await successNumber(page, 30_000);
      expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
      await openTab(page, 'Profile');
      await logOut();
      await expect(page.getByText('You are logged out.')).toBeVisible();
      await expect(screen(page, 'page-add-customer')).toBeVisible();
    },
  );

  test('the shop unreachable before anything is sent: nothing ordered or charged, and "Try again" pays', async ({
    page,
    shop,
  }) => {
    await chooseKothrud(page);
    await logInThroughLoginScreen(page);
    await addToCart(page, MANGOES, 1);
    const before = shopRecords(shop.dbPath);
    let unreachable = true;
    // The order-list check, read when the confirmation opens and again on PAY, finds no connection.
    await page.route(
      (url) => url.pathname === `${API}order/customer`,
      (route) => (unreachable ? route.abort('internetdisconnected') : route.continue()),
    );
    const confirm = await confirmFromCart(page);
    await pay(page, confirm, 'PayUMoney');
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await expect(alert).toContainText('Could not reach the shop. Nothing was ordered or charged.');
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
    expect(shopRecords(shop.dbPath)).toEqual(before);

    unreachable = false;
    await alert.getByRole('button', { name: 'Try again' }).click();
    await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
    const orderId = await successNumber(page, 30_000);
    expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
    await expectCartEmpty(page);
  });

  test('a status answering PENDING once: "still being confirmed", then PAY places the order with that payment', async ({
    page,
    shop,
  }) => {
    const confirm = await readyToPay(page);
    const before = shopRecords(shop.dbPath);
    let statusAsked = 0;
    await page.route(`**${API}gettransaction?*`, (route) =>
      statusAsked++ === 0
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"Status":"PENDING"}' })
        : route.continue(),
    );
    await pay(page, confirm, 'PayUMoney');
    await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await okAlert(page, 'Your payment of ₹999 is still being confirmed');

    await payButton(confirm).click();
    const orderId = await successNumber(page, 30_000);
    expect(statusAsked).toBe(2);
    expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
  });

  test(
    'two tabs: PAY in the second finishes the paid order whose request failed in the first, paid once',
    { tag: '@long' },
    async ({ page, context, shop }) => {
      const confirm = await readyToPay(page);
      const second = await context.newPage();
      await second.goto('/');
      const secondConfirm = await confirmFromCart(second);
      const before = shopRecords(shop.dbPath);
      const release = await refuseOrders(page);
      await pay(page, confirm, 'PayUMoney');
      await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await okAlert(page, IN_DOUBT, IN_DOUBT_WITHIN);
      release();

      await pay(second, secondConfirm, 'PayUMoney');
      const orderId = await successNumber(second, 30_000);
      expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
      await expect(second.locator('iframe[title="Payment page"]')).toHaveCount(0);
    },
  );

  test(
    'two tabs paying on delivery: one order, and the tab left open shows the emptied cart',
    { tag: '@long' },
    async ({ page, context, shop }) => {
      const confirm = await readyToPay(page);
      const second = await context.newPage();
      await second.goto('/');
      const secondConfirm = await confirmFromCart(second);
      const before = shopRecords(shop.dbPath);
      await pay(page, confirm, 'Cash on Delivery');
      const orderId = await successNumber(page, 30_000);

      await expect(secondConfirm.getByText(MANGOES_LINE)).toHaveCount(0);
      await secondConfirm.getByRole('radio', { name: 'Cash on Delivery' }).click();
      await expect(payButton(secondConfirm)).toBeDisabled();
      expect(expectOneOrder(shop.dbPath, before, 0)).toBe(orderId);
    },
  );

  test('storage that refuses writes: the shopper is told before paying, and only cash on delivery is offered', async ({
    page,
    shop,
  }) => {
    // A full disk, from the moment the test says so: every write to the durable database fails.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if ((window as { refuseWrites?: boolean }).refuseWrites && this.transaction.db.name === '__vornudurable') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    await chooseKothrud(page);
    await logInThroughLoginScreen(page);
    await addToCart(page, MANGOES, 1);
    await page.evaluate(() => ((window as { refuseWrites?: boolean }).refuseWrites = true));
    const confirm = await confirmFromCart(page);
    const before = shopRecords(shop.dbPath);

    await expect(confirm.getByText('This device cannot keep your order safely; pay on delivery instead')).toBeVisible();
    await expect(confirm.getByRole('radio', { name: 'PayUMoney' })).toBeDisabled();
    await pay(page, confirm, 'Cash on Delivery');
    const orderId = await successNumber(page, 30_000);
    expect(expectOneOrder(shop.dbPath, before, 0)).toBe(orderId);
  });
  test(
    'two windows: PAY in the second while the first one shows its payment page opens none, and the first is placed once',
    { tag: '@long' },
    async ({ page, context, shop }) => {
      const confirm = await readyToPay(page);
      const second = await context.newPage();
      await second.goto('/');
      const secondConfirm = await confirmFromCart(second);
      const before = shopRecords(shop.dbPath);
      await pay(page, confirm, 'PayUMoney');
      await expect(gateway(page).getByRole('button', { name: 'Pay', exact: true })).toBeVisible();

      await pay(second, secondConfirm, 'PayUMoney');
      await okAlert(second, 'A payment is open in another window');
      await expect(second.locator('iframe[title="Payment page"]')).toHaveCount(0);

      await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
      const orderId = await successNumber(page, 30_000);
      expect(expectOneOrder(shop.dbPath, before, 1)).toBe(orderId);
    },
  );

  test(
    'a window whose tab messages are lost reads the cart at PAY: no second cash order',
    { tag: '@long' },
    async ({ page, context, shop }) => {
      const confirm = await readyToPay(page);
      const deaf = await context.newPage();
      // A frozen or discarded tab: nothing the other tabs say reaches it.
      await deaf.addInitScript(() => {
        class Deaf {
          postMessage(): void {}
          addEventListener(): void {}
          removeEventListener(): void {}
          close(): void {}
        }
        (window as unknown as { BroadcastChannel: unknown }).BroadcastChannel = Deaf;
      });
      await deaf.goto('/');
      const deafConfirm = await confirmFromCart(deaf);
      const before = shopRecords(shop.dbPath);
      await pay(page, confirm, 'Cash on Delivery');
      const orderId = await successNumber(page, 30_000);

      await expect(deafConfirm.getByText(MANGOES_LINE)).toBeVisible();
      await pay(deaf, deafConfirm, 'Cash on Delivery');
      await expect(deafConfirm.getByText(MANGOES_LINE)).toHaveCount(0);
      await settle(deaf);
      expect(expectOneOrder(shop.dbPath, before, 0)).toBe(orderId);
    },
  );

  test(
    'site storage cleared between payment and order: after logging in again the paid transaction is shown',
    { tag: '@long' },
    async ({ page, shop }) => {
      // A shop that announces its payments call; what it lists is read from the shop's own records.
      await page.route('**/settings.json', async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: { ...(await answer.json()), paymentsCall: true } });
      });
      await page.route(
        (url) => url.pathname === `${API}customer/payments`,
        (route) => route.fulfill({ json: paidWithoutOrder(shop.dbPath) }),
      );
      const confirm = await readyToPay(page);
      await refuseOrders(page);
      await pay(page, confirm, 'PayUMoney');
      await gateway(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await okAlert(page, IN_DOUBT, IN_DOUBT_WITHIN);

      await page.evaluate(async () => {
        for (const { name } of await indexedDB.databases()) {
          if (name !== undefined) {
            await new Promise((resolve) => {
              const deleting = indexedDB.deleteDatabase(name);
              deleting.onsuccess = deleting.onerror = deleting.onblocked = resolve;
            });
          }
        }
        localStorage.clear();
      });
      await chooseKothrud(page);
      await logInThroughLoginScreen(page);
      // The device remembers nothing of it; the shop's payments call does, and the confirmation says so.
      await addToCart(page, MANGOES, 1);
      const again = await confirmFromCart(page);
      const notice = again.getByRole('alert').filter({ hasText: 'We received your payment of ₹999 on' });
      await expect(notice).toContainText(
        /We received your payment of ₹999 on \d{4}-\d{2}-\d{2}, but no order was made/,
      );
      await expect(notice.getByRole('button', { name: 'Customer support' })).toBeVisible();
    },
  );
});

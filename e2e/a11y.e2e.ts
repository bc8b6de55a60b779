import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Every screen of the shopper's journeys, scanned as a screen reader user meets it: no serious
// or critical axe violation anywhere.

const API = '/wp-json/halvik-api/v1/';
const KEY = 'key=417';
const EMAIL = 'asha.patil@example.in';
const PASSWORD = 'vornu-demo-1';
const SHOTS = process.env['SCREENSHOT_DIR'] ?? '/tmp/vornu-a11y';

function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`);
}

async function settle(page: Page): Promise<void> {
  await expect(page.getByLabel('Please wait')).toHaveCount(0, { timeout: 8000 });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Scans the page as it stands; screens stacked under the visible one are hidden from everyone. */
async function scan(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  for (const v of results.violations) {
    console.log(`${name}: ${v.id} (${v.impact}) x${v.nodes.length}`);
  }
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `axe on ${name}`).toEqual([]);
}

async function storeOnDevice(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('__vornudb', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('keyvaluepairs');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('keyvaluepairs', 'readwrite');
      for (const [key, value] of Object.entries(values)) {
        transaction.objectStore('keyvaluepairs').put(value, key);
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, entries);
}

async function logInOnDevice(page: Page, request: APIRequestContext): Promise<void> {
  const login = await request.post(`${API}customer/login?${KEY}`, { data: { userkey: PASSWORD, email: EMAIL } });
  const answer = (await login.json()) as { customer: Record<string, unknown> };
  await storeOnDevice(page, { customer: answer.customer });
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
}

async function chooseKothrud(page: Page): Promise<void> {
  const chooser = page.getByRole('alertdialog', { name: 'Select Your Location' });
  await chooser.getByRole('radio', { name: 'Kothrud' }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toBeHidden();
}

test.describe('accessibility', () => {
  // Each screen waits out its please-wait picture before the scan.
  test.describe.configure({ timeout: 180_000 });

  test('the first-start chooser, home, detail, the cart and the wish list', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alertdialog', { name: 'Select Your Location' })).toBeVisible();
    await scan(page, 'chooser');
    await chooseKothrud(page);

    const home = screen(page, 'page-home');
    await expect(home.getByRole('region', { name: 'Offers' })).toBeVisible();
    await scan(page, 'home');

    await home.getByRole('button', { name: /Wish List/ }).click();
    await expect(screen(page, 'page-whistlist')).toBeVisible();
    await scan(page, 'wishlist-empty');
    await back(page);

    await home.getByRole('button', { name: /^Cart/ }).click();
    await expect(screen(page, 'page-shoppingcart').getByRole('button', { name: 'CONFIRM ORDER' })).toBeDisabled();
    await scan(page, 'cart-empty');
    await back(page);

    await home
      .getByRole('button', { name: /Alphonso Mangoes/ })
      .first()
      .click();
    const detail = screen(page, 'page-product-detail');
    await expect(detail.getByRole('heading', { name: 'Alphonso Mangoes (Dozen)' })).toBeVisible();
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await detail.getByRole('button', { name: 'Add to wish list' }).first().click();
    await scan(page, 'detail');
    await back(page);

    await home.getByRole('button', { name: /^Cart/ }).click();
    await expect(screen(page, 'page-shoppingcart').getByText('1 (pc) x 999 = ₹999')).toBeVisible();
    await scan(page, 'cart-full');
    await back(page);

    await home.getByRole('button', { name: /Wish List/ }).click();
    await expect(screen(page, 'page-whistlist').locator('vornu-product-list-item')).toHaveCount(1);
    await scan(page, 'wishlist');
    await back(page);
  });

  test('the category, search, seller and offer screens', async ({ page }) => {
    await page.goto('/');
    await chooseKothrud(page);
    const home = screen(page, 'page-home');
    await expect(home.getByRole('region', { name: 'Offers' })).toBeVisible();

    await home.getByRole('button', { name: 'Fruits' }).click();
    await expect(screen(page, 'page-categorypage').locator('vornu-product-list-item').first()).toBeVisible();
    await scan(page, 'category');
    await back(page);

    const search = home.getByRole('searchbox', { name: 'Search', exact: true });
    await search.fill('milk');
    await search.press('Enter');
    await expect(screen(page, 'page-product-search').locator('vornu-product-list-item').first()).toBeVisible();
    await scan(page, 'search');
    await back(page);

    await home.locator('section.sellers vornu-tile').first().click();
    await expect(screen(page, 'page-vendor').locator('vornu-product-card').first()).toBeVisible();
    await scan(page, 'seller');
    await back(page);

    await home.locator('section.offers button').first().click();
    await expect(screen(page, 'page-offer').locator('vornu-product-card')).toHaveCount(1);
    await scan(page, 'offer');
  });

  test('the account, support and information tabs', async ({ page, request }) => {
    await page.goto('/');
    await chooseKothrud(page);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(screen(page, 'page-add-customer')).toBeVisible();
    await scan(page, 'sign-up');
    await screen(page, 'page-add-customer').getByRole('button', { name: 'Already Registered ?' }).click();
    await expect(screen(page, 'page-login').getByRole('button', { name: 'Login' })).toBeVisible();
    await scan(page, 'login');

    await page.getByRole('tab', { name: 'FAQ' }).click();
    await expect(screen(page, 'page-faq').locator('button.question').first()).toBeVisible();
    await screen(page, 'page-faq').locator('button.question').first().click();
    await scan(page, 'faq');

    await page.getByRole('tab', { name: 'About' }).click();
    await expect(screen(page, 'page-about')).toBeVisible();
    await scan(page, 'about');

    await logInOnDevice(page, request);
    await page.goto('/');
    await expect(screen(page, 'page-home').getByText('Your current delivery location : Kothrud')).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(screen(page, 'page-edit-customer').getByRole('button', { name: 'Update Profile' })).toBeVisible();
    await scan(page, 'profile');

    await page.getByRole('tab', { name: 'Customer Support' }).click();
    await expect(screen(page, 'page-customer-request').locator('ion-card').first()).toBeVisible();
    await scan(page, 'support');
  });

  test('the confirmation, the success screen and the orders', async ({ page, request }) => {
    await page.goto('/');
    await chooseKothrud(page);
    await logInOnDevice(page, request);

    const home = screen(page, 'page-home');
    await home
      .getByRole('button', { name: /Alphonso Mangoes/ })
      .first()
      .click();
    const detail = screen(page, 'page-product-detail');
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(detail.getByText('1 pc in Basket')).toBeVisible();
    await back(page);
    await home.getByRole('button', { name: /^Cart/ }).click();
    await screen(page, 'page-shoppingcart').getByRole('button', { name: 'CONFIRM ORDER' }).click();

    const confirm = screen(page, 'page-order-confirm');
    await expect(confirm.getByText('Billing Address')).toBeVisible();
    await confirm.getByRole('radio', { name: 'Cash on Delivery' }).click();
    await scan(page, 'confirm');
    await confirm.getByRole('button', { name: 'PAY', exact: true }).click();

    const success = screen(page, 'page-order-sucess');
    await expect(success.getByRole('heading', { name: 'Thank you for your purchase!' })).toBeVisible();
    await scan(page, 'success');
    await success.getByRole('button', { name: 'Continue Shopping' }).click();

    await screen(page, 'page-home').getByRole('button', { name: 'MyOrders' }).click();
    const list = screen(page, 'page-orderlist');
    await expect(list.locator('button.order').first()).toBeVisible();
    await scan(page, 'orders');
    await list.locator('button.order').first().click();
    await expect(screen(page, 'page-orderview').getByText('Order Summary')).toBeVisible();
    await scan(page, 'order-detail');
  });
});

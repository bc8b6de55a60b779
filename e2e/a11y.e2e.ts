import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { chooseLocation, expect, screen, settle, test, waitOutHomeEntry } from './fixtures';
import { MANGOES, addToCart, back, logInOnDevice, openTab } from './steps';

// Every screen of the shopper's journeys, scanned as a screen reader user meets it: no serious
// or critical axe violation anywhere.

/** Scans the page as it stands, once settled; screens stacked under the visible one are hidden from everyone. */
async function scan(page: Page, shoot: (name: string) => Promise<void>, name: string): Promise<void> {
  await shoot(name);
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  for (const v of results.violations) {
    console.log(`${name}: ${v.id} (${v.impact}) x${v.nodes.length}`);
  }
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `axe on ${name}`).toEqual([]);
}

test.describe('accessibility', () => {
  // Each screen waits out its please-wait picture before the scan.
  test.describe.configure({ timeout: 180_000 });

  test(
    'the first-start chooser, home, detail, the cart and the wish list',
    { tag: '@long' },
    async ({ page, shoot }) => {
      await page.goto('/');
      await expect(page.getByRole('alertdialog', { name: 'Select Your Location' })).toBeVisible();
      await scan(page, shoot, 'chooser');
      await chooseLocation(page, 'Kothrud');

      const home = screen(page, 'page-home');
      await expect(home.getByRole('region', { name: 'Offers' })).toBeVisible();
      await scan(page, shoot, 'home');

      await home.getByRole('button', { name: /Wish List/ }).click();
      await expect(screen(page, 'page-whistlist')).toBeVisible();
      await scan(page, shoot, 'wishlist-empty');
      await back(page);

      await home.getByRole('button', { name: /^Cart/ }).click();
      await expect(screen(page, 'page-shoppingcart').getByRole('button', { name: 'CONFIRM ORDER' })).toBeDisabled();
      await scan(page, shoot, 'cart-empty');
      await back(page);

      await home
        .getByRole('button', { name: /Alphonso Mangoes/ })
        .first()
        .click();
      const detail = screen(page, 'page-product-detail');
      await expect(detail.getByRole('heading', { name: 'Alphonso Mangoes (Dozen)' })).toBeVisible();
      await detail.getByRole('button', { name: 'Increase quantity' }).click();
      await detail.getByRole('button', { name: 'Add to wish list' }).first().click();
      await scan(page, shoot, 'detail');
      await back(page);

      await home.getByRole('button', { name: /^Cart/ }).click();
      await expect(screen(page, 'page-shoppingcart').getByText('1 (pc) x 999 = ₹999')).toBeVisible();
      await scan(page, shoot, 'cart-full');
      await back(page);

      await home.getByRole('button', { name: /Wish List/ }).click();
      await expect(screen(page, 'page-whistlist').locator('vornu-product-list-item')).toHaveCount(1);
      await scan(page, shoot, 'wishlist');
      await back(page);
    },
  );

  test('the category, search, seller and offer screens', { tag: '@long' }, async ({ page, shoot }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    const home = screen(page, 'page-home');
    await expect(home.getByRole('region', { name: 'Offers' })).toBeVisible();

    await home.getByRole('button', { name: 'Fruits' }).click();
    await expect(screen(page, 'page-categorypage').locator('vornu-product-list-item').first()).toBeVisible();
    await scan(page, shoot, 'category');
    await back(page);
    // The shopper types once the category has gone and the please-wait picture with it, as on a
    // phone.
    await expect(page.locator('page-categorypage')).toHaveCount(0);
    await waitOutHomeEntry(page);
    await settle(page);

    const search = home.getByRole('searchbox', { name: 'Search', exact: true });
    await search.fill('milk');
    await search.press('Enter');
    await expect(screen(page, 'page-product-search').locator('vornu-product-list-item').first()).toBeVisible();
    await scan(page, shoot, 'search');
    await back(page);

    await home.locator('section.sellers vornu-tile').first().click();
    await expect(screen(page, 'page-vendor').locator('vornu-product-card').first()).toBeVisible();
    await scan(page, shoot, 'seller');
    await back(page);

    await home.locator('section.offers button').first().click();
    await expect(screen(page, 'page-offer').locator('vornu-product-card')).toHaveCount(1);
    await scan(page, shoot, 'offer');
  });

  test('the account, support and information tabs', { tag: '@long' }, async ({ page, request, shoot }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');

    await openTab(page, 'Profile');
    await expect(screen(page, 'page-add-customer')).toBeVisible();
    await scan(page, shoot, 'sign-up');
    await screen(page, 'page-add-customer').getByRole('button', { name: 'Already Registered ?' }).click();
    await expect(screen(page, 'page-login').getByRole('button', { name: 'Login' })).toBeVisible();
    await scan(page, shoot, 'login');

    await openTab(page, 'FAQ');
    await expect(screen(page, 'page-faq').locator('button.question').first()).toBeVisible();
    await screen(page, 'page-faq').locator('button.question').first().click();
    await scan(page, shoot, 'faq');

    await openTab(page, 'About');
    await expect(screen(page, 'page-about')).toBeVisible();
    await scan(page, shoot, 'about');

    await logInOnDevice(page, request);
    await page.goto('/');
    await expect(screen(page, 'page-home').getByText('Your current delivery location : Kothrud')).toBeVisible();

    await openTab(page, 'Profile');
    await expect(screen(page, 'page-edit-customer').getByRole('button', { name: 'Update Profile' })).toBeVisible();
    await scan(page, shoot, 'profile');

    await openTab(page, 'Customer Support');
    await expect(screen(page, 'page-customer-request').locator('ion-card').first()).toBeVisible();
    await scan(page, shoot, 'support');
  });

  test('the confirmation, the success screen and the orders', { tag: '@long' }, async ({ page, request, shoot }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await logInOnDevice(page, request);

    await addToCart(page, MANGOES, 1);
    await screen(page, 'page-home').getByRole('button', { name: /^Cart/ }).click();
    await screen(page, 'page-shoppingcart').getByRole('button', { name: 'CONFIRM ORDER' }).click();

    const confirm = screen(page, 'page-order-confirm');
    await expect(confirm.getByText('Billing Address')).toBeVisible();
    await confirm.getByRole('radio', { name: 'Cash on Delivery' }).click();
    await scan(page, shoot, 'confirm');
    await confirm.getByRole('button', { name: 'PAY', exact: true }).click();

    const success = screen(page, 'page-order-sucess');
    await expect(success.getByRole('heading', { name: 'Thank you for your purchase!' })).toBeVisible();
    await scan(page, shoot, 'success');
    await success.getByRole('button', { name: 'Continue Shopping' }).click();

    await screen(page, 'page-home').getByRole('button', { name: 'MyOrders' }).click();
    const list = screen(page, 'page-orderlist');
    await expect(list.locator('button.order').first()).toBeVisible();
    await scan(page, shoot, 'orders');
    await list.locator('button.order').first().click();
    await expect(screen(page, 'page-orderview').getByText('Order Summary')).toBeVisible();
    await scan(page, shoot, 'order-detail');
  });
});

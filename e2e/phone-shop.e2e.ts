import type { Page } from '@playwright/test';

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { MANGOES, checkAxe } from './steps';

// Shopping screens that answer: a search box on the results, a no-match text, a failure that
// says so, and an order list that asks a logged-out shopper to log in.

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await expect(screen(page, 'page-home').getByText('Your current delivery location : Kothrud')).toBeVisible();
  await waitForPleaseWait(page);
}

async function searchFor(page: Page, tag: string, text: string): Promise<void> {
  const box = screen(page, tag).getByRole('searchbox', { name: 'Search', exact: true });
  await box.fill(text);
  await box.press('Enter');
}

test.describe('search and messages', () => {
  test('a search that finds nothing says so, and the results screen searches again in place', async ({
    page,
    shoot,
  }) => {
    await openShop(page);
    await searchFor(page, 'page-home', 'zzqx');
    const results = screen(page, 'page-product-search');
    await expect(results.getByText('No products match "zzqx"')).toBeVisible();
    await expect(results.getByText('Check the spelling, or search for a shorter word.')).toBeVisible();
    await expect(results.getByRole('searchbox', { name: 'Search', exact: true })).toHaveValue('zzqx');
    await settle(page);
    await checkAxe(page, 'search without a match');
    await shoot('phone-search-no-match');

    // The cross empties the box and leaves the keyboard on it.
    const box = results.getByRole('searchbox', { name: 'Search', exact: true });
    await results.getByRole('button', { name: 'Clear search' }).click();
    await expect(box).toHaveValue('');
    await expect(box).toBeFocused();
    await expect(results.getByRole('button', { name: 'Clear search' })).toHaveCount(0);

    await searchFor(page, 'page-product-search', 'milk');
    await expect(results.locator('vornu-product-list-item').first()).toBeVisible();
    await expect(results.getByText(/No products match/)).toHaveCount(0);
  });

  test('a failed search says so and "Try again" searches again', async ({ page }) => {
    await openShop(page);
    let refuse = true;
    await page.route('**/product/search/**', (route) => (refuse ? route.fulfill({ status: 500 }) : route.fallback()));
    await searchFor(page, 'page-home', 'milk');
    const results = screen(page, 'page-product-search');
    await expect(results.getByRole('alert')).toContainText('The shop could not be reached.');
    refuse = false;
    await waitForPleaseWait(page);
    await results.getByRole('button', { name: 'Try again' }).click();
    await expect(results.locator('vornu-product-list-item').first()).toBeVisible();
  });

  test('My Orders while logged out offers the login instead of an outage', async ({ page, shoot }) => {
    await openShop(page);
    await screen(page, 'page-home').getByRole('button', { name: 'MyOrders' }).click();
    const orders = screen(page, 'page-orderlist');
    await expect(orders.getByText('Log in to see your orders')).toBeVisible();
    await expect(orders.getByText('The shop could not be reached.')).toHaveCount(0);
    // Checked once the screen's entering animation is over: midway, its colours are still fading in.
    await settle(page);
    await checkAxe(page, 'orders while logged out');
    await shoot('phone-orders-logged-out');
    await orders.getByRole('button', { name: 'Log in' }).click();
    await expect(screen(page, 'page-login').getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('product detail: one heart that follows the wish list, a stepper with its limits, the price per unit', async ({
    page,
    shoot,
  }) => {
    await openShop(page);
    const home = screen(page, 'page-home');
    await home.getByRole('button', { name: MANGOES.title }).first().click();
    const detail = screen(page, 'page-product-detail');
    await waitForPleaseWait(page);
    await expect(detail.locator('.vornu-prices')).toContainText('₹999 / 1 pc');
    await expect(detail.getByRole('button', { name: /wish list/ })).toHaveCount(1);
    await expect(detail.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();

    await detail.getByRole('button', { name: 'Add to wish list' }).click();
    await expect(page.getByText('Added to your wish list')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Remove from wish list' })).toHaveAttribute('aria-pressed', 'true');

    const plus = detail.getByRole('button', { name: 'Increase quantity' });
    for (let tap = 0; tap < 5; tap++) {
      await plus.click();
    }
    await expect(detail.getByText('5 pc in Basket')).toBeVisible();
    await expect(plus).toBeDisabled();
    await expect(plus).toHaveAccessibleDescription('You have the most that can be ordered: 5 pc.');
    await settle(page);
    await checkAxe(page, 'product detail at its limit');
    await shoot('phone-detail-limit');

    await detail.getByRole('button', { name: 'back' }).click();
    await home.getByRole('button', { name: MANGOES.title }).first().click();
    await expect(
      screen(page, 'page-product-detail').getByRole('button', { name: 'Remove from wish list' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });
});

import type { Page } from '@playwright/test';

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { MANGOES, addToCart, checkAxe, logInOnDevice, openTab, submitLogin } from './steps';

// The account as a shopper on a shared phone meets it: the tabs follow a login and a log-out.

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await expect(screen(page, 'page-home').getByText('Your current delivery location : Kothrud')).toBeVisible();
  await waitForPleaseWait(page);
}

test.describe('account', () => {
  test('after a login the support and profile tabs show the shopper, not sign-up or home', async ({ page }) => {
    await openShop(page);
    await openTab(page, 'Customer Support');
    await expect(screen(page, 'page-add-customer')).toBeVisible();

    await submitLogin(page);
    // With an empty cart the login ends on the tab it was made on.
    await expect(screen(page, 'page-edit-customer')).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: 'Profile' })).toBeVisible();

    await openTab(page, 'Customer Support');
    await expect(screen(page, 'page-customer-request').getByRole('button', { name: 'Submmit Feedback' })).toBeVisible();
    await openTab(page, 'Profile');
    await expect(screen(page, 'page-edit-customer').getByRole('button', { name: 'Update Profile' })).toBeVisible();
  });

  test('log out asks first, forgets the shopper and keeps the cart and the location', async ({
    page,
    request,
    shoot,
  }) => {
    await openShop(page);
    await logInOnDevice(page, request);
    // The app reads a stored login at start.
    await page.goto('/');
    await expect(screen(page, 'page-home').getByText('Your current delivery location : Kothrud')).toBeVisible();
    await waitForPleaseWait(page);
    await addToCart(page, MANGOES, 1);
    await openTab(page, 'Customer Support');
    await expect(screen(page, 'page-customer-request').getByRole('button', { name: 'Submmit Feedback' })).toBeVisible();

    await openTab(page, 'Profile');
    const profile = screen(page, 'page-edit-customer');
    await profile.getByRole('button', { name: 'Log out' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Log out?' });
    await expect(ask).toContainText('The cart and the delivery location stay.');
    await settle(page);
    await checkAxe(page, 'log out question');
    await shoot('phone-logout-confirm');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    await expect(profile).toBeVisible();

    await profile.getByRole('button', { name: 'Log out' }).click();
    await ask.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByText('You are logged out.')).toBeVisible();
    await expect(screen(page, 'page-add-customer')).toBeVisible();

    await openTab(page, 'Customer Support');
    await expect(screen(page, 'page-add-customer')).toBeVisible();
    await openTab(page, 'Home');
    const home = screen(page, 'page-home');
    await expect(home.getByText('Your current delivery location : Kothrud')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Cart, 1 item' })).toBeVisible();
  });
});

import type { Page } from '@playwright/test';

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { MANGOES, checkAxe, logInOnDevice, openTab, payButton, paymentPage } from './steps';

// The back button of the browser (the web build's stand-in for Android's) walks back through
// the app as a phone app does, and leaves it only from the home tab's first screen.

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await expect(screen(page, 'page-home').getByText('Your current delivery location : Kothrud')).toBeVisible();
  await waitForPleaseWait(page);
}

/** The browser's back button: a same-page history step, so no load is awaited. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

interface BackCase {
  readonly name: string;
  /** From home, reaches the starting screen. */
  readonly start: (page: Page) => Promise<void>;
  /** What one back press shows. */
  readonly after: (page: Page) => Promise<void>;
}

const homeShown = async (page: Page) => {
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  await expect(screen(page, 'page-home')).toBeVisible();
};

const cases: BackCase[] = [
  {
    name: 'the location alert closes and home stays',
    start: async (page) => {
      await screen(page, 'page-home').getByRole('button', { name: 'Change' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Select Your Location' })).toBeVisible();
    },
    after: async (page) => {
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(screen(page, 'page-home')).toBeVisible();
    },
  },
  {
    name: 'a product screen goes back to home',
    start: async (page) => {
      await screen(page, 'page-home').getByRole('button', { name: MANGOES.title }).first().click();
      await expect(screen(page, 'page-product-detail')).toBeVisible();
      await waitForPleaseWait(page);
    },
    after: homeShown,
  },
  {
    name: 'a product opened from a category goes back to the category',
    start: async (page) => {
      await screen(page, 'page-home').getByRole('button', { name: 'Fruits' }).click();
      const category = screen(page, 'page-categorypage');
      await category.locator('vornu-product-list-item').first().click();
      await expect(screen(page, 'page-product-detail')).toBeVisible();
      await waitForPleaseWait(page);
    },
    after: async (page) => {
      await expect(screen(page, 'page-categorypage')).toBeVisible();
    },
  },
  {
    name: 'the login screen, root of the profile tab, goes to the home tab',
    start: async (page) => {
      await openTab(page, 'Profile');
      await screen(page, 'page-add-customer').getByRole('button', { name: 'Already Registered ?' }).click();
      await expect(screen(page, 'page-login')).toBeVisible();
    },
    after: homeShown,
  },
  {
    name: 'the first screen of the FAQ tab goes to the home tab',
    start: async (page) => {
      await openTab(page, 'FAQ');
      await expect(screen(page, 'page-faq')).toBeVisible();
    },
    after: homeShown,
  },
];

test.describe('back button', () => {
  for (const { name, start, after } of cases) {
    test(name, async ({ page }) => {
      await openShop(page);
      await start(page);
      await settle(page);
      await checkAxe(page, name);
      await pressBack(page);
      await after(page);
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('the home tab first screen leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await openShop(page);
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the payment page asks before it closes', async ({ page, request, shoot }) => {
    await openShop(page);
    await logInOnDevice(page, request);
    await screen(page, 'page-home').getByRole('button', { name: MANGOES.title }).first().click();
    const detail = screen(page, 'page-product-detail');
    await waitForPleaseWait(page);
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await pressBack(page);
    await screen(page, 'page-home').getByRole('button', { name: /^Cart/ }).click();
    await screen(page, 'page-shoppingcart').getByRole('button', { name: 'CONFIRM ORDER' }).click();
    const confirm = screen(page, 'page-order-confirm');
    await confirm.getByRole('radio', { name: 'PayUMoney' }).click();
    await waitForPleaseWait(page);
    await payButton(confirm).click();
    await expect(paymentPage(page).getByText('₹999')).toBeVisible();

    await pressBack(page);
    const ask = page.getByRole('alertdialog', { name: 'Leave the payment page?' });
    await expect(ask).toBeVisible();
    await shoot('phone-back-payment');
    await ask.getByRole('button', { name: 'Stay' }).click();
    await expect(page.getByRole('dialog', { name: 'Payment' })).toBeVisible();

    await pressBack(page);
    await ask.getByRole('button', { name: 'Leave' }).click();
    await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);
    await expect(payButton(confirm)).toBeEnabled();
  });
});

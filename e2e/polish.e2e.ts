import type { Page } from '@playwright/test';

import { expect, locationChooser as chooser, screen, test, waitForPleaseWait } from './fixtures';
import { back, deliverTo } from './steps';

// What a shopper trips over when things go wrong: a "Change" tapped by mistake, a shop that
// does not answer, a picture that does not load, and amounts read without their sign.

/** Puts one dozen mangoes into the cart and onto the wish list, back on the home screen. */
async function mangoesInCartAndWishList(page: Page): Promise<void> {
  await screen(page, 'page-home')
    .getByRole('button', { name: /^Alphonso Mangoes/ })
    .first()
    .click();
  const detail = screen(page, 'page-product-detail');
  await waitForPleaseWait(page);
  await detail.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(detail.getByText('1 pc in Basket')).toBeVisible();
  await detail.getByRole('button', { name: 'Add to wish list' }).first().click();
  await back(page);
  await expect(screen(page, 'page-home').getByRole('button', { name: 'Wish List, 1 item' })).toBeVisible();
  await waitForPleaseWait(page);
}

test.describe('shopper-facing polish', () => {
  test('"Change" closed by Escape, a tap beside it or back leaves the cart, the wish list and the location', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(chooser(page)).toBeVisible();
    // The first-start chooser needs a location: Escape does not close it.
    await page.keyboard.press('Escape');
    await expect(chooser(page)).toBeVisible();
    await deliverTo(page, 'Kothrud');
    await mangoesInCartAndWishList(page);
    const home = screen(page, 'page-home');

    await home.getByRole('button', { name: 'Change' }).click();
    await expect(chooser(page).getByRole('radio', { name: 'Kothrud' })).toHaveAttribute('aria-checked', 'true');
    await chooser(page).getByRole('radio', { name: 'Baner' }).click();
    await page.keyboard.press('Escape');
    await expect(chooser(page)).toBeHidden();

    await home.getByRole('button', { name: 'Change' }).click();
    await expect(chooser(page)).toBeVisible();
    // The please-wait picture covers the backdrop for its 3000 ms.
    await waitForPleaseWait(page);
    await page.mouse.click(20, 20);
    await expect(chooser(page)).toBeHidden();

    // The hardware back button reaches the page as Ionic's back-button event.
    await home.getByRole('button', { name: 'Change' }).click();
    await expect(chooser(page)).toBeVisible();
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_priority: number, handler: () => void) => handler() },
        }),
      ),
    );
    await expect(chooser(page)).toBeHidden();

    await expect(home.getByText('Your current delivery location : Kothrud')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Cart, 1 item' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Wish List, 1 item' })).toBeVisible();
    await page.reload();
    await expect(page.getByText('Your current delivery location : Kothrud')).toBeVisible();
    await expect(chooser(page)).toHaveCount(0);
    await screen(page, 'page-home').getByRole('button', { name: 'Cart, 1 item' }).click();
    await expect(screen(page, 'page-shoppingcart').getByText('Alphonso Mangoes (Dozen)')).toBeVisible();
  });

  test('a category the shop answers with 500 says so, and "Try again" loads it', async ({ page, shoot }) => {
    await page.goto('/');
    await deliverTo(page, 'Kothrud');
    let failing = true;
    await page.route('**/category/**', (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback(),
    );

    await screen(page, 'page-home').getByRole('button', { name: 'Fruits' }).click();
    const category = screen(page, 'page-categorypage');
    await expect(category.getByText('The shop could not be reached.')).toBeVisible();
    await expect(category.locator('vornu-product-list-item')).toHaveCount(0);
    await shoot('category-failed');

    failing = false;
    await category.getByRole('button', { name: 'Try again' }).click();
    await expect(category.getByRole('button', { name: /^Alphonso Mangoes/ })).toBeVisible();
    await expect(category.getByText('The shop could not be reached.')).toHaveCount(0);
    await expect(category.locator('ion-title')).toHaveText('Fruits');
  });

  test('a category the shop really has nothing in keeps its empty look', async ({ page }) => {
    await page.goto('/');
    await deliverTo(page, 'Kothrud');
    await page.route('**/category/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await screen(page, 'page-home').getByRole('button', { name: 'Fruits' }).click();
    const category = screen(page, 'page-categorypage');
    await waitForPleaseWait(page);
    await expect(category.locator('vornu-product-rows')).toBeVisible();
    await expect(category.getByText('The shop could not be reached.')).toHaveCount(0);
  });

  test('every amount carries the rupee sign as text, and a picture that fails shows a placeholder', async ({
    page,
    shoot,
  }) => {
    // The mangoes' own picture is missing on the shop.
    await page.route('**/shop-img/product/1.svg', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await deliverTo(page, 'Kothrud');
    const home = screen(page, 'page-home');
    await expect(home.getByText('₹999', { exact: true })).toBeVisible();
    expect(await home.innerText()).toContain('₹999');
    const card = home.getByRole('button', { name: /^Alphonso Mangoes/ }).first();
    await expect(card.locator('img')).toHaveAttribute('src', 'assets/imgs/no-picture.svg');

    await mangoesInCartAndWishList(page);
    await home.getByRole('button', { name: 'Cart, 1 item' }).click();
    const cart = screen(page, 'page-shoppingcart');
    await expect(cart.getByText('1 (pc) x 999 = ₹999')).toBeVisible();
    await expect(cart.locator('vornu-payable-amount')).toContainText('Payable Amount₹999');
    await shoot('cart');
  });
});

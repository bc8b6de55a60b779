import type { Locator, Page } from '@playwright/test';

import { expect, locationChooser as chooser, screen, test, waitForPleaseWait } from './fixtures';
import { back, deliverTo } from './steps';

async function startAt(page: Page, location: string): Promise<void> {
  await page.goto('/');
  await deliverTo(page, location);
}

function home(page: Page): Locator {
  return screen(page, 'page-home');
}

function badge(page: Page, name: 'Cart' | 'Wish List'): Locator {
  return home(page)
    .getByRole('button', { name: new RegExp(`^${name}(, \\d+ items?)?$`) })
    .locator('.badge');
}

test.describe('catalogue', () => {
  test('first start: the chooser asks until a location is chosen, then the blocks appear', async ({ page, shoot }) => {
    await page.goto('/');
    const dialog = chooser(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('radio')).toHaveText(['Kothrud', 'Baner', 'Aundh', 'Viman Nagar']);
    for (const radio of await dialog.getByRole('radio').all()) {
      await expect(radio).toHaveAttribute('aria-checked', 'false');
    }
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await shoot('chooser');

    // "OK" with nothing chosen asks again.
    const firstChooser = page.locator(`#${await page.locator('ion-alert').getAttribute('id')}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(firstChooser).toHaveCount(0);
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page).getByRole('radio', { name: 'Kothrud' })).toHaveAttribute('aria-checked', 'false');

    await deliverTo(page, 'Kothrud');
    const shown = home(page);
    await expect(shown.getByRole('region', { name: 'Offers' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Fruits' })).toBeVisible();
    await expect(shown.getByRole('button', { name: /^Alphonso Mangoes/ })).toBeVisible();
    await expect(shown.getByRole('heading', { name: 'Our sellers' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Pure Cow Ghee (500 ml)' })).toBeVisible();
    await expect(shown.getByText('Recently Viewed Products')).toHaveCount(0);
    await expect(badge(page, 'Cart')).toHaveText('0');
    await expect(badge(page, 'Wish List')).toHaveText('0');
    await shoot('home');
    await shown.getByRole('heading', { name: 'Our sellers' }).scrollIntoViewIfNeeded();
    await shoot('home-lower');

    // "Change" pre-selects the stored location.
    await shown.getByRole('button', { name: 'Change' }).click();
    await expect(chooser(page).getByRole('radio', { name: 'Kothrud' })).toHaveAttribute('aria-checked', 'true');
    await deliverTo(page, 'Baner');
  });

  test('a product goes into the basket and onto the wishlist, and home follows', async ({ page, shoot }) => {
    await startAt(page, 'Kothrud');
    await home(page)
      .getByRole('button', { name: /^Alphonso Mangoes/ })
      .click();

    const detail = screen(page, 'page-product-detail');
    await expect(detail.locator('ion-title')).toHaveText('Alphonso Mangoes (Dozen)');
    await waitForPleaseWait(page);
    await expect(detail.getByText('0 pc in Basket')).toBeVisible();
    await detail.getByRole('button', { name: 'Picture 2' }).click();
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(detail.getByText('1 pc in Basket')).toBeVisible();
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(detail.getByText('2 pc in Basket')).toBeVisible();
    await expect(detail.locator('.line-total')).toHaveText('₹1998');
    // One heart: a tap puts the product on the wish list and the heart says so.
    await detail.getByRole('button', { name: 'Add to wish list' }).click();
    await expect(detail.getByRole('button', { name: 'Remove from wish list' })).toHaveAttribute('aria-pressed', 'true');
    await shoot('detail');
    await detail.getByRole('heading', { name: 'Min.Order Amount' }).scrollIntoViewIfNeeded();
    await shoot('detail-lower');

    await back(page);
    await expect(badge(page, 'Cart')).toHaveText('1');
    await expect(badge(page, 'Wish List')).toHaveText('1');
    const recent = home(page).locator('section.recent');
    await expect(recent.getByRole('heading', { name: 'Recently Viewed Products' })).toBeVisible();
    await expect(recent.getByRole('button', { name: 'Alphonso Mangoes (Dozen)', exact: true })).toBeVisible();
    await waitForPleaseWait(page);
    await recent.scrollIntoViewIfNeeded();
    await shoot('home-recent');

    await home(page)
      .getByRole('button', { name: /^Wish List, \d+ items?$/ })
      .click();
    await expect(screen(page, 'page-whistlist').locator('vornu-product-list-item')).toHaveCount(1);
    await back(page);
    await waitForPleaseWait(page);

    // The detail opens at the cart line's quantity; minus takes it down to an empty basket.
    await home(page)
      .locator('section.recent')
      .getByRole('button', { name: 'Alphonso Mangoes (Dozen)', exact: true })
      .click();
    await expect(detail.getByText('2 pc in Basket')).toBeVisible();
    await waitForPleaseWait(page);
    await detail.getByRole('button', { name: 'Decrease quantity' }).click();
    await detail.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(detail.getByText('0 pc in Basket')).toBeVisible();
    await back(page);
    await expect(badge(page, 'Cart')).toHaveText('0');
  });

  test('search sends a text with "&" whole and lists what matches', async ({ page, shoot }) => {
    await startAt(page, 'Kothrud');
    const searchbar = home(page).getByRole('searchbox');
    await searchbar.fill('salt & pepper');
    await searchbar.press('Enter');

    const results = screen(page, 'page-product-search');
    await expect(results.locator('ion-title')).toHaveText('Search');
    await expect(results.getByRole('button', { name: /^Salt & Pepper Mix/ })).toBeVisible();
    await expect(results.locator('vornu-product-list-item')).toHaveCount(1);
    await waitForPleaseWait(page);
    await shoot('search');
    await results.getByRole('button', { name: /^Salt & Pepper Mix/ }).click();
    await expect(screen(page, 'page-product-detail').locator('ion-title')).toHaveText('Salt & Pepper Mix (100 g)');
  });

  test('a category lists its products under its name; one without products here stays empty; home returns', async ({
    page,
    shoot,
  }) => {
    await startAt(page, 'Aundh');
    await home(page).getByRole('button', { name: 'Fruits' }).click();
    const category = screen(page, 'page-categorypage');
    await expect(category.locator('ion-title')).toHaveText('Fruits');
    await expect(category.getByRole('button', { name: /^Bananas \(Robusta\)/ })).toBeVisible();
    await waitForPleaseWait(page);
    await shoot('category');

    await back(page);
    await waitForPleaseWait(page);
    await home(page).getByRole('button', { name: 'Bakery', exact: true }).click();
    await waitForPleaseWait(page);
    await expect(category.locator('ion-title')).toHaveText('');
    await expect(category.locator('vornu-product-list-item')).toHaveCount(0);
    await shoot('category-empty');

    await category.getByRole('button', { name: 'Home' }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.locator('page-categorypage')).toHaveCount(0);
    await expect(home(page).locator('ion-back-button:visible')).toHaveCount(0);
  });

  test('a long category draws only the rows near the screen, and the last ones once scrolled to', async ({ page }) => {
    await startAt(page, 'Kothrud');
    await page.route('**/category/1/location/1?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(
          Array.from({ length: 500 }, (_, i) => ({
            id: 1000 + i,
            title: `Mango crate ${i + 1}`,
            img_url: '/shop-img/product/1.svg',
            description: '<p>One of many.</p>',
            regular_price: 120,
            selling_price: 99,
          })),
        ),
      }),
    );
    await home(page).getByRole('button', { name: 'Fruits' }).click();
    const category = screen(page, 'page-categorypage');
    const rows = category.locator('vornu-product-list-item');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThanOrEqual(30);
    await waitForPleaseWait(page);

    await category.locator('vornu-product-rows .viewport').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(category.getByRole('button', { name: /^Mango crate 500\b/ })).toBeVisible();
    await expect(category.getByRole('button', { name: /^Mango crate 1\b/ })).toHaveCount(0);
    expect(await rows.count()).toBeLessThanOrEqual(30);
  });

  test('a seller page shows its categories, its banner and its featured products', async ({ page, shoot }) => {
    await startAt(page, 'Kothrud');
    await home(page).getByRole('button', { name: 'Green Basket Farms' }).click();
    const seller = screen(page, 'page-vendor');
    await expect(seller.locator('ion-title')).toContainText('Green Basket Farms');
    await expect(seller.getByRole('region', { name: 'Categories' }).getByRole('button')).toHaveText([
      'Fruits',
      'Vegetables',
    ]);
    await expect(seller.locator('.banner img')).toBeVisible();
    await expect(seller.getByRole('button', { name: /^Bananas \(Robusta\)/ })).toBeVisible();
    await waitForPleaseWait(page);
    await shoot('vendor');

    await seller.getByRole('button', { name: 'Vegetables' }).click();
    const category = screen(page, 'page-categorypage');
    await expect(category.locator('ion-title')).toHaveText('Vegetables');
    await expect(category.getByRole('button', { name: /^Onions/ })).toBeVisible();
  });

  test('an offer picture opens its one product', async ({ page, shoot }) => {
    await startAt(page, 'Kothrud');
    await home(page).getByRole('button', { name: 'Pure Cow Ghee (500 ml)' }).click();
    const offer = screen(page, 'page-offer');
    await expect(offer.locator('ion-title')).toHaveText('Offer Product');
    await expect(offer.locator('vornu-product-card')).toHaveCount(1);
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await shoot('offer');
    await offer.getByRole('button', { name: /^Pure Cow Ghee/ }).click();
    await expect(screen(page, 'page-product-detail').locator('ion-title')).toHaveText('Pure Cow Ghee (500 ml)');
  });

  test('a description with hostile markup runs nothing, in the list and on the detail screen', async ({ page }) => {
    await startAt(page, 'Kothrud');
    await home(page).getByRole('button', { name: 'Snacks & Beverages' }).click();
    const category = screen(page, 'page-categorypage');
    await category.getByRole('button', { name: /^Kokum Sherbet Syrup/ }).click();
    const detail = screen(page, 'page-product-detail');
    await expect(detail.getByText('Tangy kokum from the Konkan coast.', { exact: false })).toBeVisible();
    await expect(detail.locator('.rich script')).toHaveCount(0);
    await expect(detail.locator('.rich img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

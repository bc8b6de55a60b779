import { chooseLocation, expect, test } from './fixtures';

const TABS = ['Home', 'Profile', 'FAQ', 'Customer Support', 'About'];

test.describe('tab shell', () => {
  test('shows the five tabs and keeps each tab its own stack', async ({ page }) => {
    await page.goto('/');
    for (const name of TABS) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    await chooseLocation(page);

    await page.getByRole('button', { name: /^Cart,/ }).click();
    await expect(page.locator('page-shoppingcart')).toBeVisible();

    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.locator('page-about')).toBeVisible();
    await expect(page.locator('page-shoppingcart')).toBeHidden();

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.locator('page-shoppingcart')).toBeVisible();
  });

  test('names the bad key of a broken settings file instead of showing a blank page', async ({ page }) => {
    await page.route('**/settings.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ shopHost: 'http://shop.example.in', apiKey: '417' }),
      }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Vornu cannot start' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('"shopHost"');
  });
});

import type { Route } from '@playwright/test';

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { checkAxe, openTab } from './steps';

// A slow shop: once the please-wait picture has gone the screen shows a skeleton of its list,
// and after 15 s offers to ask again; the answer to the first request no longer counts.

test.describe('slow answers', () => {
  test('a category that takes long shows a skeleton, then "Try again", and ignores the old answer', async ({
    page,
    shoot,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    const home = screen(page, 'page-home');
    await expect(home.getByRole('region', { name: 'Offers' })).toBeVisible();
    await waitForPleaseWait(page);

    const held: Route[] = [];
    await page.route(/\/category\/\d+\/location\//, async (route) => {
      if (held.length === 0) {
        held.push(route);
        return;
      }
      await route.fallback();
    });
    await home.getByRole('button', { name: 'Fruits' }).click();
    const category = screen(page, 'page-categorypage');
    await waitForPleaseWait(page);
    await expect(category.getByRole('status')).toHaveText('Loading…');
    await settle(page);
    await checkAxe(page, 'category skeleton');
    await shoot('phone-skeleton');

    const stalled = category.getByRole('alert');
    await expect(stalled).toContainText('The shop is taking long to answer.', { timeout: 20_000 });
    await shoot('phone-stalled');
    await stalled.getByRole('button', { name: 'Try again' }).click();
    const firstRow = category.locator('vornu-product-list-item').first();
    await expect(firstRow).toBeVisible();
    const firstProduct = (await firstRow.locator('.title').textContent()) ?? '';

    const late = page.waitForResponse(/\/category\/\d+\/location\//);
    await held[0]?.fulfill({ json: [] });
    await late;
    // Two frames: the late answer has been read and anything it changed is drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The late empty answer would have emptied the list.
    await expect(firstRow.locator('.title')).toHaveText(firstProduct);
  });

  test('the FAQ, asked while the shop is slow, shows a skeleton, then "Try again" that asks again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await waitForPleaseWait(page);
    let held = 0;
    await page.route(/\/faq\/?\?/, async (route) => {
      held += 1;
      if (held === 1) {
        return; // never answered
      }
      await route.fallback();
    });
    await openTab(page, 'FAQ');
    const faq = screen(page, 'page-faq');
    await waitForPleaseWait(page);
    await expect(faq.getByRole('status')).toHaveText('Loading…');
    const stalled = faq.getByRole('alert');
    await expect(stalled).toContainText('The shop is taking long to answer.', { timeout: 20_000 });
    await stalled.getByRole('button', { name: 'Try again' }).click();
    await expect(faq.locator('button.question').first()).toBeVisible();
    await expect(faq.getByRole('alert')).toHaveCount(0);
  });
});

import type { Page } from '@playwright/test';

import { chooseLocation, expect, test, waitForPleaseWait } from './fixtures';

/** The shop calls and the settings file the page asks for, in order, as paths with their query. */
function shopCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/wp-json/') || url.pathname.endsWith('/settings.json')) {
      calls.push(`${request.method()} ${url.pathname.replace('/wp-json/halvik-api/v1/', '')}${url.search}`);
    }
  });
  return calls;
}

test.describe('start-up', () => {
  test('asks the server what it always asked, once each and in order, on a first and on a repeat start', async ({
    page,
  }) => {
    const calls = shopCalls(page);
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await expect(page.locator('page-home vornu-product-card').first()).toBeVisible();
    await waitForPleaseWait(page);
    expect(calls).toEqual(['GET /settings.json', 'GET location?key=417', 'GET home/data?key=417']);

    calls.length = 0;
    await page.reload();
    await expect(page.locator('page-home vornu-product-card').first()).toBeVisible();
    await waitForPleaseWait(page);
    expect(calls).toEqual(['GET /settings.json', 'GET home/data?key=417']);
  });

  test("loads the first screen's pictures at once and ahead of others, and leaves the rest lazy", async ({ page }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    const cards = page.locator('page-home vornu-product-card img');
    await expect(cards.first()).toBeVisible();

    const pictures = await cards.evaluateAll((imgs) =>
      imgs.map((img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority') ?? 'auto'}`),
    );
    // Two columns: the first row is on the first screen, every further row below it.
    expect(pictures.slice(0, 2)).toEqual(['eager high', 'eager high']);
    expect(pictures.length).toBeGreaterThan(2);
    expect(new Set(pictures.slice(2))).toEqual(new Set(['lazy auto']));
  });
});

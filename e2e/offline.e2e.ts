import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { chooseLocation, expect, screen, test, waitForPleaseWait } from './fixtures';
import { MANGOES } from './steps';

// The one test with the offline worker: every other test blocks it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the offline worker controls the page and holds every file of the app. */
async function appKeptByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('ngsw.json')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')?.urls.length ?? -1;
          let kept = 0;
          for (const name of await caches.keys()) {
            if (name.endsWith(':assets:app:cache')) {
              kept += (await (await caches.open(name)).keys()).length;
            }
          }
          return kept === wanted && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

const RENAMED = 'Alphonso Mangoes (Fresh)';

function renameProduct(dbPath: string, from: string, to: string): void {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.prepare('UPDATE products SET title = ? WHERE title = ?').run(to, from);
  } finally {
    db.close();
  }
}

test('a repeat start without the network draws the home blocks kept on the device, then the fresh answer', async ({
  page,
  context,
  shop,
}) => {
  const cards = page.locator('page-home vornu-product-card');
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await expect(cards.first()).toContainText(MANGOES.title);
  await waitForPleaseWait(page);
  await appKeptByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-home .where')).toContainText('Kothrud');
  await expect(cards.first()).toContainText(MANGOES.title);
  await expect(page.getByRole('status').filter({ hasText: 'The shop could not be reached.' })).toBeVisible();
  await waitForPleaseWait(page);
  await cards.first().getByRole('button').first().click();
  await expect(page.locator('ion-toast')).toContainText('Refreshing prices ...');
  await expect(screen(page, 'page-product-detail')).toHaveCount(0);

  // The worker's shop serves the tests after this one too: they get the catalogue back as seeded.
  renameProduct(shop.dbPath, MANGOES.title, RENAMED);
  try {
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cards.first()).toContainText(RENAMED);
    await expect(page.getByRole('status').filter({ hasText: 'The shop could not be reached.' })).toHaveCount(0);
    await waitForPleaseWait(page);
    await cards.first().getByRole('button').first().click();
    await expect(screen(page, 'page-product-detail')).toBeVisible();
  } finally {
    renameProduct(shop.dbPath, RENAMED, MANGOES.title);
  }
});

test('a start without the network speaks the language chosen, from the texts the worker keeps', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await waitForPleaseWait(page);
  await page.getByRole('tab', { name: 'About' }).click();
  await screen(page, 'page-about').getByRole('button', { name: 'हिंदी' }).click();
  await expect(page.getByRole('tab', { name: 'जानकारी' })).toBeVisible();
  await appKeptByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
  await expect(page.locator('page-home .where')).toContainText('आपकी मौजूदा डिलीवरी जगह : Kothrud');
  await expect(page.getByRole('status').filter({ hasText: 'दुकान से संपर्क नहीं हो सका.' })).toBeVisible();
});

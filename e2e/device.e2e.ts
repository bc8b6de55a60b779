import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chooseLocation, expect, test, webBuildDir } from './fixtures';

/** The file name of the build's chunk that defines the screen with this selector. */
function chunkDefining(selector: string): string {
  const dir = webBuildDir();
  // The minifier may quote the selector with any of the three string quotes.
  const quoted = ['"', "'", '`'].map((quote) => `${quote}${selector}${quote}`);
  const chunks = readdirSync(dir).filter((name) => {
    if (!/^chunk-.*\.js$/.test(name)) {
      return false;
    }
    const source = readFileSync(join(dir, name), 'utf8');
    return quoted.some((text) => source.includes(text));
  });
  expect(chunks, `the chunks defining ${selector}`).toHaveLength(1);
  return chunks[0]!;
}

/** Every download of that chunk, a retry under an address with a query of its own too. */
function downloadsOf(chunk: string): (url: URL) => boolean {
  return (url) => url.pathname.endsWith(`/${chunk}`);
}

test.describe('screens whose code fails to download', () => {
  test('a screen whose chunk failed once opens on the next tap', async ({ page }) => {
    const chunk = chunkDefining('page-shoppingcart');
    let offline = true;
    let cut = 0;
    // Every download of the cart screen's code fails while "offline", the background fetch too.
    await page.route(downloadsOf(chunk), async (route) => {
      if (offline) {
        cut += 1;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await page.goto('/');
    await chooseLocation(page);

    const before = cut;
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await expect.poll(() => cut).toBeGreaterThan(before);
    await expect(page.locator('page-shoppingcart')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    offline = false;
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await expect(page.locator('page-shoppingcart')).toBeVisible();
  });

  test('after a second failure the app offers to reload', async ({ page }) => {
    const chunk = chunkDefining('page-shoppingcart');
    await page.route(downloadsOf(chunk), (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await chooseLocation(page);

    await page.getByRole('button', { name: /^Cart,/ }).click();
    await page.getByRole('button', { name: /^Cart,/ }).click();
    const offer = page.getByRole('alertdialog', { name: 'This screen could not be opened' });
    await expect(offer).toBeVisible();
    await expect(offer.getByRole('button', { name: 'Reload' })).toBeVisible();
    await offer.getByRole('button', { name: 'Not now' }).click();
    await expect(offer).toBeHidden();
  });

  test('once home has drawn, the other screens arrive in the background, so a later outage does not strand them', async ({
    page,
  }) => {
    const chunk = chunkDefining('page-shoppingcart');
    const fetched = page.waitForResponse((response) => response.url().endsWith(`/${chunk}`) && response.ok());
    await page.goto('/');
    await chooseLocation(page);
    await fetched;

    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await expect(page.locator('page-shoppingcart')).toBeVisible();
  });
});

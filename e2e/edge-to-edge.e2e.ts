import type { Page } from '@playwright/test';

import { chooseLocation, expect, screen, test, waitForPleaseWait } from './fixtures';
import { MANGOES } from './steps';

// On the phones the web view runs edge to edge, under the status bar and the navigation bar, and
// learns their size as safe-area insets. Simulated here as the insets Ionic reads.
const INSETS = { top: 36, bottom: 28 };

async function simulateInsets(page: Page): Promise<void> {
  await page.addStyleTag({
    content: `html { --ion-safe-area-top: ${INSETS.top}px !important; --ion-safe-area-bottom: ${INSETS.bottom}px !important; }`,
  });
}

/** The box of `selector`'s first visible element inside `within`, in page pixels. */
async function box(page: Page, within: string, selector: string) {
  const found = await page.locator(within).locator(selector).first().boundingBox();
  expect(found, `${within} ${selector} is drawn`).not.toBeNull();
  return found!;
}

test.describe('edge to edge', () => {
  test('the header, the content and the tab bar stay clear of the system bars', async ({ page, shoot }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await waitForPleaseWait(page);
    await simulateInsets(page);
    const height = page.viewportSize()!.height;

    for (const tag of ['page-home', 'page-product-detail']) {
      if (tag === 'page-product-detail') {
        await screen(page, 'page-home').getByRole('button', { name: MANGOES.title }).first().click();
        await waitForPleaseWait(page);
      }
      const visible = `${tag}:visible`;
      const toolbar = await box(page, visible, 'ion-header ion-toolbar button, ion-header ion-toolbar ion-title');
      expect(toolbar.y, `${tag}: the header's controls sit below the status bar`).toBeGreaterThanOrEqual(INSETS.top);
      const content = await box(page, visible, 'ion-content');
      expect(content.y, `${tag}: the content starts below the status bar`).toBeGreaterThanOrEqual(INSETS.top);
    }

    const tabs = await page
      .locator('ion-tab-bar ion-tab-button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().bottom));
    expect(tabs.length).toBeGreaterThan(0);
    for (const bottom of tabs) {
      expect(bottom, 'every tab sits above the navigation bar').toBeLessThanOrEqual(height - INSETS.bottom);
    }
    await shoot('edge-to-edge-product');
  });
});

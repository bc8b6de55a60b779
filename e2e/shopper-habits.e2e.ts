/*
 * Drives the shop in a browser and checks what a shopper sees, finding controls by role and
 * visible text. The tests begin with `openShop`, which leaves home on show with Kothrud chosen and
 * the please-wait picture gone; the steps after it count on that state. Inside a test the cart,
 * location and login carry over from step to step, so the order matters. The accessibility tests
 * walk from screen to screen and scan at each stop, and the loop at the end repeats that walk for
 * both colour schemes.
 */
import type { Page, Request } from '@playwright/test';

import AxeBuilder from '@axe-core/playwright';

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait, waitOutHomeEntry } from './fixtures';
import { API, MANGOES, addToCart, back, logInOnDevice, openCart, openTab } from './steps';

// Habits a shopper reaches for: a warning before a location change empties the cart, back
// during the please-wait picture, pull to refresh and the phone's dark setting.

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await expect(screen(page, 'page-home').getByText('Your current delivery location : Kothrud')).toBeVisible();
  // Tests below look for `ion-loading` elements, so the picture from this first entry has to be
  // gone or it could be taken for a later one.
  await waitForPleaseWait(page);
}

/** axe's findings of every impact on the screens shown, moderate and minor included. */
async function axeFindings(page: Page): Promise<string[]> {
  // Ionic keeps the screens under the current one in the DOM with `ion-page-hidden`; without the
  // exclusion their findings would be reported against the screen on show.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  // One string per broken rule, shaped like `color-contrast (serious): ion-title, .price`, so a
  // failed `toEqual([])` prints the rule and the elements to look at. A node's `target` is a list
  // of selectors, hence the inner join.
  return results.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A finger's pull down the screen's content, from its top. */
async function pullDown(page: Page, content: string): Promise<void> {
  const box = await page.locator(`${content} ion-content`).first().boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here names the screen
  // instead of failing later on `box.x`.
  if (box === null) {
    throw new Error(`${content} has no content drawn`);
  }
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 25 px take the pointer from 20 px to 320 px below the content's top, a pull of
  // 300 px. It travels in steps because a pull gesture follows the move events between press and
  // release.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, box.y + 20 + step * 25);
  }
  await page.mouse.up();
}

/**
 * Compares by substring, so neither the host before the path nor a query string after it matters.
 */
const blocksCall = (request: Request) => request.url().includes(`${API}home/data`);

test.describe('a shopper', () => {
  test('is told what a new location would empty, and Cancel keeps the cart and the location', async ({
    page,
    shoot,
  }) => {
    await openShop(page);
    await addToCart(page, MANGOES, 1);
    const home = screen(page, 'page-home');
    await home.getByRole('button', { name: 'Change' }).click();
    const chooser = page.getByRole('alertdialog', { name: 'Select Your Location' });
    await chooser.getByRole('radio', { name: 'Baner' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();

    const warning = page.getByRole('alertdialog', { name: 'Change location?' });
    // One tap at step 1 and price 999 makes this "Your cart (1 item, ₹999) will be emptied".
    await expect(warning).toContainText(`Your cart (1 item, ₹${MANGOES.price}) will be emptied`);
    await shoot('location-warning');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    // No name is given, so the chooser and the warning must both have closed before home is read.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(home.getByText('Your current delivery location : Kothrud')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Cart, 1 item' })).toBeVisible();
  });

  test('goes back at once while the please-wait picture shows, and the picture keeps its time', async ({ page }) => {
    await openShop(page);
    await screen(page, 'page-home').getByRole('button', { name: MANGOES.title }).first().click();
    await expect(screen(page, 'page-product-detail')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Marked, to tell it from the picture the home screen shows when it is entered again.
    await page.locator('ion-loading').evaluate((el) => el.setAttribute('data-opened-by', 'product'));
    // Goes back through the browser's history rather than a button on the screen, which the
    // picture could cover.
    await page.evaluate(() => history.back());
    await expect(screen(page, 'page-home')).toBeVisible();
    await expect(screen(page, 'page-product-detail')).toHaveCount(0);
    // The picture runs its fixed time over whatever shows, then goes.
    const productPicture = page.locator('ion-loading[data-opened-by="product"]:not(.overlay-hidden)');
    // Finding the marked picture while home is already visible shows that it outlived the screen
    // that opened it. The selector leaves out an overlay Ionic has hidden, so the count speaks of
    // a picture still on show.
    await expect(productPicture).toHaveCount(1);
    await expect(productPicture).toHaveCount(0, { timeout: 5000 });
  });

  test('pulls the home screen down to fetch its blocks again, without the please-wait picture', async ({ page }) => {
    await openShop(page);
    await settle(page);
    // The wait is set up before the pull and awaited after it; started later, it could miss a
    // request that had already gone out.
    const fetched = page.waitForRequest(blocksCall);
    await pullDown(page, 'page-home');
    await fetched;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The refresher drops this class when the refresh is over, so the product is looked for once
    // the pull has run its course.
    await expect(page.locator('page-home ion-refresher.refresher-active')).toHaveCount(0);
    await expect(screen(page, 'page-home').getByRole('button', { name: MANGOES.title }).first()).toBeVisible();
  });

  test.describe('with the phone set to dark', () => {
    // Makes the browser report `prefers-color-scheme: dark` to the pages of this group.
    test.use({ colorScheme: 'dark' });

    test('sees the app dark, and axe finds nothing on home, the empty cart and the search prompt', async ({
      page,
      shoot,
    }) => {
      await openShop(page);
      const home = screen(page, 'page-home');
      // `ion-content` paints itself from its `--background` property, so that is read first; the
      // computed background colour serves when the property is empty.
      const background = await page
        .locator('page-home ion-content')
        .evaluate(
          (el) => getComputedStyle(el).getPropertyValue('--background').trim() || getComputedStyle(el).backgroundColor,
        );
      // Both spellings name the same light grey (f6 = 246, f7 = 247, f9 = 249). A custom property
      // comes back as it was written, a computed colour as `rgb(...)`, so either form may turn up.
      expect(background).not.toMatch(/#f6f7f9|rgb\(246, 247, 249\)/);
      await shoot('dark-home');
      expect(await axeFindings(page)).toEqual([]);

      const cart = await openCart(page);
      await expect(cart.getByRole('button', { name: 'Start shopping' })).toBeVisible();
      await shoot('dark-empty-cart');
      expect(await axeFindings(page)).toEqual([]);
      await cart.getByRole('button', { name: 'Start shopping' }).click();
      // The button leads back to home, and entering home brings up the please-wait picture again;
      // the search field is used after that.
      await waitOutHomeEntry(page);

      // Enter on a field left empty brings the prompt rather than results.
      await home.getByRole('searchbox').press('Enter');
      const search = screen(page, 'page-product-search');
      await expect(search.getByText('Type what you are looking for, then search.')).toBeVisible();
      await shoot('dark-search-prompt');
      expect(await axeFindings(page)).toEqual([]);
    });
  });

  // Registers the two tests below once per scheme, four in all. Their titles repeat, so the scheme
  // in the group's name is what tells them apart. `as const` keeps the values as the literals
  // `colorScheme` accepts instead of plain strings.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`with the phone set to ${colorScheme}`, () => {
      test.use({ colorScheme });

      test(
        'meets no axe finding of any impact on the shop, account and help screens',
        { tag: '@long' },
        async ({ page, request }) => {
          const clean = async (name: string) => {
            await settle(page);
            // `toPass` repeats the whole scan for up to 5 s, so a finding that vanishes as the
            // screen finishes drawing does not fail the test. The message names the stop, such as
            // "home (dark)".
            await expect(async () => expect(await axeFindings(page), `${name} (${colorScheme})`).toEqual([])).toPass({
              timeout: 5000,
            });
          };
          await openShop(page);
          const home = screen(page, 'page-home');
          await clean('home');
          await home.getByRole('button', { name: 'Fruits' }).click();
          await expect(screen(page, 'page-categorypage').locator('vornu-product-list-item').first()).toBeVisible();
          await clean('category');
          await back(page);
          await home.getByRole('button', { name: 'Green Basket Farms' }).click();
          await expect(screen(page, 'page-vendor').locator('ion-title')).toContainText('Green Basket Farms');
          await clean('seller');
          await back(page);
          await home.getByRole('button', { name: /Wish List/ }).click();
          await expect(screen(page, 'page-whistlist').getByRole('button', { name: 'Start shopping' })).toBeVisible();
          await clean('empty wish list');
          await back(page);
          await waitOutHomeEntry(page);
          await home.getByRole('searchbox').fill('mango');
          await home.getByRole('searchbox').press('Enter');
          await expect(screen(page, 'page-product-search').locator('vornu-product-list-item').first()).toBeVisible();
          await clean('search results');
          await back(page);

          await openTab(page, 'Profile');
          // Without a login the Profile tab holds the sign-up screen, and the login screen is
          // reached from there, so both are scanned before the login further down.
          await expect(screen(page, 'page-add-customer')).toBeVisible();
          await clean('sign-up');
          await screen(page, 'page-add-customer').getByRole('button', { name: 'Already Registered ?' }).click();
          await expect(screen(page, 'page-login')).toBeVisible();
          await clean('login');
          await openTab(page, 'FAQ');
          await clean('FAQ');
          await openTab(page, 'About');
          await clean('About');

          // Stores the demo shopper on the device and reloads the app; from here on the same
          // Profile tab shows the edit screen instead of sign-up.
          await logInOnDevice(page, request);
          await openTab(page, 'Profile');
          await expect(screen(page, 'page-edit-customer')).toBeVisible();
          await clean('profile');
          await openTab(page, 'Customer Support');
          await expect(screen(page, 'page-customer-request')).toBeVisible();
          await clean('support messages');
          await openTab(page, 'Home');
          await screen(page, 'page-home').getByRole('button', { name: 'MyOrders' }).click();
          await expect(screen(page, 'page-orderlist')).toBeVisible();
          await clean('orders');
        },
      );

      test('meets no axe finding of any impact on the product, the cart and the confirmation', async ({
        page,
        request,
      }) => {
        const clean = async (name: string) => {
          await settle(page);
          await expect(async () => expect(await axeFindings(page), `${name} (${colorScheme})`).toEqual([])).toPass({
            timeout: 5000,
          });
        };
        await openShop(page);
        // Logging in reloads the app, so it comes before the cart is filled. With a shopper
        // stored, CONFIRM ORDER leads to the confirmation screen and its billing address.
        await logInOnDevice(page, request);
        const home = screen(page, 'page-home');
        await home.getByRole('button', { name: MANGOES.title }).first().click();
        const detail = screen(page, 'page-product-detail');
        await waitForPleaseWait(page);
        await detail.getByRole('button', { name: 'Increase quantity' }).click();
        // The pattern finds the basket line whatever its quantity, then the full text is compared:
        // one tap gives "1 pc in Basket".
        await expect(detail.getByText(/in Basket$/)).toHaveText(`1 ${MANGOES.unit} in Basket`);
        await clean('product');
        await back(page);
        const cart = await openCart(page);
        await clean('cart');
        await cart.getByRole('button', { name: 'CONFIRM ORDER' }).click();
        const confirm = screen(page, 'page-order-confirm');
        await expect(confirm.getByText('Billing Address')).toBeVisible();
        // Scanned with a payment method chosen; the test ends there, without placing the order.
        await confirm.getByRole('radio', { name: 'Cash on Delivery' }).click();
        await clean('confirmation');
      });
    });
  }
});

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { MANGOES, addToCart, checkAxe, openCart, smallTargets } from './steps';

// Every control a thumb can hit: at least 44x44 px, and the tab bar says what each tab is.

test.describe('targets and labels', () => {
  test('home, product detail and the cart have no control under 44x44 px, and the tabs show their names', async ({
    page,
    shoot,
  }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    const home = screen(page, 'page-home');
    await expect(home.getByRole('region', { name: 'Offers' })).toBeVisible();
    await waitForPleaseWait(page);
    for (const label of ['Home', 'Profile', 'FAQ', 'Support', 'About']) {
      await expect(page.locator('ion-tab-bar').getByText(label, { exact: true })).toBeVisible();
    }
    await settle(page);
    expect(await smallTargets(page), 'home').toEqual([]);
    const searchBox = await home.getByRole('searchbox').boundingBox();
    expect(searchBox?.height, 'the search box').toBeGreaterThanOrEqual(44);
    await shoot('phone-home-tabs');

    await home.getByRole('button', { name: MANGOES.title }).first().click();
    await waitForPleaseWait(page);
    await settle(page);
    expect(await smallTargets(page), 'product detail').toEqual([]);

    await screen(page, 'page-product-detail').getByRole('button', { name: 'back' }).click();
    await addToCart(page, MANGOES, 1);
    await openCart(page);
    await waitForPleaseWait(page);
    await settle(page);
    expect(await smallTargets(page), 'cart').toEqual([]);
    await checkAxe(page, 'cart');

    // The line's remove badge, then the Undo that puts it back.
    const cart = screen(page, 'page-shoppingcart');
    await cart.getByRole('button', { name: 'Remove from cart' }).click();
    await expect(cart.getByRole('button', { name: 'Undo' })).toBeVisible();
    expect(await smallTargets(page), 'cart with its Undo').toEqual([]);
    await cart.getByRole('button', { name: 'Undo' }).click();
    await expect(cart.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    await expect(cart.getByText(MANGOES.title)).toBeVisible();
  });
});

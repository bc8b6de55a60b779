import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { ONIONS, addToCart, checkAxe } from './steps';

// The shortcuts shoppers use most: the "View cart" bar and how far the cart is from its minimum.

test.describe('shortcuts', () => {
  test('"View cart" shows once the cart holds something, opens the cart, which says how far the minimum is', async ({
    page,
    shoot,
  }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    const home = screen(page, 'page-home');
    await expect(home.getByRole('region', { name: 'Offers' })).toBeVisible();
    await waitForPleaseWait(page);
    await expect(page.getByRole('button', { name: /View cart/ })).toHaveCount(0);

    await addToCart(page, ONIONS, 1);
    const bar = home.getByRole('button', { name: /View cart/ });
    await expect(bar).toContainText('1 item · ₹19');
    await settle(page);
    await checkAxe(page, 'home with the view cart bar');
    await shoot('phone-view-cart');

    await home.getByRole('button', { name: 'Fruits' }).click();
    const category = screen(page, 'page-categorypage');
    await expect(category.getByRole('button', { name: /View cart/ })).toContainText('1 item');
    await category.getByRole('button', { name: /View cart/ }).click();

    const cart = screen(page, 'page-shoppingcart');
    await expect(cart.getByRole('status')).toHaveText(/^Add ₹\d+(\.\d+)? more to reach the minimum order of ₹\d+$/);
    await waitForPleaseWait(page);
    await settle(page);
    await checkAxe(page, 'cart under its minimum');
    await shoot('phone-cart-minimum');
  });
});

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { ONIONS, addToCart, checkAxe, logInOnDevice } from './steps';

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

  test('"Order again" puts an earlier order\'s lines into the cart and says which were left out', async ({
    page,
    request,
    shoot,
  }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await logInOnDevice(page, request);
    await page.goto('/');
    const home = screen(page, 'page-home');
    await expect(home.getByText('Your current delivery location : Kothrud')).toBeVisible();
    await waitForPleaseWait(page);
    await home.getByRole('button', { name: 'MyOrders' }).click();
    const list = screen(page, 'page-orderlist');
    await list.locator('button.order').last().click();
    const detail = screen(page, 'page-orderview');
    await waitForPleaseWait(page);
    await settle(page);
    await checkAxe(page, 'order detail with Order again');
    // Onions are no longer sold here: the shop's search does not find them.
    await page.route(/product\/search\/.*query=Onions/, (route) => route.fulfill({ json: [] }));
    await detail.getByRole('button', { name: 'Order again' }).click();

    const told = page.getByRole('alertdialog', { name: 'Order again' });
    await expect(told).toContainText('Not offered at your delivery location now: Onions.');
    await expect(told).toContainText(/Added to your cart: .+\./);
    await shoot('phone-order-again');
    await told.getByRole('button', { name: 'Ok' }).click();
    const cart = screen(page, 'page-shoppingcart');
    await expect(cart.locator('vornu-cart-line')).toHaveCount(2);
    await expect(cart.getByText('Onions')).toHaveCount(0);
  });
});

/*
 * Checks that quantity buttons on a home card and on a cart line change the same cart, and that
 * the figures derived from it follow. Both tests start from a chosen location and use onions,
 * whose step of 0.5 kg at ₹38 a kilo makes each tap worth ₹19 and tells quantity apart from item
 * count. Each also measures tap targets and runs an accessibility scan while the steppers are on
 * show, since they change with the quantity.
 */
import { expect, screen, settle, test } from './fixtures';
import { ONIONS, checkAxe, deliverTo, smallTargets } from './steps';

// Quantities changed where the product is shown: a home card's stepper and a cart line's.

test.describe('cart steppers', () => {
  test('a home card adds to the cart in place, and the cart badge and bar follow', async ({ page, shoot }) => {
    await page.goto('/');
    await deliverTo(page, 'Kothrud');
    const home = screen(page, 'page-home');
    const card = home.locator('vornu-product-card').filter({ hasText: ONIONS.title }).first();

    await card.getByRole('button', { name: `Add ${ONIONS.title}`, exact: true }).click();
    await expect(card.getByText(`${ONIONS.step} ${ONIONS.unit}`, { exact: true })).toBeVisible();
    await card.getByRole('button', { name: `Add one ${ONIONS.title}` }).click();
    // Two taps of 0.5 kg read "1 kg"; the number drops its decimals.
    await expect(card.getByText(`${2 * ONIONS.step} ${ONIONS.unit}`, { exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Cart, 1 item' })).toContainText('1');
    // 2 × 0.5 × 38 gives "1 item · ₹38". Items are counted by product, so the second tap raises
    // the amount and not the count.
    await expect(home.getByRole('button', { name: 'View cart' })).toContainText(
      `1 item · ₹${2 * ONIONS.step * ONIONS.price}`,
    );
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
    await checkAxe(page, 'home with a card stepper');
    await shoot('home-card-stepper');

    // The rest of the card still opens the product, at the quantity the stepper set; its title
    // bar leads to the cart.
    await card.getByRole('button', { name: new RegExp(`^${ONIONS.title},`) }).click();
    const detail = screen(page, 'page-product-detail');
    await expect(detail.getByText(`${2 * ONIONS.step} ${ONIONS.unit} in Basket`)).toBeVisible();
    await detail.getByRole('button', { name: 'Cart, 1 item' }).click();
    await expect(screen(page, 'page-shoppingcart').getByText('Shopping Cart')).toBeVisible();
  });

  test('a cart line steps its quantity, and the total and the minimum-order hint follow; 0 removes it', async ({
    page,
    shoot,
  }) => {
    await page.goto('/');
    await deliverTo(page, 'Kothrud');
    const home = screen(page, 'page-home');
    const card = home.locator('vornu-product-card').filter({ hasText: ONIONS.title }).first();
    await card.getByRole('button', { name: `Add ${ONIONS.title}`, exact: true }).click();
    await home.getByRole('button', { name: 'Cart, 1 item' }).click();

    const cart = screen(page, 'page-shoppingcart');
    const total = cart.locator('vornu-payable-amount strong');
    // The single tap on the home card put in 0.5 kg: 0.5 × 38 = 19.
    await expect(total).toHaveText('₹19');
    await cart.getByRole('button', { name: `Add one ${ONIONS.title}` }).click();
    await cart.getByRole('button', { name: `Add one ${ONIONS.title}` }).click();
    // Two more taps make 1.5 kg, so the line comes to 57 and the hint asks for 399 − 57 = 342.
    await expect(cart.getByText('1.5 (kg) x 38 =')).toBeVisible();
    await expect(total).toHaveText('₹57');
    await expect(cart.getByRole('status').filter({ hasText: 'minimum order' })).toHaveText(
      'Add ₹342 more to reach the minimum order of ₹399',
    );
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
    await checkAxe(page, 'cart with line steppers');
    await shoot('cart-line-stepper');

    await cart.getByRole('button', { name: `Remove one ${ONIONS.title}` }).click();
    // Down to 1 kg: the total is 38 and the gap grows to 399 − 38 = 361.
    await expect(total).toHaveText('₹38');
    await expect(cart.getByText('Add ₹361 more to reach the minimum order of ₹399')).toBeVisible();
    // From 1 kg, two taps go through 0.5 to 0, where the line leaves the cart and the empty-cart
    // button takes its place.
    await cart.getByRole('button', { name: `Remove one ${ONIONS.title}` }).click();
    await cart.getByRole('button', { name: `Remove one ${ONIONS.title}` }).click();
    await expect(cart.getByRole('button', { name: 'Your shopping cart is empty' })).toBeVisible();
    await expect(total).toHaveText('₹0');
  });
});

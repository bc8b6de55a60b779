import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { chooseLocation, expect, screen, scrollToBottom, test, waitForPleaseWait } from './fixtures';
import type { LoginRecord } from './steps';
import {
  API,
  KEY,
  MANGOES,
  ONIONS,
  addToCart,
  addToWishList,
  logInThroughLoginScreen,
  SHOPPER,
  shopperToken,
  openCart,
  payButton,
  paymentPage,
  startingWith,
  successNumber as expectSuccessScreen,
} from './steps';

// The purchase journeys against the reference shop server: cash on delivery, the sandbox
// payment gateway (paid and cancelled), a double tap on PAY and an order refused after payment.

interface StoredOrder {
  order_id: number;
  date_created: string;
  status: string;
  total: number;
  payment_method: string;
  paymenttransactionId: string;
  customer_note: string;
  line_items: { product_id: number; title: string; quantity: number; price: number; location_id: number | null }[];
  customer: Record<string, unknown>[];
}

/** The demo shopper's orders as the server lists them. */
async function customerOrders(request: APIRequestContext, customerId: number): Promise<StoredOrder[]> {
  const answer = await request.get(`${API}order/customer?customerid=${customerId}&${KEY}`, {
    headers: { authorization: `Bearer ${await shopperToken(request)}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredOrder[];
}

/** Opens the shop, chooses Kothrud and logs the demo shopper in through the server's login call. */
async function openShopLoggedIn(page: Page, request: APIRequestContext): Promise<LoginRecord> {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  // Through the login screen, so the app holds the login token its order calls need.
  await logInThroughLoginScreen(page);
  const login = await request.post(`${API}customer/login?${KEY}`, {
    data: { userkey: SHOPPER.password, email: SHOPPER.email },
  });
  return ((await login.json()) as { customer: LoginRecord }).customer;
}

/** From a cart holding one dozen mangoes, confirms and reaches the confirmation screen. */
async function confirmMangoes(page: Page): Promise<Locator> {
  await addToCart(page, MANGOES, 1);
  const cart = await openCart(page);
  await expect(cart.getByText('1 (pc) x 999 = ₹999')).toBeVisible();
  await cart.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  const confirm = screen(page, 'page-order-confirm');
  await expect(confirm.getByText('Billing Address')).toBeVisible();
  return confirm;
}

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

const addressOf = (record: Record<string, unknown>, block: 'billing' | 'shipping') =>
  ['line1', 'line2', 'city', 'state', 'pincode'].map((part) => String(record[`${block}_address_${part}`]));

test.describe('purchase', () => {
  test(
    'cash on delivery from an empty cart to the success screen and "MyOrders"',
    { tag: '@long' },
    async ({ page, request, shoot }) => {
      const customer = await openShopLoggedIn(page, request);
      const before = await customerOrders(request, customer.id);

      let cart = await openCart(page);
      const empty = cart.getByRole('button', { name: 'Your shopping cart is empty' });
      await expect(empty).toBeVisible();
      await expect(cart.getByRole('button', { name: 'CONFIRM ORDER' })).toBeDisabled();
      await shoot('cart-empty');
      await empty.click();

      await addToCart(page, ONIONS, 1);
      cart = await openCart(page);
      await expect(cart.getByText('0.5 (kg) x 38 = ₹19')).toBeVisible();
      await cart.getByRole('button', { name: 'CONFIRM ORDER' }).click();
      const minimum = page.getByRole('alertdialog', { name: 'Alert !' });
      await expect(minimum).toContainText('Minimum Order Amount Should Be ₹399 or above');
      await shoot('cart-minimum');
      await minimum.getByRole('button', { name: 'Ok' }).click();
      await cart.getByRole('button', { name: 'back' }).click();

      await addToCart(page, MANGOES, 2);
      cart = await openCart(page);
      await expect(cart.getByText('2 (pc) x 999 = ₹1998')).toBeVisible();
      await expect(cart.getByText('Payable Amount')).toBeVisible();
      await expect(cart.locator('vornu-payable-amount strong')).toHaveText('₹2017');
      await shoot('cart');
      await cart.getByRole('button', { name: 'CONFIRM ORDER' }).click();

      const confirm = screen(page, 'page-order-confirm');
      const billing = 'Flat 12, Sai Krupa Apartments,Paud Road,Pune,Maharashtra,Pin Code: 411038, Phone: 9822012345';
      await expect(confirm.locator('ion-card', { hasText: 'Billing Address' })).toContainText(billing);
      await expect(confirm.locator('ion-card', { hasText: 'Shipping Address' })).toContainText(billing);
      await expect(confirm.getByText('0.5 (kg) x 38 = ₹19')).toBeVisible();
      await expect(confirm.getByText('2 (pc) x 999 = ₹1998')).toBeVisible();
      for (const name of ['PayTM', 'PayPal']) {
        await expect(confirm.getByRole('radio', { name })).toBeDisabled();
      }
      await waitForPleaseWait(page);
      await shoot('confirm');

      await payButton(confirm).click();
      const noOption = page.getByRole('alertdialog', { name: 'Error' });
      await expect(noOption).toContainText('Please select payment option !');
      await noOption.getByRole('button', { name: 'Ok' }).click();

      const note = 'Please ring the bell twice & leave it with the "watchman" if nobody answers. '.repeat(2);
      await confirm.getByRole('textbox', { name: 'Special Instructions' }).fill(note);
      await expect(confirm.getByRole('textbox', { name: 'Special Instructions' })).toHaveValue(note.slice(0, 100));
      await confirm.getByRole('radio', { name: 'Cash on Delivery' }).click();
      await scrollToBottom(confirm.locator('ion-content'));
      await shoot('confirm-payment');
      await payButton(confirm).click();

      const orderId = await expectSuccessScreen(page);
      await expect(screen(page, 'page-order-sucess').getByText('Vornu For You')).toBeVisible();
      await waitForPleaseWait(page);
      await shoot('success');

      const orders = await customerOrders(request, customer.id);
      expect(orders).toHaveLength(before.length + 1);
      const stored = orders.find((o) => o.order_id === orderId);
      expect(stored).toMatchObject({
        total: 2017,
        payment_method: 'cod',
        paymenttransactionId: '0000000',
        customer_note: note.slice(0, 100),
        status: 'processing',
      });
      expect(stored?.line_items.map((l) => [l.title, l.quantity, l.price, l.location_id])).toEqual([
        [ONIONS.title, 0.5, 19, 1],
        [MANGOES.title, 2, 1998, 1],
      ]);
      const address = stored?.customer[0] ?? {};
      for (const field of Object.keys(customer).filter((f) =>
        /^(first|middle|last)_name$|^email$|^mobile_|_address_(?!location|area)/.test(f),
      )) {
        expect(address[field], field).toBe(customer[field]);
      }
      expect([address['billing_address_location_id'], address['shipping_address_location_id']]).toEqual([1, 1]);
      const outbox = await (await request.get('/dev/')).text();
      expect(outbox).toContain(`Your Vornu order #${orderId}`);
      expect(outbox).toContain(`New order #${orderId} for`);

      await screen(page, 'page-order-sucess').getByRole('button', { name: 'Continue Shopping' }).click();
      cart = await openCart(page);
      await expect(cart.getByRole('button', { name: 'Your shopping cart is empty' })).toBeVisible();
      await cart.getByRole('button', { name: 'back' }).click();
      await screen(page, 'page-home').getByRole('button', { name: 'MyOrders' }).click();

      const list = screen(page, 'page-orderlist');
      const card = list.getByRole('button', {
        name: `Order # ${orderId} Order Date ${today()} Total Amount ₹2,017 Paid Using cod processing Total Item 2`,
        exact: true,
      });
      await expect(card).toBeVisible();
      await expect(list.getByRole('button', { name: 'Home' })).toBeVisible();
      await waitForPleaseWait(page);
      await shoot('orders');
      await card.click();

      const detail = screen(page, 'page-orderview');
      await expect(detail.getByText(`Order - ${orderId}`)).toBeVisible();
      await expect(detail.getByText("0.5 x ('No') ₹38 = ₹19")).toBeVisible();
      await expect(detail.getByText("2 x ('No') ₹999 = ₹1998")).toBeVisible();
      const bare = [...addressOf(customer, 'billing'), customer['mobile_1']].join(',');
      await expect(detail.locator('ion-card', { hasText: 'Billing Address' })).toContainText(bare);
      await expect(detail.locator('ion-card', { hasText: 'Special Instructions' })).toContainText(
        note.slice(0, 100).trim(),
      );
      await waitForPleaseWait(page);
      await shoot('order-detail');
    },
  );

  test('online payment through the sandbox gateway places the paid order', async ({ page, request, shoot }) => {
    const customer = await openShopLoggedIn(page, request);
    const confirm = await confirmMangoes(page);
    await confirm.getByRole('radio', { name: 'PayUMoney' }).click();
    await waitForPleaseWait(page);
    await payButton(confirm).click();

    const gateway = paymentPage(page);
    await expect(gateway.getByText('₹999')).toBeVisible();
    await shoot('gateway');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();

    const orderId = await expectSuccessScreen(page);
    await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);
    const stored = (await customerOrders(request, customer.id)).find((o) => o.order_id === orderId);
    expect(stored).toMatchObject({ payment_method: 'PayUMoney', total: 999 });
    expect(stored?.paymenttransactionId).toMatch(/^[0-9a-f]{32}$/);
    const status = await request.get(`${API}gettransaction?${KEY}&transId=${stored?.paymenttransactionId}`);
    expect(await status.json()).toMatchObject({ Status: 'SUCCESS', amount: '999' });
  });

  test('a cancelled payment shows the alert, places no order and keeps the cart', async ({ page, request, shoot }) => {
    const customer = await openShopLoggedIn(page, request);
    const before = await customerOrders(request, customer.id);
    const confirm = await confirmMangoes(page);
    await confirm.getByRole('radio', { name: 'PayUMoney' }).click();
    await waitForPleaseWait(page);
    await payButton(confirm).click();

    await paymentPage(page).getByRole('button', { name: 'Cancel payment' }).click();
    const failed = page.getByRole('alertdialog', { name: 'Error' });
    await expect(failed).toContainText('Payment Failed ..');
    await shoot('payment-failed');
    await failed.getByRole('button', { name: 'Ok' }).click();

    expect(await customerOrders(request, customer.id)).toHaveLength(before.length);
    await expect(payButton(confirm)).toBeEnabled();
    await confirm.getByRole('button', { name: 'back' }).click();
    await expect(screen(page, 'page-shoppingcart').getByText('1 (pc) x 999 = ₹999')).toBeVisible();
  });

  test('a double tap on PAY places one order', async ({ page, request }) => {
    const customer = await openShopLoggedIn(page, request);
    const before = await customerOrders(request, customer.id);
    const confirm = await confirmMangoes(page);
    await confirm.getByRole('radio', { name: 'Cash on Delivery' }).click();
    await waitForPleaseWait(page);
    await payButton(confirm).dblclick();

    await expectSuccessScreen(page);
    expect(await customerOrders(request, customer.id)).toHaveLength(before.length + 1);
  });

  test(
    'an order answered 503 after a successful payment, every send: in doubt, then placed by the next PAY, paid once',
    { tag: '@long' },
    async ({ page, request, shoot }) => {
      const customer = await openShopLoggedIn(page, request);
      const before = await customerOrders(request, customer.id);
      const confirm = await confirmMangoes(page);
      let refused = 0;
      await page.route(
        (url) => url.pathname === `${API}order`,
        async (route) => {
          // A proxy answers 503 to every send of the attempt (with its key, after longer pauses each).
          if (route.request().method() === 'POST' && refused++ < 3) {
            await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"busy"}' });
          } else {
            await route.continue();
          }
        },
      );
      await confirm.getByRole('radio', { name: 'PayUMoney' }).click();
      await waitForPleaseWait(page);
      await payButton(confirm).click();
      await paymentPage(page).getByRole('button', { name: 'Pay', exact: true }).click();

      const error = page.getByRole('alertdialog', { name: 'Error' });
      await expect(error).toContainText('Still placing your order ...', { timeout: 30_000 });
      await shoot('paid-not-placed');
      await error.getByRole('button', { name: 'Ok' }).click();
      expect(await customerOrders(request, customer.id)).toHaveLength(before.length);

      await waitForPleaseWait(page);
      await payButton(confirm).click();
      const orderId = await expectSuccessScreen(page);
      expect(refused).toBe(4);
      await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
      const orders = await customerOrders(request, customer.id);
      expect(orders).toHaveLength(before.length + 1);
      expect(orders.find((o) => o.order_id === orderId)).toMatchObject({ payment_method: 'PayUMoney', total: 999 });
    },
  );

  test(
    'the remove badges of the cart and the wish list remove without opening the product',
    { tag: '@long' },
    async ({ page, request, shoot }) => {
      await openShopLoggedIn(page, request);
      await addToCart(page, ONIONS, 1);
      const cart = await openCart(page);
      await cart.getByRole('button', { name: 'Remove from cart' }).click();
      await expect(cart.getByRole('button', { name: 'Your shopping cart is empty' })).toBeVisible();
      await expect(cart.locator('vornu-payable-amount strong')).toHaveText('₹0');
      await expect(page.locator('page-product-detail:not(.ion-page-hidden)')).toHaveCount(0);
      await cart.getByRole('button', { name: 'back' }).click();

      await addToWishList(page, MANGOES);
      await screen(page, 'page-home').getByRole('button', { name: 'Wish List' }).click();

      const wishList = screen(page, 'page-whistlist');
      await expect(wishList.getByRole('button', { name: startingWith(MANGOES.title) })).toBeVisible();
      await waitForPleaseWait(page);
      await shoot('wishlist');
      await wishList.getByRole('button', { name: 'Remove from wish list' }).click();
      const empty = wishList.getByRole('button', { name: 'Your wish list is empty' });
      await expect(empty).toBeVisible();
      await expect(page.locator('page-product-detail:not(.ion-page-hidden)')).toHaveCount(0);
      await shoot('wishlist-empty');
      await empty.click();
      await expect(screen(page, 'page-home').getByRole('button', { name: 'MyOrders' })).toBeVisible();
    },
  );
});

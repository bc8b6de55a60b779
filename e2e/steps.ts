import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';

import { chooseLocation, expect, screen, waitForPleaseWait } from './fixtures';

export { checkAxe } from './fixtures';

// The shopper's steps and the demo data the journeys share.

export const API = '/wp-json/halvik-api/v1/';
export const KEY = 'key=417';
/** The demo shopper of the reference server's fresh database. */
export const SHOPPER = { email: 'asha.patil@example.in', password: 'vornu-demo-1' };

export interface Product {
  readonly title: string;
  readonly unit: string;
  readonly price: number;
  /** What one tap on "Increase quantity" adds. */
  readonly step: number;
}

export const MANGOES: Product = { title: 'Alphonso Mangoes (Dozen)', unit: 'pc', price: 999, step: 1 };
export const ONIONS: Product = { title: 'Onions', unit: 'kg', price: 38, step: 0.5 };

/** The record the server's login call answers with. */
export interface LoginRecord {
  id: number;
  [field: string]: unknown;
}

/** Chooses the location and waits until home shows it and the please-wait picture is gone. */
export async function deliverTo(page: Page, name: string): Promise<void> {
  await chooseLocation(page, name);
  await expect(page.getByText(`Your current delivery location : ${name}`)).toBeVisible();
  await waitForPleaseWait(page);
}

/** The back button of the screen on top. */
export async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
}

/**
 * Writes records into one of the app's on-device databases (by default the first one; the login
 * token lives in `__vornusecure`), as the app itself would have stored them.
 */
export async function storeOnDevice(
  page: Page,
  entries: Record<string, unknown>,
  database = '__vornudb',
): Promise<void> {
  await page.evaluate(
    async ([values, name]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('keyvaluepairs');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('keyvaluepairs', 'readwrite');
        for (const [key, value] of Object.entries(values)) {
          transaction.objectStore('keyvaluepairs').put(value, key);
        }
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    [entries, database] as const,
  );
}

/** A login token of the demo shopper, for the server calls a test makes in her name. */
export async function shopperToken(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${API}customer/login?${KEY}`, {
    data: { userkey: SHOPPER.password, email: SHOPPER.email },
  });
  const answer = (await login.json()) as { success: string; token: string };
  expect(answer.success).toBe('1');
  return answer.token;
}

/**
 * Logs the demo shopper in through the server's login call, stores her record and login token on
 * the device as the app would have, and starts the app again with them.
 */
export async function logInOnDevice(page: Page, request: APIRequestContext): Promise<LoginRecord> {
  const login = await request.post(`${API}customer/login?${KEY}`, {
    data: { userkey: SHOPPER.password, email: SHOPPER.email },
  });
  const answer = (await login.json()) as { success: string; customer: LoginRecord; token?: string };
  expect(answer.success).toBe('1');
  if (answer.token !== undefined) {
    await storeOnDevice(page, { logintoken: answer.token }, '__vornusecure');
  }
  await storeOnDevice(page, { customer: answer.customer }, '__vornudurable');
  // The app reads the stored customer and token once, at start.
  await page.reload();
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  return answer.customer;
}

/**
 * Taps a tab and waits until its screen is the one shown. The tab bar marks the tab at once, but
 * the last tab's screen hides a moment later; an action aimed at a screen both tabs hold (home,
 * once a login has put it on the profile tab) could meanwhile pick the one about to hide and
 * wait on it for good.
 */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeVisible();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
}

/** Through the profile tab's sign-up screen and its "Already Registered ?" button: fills in and taps Login. */
export async function submitLogin(page: Page, password = SHOPPER.password): Promise<Locator> {
  await openTab(page, 'Profile');
  await screen(page, 'page-add-customer').getByRole('button', { name: 'Already Registered ?' }).click();
  const login = screen(page, 'page-login');
  await login.getByLabel('Email', { exact: true }).fill(SHOPPER.email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login' }).click();
  return login;
}

/** Logs in through the login screen (the profile tab then shows the profile), then goes to the home tab. */
export async function logInThroughLoginScreen(page: Page): Promise<void> {
  await submitLogin(page);
  await expect(screen(page, 'page-login')).toHaveCount(0);
  await openTab(page, 'Home');
}

/** From home, opens the product, taps "Increase quantity" `taps` times and goes back to home. */
export async function addToCart(page: Page, product: Product, taps: number): Promise<void> {
  const home = screen(page, 'page-home');
  await home.getByRole('button', { name: product.title }).first().click();
  const detail = screen(page, 'page-product-detail');
  await expect(detail.getByRole('heading', { name: product.title })).toBeVisible();
  await waitForPleaseWait(page);
  for (let tap = 1; tap <= taps; tap++) {
    await detail.getByRole('button', { name: 'Increase quantity' }).click();
  }
  await expect(detail.getByText(/in Basket$/)).toHaveText(`${taps * product.step} ${product.unit} in Basket`);
  await detail.getByRole('button', { name: 'back' }).click();
  await expect(home).toBeVisible();
}

/** From home, opens the product, puts it on the wish list and goes back to home. */
export async function addToWishList(page: Page, product: Product): Promise<void> {
  await screen(page, 'page-home').getByRole('button', { name: product.title }).first().click();
  const detail = screen(page, 'page-product-detail');
  await waitForPleaseWait(page);
  await detail.getByRole('button', { name: 'Add to wish list' }).first().click();
  await detail.getByRole('button', { name: 'back' }).click();
}

/** From home, the cart screen. */
export async function openCart(page: Page): Promise<Locator> {
  // The header's cart button, not the "View cart" bar beside it.
  await screen(page, 'page-home')
    .getByRole('button', { name: /^Cart,/ })
    .click();
  const cart = screen(page, 'page-shoppingcart');
  await expect(cart.getByText('Shopping Cart')).toBeVisible();
  return cart;
}

export function payButton(confirm: Locator): Locator {
  return confirm.getByRole('button', { name: 'PAY', exact: true });
}

/** The sandbox gateway's page inside the payment window. */
export function paymentPage(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Payment page"]');
}

/** Waits for the success screen and reads its order number. */
export async function successNumber(page: Page, timeout?: number): Promise<number> {
  const success = screen(page, 'page-order-sucess');
  await expect(success.getByRole('heading', { name: 'Thank you for your purchase!' })).toBeVisible({ timeout });
  const text = await success.getByText(/^Order Number# \d+$/).textContent();
  return Number(text?.replace('Order Number# ', ''));
}

/** A name that starts with the given text, taken literally. */
export function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[()]/g, '\\$&')}`);
}

/**
 * Scans the page as a screen reader user meets it, once settled: no serious or critical axe
 * finding. Screens stacked under the visible one are hidden from everyone.
 */

/**
 * The controls of the screen shown that are smaller than 44x44 px, each as its name and size.
 * Screens stacked under the shown one and controls not drawn are left out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'button, ion-button, ion-tab-button, ion-back-button, a[href], [role="button"], ion-radio';
    const shown = (el: HTMLElement) =>
      el.closest('.ion-page-hidden, [aria-hidden="true"]') === null &&
      // A control drawn inside another (the framework's own button in its host) is measured as its host.
      el.parentElement?.closest(controls) == null;
    return [...document.querySelectorAll<HTMLElement>(controls)]
      .filter(shown)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(({ el, box }) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        return `${el.localName} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      });
  });
}

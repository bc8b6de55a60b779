import type { Locator, Page } from '@playwright/test';

import { chooseLocation, expect, screen, test } from './fixtures';
import { MANGOES, SHOPPER, addToCart, openTab, submitLogin as logIn } from './steps';

function field(within: Locator, label: string): Locator {
  return within.getByLabel(label, { exact: true });
}

/** Opens the app; a first start asks for the delivery location. */
async function start(page: Page, location = 'Kothrud'): Promise<void> {
  await page.goto('/');
  await chooseLocation(page, location);
}

test.describe('account and support', () => {
  test('logs in with a wrong password, then with the right one, and with an empty cart stays on the profile tab', async ({
    page,
    shoot,
  }) => {
    await start(page);
    await openTab(page, 'Profile');
    const signUp = screen(page, 'page-add-customer');
    await expect(signUp.getByText('New User Registration')).toBeVisible();
    await shoot('sign-up');

    const login = await logIn(page, 'not-her-password');
    const refusal = page.getByRole('alertdialog', { name: 'Login Error' });
    await expect(refusal).toContainText('The e-mail address or password is not correct.');
    await shoot('login-refused');
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await expect(refusal).toBeHidden();
    await expect(field(login, 'Email')).toHaveValue(SHOPPER.email);

    await field(login, 'Password').fill('');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(login.getByText('VornuId and Password is required')).toBeVisible();
    const emptyRefused = page.getByRole('alertdialog', { name: 'Login Error' });
    await expect(emptyRefused).toContainText('Please enter your e-mail address and password.');
    await emptyRefused.getByRole('button', { name: 'Ok' }).click();
    await expect(emptyRefused).toBeHidden();
    await shoot('login-error-line');

    await field(login, 'Password').fill(SHOPPER.password);
    await login.getByRole('button', { name: 'Login' }).click();
    // No order to go on with: the tab's own screen, now for the shopper.
    await expect(screen(page, 'page-edit-customer')).toBeVisible();
    await expect(screen(page, 'page-login')).toHaveCount(0);
  });

  test('shows a refusal message as plain text, never as markup', async ({ page }) => {
    const message = '<b>Blocked</b> <img src="x" onerror="window.__pwned = 1">';
    await page.route('**/customer/login?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: '0', message }) }),
    );
    await start(page);
    await logIn(page);
    const refusal = page.getByRole('alertdialog', { name: 'Login Error' });
    await expect(refusal).toContainText(message);
    await expect(refusal.locator('b, img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('asks for e-mail and phone when the password is forgotten', async ({ page, shoot }) => {
    await start(page);
    await openTab(page, 'Profile');
    await screen(page, 'page-add-customer').getByRole('button', { name: 'Already Registered ?' }).click();
    const login = screen(page, 'page-login');
    await expect(login.getByRole('link', { name: 'GO TO SIGNUP' })).toBeVisible();
    await shoot('login');

    await login.getByRole('button', { name: 'FORGET PASSWORD' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Forget Password' });
    await expect(dialog.getByPlaceholder('email')).toHaveAttribute('type', 'email');
    await expect(dialog.getByPlaceholder('phone')).toHaveAttribute('inputmode', 'numeric');
    await dialog.getByPlaceholder('email').fill(SHOPPER.email);
    await dialog.getByPlaceholder('phone').fill('9876543210');
    await shoot('forgot-password');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toBeHidden();
    // What happens next, the same whether or not the shop knows the account.
    const sent = page.getByRole('alertdialog', { name: 'Request sent' });
    await expect(sent).toContainText('If an account matches this e-mail and phone');
    await sent.getByRole('button', { name: 'Ok' }).click();

    await login.getByRole('link', { name: 'GO TO SIGNUP' }).click();
    await expect(screen(page, 'page-add-customer').getByRole('button', { name: 'GO TO CONFIRM ORDER' })).toBeVisible();
  });

  test('edits the profile', async ({ page, shoot }) => {
    await start(page);
    await logIn(page);
    await expect(screen(page, 'page-edit-customer')).toBeVisible();
    // A fresh start shows the profile as the stored record has it.
    await page.reload();
    await openTab(page, 'Profile');

    const profile = screen(page, 'page-edit-customer');
    await expect(field(profile, 'First Name')).toHaveValue('Asha');
    await expect(field(profile, 'Email Address')).toHaveAttribute('readonly', '');
    await expect(field(profile, 'Location')).toHaveValue('Kothrud');
    await expect(field(profile, 'State')).toHaveValue('Maharashtra');
    await shoot('profile');

    await field(profile, 'landmark').fill('Opposite the park');
    await profile.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByText('profile successfully updated')).toBeVisible();

    await page.reload();
    await openTab(page, 'Profile');
    await expect(field(screen(page, 'page-edit-customer'), 'landmark')).toHaveValue('Opposite the park');
  });

  test('sends feedback, lists it, and shows the support reply after reopening', async ({ page, shoot, shop }) => {
    await start(page);
    await logIn(page);
    await expect(screen(page, 'page-edit-customer')).toBeVisible();

    await openTab(page, 'Customer Support');
    const support = screen(page, 'page-customer-request');
    await expect(support.getByText('Submit Your Feedback')).toBeVisible();
    const cards = support.locator('ion-card');
    await expect(cards).toHaveCount(2);
    const before = await cards.count();

    const message = `The paneer was not fresh (${Date.now()})`;
    await support.getByRole('textbox', { name: 'Your feedback' }).fill(message);
    await support.getByRole('button', { name: 'Submmit Feedback' }).click();
    await expect(page.getByText('Done', { exact: true })).toBeVisible();
    await expect(cards).toHaveCount(before + 1);
    const mine = cards.filter({ hasText: message });
    await expect(mine).toContainText('Your Message');
    await expect(mine).not.toContainText('Customer Support Reply');
    await expect(support.getByRole('textbox', { name: 'Your feedback' })).toHaveValue('');
    await shoot('support');

    const listed = shop
      .command('requests')
      .split('\n')
      .find((line) => line.includes(message));
    const requestId = /^#(\d+)/.exec(listed ?? '')?.[1];
    expect(requestId, `request listed by the command line: ${listed}`).toBeTruthy();
    shop.command('reply', requestId!, 'Sorry! A fresh pack is on its way.');

    await page.reload();
    await openTab(page, 'Customer Support');
    const replied = screen(page, 'page-customer-request').locator('ion-card').filter({ hasText: message });
    await expect(replied).toContainText('Customer Support Reply');
    await expect(replied).toContainText('Sorry! A fresh pack is on its way.');
    // Both dates in the medium form, e.g. "Dec 23, 2026, 10:42:23 AM".
    await expect(replied.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2}\s[AP]M$/)).toHaveCount(2);
    await replied.scrollIntoViewIfNeeded();
    await shoot('support-reply');
  });

  test('opens FAQ answers independently', async ({ page, shoot }) => {
    await start(page);
    await openTab(page, 'FAQ');
    const faq = screen(page, 'page-faq');
    const questions = faq.getByRole('button');
    await expect(questions.first()).toBeVisible();
    expect(await questions.count()).toBeGreaterThanOrEqual(3);
    const [first, second, third] = [questions.nth(0), questions.nth(1), questions.nth(2)];

    await first.click();
    await third.click();
    await second.click();
    for (const question of [first, second, third]) {
      await expect(question).toHaveAttribute('aria-expanded', 'true');
    }
    await expect(faq.locator('.answer')).toHaveCount(3);
    await shoot('faq');

    await second.click();
    await expect(second).toHaveAttribute('aria-expanded', 'false');
    await expect(faq.locator('.answer')).toHaveCount(2);

    // The tab keeps its list and what is open.
    await openTab(page, 'About');
    await openTab(page, 'FAQ');
    await expect(first).toHaveAttribute('aria-expanded', 'true');
  });

  test('shows the About page with the maker in the footer', async ({ page, shoot }) => {
    await start(page);
    await openTab(page, 'About');
    const about = screen(page, 'page-about');
    await expect(about.getByText('About Us')).toBeVisible();
    await expect(about.getByRole('img', { name: 'Vornu' })).toBeVisible();
    await expect(about.getByText('Made by Vornu Retail Pvt. Ltd., Pune')).toBeInViewport();
    await shoot('about');
  });

  test('signs up from the cart and lands on the order confirmation', async ({ page, shoot }) => {
    await start(page);
    await addToCart(page, MANGOES, 1);
    await screen(page, 'page-home')
      .getByRole('button', { name: /^Cart,/ })
      .click();
    await screen(page, 'page-shoppingcart').getByRole('button', { name: 'CONFIRM ORDER' }).click();

    const signUp = screen(page, 'page-add-customer');
    await expect(field(signUp, 'Location')).toHaveValue('Kothrud');
    await expect(field(signUp, 'Country')).toHaveValue('India');
    const email = `meera.joshi.${Date.now()}@example.in`;
    const typed: [string, string][] = [
      ['First Name', 'Meera'],
      ['Middle Name', 'Anil'],
      ['Last Name', 'Joshi'],
      ['Email Address', email],
      ['Primary Phone Number', '9823011111'],
      ['Alternate Phone Number', '9823022222'],
      ['Address1', 'B-7, Mayur Colony'],
      ['Address2', 'Karve Nagar'],
      ['landmark', 'Near the garden'],
      ['City', 'Pune'],
      ['Pincode', '411052'],
    ];
    // Without a first name nothing is sent.
    for (const [label, value] of typed.slice(1)) {
      await field(signUp, label).fill(value);
    }
    await expect(field(signUp, 'Pincode')).toHaveAttribute('maxlength', '6');
    await expect(field(signUp, 'Email Address')).toHaveAttribute('type', 'email');
    await expect(field(signUp, 'Primary Phone Number')).toHaveAttribute('inputmode', 'numeric');
    await signUp.getByRole('button', { name: 'GO TO CONFIRM ORDER' }).click();
    const missing = page.getByRole('alertdialog', { name: 'Error !' });
    await expect(missing).toContainText('Required Fields Missing. Please check');
    await shoot('sign-up-missing');
    await missing.getByRole('button', { name: 'Ok' }).click();

    await field(signUp, 'First Name').fill('Meera');
    await signUp.getByRole('button', { name: 'GO TO CONFIRM ORDER' }).click();

    const confirm = screen(page, 'page-order-confirm');
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('B-7, Mayur Colony');
    // The confirmation is the new root of the home tab: no way back to the cart or sign-up.
    await expect(confirm.locator('ion-back-button')).toBeHidden();
    await shoot('order-confirm-after-sign-up');

    await openTab(page, 'Profile');
    const profile = screen(page, 'page-edit-customer');
    await expect(field(profile, 'Email Address')).toHaveValue(email);
    await expect(field(profile, 'landmark')).toHaveValue('Near the garden');
  });
});

import type { Page } from '@playwright/test';

import { chooseLocation, expect, screen, settle, test, waitForPleaseWait } from './fixtures';
import { SHOPPER, checkAxe, openTab } from './steps';

// Forms that help: phone and pincode keyboards and rules, errors named and beside their
// fields, and a word on what happens after a forgotten-password request.

async function openSignUp(page: Page) {
  await page.goto('/');
  await chooseLocation(page, 'Kothrud');
  await waitForPleaseWait(page);
  await openTab(page, 'Profile');
  const signUp = screen(page, 'page-add-customer');
  await expect(signUp).toBeVisible();
  return signUp;
}

test.describe('forms', () => {
  test('sign-up drops the letters typed into a phone and a pincode, and names what is wrong beside each field', async ({
    page,
    shoot,
  }) => {
    const signUp = await openSignUp(page);
    const phone = signUp.getByRole('textbox', { name: 'Primary Phone Number' });
    const pincode = signUp.getByRole('textbox', { name: 'Pincode' });
    await expect(phone).toHaveAttribute('inputmode', 'numeric');
    await expect(phone).toHaveAttribute('autocomplete', 'tel-national');
    await expect(pincode).toHaveAttribute('inputmode', 'numeric');
    await expect(pincode).toHaveAttribute('autocomplete', 'postal-code');
    await expect(signUp.getByRole('textbox', { name: 'City' })).toHaveAttribute('autocomplete', 'address-level2');

    const typed: [string, string][] = [
      ['First Name', 'Asha'],
      ['Middle Name', 'V'],
      ['Last Name', 'Rao'],
      ['Email Address', 'asha.rao@example.in'],
      ['Primary Phone Number', 'abc98765'],
      ['Alternate Phone Number', '9123456780'],
      ['Address1', 'Flat 4'],
      ['Address2', 'Karve Road'],
      ['landmark', 'Post office'],
      ['City', 'Pune'],
      ['Pincode', 'q4110w'],
    ];
    for (const [name, value] of typed) {
      await signUp.getByRole('textbox', { name, exact: true }).fill(value);
    }
    await expect(phone).toHaveValue('98765');
    await expect(pincode).toHaveValue('4110');
    await signUp.getByRole('button', { name: 'GO TO CONFIRM ORDER' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Error !' });
    await expect(alert).toContainText(
      'Primary Phone Number must be a phone number of 10 digits, or 11 starting with 0.',
    );
    await alert.getByRole('button', { name: 'Ok' }).click();

    await expect(phone).toHaveAccessibleDescription(
      'Primary Phone Number must be a phone number of 10 digits, or 11 starting with 0.',
    );
    await expect(pincode).toHaveAccessibleDescription('Pincode must be a pincode of 6 digits.');
    // From the first press on, each field says what is wrong as it is typed.
    const email = signUp.getByRole('textbox', { name: 'Email Address' });
    await email.fill('MEERA.Joshi@Example.in');
    await expect(email).toHaveAccessibleDescription('Email Address must be in small letters: meera.joshi@example.in.');
    await pincode.fill('411004');
    await expect(pincode).not.toHaveAccessibleDescription(/Pincode/);
    await settle(page);
    await checkAxe(page, 'sign-up with field errors');
    await shoot('phone-form-errors');
  });

  test('after "Done" on the forgotten password the screen says what happens next', async ({ page }) => {
    const signUp = await openSignUp(page);
    await signUp.getByRole('button', { name: 'Already Registered ?' }).click();
    const login = screen(page, 'page-login');
    await login.getByRole('button', { name: /Forget Password/i }).click();
    const ask = page.getByRole('alertdialog', { name: 'Forget Password' });
    await ask.getByPlaceholder('email').fill('nobody@example.in');
    await ask.getByPlaceholder('phone').fill('9000000000');
    await ask.getByRole('button', { name: 'Done' }).click();
    const sent = page.getByRole('alertdialog', { name: 'Request sent' });
    await expect(sent).toContainText('If an account matches this e-mail and phone');
    await expect(sent).not.toContainText(SHOPPER.email);
  });
});

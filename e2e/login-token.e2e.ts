import { chooseLocation, expect, screen, test } from './fixtures';
import { API, logInThroughLoginScreen, openTab } from './steps';

test.describe('login token', () => {
  test("a shop without tokens gets the customer's calls without an Authorization header", async ({ page }) => {
    // The reference server hands out tokens; this shop is one that does not.
    await page.route('**/customer/login?*', async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...answer, token: undefined } });
    });
    const authorizations: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`${API}customerrequest?`)) {
        authorizations.push(request.headers()['authorization']);
      }
    });
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await logInThroughLoginScreen(page);
    await openTab(page, 'Customer Support');
    await expect.poll(() => authorizations.length).toBeGreaterThan(0);
    expect(authorizations.every((header) => header === undefined)).toBe(true);
  });

  test('sends the token it was given, and offers the login again when the shop ends it', async ({ page }) => {
    await page.route('**/customer/login?*', async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...answer, token: 'e2e-token-1' } });
    });
    const authorizations: (string | undefined)[] = [];
    await page.route('**/customerrequest?*', async (route) => {
      authorizations.push(route.request().headers()['authorization']);
      await route.fulfill({ status: 401, json: { message: 'Log in again' } });
    });
    // The token is this test's own: the payments read after the login is answered as a shop that
    // took it would, so that the support messages are the call that finds the login ended.
    await page.route('**/customer/payments?*', (route) => route.fulfill({ json: [] }));
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await logInThroughLoginScreen(page);

    await openTab(page, 'Customer Support');
    const offer = page.getByRole('alertdialog', { name: 'Login' });
    await expect(offer).toContainText('Your login has ended. Please log in again.');
    expect(authorizations).toEqual(['Bearer e2e-token-1']);

    await offer.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Profile' })).toBeVisible();
    await expect(screen(page, 'page-login').getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

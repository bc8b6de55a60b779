import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { AuthenticationProvider } from '../../providers/authentication/authenticationprovider';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { LOGGING_ENABLE } from '../../util/constants';
import { AddCustomerPage } from '../add-customer/add-customer';
import { HomePage } from '../home/home';
import { LoginPage } from './login';
import { customerOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { inContext } from '../../app/injection.testing';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { storeOver } from '../../providers/store-queue/store-queue.testing';
import { TabShell } from '../../platform/navigation/tab-shell';
import { FakeTabShell } from '../../platform/navigation/tab-shell.fake';
import { CustomerRequestPage } from '../customer-request/customer-request';
import { EditCustomerPage } from '../edit-customer/edit-customer';
import {
  buttonNamed,
  buttonNames,
  shownText,
  shownTexts,
  textBoxNamed,
  typeInto,
} from '../../components/render.testing';
import { buildScreen, drawScreen, drawScreenStarted } from '../screen.testing';

const PASSWORD = 'Secret-Pässwort#42';
const serverCustomer = { id: '17', first_name: 'Asha', email: 'asha@example.in', loyalty_tier: 'gold' };

function makeLogin(store = new FakeKeyValueStore(), { tab = 'home', cart = [] as unknown[] } = {}) {
  const cartStore = new FakeKeyValueStore();
  if (cart.length > 0) {
    void cartStore.seed('shoppingcart', cart);
  }
  const tabs = new FakeTabShell();
  tabs.current = tab;
  const http = new FakeHttpClient();
  const frame = frameOver(http);
  const nav = new FakePageNavigator();
  const alerts = new FakeAlertOverlay();
  const page = buildScreen(LoginPage, [
    { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: new FakeToastOverlay() },
    { provide: AlertOverlay, useValue: alerts },
    {
      provide: AuthenticationProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new AuthenticationProvider()),
    },
    { provide: CustomerProvider, useValue: customerOver(frame, store) },
    { provide: ShoppingCartProvider, useValue: storeOver(ShoppingCartProvider, cartStore) },
    { provide: TabShell, useValue: tabs },
  ]);
  return { page, http, store, nav, alerts };
}

describe('LoginPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, string, unknown[], unknown]>([
    ['an empty cart on the support tab stays on that tab', 'support', [], CustomerRequestPage],
    ['an empty cart on the profile tab stays on that tab', 'profile', [], EditCustomerPage],
    [
      'lines in the cart go to the home screen from any tab',
      'support',
      [{ product: { id: 1 }, qty: 1, amount: 5 }],
      HomePage,
    ],
  ])('a login with %s', async (_name, tab, cart, landing) => {
    const { page, http, nav } = makeLogin(new FakeKeyValueStore(), { tab, cart });
    http.answer({ success: '1', customer: serverCustomer });
    page.email.set('asha@example.in');
    page.userkey.set(PASSWORD);
    await page.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: landing, params: null }]);
  });

  describe('answers', () => {
    const cases = [
      { name: 'success "1"', answer: { success: '1', customer: serverCustomer }, kind: 'accepted' },
      { name: 'success 1', answer: { success: 1, customer: serverCustomer }, kind: 'accepted' },
      { name: 'success "0"', answer: { success: '0', message: 'Wrong password' }, kind: 'refused' },
      { name: 'success 0', answer: { success: 0, message: 'Wrong password' }, kind: 'refused' },
      { name: 'success "2"', answer: { success: '2', customer: serverCustomer }, kind: 'ignored' },
      { name: 'success true', answer: { success: true, customer: serverCustomer }, kind: 'ignored' },
      { name: 'no success field', answer: { message: 'Wrong password' }, kind: 'ignored' },
      { name: 'success without a customer record', answer: { success: '1' }, kind: 'ignored' },
      { name: 'a null answer', answer: null, kind: 'ignored' },
      { name: 'a failed request', answer: new HttpError(500, '', 'Status 500'), kind: 'unreachable' },
      { name: 'no connection', answer: new HttpError(0, '', 'offline'), kind: 'unreachable' },
    ] as const;

    it.each(cases)('$name: $kind', async ({ answer, kind }) => {
      const { page, http, store, nav, alerts } = makeLogin();
      await store.seed('customer', { id: 3, first_name: 'Earlier' });
      if (answer instanceof HttpError) {
        http.fail(answer);
      } else {
        http.answer(answer);
      }
      page.email.set('asha@example.in');
      page.userkey.set(PASSWORD);

      await page.login();
      await vi.advanceTimersByTimeAsync(0);

      const stored = await store.peek('customer');
      if (kind === 'accepted') {
        expect(stored).toEqual(serverCustomer);
        expect(nav.steps).toEqual([{ op: 'setRoot', page: HomePage, params: null }]);
        expect(alerts.made).toHaveLength(0);
      } else if (kind === 'refused') {
        expect(stored).toEqual({ id: 3, first_name: 'Earlier' });
        expect(nav.steps).toEqual([]);
        expect(alerts.made.map((a) => a.options)).toEqual([
          { title: 'Login Error', subTitle: 'Wrong password', buttons: [{ text: 'Ok', role: 'cancel' }] },
        ]);
        expect([page.email(), page.userkey()]).toEqual(['asha@example.in', PASSWORD]);
      } else if (kind === 'unreachable') {
        expect(stored).toEqual({ id: 3, first_name: 'Earlier' });
        expect(nav.steps).toEqual([]);
        expect(alerts.made.map((a) => a.options)).toEqual([
          {
            title: 'Error',
            subTitle: 'The shop could not be reached. Please try again.',
            buttons: [{ text: 'Ok', role: 'cancel' }],
          },
        ]);
      } else {
        expect(stored).toEqual({ id: 3, first_name: 'Earlier' });
        expect(nav.steps).toEqual([]);
        expect(alerts.made).toHaveLength(0);
      }
      expect(page.visible()).toBe(false);
    });

    it('says to wait a minute when the shop refuses more attempts (429)', async () => {
      const { page, http, store, nav, alerts } = makeLogin();
      http.fail(new HttpError(429, `${API}customer/login?key=417`, 'Status 429'));
      page.email.set('asha@example.in');
      page.userkey.set(PASSWORD);

      await page.login();

      expect(alerts.made.map((a) => a.options)).toEqual([
        {
          title: 'Login Error',
          subTitle: 'Too many attempts, try again in a minute',
          buttons: [{ text: 'Ok', role: 'cancel' }],
        },
      ]);
      expect(nav.steps).toEqual([]);
      await expect(store.peek('customer')).resolves.toBeNull();
    });

    it('goes home while the profile is still being written', async () => {
      const store = new FakeKeyValueStore();
      vi.spyOn(store, 'set').mockReturnValue(new Promise<void>(() => undefined));
      const { page, http, nav } = makeLogin(store);
      http.answer({ success: '1', customer: serverCustomer });

      await page.login();
      await vi.advanceTimersByTimeAsync(0);

      expect(store.set).toHaveBeenCalledWith('customer', serverCustomer);
      expect(nav.steps).toEqual([{ op: 'setRoot', page: HomePage, params: null }]);
    });

    it('handles each answer as it arrives, in arrival order', async () => {
      const { page, http, store, nav, alerts } = makeLogin();
      const answers: ((value: unknown) => void)[] = [];
      http.responder = () => new Promise((resolve) => answers.push(resolve));

      page.userkey.set('wrong');
      const first = page.login();
      page.userkey.set(PASSWORD);
      const second = page.login();
      await vi.advanceTimersByTimeAsync(0);
      answers[1]!({ success: '1', customer: serverCustomer });
      await second;
      answers[0]!({ success: '0', message: 'Wrong password' });
      await first;
      await vi.advanceTimersByTimeAsync(0);

      expect(http.requests.map((r) => JSON.parse(r.body!).userkey)).toEqual(['wrong', PASSWORD]);
      expect(await store.peek('customer')).toEqual(serverCustomer);
      expect(nav.steps).toHaveLength(1);
      expect(alerts.made.map((a) => a.options.title)).toEqual(['Login Error']);
    });
  });

  describe('error line', () => {
    it.each([
      { email: '', userkey: '', visible: true },
      { email: 'asha@example.in', userkey: '', visible: true },
      { email: '', userkey: PASSWORD, visible: true },
      { email: 'asha@example.in', userkey: PASSWORD, visible: false },
    ])('email "$email", password "$userkey": line shown $visible, request sent anyway', async (c) => {
      const { page, http } = makeLogin();
      http.answer({ success: '0', message: 'Please enter your e-mail address and password.' });
      page.email.set(c.email);
      page.userkey.set(c.userkey);

      const pressed = page.login();
      expect(page.visible()).toBe(c.visible);
      await pressed;

      expect(http.requests).toEqual([
        {
          method: 'POST',
          url: `${API}customer/login?key=417`,
          body: JSON.stringify({ userkey: c.userkey, email: c.email }),
        },
      ]);
    });

    it('shows the line and the refusal for an empty password, and hides the line once both are filled', async () => {
      const { page, http, alerts } = makeLogin();
      http.answer({ success: '0', message: 'Please enter your e-mail address and password.' });
      http.answer({ success: '0', message: 'Wrong password' });
      const screen = await drawScreenStarted(page);
      /** The shopper taps "Login"; returns the error line then drawn. */
      const tapLogin = async () => {
        buttonNamed(screen, 'Login').click();
        await vi.advanceTimersByTimeAsync(0);
        return shownText((await drawScreen(page)).querySelector('[role="alert"]'));
      };
      typeInto(textBoxNamed(screen, 'Email'), 'asha@example.in');
      await drawScreen(page);

      expect(await tapLogin()).toBe('VornuId and Password is required');
      expect(page.visible()).toBe(true);
      expect(alerts.last?.options.subTitle).toBe('Please enter your e-mail address and password.');

      typeInto(textBoxNamed(screen, 'Password'), PASSWORD);
      await drawScreen(page);
      expect(await tapLogin()).toBe('');
      expect(page.visible()).toBe(false);
      expect(http.requests.at(-1)?.body).toBe(JSON.stringify({ userkey: PASSWORD, email: 'asha@example.in' }));
    });
  });

  it('keeps the password out of every log line, the device and every other request', async () => {
    expect(LOGGING_ENABLE).toBe('1');
    const lines: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    const { page, http, store, alerts } = makeLogin();
    page.email.set('asha@example.in');
    page.userkey.set(PASSWORD);
    http
      .fail(new HttpError(0, `${API}customer/login?key=417`, 'No connection'))
      .answer({ success: '2' })
      .answer({ success: '0', message: 'Wrong password' })
      .answer({ success: '1', customer: serverCustomer });
    for (let i = 0; i < 4; i++) {
      await page.login();
    }
    page.forgetpassword();
    await vi.advanceTimersByTimeAsync(0);
    alerts.tap('Done', { useremail: 'asha@example.in', phone: '9876543210' });
    await vi.advanceTimersByTimeAsync(0);

    const text = (value: unknown) =>
      value instanceof Error ? `${value.message} ${value.stack}` : JSON.stringify(value);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.map(text).join(' ')).not.toContain(PASSWORD);
    }
    for (const call of store.calls) {
      expect(JSON.stringify(call)).not.toContain(PASSWORD);
    }
    const carrying = http.requests.filter((r) => `${r.url} ${r.body}`.includes(PASSWORD));
    expect(carrying.map((r) => r.url)).toEqual(Array(4).fill(`${API}customer/login?key=417`));
    expect(http.requests.map((r) => r.url)).toContain(`${API}customer/forgotuseremail?key=417`);

    page.ngOnDestroy();
    expect(page.userkey()).toBe('');
  });

  describe('forgotten password', () => {
    it('asks for e-mail and phone, each with its keyboard, and sends them as typed on "Done"', async () => {
      const { page, http, alerts } = makeLogin();
      http.answer({ success: '1' });
      page.forgetpassword();
      await vi.advanceTimersByTimeAsync(0);

      expect(alerts.last?.options).toMatchObject({
        title: 'Forget Password',
        inputs: [
          { type: 'email', name: 'useremail', placeholder: 'email', attributes: { autocomplete: 'email' } },
          {
            type: 'tel',
            name: 'phone',
            placeholder: 'phone',
            attributes: { inputmode: 'numeric', autocomplete: 'tel-national' },
          },
        ],
      });
      expect(alerts.last?.options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Done']);
      alerts.tap('Done', { useremail: ' Asha+1@Example.in', phone: '98765 43210' });
      await vi.advanceTimersByTimeAsync(0);

      expect(alerts.made[0]?.dismissed).toBe(true);
      expect(http.requests).toEqual([
        {
          method: 'POST',
          url: `${API}customer/forgotuseremail?key=417`,
          body: '{"email":" Asha+1@Example.in","phone":"98765 43210"}',
        },
      ]);
    });

    it.each([{ success: '1' }, { success: '0', message: 'No such account' }])(
      'says what happens next, the same whatever the shop found (%j)',
      async (answer) => {
        const { page, http, alerts } = makeLogin();
        http.answer(answer);
        page.forgetpassword();
        await vi.advanceTimersByTimeAsync(0);
        alerts.tap('Done', { useremail: 'asha@example.in', phone: '9876543210' });
        await vi.advanceTimersByTimeAsync(0);
        expect(alerts.made.map((a) => a.options.title)).toEqual(['Forget Password', 'Request sent']);
        expect(alerts.last?.options.subTitle).toBe(
          'If an account matches this e-mail and phone, the shop will send an e-mail to that address telling how to log in.',
        );
      },
    );

    it('says so when "Done" cannot reach the shop', async () => {
      const { page, http, alerts } = makeLogin();
      http.fail(new HttpError(0, '', 'offline'));
      page.forgetpassword();
      await vi.advanceTimersByTimeAsync(0);
      alerts.tap('Done', { useremail: 'asha@example.in', phone: '9876543210' });
      await vi.advanceTimersByTimeAsync(0);

      expect(alerts.made.map((a) => a.options.title)).toEqual(['Forget Password', 'Error']);
      expect(alerts.last?.options.subTitle).toBe('The shop could not be reached. Please try again.');
    });

    it('sends nothing on "Cancel"', async () => {
      const { page, http, alerts } = makeLogin();
      page.forgetpassword();
      await vi.advanceTimersByTimeAsync(0);
      alerts.tap('Cancel');
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.last?.dismissed).toBe(true);
      expect(http.requests).toEqual([]);
    });
  });

  it('pushes the sign-up screen from "GO TO SIGNUP"', async () => {
    const { page, nav } = makeLogin();
    const screen = await drawScreenStarted(page);
    expect(screen.querySelector('img.logo')?.getAttribute('alt')).toBe('Vornu');
    expect(shownTexts(screen, 'ion-input .label-text')).toEqual(['Email', 'Password']);
    expect(buttonNames(screen)).toEqual(['Login', 'FORGET PASSWORD', 'GO TO SIGNUP']);
    buttonNamed(screen, 'GO TO SIGNUP').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'push', page: AddCustomerPage, params: null }]);
  });
});

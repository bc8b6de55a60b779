import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CustomerFormValues } from '../../providers/customer/customer-form-check';
import type { RecordedRequest } from '../../platform/http/http-client.fake';
import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { EmailProvider } from '../../providers/email/emailprovider';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { LoginPage } from '../login/login';
import { OrderconfirmPage } from '../order-confirm/order-confirm';
import { checkCustomerForm } from '../../providers/customer/customer-form-check';
import { AddCustomerPage } from './add-customer';
import { customerOver, locationOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { LocationProvider } from '../../providers/location/locationprovider';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { inContext } from '../../app/injection.testing';
import { ShoppingCartProvider } from '../../providers/shoppingcart/shoppingcart';
import { SignUpDraftProvider } from '../../providers/customer/sign-up-draft';
import { TabShell } from '../../platform/navigation/tab-shell';
import { FakeTabShell } from '../../platform/navigation/tab-shell.fake';
import { storeOver } from '../../providers/store-queue/store-queue.testing';
import { HomePage } from '../home/home';
import { EditCustomerPage } from '../edit-customer/edit-customer';
import { CustomerRequestPage } from '../customer-request/customer-request';
import {
  buttonNamed,
  buttonNames,
  isDisabled,
  shownText,
  textBoxNamed,
  typeInto,
} from '../../components/render.testing';
import { buildScreen, drawScreen, drawScreenStarted } from '../screen.testing';

const filled: CustomerFormValues = {
  first_name: 'Asha',
  middle_name: 'Vinod',
  last_name: 'Patil',
  email: 'asha.p+shop@example.in',
  mobile_1: '09876543210',
  mobile_2: '9123456780',
  address_line1: 'Flat 4, Shanti Niwas',
  address_line2: 'Karve Road',
  address_landmark: 'Near the post office',
  address_city: 'Pune',
  address_pincode: '411004',
};

// Written out by hand: the server and the stored profile take the fields in exactly this order.
const creationText =
  '{"id":0,"first_name":"Asha","middle_name":"Vinod","last_name":"Patil","email":"asha.p+shop@example.in",' +
  '"mobile_1":"09876543210","mobile_2":"9123456780","role":"customer",' +
  '"billing_address_line1":"Flat 4, Shanti Niwas","billing_address_line2":"Karve Road",' +
  '"billing_address_landmark":"Near the post office","billing_address_location_id":"3","billing_address_area_id":0,' +
  '"billing_address_city":"Pune","billing_address_state":"Maharashtra","billing_address_country":"India",' +
  '"billing_address_pincode":"411004",' +
  '"shipping_address_line1":"Flat 4, Shanti Niwas","shipping_address_line2":"Karve Road",' +
  '"shipping_address_landmark":"Near the post office","shipping_address_location_id":"3","shipping_address_area_id":0,' +
  '"shipping_address_city":"Pune","shipping_address_state":"Maharashtra","shipping_address_country":"India",' +
  '"shipping_address_pincode":"411004"}';

const CHECK_URL = `${API}customers/email?email=asha.p%2Bshop%40example.in&key=417`;

/** Where the shopper stands: the lines in the cart and the tab the sign-up is on. */
interface Shopper {
  cartLines?: number;
  tab?: string;
  /** The draft kept from an earlier visit of the screen. */
  draft?: SignUpDraftProvider;
  /** Whether the test fills every field at once. */
  fill?: boolean;
}

interface Server {
  registered?: unknown;
  created?: unknown;
  /** Held answers: resolved by the test. */
  held?: Map<string, (value: unknown) => void>;
}

async function openSignUp(
  server: Server = {},
  location: unknown = { id: '3', name: 'Kothrud', zone: 'west' },
  { cartLines = 1, tab = 'home', draft = new SignUpDraftProvider(), fill = true }: Shopper = {},
) {
  const http = new FakeHttpClient();
  const frame = frameOver(http);
  const store = new FakeKeyValueStore();
  if (location !== null) {
    await store.seed('location', location);
  }
  http.responder = (request: RecordedRequest) => {
    const path = request.url.slice(API.length).split('?')[0]!;
    const resource = path.startsWith('customer/newuseremail/') ? 'welcome' : path;
    if (server.held?.has(resource)) {
      return new Promise((resolve) => server.held!.set(resource, resolve));
    }
    switch (resource) {
      case 'customers/email':
        return server.registered ?? false;
      case 'customer':
        return 'created' in server ? server.created : 88;
      default:
        return { success: '1' };
    }
  };
  const loading = new FakeLoadingOverlay();
  const nav = new FakePageNavigator();
  const alerts = new FakeAlertOverlay();
  const toasts = new FakeToastOverlay();
  const cartStore = new FakeKeyValueStore();
  if (cartLines > 0) {
    await cartStore.seed(
      'shoppingcart',
      Array.from({ length: cartLines }, (_, i) => ({ product: { id: i + 1 }, qty: 1, amount: 40 })),
    );
  }
  const tabs = new FakeTabShell();
  tabs.current = tab;
  const page = buildScreen(AddCustomerPage, [
    { provide: ShoppingCartProvider, useValue: storeOver(ShoppingCartProvider, cartStore) },
    { provide: TabShell, useValue: tabs },
    { provide: SignUpDraftProvider, useValue: draft },
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: toasts },
    { provide: AlertOverlay, useValue: alerts },
    { provide: CustomerProvider, useValue: customerOver(frame, store) },
    { provide: LocationProvider, useValue: locationOver(frame, store) },
    {
      provide: EmailProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new EmailProvider()),
    },
  ]);
  await drawScreen(page);
  await vi.advanceTimersByTimeAsync(0);
  if (fill) {
    page.form.set({ ...filled });
  }
  return { page, http, store, loading, nav, alerts, toasts, draft };
}

describe('AddCustomerPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the delivery location current at opening behind the please-wait picture', async () => {
    const { page, http, loading, store } = await openSignUp();
    expect(page.location()).toEqual({ id: '3', name: 'Kothrud', zone: 'west' });
    expect(loading.made.map((o) => o.options)).toEqual([{ spinner: false, picture: 'assets/imgs/loading.gif' }]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);

    await store.seed('location', { id: '9', name: 'Aundh' });
    await page.saveCustomer();
    const body = JSON.parse(http.requests.find((r) => r.method === 'POST')!.body!);
    expect([body.billing_address_location_id, body.shipping_address_location_id]).toEqual(['3', '3']);
  });

  describe('form check', () => {
    const missing = Object.keys(filled).map((field) => ({
      name: `${field} empty`,
      form: { ...filled, [field]: '' },
      message: 'Required Fields Missing. Please check',
    }));
    const cases: { name: string; form: Partial<CustomerFormValues>; message: string | null }[] = [
      ...missing,
      { name: 'nothing typed', form: {}, message: 'Required Fields Missing. Please check' },
      {
        name: 'pincode never filled in',
        form: { ...filled, address_pincode: undefined },
        message: 'Required Fields Missing. Please check',
      },
      {
        name: 'capital letters',
        form: { ...filled, email: 'Asha@example.in' },
        message: 'Email should be proper. Please check.',
      },
      { name: 'no @', form: { ...filled, email: 'asha.example.in' }, message: 'Email should be proper. Please check.' },
      {
        name: 'no dot after @',
        form: { ...filled, email: 'asha@example' },
        message: 'Email should be proper. Please check.',
      },
      {
        name: 'one-letter ending',
        form: { ...filled, email: 'asha@example.i' },
        message: 'Email should be proper. Please check.',
      },
      {
        name: 'five-letter ending',
        form: { ...filled, email: 'asha@example.india' },
        message: 'Email should be proper. Please check.',
      },
      {
        name: 'space before',
        form: { ...filled, email: ' asha@example.in' },
        message: 'Email should be proper. Please check.',
      },
      {
        name: 'text after the address',
        form: { ...filled, email: 'asha@example.in x' },
        message: 'Email should be proper. Please check.',
      },
      {
        name: 'names empty and e-mail bad',
        form: { ...filled, first_name: '', email: 'bad' },
        message: 'Required Fields Missing. Please check',
      },
      {
        name: 'a phone "abc"',
        form: { ...filled, mobile_1: 'abc' },
        message: 'Primary Phone Number must be a phone number of 10 digits, or 11 starting with 0.',
      },
      {
        name: 'a pincode "qwerty"',
        form: { ...filled, address_pincode: 'qwerty' },
        message: 'Pincode must be a pincode of 6 digits.',
      },
      { name: 'all filled, plus and dots', form: filled, message: null },
      { name: 'four-letter ending', form: { ...filled, email: 'a_b%c-d@mail-1.co.info' }, message: null },
    ];

    it.each(cases)('$name', async ({ form, message }) => {
      expect(checkCustomerForm(form)).toBe(message);
      if (message === null) {
        return;
      }
      const { page, http, alerts } = await openSignUp();
      page.form.set(form as CustomerFormValues);
      await page.saveCustomer();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.made.map((a) => a.options)).toEqual([
        { title: 'Error !', subTitle: message, buttons: [{ text: 'Ok', role: 'cancel' }] },
      ]);
      expect(http.requests).toEqual([]);
    });
  });

  it('marks each field with its own problem, beside the field', async () => {
    const { page } = await openSignUp();
    const screen = await drawScreenStarted(page);
    // Too few digits: letters would be dropped as typed and leave the fields empty.
    typeInto(textBoxNamed(screen, 'Primary Phone Number'), '98765');
    typeInto(textBoxNamed(screen, 'Pincode'), '4110');
    typeInto(textBoxNamed(screen, 'City'), '');
    await drawScreen(page);
    buttonNamed(screen, 'GO TO CONFIRM ORDER').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.problems()).toEqual({
      mobile_1: 'Primary Phone Number must be a phone number of 10 digits, or 11 starting with 0.',
      address_pincode: 'Pincode must be a pincode of 6 digits.',
      address_city: 'City is required.',
    });
    // The problem each field is handed to show under it.
    const drawn = await drawScreen(page);
    const problemOf = (label: string) =>
      Reflect.get(textBoxNamed(drawn, label).closest('ion-input') ?? {}, 'errorText');
    expect(['Primary Phone Number', 'Pincode', 'City', 'First Name'].map(problemOf)).toEqual([
      'Primary Phone Number must be a phone number of 10 digits, or 11 starting with 0.',
      'Pincode must be a pincode of 6 digits.',
      'City is required.',
      // No problem: an empty text, which shows nothing.
      '',
    ]);
  });

  it('after the first press, marks every field as it is typed, without another press', async () => {
    const { page } = await openSignUp();
    page.form.set({ ...filled, email: '' });
    expect(page.problems()).toEqual({});
    await page.saveCustomer();
    expect(page.problems()).toEqual({ email: 'Email Address is required.' });
    page.form.update((form) => ({ ...form, email: 'MEERA.Joshi@Example.in', address_city: '' }));
    expect(page.problems()).toEqual({
      email: 'Email Address must be in small letters: meera.joshi@example.in.',
      address_city: 'City is required.',
    });
    page.form.update((form) => ({ ...form, email: 'meera.joshi@example.in', address_city: 'Pune' }));
    expect(page.problems()).toEqual({});
  });

  it('keeps what was typed when the screen is left and opened again, and forgets it once the account is made', async () => {
    const draft = new SignUpDraftProvider();
    const first = await openSignUp({}, undefined, { draft });
    first.page.form.update((form) => ({ ...form, email: 'asha@' }));
    await first.page.saveCustomer();

    const again = await openSignUp({}, undefined, { draft, fill: false });
    expect(again.page.form()).toEqual({ ...filled, email: 'asha@' });
    expect(again.page.problems()).toEqual({ email: 'Email Address needs a domain after the @, such as example.in.' });

    again.page.form.set({ ...filled });
    await again.page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(draft.form().first_name).toBe('');
    expect(draft.submitted()).toBe(false);
  });

  it.each<[string, Shopper, unknown, string]>([
    [
      "an empty cart on the support tab ends on that tab's first screen",
      { cartLines: 0, tab: 'support' },
      CustomerRequestPage,
      'Your account is ready.',
    ],
    [
      'an empty cart on the profile tab ends on the profile',
      { cartLines: 0, tab: 'profile' },
      EditCustomerPage,
      'Your account is ready.',
    ],
    [
      'an empty cart on the home tab ends on the home screen',
      { cartLines: 0, tab: 'home' },
      HomePage,
      'Your account is ready.',
    ],
    [
      'lines in the cart go on to confirm the order from any tab',
      { cartLines: 2, tab: 'support' },
      OrderconfirmPage,
      'Your account is ready. Check your order and choose how to pay.',
    ],
  ])('%s', async (_name, shopper, landing, said) => {
    const { page, nav, toasts } = await openSignUp({}, undefined, shopper);
    await page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: landing, params: null }]);
    expect(toasts.made.at(-1)?.options.message).toBe(`${said} Your password comes by e-mail: keep it to log in again.`);
  });

  it('a sign-up answered without a login token says the account is ready and opens the login', async () => {
    const { page, nav, alerts, store, draft } = await openSignUp({ created: { id: 5 } });
    await page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.last?.options).toMatchObject({
      subTitle: 'Your account is ready; log in with the password we e-mailed',
    });
    expect(nav.steps).toEqual([{ op: 'setRoot', page: LoginPage, params: null }]);
    expect(await store.peek('customer')).toBeNull();
    expect(draft.form().email).toBe('');
  });

  it('asks for a delivery location first when none is stored, and takes the one chosen since', async () => {
    const { page, http, alerts, store } = await openSignUp({}, null);
    await page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.last?.options).toEqual({
      title: 'Delivery Location',
      subTitle: 'Please choose a delivery location on the Home tab first.',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    expect(http.requests).toEqual([]);
    expect(await store.peek('customer')).toBeNull();

    await store.seed('location', { id: '3', name: 'Kothrud' });
    await page.saveCustomer();
    expect(page.location()).toEqual({ id: '3', name: 'Kothrud' });
    expect(http.requests.find((r) => r.method === 'POST')?.body).toBe(creationText);
  });

  it('creates the customer, asks for the welcome e-mail without waiting, stores the profile and confirms the order', async () => {
    const held = new Map<string, (value: unknown) => void>([['welcome', () => undefined]]);
    const { page, http, store, nav, loading, toasts } = await openSignUp({ created: '88', held });
    store.calls.length = 0;

    await page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);

    expect(http.requests).toEqual([
      { method: 'GET', url: CHECK_URL },
      { method: 'POST', url: `${API}customer?key=417`, body: creationText },
      { method: 'GET', url: `${API}customer/newuseremail/88?key=417` },
    ]);
    expect(store.calls).toEqual([{ op: 'set', key: 'customer', value: { ...JSON.parse(creationText), id: '88' } }]);
    expect(JSON.stringify(await store.peek('customer'))).toBe(creationText.replace('"id":0', '"id":"88"'));
    expect(nav.steps).toEqual([{ op: 'setRoot', page: OrderconfirmPage, params: null }]);
    expect(toasts.made.map((t) => [t.options.message, t.options.duration])).toEqual([
      [
        'Your account is ready. Check your order and choose how to pay. Your password comes by e-mail: keep it to log in again.',
        6000,
      ],
    ]);
    // The sign-up's own please-wait, besides the one of the opening.
    expect(loading.made).toHaveLength(2);
  });

  it('completes the sign-up when the welcome e-mail fails', async () => {
    const { page, http, store, nav } = await openSignUp();
    const answer = http.responder!;
    http.responder = (request) => {
      if (request.url.includes('newuseremail')) {
        return Promise.reject(new Error('mail down'));
      }
      return answer(request);
    };
    await page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.peek('customer')).toMatchObject({ id: 88 });
    expect(nav.steps).toEqual([{ op: 'setRoot', page: OrderconfirmPage, params: null }]);
  });

  describe('stops without a profile', () => {
    const cases: { name: string; server: Server; requests: number; alert?: string }[] = [
      {
        name: 'e-mail already registered (true)',
        server: { registered: true },
        requests: 1,
        alert: 'Email already registered. Please check.',
      },
      {
        name: 'e-mail already registered (an id)',
        server: { registered: 12 },
        requests: 1,
        alert: 'Email already registered. Please check.',
      },
      { name: 'creation answered null', server: { created: null }, requests: 2 },
    ];

    it.each(cases)('$name', async ({ server, requests, alert }) => {
      const { page, http, store, nav, alerts, loading } = await openSignUp(server);
      await page.saveCustomer();
      await vi.advanceTimersByTimeAsync(0);

      expect(http.requests).toHaveLength(requests);
      expect(http.requests.some((r) => r.url.includes('newuseremail'))).toBe(false);
      expect(await store.peek('customer')).toBeNull();
      expect(nav.steps).toEqual([]);
      expect(alerts.made.map((a) => a.options.subTitle)).toEqual(alert ? [alert] : []);
      expect(page.form()).toEqual(filled);
      await vi.advanceTimersByTimeAsync(3000);
      expect(loading.openCount).toBe(0);

      // The shopper can correct and try again: the check runs anew.
      await page.saveCustomer();
      expect(http.requests.filter((r) => r.url === CHECK_URL)).toHaveLength(2);
    });

    it('the e-mail check failing', async () => {
      const { page, http, store, alerts } = await openSignUp();
      http.fail();
      await page.saveCustomer();
      await vi.advanceTimersByTimeAsync(0);
      expect(http.requests).toHaveLength(1);
      expect(alerts.made).toHaveLength(0);
      expect(await store.peek('customer')).toBeNull();
    });
  });

  it('ignores a second tap while a save is under way, and takes one again after a refusal', async () => {
    const held = new Map<string, (value: unknown) => void>([['customers/email', () => undefined]]);
    const { page, http } = await openSignUp({ held });

    const first = page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(isDisabled(buttonNamed(await drawScreenStarted(page), 'GO TO CONFIRM ORDER'))).toBe(true);
    await page.saveCustomer();
    expect(http.requests.map((r) => r.method + ' ' + r.url)).toEqual([`GET ${CHECK_URL}`]);

    held.get('customers/email')!(true);
    await first;
    held.delete('customers/email');
    await page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('ignores taps once the account is made, while the screen is leaving', async () => {
    const held = new Map<string, (value: unknown) => void>([['customer', () => undefined]]);
    const { page, http } = await openSignUp({ held });
    const first = page.saveCustomer();
    await vi.advanceTimersByTimeAsync(0);
    await page.saveCustomer();
    held.get('customer')!(88);
    await first;
    await page.saveCustomer();
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(http.requests.filter((r) => r.url === CHECK_URL)).toHaveLength(1);
  });

  it('"Already Registered ?" makes the login screen the root', async () => {
    const { page, nav, loading } = await openSignUp();
    const screen = await drawScreenStarted(page);
    expect(shownText(screen.querySelector('ion-title'))).toBe('New User Registration');
    expect(['Location', 'State', 'Country'].map((label) => textBoxNamed(screen, label).value)).toEqual([
      'Kothrud',
      'Maharashtra',
      'India',
    ]);
    expect(buttonNames(screen)).toEqual(['back', 'Already Registered ?', 'GO TO CONFIRM ORDER']);
    buttonNamed(screen, 'Already Registered ?').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: LoginPage, params: null }]);
    expect(loading.made).toHaveLength(2);
  });
});

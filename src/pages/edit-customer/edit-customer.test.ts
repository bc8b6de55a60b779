import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import type { Customer } from '../../providers/records';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { AddCustomerPage } from '../add-customer/add-customer';
import { EditCustomerPage } from './edit-customer';
import { customerOver, locationOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { LocationProvider } from '../../providers/location/locationprovider';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { buttonNamed, buttonNames, shownText, textBoxNamed, typeInto } from '../../components/render.testing';
import { LogoutProvider } from '../../providers/customer/logout';
import { buildScreen, drawScreen, drawScreenStarted } from '../screen.testing';

// As a server's login answer may hold it: another state and country, other location ids,
// different shipping fields and a field of the server's own.
const loginRecord: Customer = {
  id: 17,
  first_name: 'Asha',
  middle_name: null as unknown as string,
  last_name: 'Patil',
  email: 'asha.patil@example.in',
  mobile_1: '9876543210',
  mobile_2: '9123456780',
  role: 'customer',
  billing_address_line1: 'Flat 4',
  billing_address_line2: 'Karve Road',
  billing_address_landmark: 'Post office',
  billing_address_location_id: 1,
  billing_address_area_id: 5,
  billing_address_city: 'Pune',
  billing_address_state: 'Goa',
  billing_address_country: 'Bharat',
  billing_address_pincode: '411004',
  shipping_address_line1: 'Elsewhere',
  shipping_address_city: 'Mumbai',
  loyalty_tier: 'gold',
};

const updateText =
  '{"id":17,"first_name":"Asha","middle_name":"","last_name":"Patil-Joshi","email":"asha.patil@example.in",' +
  '"mobile_1":"9876543210","mobile_2":"9123456780","role":"customer",' +
  '"billing_address_line1":"Flat 4","billing_address_line2":"Karve Road","billing_address_landmark":"Post office",' +
  '"billing_address_location_id":3,"billing_address_area_id":0,"billing_address_city":"Pune",' +
  '"billing_address_state":"Maharashtra","billing_address_country":"India","billing_address_pincode":"411038",' +
  '"shipping_address_line1":"Flat 4","shipping_address_line2":"Karve Road","shipping_address_landmark":"Post office",' +
  '"shipping_address_location_id":3,"shipping_address_area_id":0,"shipping_address_city":"Pune",' +
  '"shipping_address_state":"Maharashtra","shipping_address_country":"India","shipping_address_pincode":"411038"}';

async function openProfile(customer: Customer | null = loginRecord, location: unknown = { id: 3, name: 'Kothrud' }) {
  const http = new FakeHttpClient();
  http.defaultAnswer = { id: 17 };
  const frame = frameOver(http);
  const store = new FakeKeyValueStore();
  if (customer) {
    await store.seed('customer', customer);
  }
  if (location) {
    await store.seed('location', location);
  }
  const nav = new FakePageNavigator();
  const toasts = new FakeToastOverlay();
  const alerts = new FakeAlertOverlay();
  const loading = new FakeLoadingOverlay();
  const page = buildScreen(EditCustomerPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: toasts },
    { provide: AlertOverlay, useValue: alerts },
    { provide: CustomerProvider, useValue: customerOver(frame, store) },
    { provide: LocationProvider, useValue: locationOver(frame, store) },
    { provide: LogoutProvider, useValue: { logout: async () => 'logged-out' } },
  ]);
  const opened = drawScreen(page);
  const readsStarted = store.calls.map((c) => `${c.op} ${c.key}`);
  await opened;
  await vi.advanceTimersByTimeAsync(0);
  store.calls.length = 0;
  return { page, http, store, nav, toasts, alerts, loading, readsStarted };
}

describe('EditCustomerPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fills the form from the stored profile and the current location, reading both side by side', async () => {
    const { page, readsStarted, nav } = await openProfile();
    expect(readsStarted.sort()).toEqual(['get customer', 'get location']);
    expect(page.form()).toEqual({
      first_name: 'Asha',
      middle_name: '',
      last_name: 'Patil',
      email: 'asha.patil@example.in',
      mobile_1: '9876543210',
      mobile_2: '9123456780',
      address_line1: 'Flat 4',
      address_line2: 'Karve Road',
      address_landmark: 'Post office',
      address_city: 'Pune',
      address_pincode: '411004',
    });
    expect(page.location()).toEqual({ id: 3, name: 'Kothrud' });
    expect(nav.steps).toEqual([]);

    const screen = await drawScreenStarted(page);
    expect(shownText(screen.querySelector('ion-title'))).toBe('My Profile');
    const shown = (label: string) => textBoxNamed(screen, label).value;
    expect(['First Name', 'Last Name', 'Email Address', 'Pincode'].map(shown)).toEqual([
      'Asha',
      'Patil',
      'asha.patil@example.in',
      '411004',
    ]);
    expect(['Location', 'State', 'Country'].map(shown)).toEqual(['Kothrud', 'Goa', 'Bharat']);
    // The language choice stands between the profile's two buttons.
    expect(buttonNames(screen)).toEqual(['Update Profile', 'English', 'मराठी', 'हिंदी', 'Log out']);
  });

  it('hands the tab to sign-up when no customer is stored', async () => {
    const { nav } = await openProfile(null);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: AddCustomerPage, params: null }]);
  });

  it('sends the whole record with the fixed state and country, then replaces the stored one and says so', async () => {
    const { page, http, store, toasts, loading } = await openProfile();
    await store.seed('location', { id: 9, name: 'Aundh' });
    page.form.set({ ...page.form(), last_name: 'Patil-Joshi', address_pincode: '411038' });

    let finishWrite!: () => void;
    const written = new Promise<void>((resolve) => (finishWrite = resolve));
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      await written;
      return set(key, value);
    });
    const updating = page.editprofile();
    await vi.advanceTimersByTimeAsync(0);

    expect(http.requests).toEqual([{ method: 'PUT', url: `${API}updatecustomer?key=417`, body: updateText }]);
    expect(toasts.made).toHaveLength(0);
    finishWrite();
    await updating;
    await vi.advanceTimersByTimeAsync(0);

    // Replaced whole: the server's own field and the old shipping address are gone.
    expect(JSON.stringify(await store.peek('customer'))).toBe(updateText);
    expect(toasts.made.map((t) => t.options)).toEqual([
      { message: 'profile successfully updated', duration: 2000, position: 'bottom' },
    ]);
    expect(loading.made).toHaveLength(0);
  });

  it('sends the update and shows the toast also when nothing was changed', async () => {
    const { page, http, toasts } = await openProfile();
    buttonNamed(await drawScreen(page), 'Update Profile').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    expect(toasts.made.map((t) => t.options.message)).toEqual(['profile successfully updated']);
  });

  it('keeps the edited values and the stored record when the update fails, and says the shop could not be reached', async () => {
    const { page, http, store, toasts, alerts } = await openProfile();
    const screen = await drawScreenStarted(page);
    typeInto(textBoxNamed(screen, 'First Name'), 'Ashwini');
    await drawScreen(page);
    http.fail();
    buttonNamed(screen, 'Update Profile').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.form().first_name).toBe('Ashwini');
    expect(textBoxNamed(await drawScreen(page), 'First Name').value).toBe('Ashwini');
    expect(await store.peek('customer')).toEqual(loginRecord);
    expect(toasts.made).toHaveLength(0);
    expect(alerts.made.map((a) => [a.options.title, a.options.subTitle])).toEqual([
      ['Error', 'The shop could not be reached. Please try again.'],
    ]);
  });

  it.each([
    ['a blank first name', { first_name: '' }],
    ['a last name of spaces', { last_name: '   ' }],
    ['an empty pincode', { address_pincode: '' }],
  ])('saves nothing with %s and says which rule', async (_case, change) => {
    const { page, http, store, toasts, alerts } = await openProfile();
    page.form.set({ ...page.form(), ...change });
    await page.editprofile();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toEqual([]);
    expect(await store.peek('customer')).toEqual(loginRecord);
    expect(toasts.made).toHaveLength(0);
    expect(alerts.made.map((a) => [a.options.title, a.options.subTitle])).toEqual([
      ['Error !', 'Required Fields Missing. Please check'],
    ]);
  });

  it('takes a 204 without a body as success: the profile is stored on the device too', async () => {
    const { page, http, store, toasts } = await openProfile();
    page.form.set({ ...page.form(), last_name: 'Patil-Joshi', address_pincode: '411038' });
    http.answerEmpty(204);
    await page.editprofile();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.stringify(await store.peek('customer'))).toBe(updateText);
    expect(toasts.made.map((t) => t.options.message)).toEqual(['profile successfully updated']);
  });

  it('asks for a delivery location first when none is stored, and takes the one chosen since', async () => {
    const { page, http, alerts, store } = await openProfile(loginRecord, null);
    await page.editprofile();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.last?.options.subTitle).toBe('Please choose a delivery location on the Home tab first.');
    expect(http.requests).toEqual([]);
    expect(await store.peek('customer')).toEqual(loginRecord);

    await store.seed('location', { id: 3, name: 'Kothrud' });
    page.form.set({ ...page.form(), last_name: 'Patil-Joshi', address_pincode: '411038' });
    await page.editprofile();
    expect(http.requests.map((r) => r.body)).toEqual([updateText]);
  });
});

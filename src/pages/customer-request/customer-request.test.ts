import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeHttpClient } from '../../platform/http/http-client.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { CustomerRequestProvider } from '../../providers/customerrequest/customerrequestprovider';
import type { CustomerRequest } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver } from '../../providers/request-frame/request-frame.testing';
import { AddCustomerPage } from '../add-customer/add-customer';
import type { RequestRow } from './customer-request';
import { CustomerRequestPage, requestRows } from './customer-request';
import { customerOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { inContext } from '../../app/injection.testing';
import { buttonNamed, shownText, shownTexts, textBoxNamed, typeInto } from '../../components/render.testing';
import { buildScreen, drawScreen, drawScreenStarted } from '../screen.testing';

const LIST_URL = `${API}customerrequest?id=17&key=417`;
const earlier: CustomerRequest[] = [
  { customer_message: 'Where is my order?', customer_message_datetime: '2026-03-05T15:07:09' },
];

async function openSupport(customer: unknown = { id: 17, first_name: 'Asha' }) {
  const http = new FakeHttpClient();
  const store = new FakeKeyValueStore();
  if (customer) {
    await store.seed('customer', customer);
  }
  const frame = frameOver(http);
  const loading = new FakeLoadingOverlay();
  const nav = new FakePageNavigator();
  const toasts = new FakeToastOverlay();
  const alerts = new FakeAlertOverlay();
  const page = buildScreen(CustomerRequestPage, [
    { provide: LoadingOverlay, useValue: loading },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: toasts },
    { provide: AlertOverlay, useValue: alerts },
    { provide: CustomerProvider, useValue: customerOver(frame, store) },
    {
      provide: CustomerRequestProvider,
      useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new CustomerRequestProvider()),
    },
  ]);
  /** Opens the screen and returns it drawn once the answers it asked for are in. */
  const open = async () => {
    await drawScreen(page);
    await vi.advanceTimersByTimeAsync(0);
    return drawScreen(page);
  };
  /** The messages of the request cards drawn. */
  const cards = async () =>
    [...(await drawScreen(page)).querySelectorAll('ion-card.request .row')]
      .filter((row) => shownText(row.querySelector('dt')) === 'Your Message')
      .map((row) => shownText(row.querySelector('dd')));
  return { page, http, loading, nav, toasts, alerts, open, cards };
}

describe('CustomerRequestPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('card rows', () => {
    const message: RequestRow = { label: 'Your Message', value: 'Where is my order?', date: false };
    const sent: RequestRow = { label: 'Date', value: '2026-03-05T15:07:09', date: true };
    const reply: RequestRow = { label: 'Customer Support Reply', value: 'On its way', date: false };
    const replied: RequestRow = { label: 'Date', value: '2026-03-05T16:00:00', date: true };
    const base = { customer_message: 'Where is my order?', customer_message_datetime: '2026-03-05T15:07:09' };
    const cases: { name: string; request: CustomerRequest; rows: RequestRow[] }[] = [
      { name: 'no reply fields', request: base, rows: [message, sent] },
      {
        name: 'empty reply fields',
        request: { ...base, admin_message: '', admin_message_datetime: '' },
        rows: [message, sent],
      },
      {
        name: 'null reply fields',
        request: { ...base, admin_message: null, admin_message_datetime: null },
        rows: [message, sent],
      },
      {
        name: 'a reply without its date',
        request: { ...base, admin_message: 'On its way' },
        rows: [message, sent, reply],
      },
      {
        name: 'a reply with its date',
        request: { ...base, admin_message: 'On its way', admin_message_datetime: '2026-03-05T16:00:00' },
        rows: [message, sent, reply, replied],
      },
      {
        name: 'a reply date without a reply',
        request: { ...base, admin_message_datetime: '2026-03-05T16:00:00' },
        rows: [message, sent, replied],
      },
      {
        name: 'a date text that is no date, shown as it came',
        request: { ...base, customer_message_datetime: 'yesterday' },
        rows: [message, { label: 'Date', value: 'yesterday', date: false }],
      },
      {
        name: 'a missing message',
        request: {},
        rows: [
          { label: 'Your Message', value: '', date: false },
          { label: 'Date', value: '', date: false },
        ],
      },
    ];

    it.each(cases)('$name', ({ request, rows }) => {
      expect(requestRows(request)).toEqual(rows);
    });
  });

  it("lists the stored customer's requests behind the please-wait picture", async () => {
    const { page, open, http, loading, cards } = await openSupport();
    http.answer(earlier);
    const screen = await open();
    expect(page.customerId).toBe(17);
    expect(shownTexts(screen, 'ion-title, h2.heading')).toEqual(['Customer Support', 'Submit Your Feedback']);
    expect(await cards()).toEqual(['Where is my order?']);
    expect(http.requests).toEqual([{ method: 'GET', url: LIST_URL }]);
    expect(page.cusotmerrequests()).toEqual(earlier);
    expect(loading.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loading.openCount).toBe(0);
  });

  it('keeps the list empty when it fails at creation', async () => {
    const { page, open, http, toasts } = await openSupport();
    http.fail();
    const screen = await open();
    expect(page.cusotmerrequests()).toEqual([]);
    expect(toasts.made).toHaveLength(0);
    expect(shownText(screen.querySelector('vornu-load-failed'))).toBe('The shop could not be reached. Try again');
    expect(screen.querySelector('ion-card.request')).toBeNull();
  });

  it('hands the tab to sign-up when no customer is stored', async () => {
    const { open, http, nav } = await openSupport(null);
    await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: AddCustomerPage, params: null }]);
    expect(http.requests).toEqual([]);
  });

  describe('sending feedback', () => {
    const after: CustomerRequest[] = [...earlier, { customer_message: 'Thank you', customer_message_datetime: '' }];

    it('posts the text, empties the box, lists the requests again and says "Done"', async () => {
      const { page, open, http, toasts, loading, cards } = await openSupport();
      http.answer(earlier);
      await open();
      const screen = await drawScreenStarted(page);
      typeInto(textBoxNamed(screen, 'Your feedback'), 'Thank you <b>"team"</b>');
      await drawScreen(page);
      http.answer({ success: '1', id: 2 }).answer(after);

      buttonNamed(screen, 'Submmit Feedback').click();
      await vi.advanceTimersByTimeAsync(0);
      expect(await cards()).toEqual(['Where is my order?', 'Thank you']);
      expect(textBoxNamed(await drawScreenStarted(page), 'Your feedback').value).toBe('');

      expect(http.requests.slice(1)).toEqual([
        {
          method: 'POST',
          url: `${API}customerrequest?key=417`,
          body: '{"customer_message":"Thank you <b>\\"team\\"</b>","customer_id":17}',
        },
        { method: 'GET', url: LIST_URL },
      ]);
      expect(page.message()).toBe('');
      expect(page.cusotmerrequests()).toEqual(after);
      expect(toasts.made.map((t) => t.options)).toEqual([{ message: 'Done', duration: 2000, position: 'bottom' }]);
      expect(loading.made).toHaveLength(2);
    });

    it('takes a 204 without a body as sent: the box empties and the list is read again', async () => {
      const { page, open, http, toasts } = await openSupport();
      http.answer(earlier);
      await open();
      page.message.set('Thank you');
      http.answerEmpty(204).answer(after);
      await page.submmitFeedback();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.message()).toBe('');
      expect(page.cusotmerrequests()).toEqual(after);
      expect(toasts.made.map((t) => t.options.message)).toEqual(['Done']);
    });

    it.each([
      { name: 'the post fails', answers: ['fail'], message: 'Thank you', list: earlier, alerts: ['Error'] },
      { name: 'the list after the post fails', answers: ['ok', 'fail'], message: '', list: earlier, alerts: [] },
    ])('$name: no toast', async ({ answers, message, list, alerts: alertTitles }) => {
      const { page, open, http, toasts, loading, alerts } = await openSupport();
      http.answer(earlier);
      await open();
      page.message.set('Thank you');
      for (const answer of answers) {
        if (answer === 'fail') {
          http.fail();
        } else {
          http.answer({ success: '1' });
        }
      }
      await page.submmitFeedback();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.message()).toBe(message);
      expect(page.cusotmerrequests()).toEqual(list);
      expect(toasts.made).toHaveLength(0);
      expect(alerts.made.map((a) => a.options)).toEqual(
        alertTitles.map((title) => ({
          title,
          subTitle: 'The shop could not be reached. Please try again.',
          buttons: [{ text: 'Ok', role: 'cancel' }],
        })),
      );
      await vi.advanceTimersByTimeAsync(3000);
      expect(loading.openCount).toBe(0);
    });

    it('ignores a second press while a message is being sent, and sends again once it has gone', async () => {
      const { page, open, http, toasts } = await openSupport();
      http.answer([]);
      await open();
      const posts: ((value: unknown) => void)[] = [];
      http.responder = (request) => (request.method === 'POST' ? new Promise((resolve) => posts.push(resolve)) : after);

      page.message.set('First');
      const first = page.submmitFeedback();
      const second = page.submmitFeedback();
      await vi.advanceTimersByTimeAsync(0);
      expect(posts).toHaveLength(1);
      posts[0]!({ success: '1' });
      await Promise.all([first, second]);

      page.message.set('Third');
      const third = page.submmitFeedback();
      await vi.advanceTimersByTimeAsync(0);
      posts[1]!({ success: '1' });
      await third;

      const sent = http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!).customer_message);
      expect(sent).toEqual(['First', 'Third']);
      expect(http.requests.filter((r) => r.url === LIST_URL)).toHaveLength(3);
      expect(toasts.made).toHaveLength(2);
    });
  });
});

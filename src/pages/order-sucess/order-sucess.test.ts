import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '../../platform/http-client';
import { FakeHttpClient } from '../../platform/http-client.fake';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays.fake';
import { FakePageNavigator } from '../../platform/page-navigator.fake';
import { EmailProvider } from '../../providers/email/emailprovider';
import type { Customer } from '../../providers/records';
import { RequestFrame } from '../../providers/request-frame/request-frame';
import { API, frameOver, TEST_SETTINGS } from '../../providers/request-frame/request-frame.testing';
import { applyDeploymentSettings, CUSTOMER_KEY } from '../../util/constants';
import { HomePage } from '../home/home';
import { buildScreen, setNavigationParams } from '../screen.testing';
import { OrderSucessPage } from './order-sucess';
import { customerOver } from '../../providers/store-queue/store-queue.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';
import { PageNavigator } from '../../platform/page-navigator';
import { CustomerProvider } from '../../providers/customer/customerprovider';
import { inContext } from '../../app/injection.testing';

applyDeploymentSettings(TEST_SETTINGS);

async function openSuccess(customer: Customer | null, http = new FakeHttpClient()) {
  const store = new FakeKeyValueStore();
  if (customer !== null) {
    await store.seed(CUSTOMER_KEY, customer);
  }
  const frame = frameOver(http);
  const nav = new FakePageNavigator();
  const alerts = new FakeAlertOverlay();
  const toasts = new FakeToastOverlay();
  const page = buildScreen(() =>
    inContext(
      [
        { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
        { provide: PageNavigator, useValue: nav },
        { provide: ToastOverlay, useValue: toasts },
        { provide: AlertOverlay, useValue: alerts },
        { provide: CustomerProvider, useValue: customerOver(frame, store) },
        {
          provide: EmailProvider,
          useValue: inContext([{ provide: RequestFrame, useValue: frame }], () => new EmailProvider()),
        },
      ],
      () => new OrderSucessPage(),
    ),
  );
  setNavigationParams(page, { OrderResponse: { order_id: '1201', status: 'processing' } });
  page.ngOnInit();
  await vi.advanceTimersByTimeAsync(0);
  return { page, http, nav, alerts, toasts };
}

describe('OrderSucessPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the customer e-mail, then the sellers e-mail, with one identical body', async () => {
    const { page, http } = await openSuccess({ id: 88, first_name: 'Asha' });
    const body = '{"OrderId":"1201","CustomerId":88,"Token":7}';
    expect(http.requests).toEqual([
      { method: 'POST', url: `${API}order/customeremail?key=417`, body },
      { method: 'POST', url: `${API}order/vendoremail?key=417`, body },
    ]);
    expect(page.orderResponse()).toEqual({ order_id: '1201', status: 'processing' });
    expect(page.customer).toBe(88);
  });

  it('shows nothing and retries nothing when the e-mail requests fail', async () => {
    const http = new FakeHttpClient().fail(new HttpError(500, '', 'Status 500')).fail();
    const { alerts, toasts } = await openSuccess({ id: 88 }, http);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    expect(alerts.made).toEqual([]);
    expect(toasts.made).toEqual([]);
  });

  it('asks for no e-mail without a stored customer', async () => {
    const { http } = await openSuccess(null);
    expect(http.requests).toEqual([]);
  });

  it('"Continue Shopping" makes the home screen the root', async () => {
    const { page, nav } = await openSuccess({ id: 88 });
    page.gotoCorvaneStore();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: HomePage, params: null }]);
  });
});

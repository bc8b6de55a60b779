import '@angular/compiler';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { HomePage } from '../home/home';
import { buildScreen, drawScreen, setNavigationParams } from '../screen.testing';
import { buttonNamed, shownText, shownTexts } from '../../components/render.testing';
import { OrderSucessPage } from './order-sucess';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { PageNavigator } from '../../platform/navigation/page-navigator';

function openSuccess() {
  const nav = new FakePageNavigator();
  const alerts = new FakeAlertOverlay();
  const toasts = new FakeToastOverlay();
  const page = buildScreen(OrderSucessPage, [
    { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
    { provide: PageNavigator, useValue: nav },
    { provide: ToastOverlay, useValue: toasts },
    { provide: AlertOverlay, useValue: alerts },
  ]);
  setNavigationParams(page, { OrderResponse: { order_id: '1201', status: 'processing' } });
  return { page, nav, alerts, toasts };
}

describe('OrderSucessPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the order number as received and nothing else: the checkout sends the e-mails, once', async () => {
    const { page, alerts, toasts } = openSuccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderResponse()).toEqual({ order_id: '1201', status: 'processing' });
    expect(alerts.made).toEqual([]);
    expect(toasts.made).toEqual([]);
  });

  it('thanks the shopper under its title and shows the order number', async () => {
    const { page } = openSuccess();
    const shown = await drawScreen(page);
    expect(shownText(shown.querySelector('ion-title'))).toBe('Order Sucess');
    expect(shownTexts(shown, '.done h1, .done p')).toEqual([
      'Thank you for your purchase!',
      'Your order is complete. You will receive an email with your order details shortly.',
      'Order Number# 1201',
    ]);
  });

  it('"Continue Shopping" makes the home screen the root', async () => {
    const { page, nav } = openSuccess();
    buttonNamed(await drawScreen(page), 'Continue Shopping').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.steps).toEqual([{ op: 'setRoot', page: HomePage, params: null }]);
  });
});

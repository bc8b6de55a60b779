import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buttonNamed } from '../render.testing';

import { AlertOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { FakeAlertOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { CART_PAGE, PageNavigator } from '../../platform/navigation/page-navigator';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import type { OrderAgainOutcome } from '../../providers/order/order-again';
import { OrderAgainProvider } from '../../providers/order/order-again';
import { buildScreen, drawScreen, setNavigationParams } from '../../pages/screen.testing';
import { ORDER_AGAIN } from '../../util/constants';
import { OrderAgainButtonComponent } from './order-again-button';

class CartScreen {}

function button(outcome: OrderAgainOutcome | Error) {
  const alerts = new FakeAlertOverlay();
  const toasts = new FakeToastOverlay();
  const nav = new FakePageNavigator();
  const component = buildScreen(OrderAgainButtonComponent, [
    { provide: AlertOverlay, useValue: alerts },
    { provide: ToastOverlay, useValue: toasts },
    { provide: PageNavigator, useValue: nav },
    { provide: CART_PAGE, useValue: CartScreen },
    {
      provide: OrderAgainProvider,
      useValue: { orderAgain: async () => (outcome instanceof Error ? Promise.reject(outcome) : outcome) },
    },
  ]);
  setNavigationParams(component, { order: { order_id: 77 } });
  const tap = async () => {
    buttonNamed(await drawScreen(component), ORDER_AGAIN).click();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { tap, alerts, toasts, nav };
}

describe('OrderAgainButtonComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, OrderAgainOutcome | Error, string | undefined, string | undefined, boolean]>([
    ['all added', { added: ['Mangoes'], leftOut: [] }, undefined, 'Added to your cart: Mangoes.', true],
    [
      'some left out',
      { added: ['Mangoes'], leftOut: ['Cake'] },
      'Added to your cart: Mangoes. Not offered at your delivery location now: Cake.',
      undefined,
      true,
    ],
    [
      'none offered',
      { added: [], leftOut: ['Cake'] },
      'Not offered at your delivery location now: Cake.',
      undefined,
      false,
    ],
    [
      'the shop unreachable',
      new Error('offline'),
      'The shop could not be reached. Please try again.',
      undefined,
      false,
    ],
  ])('%s', async (_name, outcome, alert, toast, opensCart) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tap, alerts, toasts, nav } = button(outcome);
    await tap();
    expect(alerts.last?.options.subTitle).toBe(alert);
    expect(toasts.made[0]?.options.message).toBe(toast);
    expect(nav.steps).toEqual(opensCart ? [{ op: 'push', page: CartScreen, params: null }] : []);
  });
});

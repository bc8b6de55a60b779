import '@angular/compiler';

import { describe, expect, it } from 'vitest';

import { buildScreen, drawScreen } from '../../pages/screen.testing';
import { buttonNamed } from '../render.testing';

import { AlertOverlay, ToastOverlay } from '../../platform/overlays';
import { FakeAlertOverlay, FakeToastOverlay } from '../../platform/overlays.fake';
import type { LogoutOutcome } from '../../providers/customer/logout';
import { LogoutProvider } from '../../providers/customer/logout';
import { LogoutButtonComponent } from './logout-button';

const settle = async () => {
  for (let turn = 0; turn < 5; turn++) {
    await Promise.resolve();
  }
};

function button(outcome: LogoutOutcome) {
  const alerts = new FakeAlertOverlay();
  const toasts = new FakeToastOverlay();
  const calls: string[] = [];
  const component = buildScreen(LogoutButtonComponent, [
    { provide: AlertOverlay, useValue: alerts },
    { provide: ToastOverlay, useValue: toasts },
    { provide: LogoutProvider, useValue: { logout: async () => (calls.push('logout'), outcome) } },
  ]);
  component.loggedOut.subscribe(() => calls.push('logged out'));
  /** The shopper taps "Log out", and the question is asked. */
  const ask = async () => {
    buttonNamed(await drawScreen(component), 'Log out').click();
    await settle();
  };
  return { ask, alerts, toasts, calls };
}

describe('LogoutButtonComponent', () => {
  it('asks first, and Cancel leaves everything as it was', async () => {
    const { ask, alerts, calls } = button('logged-out');
    await ask();
    expect(alerts.last?.options.title).toBe('Log out?');
    alerts.tap('Cancel');
    await settle();
    expect(calls).toEqual([]);
  });

  it.each<[LogoutOutcome, string[], string | undefined]>([
    ['logged-out', ['logout', 'logged out'], 'You are logged out.'],
    ['refused', ['logout'], undefined],
  ])('confirmed and %s', async (outcome, calls, toast) => {
    const shown = button(outcome);
    await shown.ask();
    shown.alerts.tap('Log out');
    await settle();
    expect(shown.calls).toEqual(calls);
    expect(shown.toasts.made[0]?.options.message).toBe(toast);
    if (outcome === 'refused') {
      expect(shown.alerts.last?.options.subTitle).toContain('your order is still being placed');
    }
  });
});

import '@angular/compiler';

import { describe, expect, it } from 'vitest';

import { buildScreen, drawScreen } from '../../pages/screen.testing';
import { buttonNamed } from '../render.testing';

import { AlertOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { FakeAlertOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import type { LogoutOutcome } from '../../providers/customer/logout';
import { LogoutProvider } from '../../providers/customer/logout';
import { LogoutButtonComponent } from './logout-button';

const settle = async () => {
  for (let turn = 0; turn < 5; turn++) {
    await Promise.resolve();
  }
};

function button(outcome: LogoutOutcome, afterAsking: LogoutOutcome = { kind: 'logged-out' }) {
  const alerts = new FakeAlertOverlay();
  const toasts = new FakeToastOverlay();
  const calls: string[] = [];
  const component = buildScreen(LogoutButtonComponent, [
    { provide: AlertOverlay, useValue: alerts },
    { provide: ToastOverlay, useValue: toasts },
    {
      provide: LogoutProvider,
      useValue: {
        logout: async (asked = false) => (
          calls.push(asked ? 'logout anyway' : 'logout'),
          asked ? afterAsking : outcome
        ),
      },
    },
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
    const { ask, alerts, calls } = button({ kind: 'logged-out' });
    await ask();
    expect(alerts.last?.options.title).toBe('Log out?');
    alerts.tap('Cancel');
    await settle();
    expect(calls).toEqual([]);
  });

  it.each<[LogoutOutcome['kind'], string[], string | undefined]>([
    ['logged-out', ['logout', 'logged out'], 'You are logged out.'],
    ['refused', ['logout'], undefined],
  ])('confirmed and %s', async (kind, calls, toast) => {
    const shown = button(kind === 'refused' ? { kind } : { kind: 'logged-out' });
    await shown.ask();
    shown.alerts.tap('Log out');
    await settle();
    expect(shown.calls).toEqual(calls);
    expect(shown.toasts.made[0]?.options.message).toBe(toast);
    if (kind === 'refused') {
      expect(shown.alerts.last?.options.subTitle).toBe(
        'Your order is still being placed. You can log out once it is placed.',
      );
    }
  });

  it.each([
    {
      name: 'Log out anyway: logged out, the paid order waits for the next login',
      tap: 'Log out',
      calls: ['logout', 'logout anyway', 'logged out'],
    },
    { name: 'Cancel: still logged in', tap: 'Cancel', calls: ['logout'] },
  ])('a paid order not yet placed is said first. $name', async ({ tap, calls }) => {
    const text = 'Your paid order of \u20b9999 will be placed when you log in again';
    const shown = button({ kind: 'ask', text });
    await shown.ask();
    shown.alerts.tap('Log out');
    await settle();
    expect(shown.alerts.last?.options.subTitle).toBe(text);
    shown.alerts.tap(tap);
    await settle();
    expect(shown.calls).toEqual(calls);
  });
});

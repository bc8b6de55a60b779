import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { BackButton } from '../../platform/navigation/back-button';
import { FakeBackButton } from '../../platform/navigation/back-button.fake';
import { OverlayStack } from '../../platform/overlays/overlay-stack';
import { FakeOverlayStack } from '../../platform/overlays/overlay-stack.fake';
import { AlertOverlay } from '../../platform/overlays/overlays';
import { FakeAlertOverlay } from '../../platform/overlays/overlays.fake';
import { TabShell } from '../../platform/navigation/tab-shell';
import { FakeTabShell } from '../../platform/navigation/tab-shell.fake';
import type { BackState, BackStep } from './back-navigation';
import { BackNavigationProvider, backStep } from './back-navigation';

const screen: BackState = { overlay: 'none', canGoBack: false, tab: 'home' };

describe('backStep', () => {
  it.each<[string, Partial<BackState>, BackStep]>([
    ['an alert over an inner screen', { overlay: 'closable', canGoBack: true }, 'close-overlay'],
    ['a question only its buttons answer', { overlay: 'fixed', canGoBack: true }, 'stay'],
    ['the please-wait picture over an inner screen', { overlay: 'waiting', canGoBack: true }, 'pop'],
    ['the please-wait picture over the FAQ tab first screen', { overlay: 'waiting', tab: 'faq' }, 'home-tab'],
    ['the payment page', { overlay: 'payment', canGoBack: true }, 'ask-leave-payment'],
    ['an inner screen of the profile tab', { canGoBack: true, tab: 'profile' }, 'pop'],
    ['the FAQ tab first screen', { tab: 'faq' }, 'home-tab'],
    ['the home tab first screen', {}, 'leave-app'],
  ])('%s', (_name, state, step) => {
    expect(backStep({ ...screen, ...state })).toBe(step);
  });
});

function setUp() {
  const button = new FakeBackButton();
  const overlays = new FakeOverlayStack();
  const tabs = new FakeTabShell();
  const alerts = new FakeAlertOverlay();
  const injector = Injector.create({
    providers: [
      BackNavigationProvider,
      { provide: BackButton, useValue: button },
      { provide: OverlayStack, useValue: overlays },
      { provide: TabShell, useValue: tabs },
      { provide: AlertOverlay, useValue: alerts },
    ],
  });
  injector.get(BackNavigationProvider).start();
  return { button, overlays, tabs, alerts };
}

describe('BackNavigationProvider', () => {
  it('closes the alert, then pops the stack, then goes home, then leaves the app', async () => {
    const { button, overlays, tabs } = setUp();
    tabs.current = 'profile';
    tabs.depth.set('profile', 2);
    overlays.shown.push({ kind: 'closable', name: 'alert' });

    await button.press();
    expect(overlays.closed).toEqual(['alert']);
    expect(tabs.depth.get('profile')).toBe(2);

    await button.press();
    expect(tabs.depth.get('profile')).toBe(1);
    await button.press();
    expect(tabs.current).toBe('home');
    expect(button.left).toBe(0);
    await button.press();
    expect(button.left).toBe(1);
  });

  it('runs presses made in quick succession one after another', async () => {
    const { button, tabs } = setUp();
    tabs.depth.set('home', 3);
    await Promise.all([button.press(), button.press(), button.press()]);
    expect(tabs.depth.get('home')).toBe(1);
    expect(button.left).toBe(1);
  });

  it('asks before it closes the payment page, and closes it only on Leave', async () => {
    const { button, overlays, alerts, tabs } = setUp();
    tabs.depth.set('home', 3);
    overlays.shown.push({ kind: 'payment', name: 'payment' });

    await button.press();
    expect(alerts.last?.options.title).toBe('Leave the payment page?');
    alerts.tap('Stay');
    await Promise.resolve();
    expect(overlays.closed).toEqual([]);

    await button.press();
    alerts.tap('Leave');
    await Promise.resolve();
    expect(overlays.closed).toEqual(['payment']);
    expect(tabs.depth.get('home')).toBe(3);
  });

  it('goes back beneath the please-wait picture, which stays', async () => {
    const { button, overlays, tabs } = setUp();
    tabs.depth.set('home', 2);
    overlays.shown.push({ kind: 'waiting', name: 'please wait' });
    await button.press();
    expect(tabs.depth.get('home')).toBe(1);
    expect(overlays.closed).toEqual([]);
    expect(button.left).toBe(0);
  });

  it('waits behind a question only its buttons answer', async () => {
    const { button, overlays, tabs } = setUp();
    tabs.depth.set('home', 2);
    overlays.shown.push({ kind: 'fixed', name: 'question' });
    await button.press();
    expect(tabs.depth.get('home')).toBe(2);
    expect(button.left).toBe(0);
  });
});

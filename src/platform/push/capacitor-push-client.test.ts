import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorPushClient } from './capacitor-push-client';

const SETTINGS = { appId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36', senderNumber: '918765432109' };

type PluginCallback = (event: unknown) => void;

/**
 * The native push plugin as far as the adapter uses it, recording its calls; `listening` holds
 * the listeners in place by event.
 */
function fakePlugin(calls: string[], receive = 'granted', listening = new Map<string, PluginCallback>()) {
  return {
    addListener: async (event: string, callback: PluginCallback) => {
      calls.push(`addListener ${event}`);
      listening.set(event, callback);
      return { remove: async () => undefined };
    },
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { receive };
    },
    register: async () => {
      calls.push('register');
    },
  } as unknown as PushNotificationsPlugin;
}

describe('CapacitorPushClient', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'matches pushSenderNumber', native: async () => '918765432109', warning: null },
    {
      name: 'holds another project number',
      native: async () => '111122223333',
      warning:
        'Push: settings.json "pushSenderNumber" is 918765432109, but the Android project\'s google-services.json ' +
        'has project_number 111122223333. This phone registers with 111122223333; notifications sent for ' +
        '918765432109 will not reach it.',
    },
    {
      name: 'holds no project number',
      native: async () => '',
      warning: expect.stringContaining('has project_number (none)'),
    },
    {
      name: 'cannot be read',
      native: () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
      warning: expect.stringContaining('is android/app/google-services.json in the Android project?'),
    },
  ])('when the native push configuration $name, warns accordingly and still registers', async ({ native, warning }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: string[] = [];
    const push = new CapacitorPushClient(native, fakePlugin(calls));
    push.startInit(SETTINGS);
    await push.endInit();

    expect(warn.mock.calls.map((call) => call[0])).toEqual(warning === null ? [] : [warning]);
    expect(calls).toEqual([
      'addListener pushNotificationReceived',
      'addListener pushNotificationActionPerformed',
      'requestPermissions',
      'register',
    ]);
  });

  it.each([
    { receive: 'granted', registers: true },
    { receive: 'denied', registers: false },
  ])(
    'asks for the notification permission when push starts; $receive, it registers: $registers',
    async ({ receive, registers }) => {
      const calls: string[] = [];
      const push = new CapacitorPushClient(async () => SETTINGS.senderNumber, fakePlugin(calls, receive));
      push.startInit(SETTINGS);
      expect(calls).toEqual([]);
      await push.endInit();
      expect(calls.slice(2)).toEqual(registers ? ['requestPermissions', 'register'] : ['requestPermissions']);
    },
  );

  it('calls a handler until its handle is removed, and one registered later as well', async () => {
    const calls: string[] = [];
    const listening = new Map<string, PluginCallback>();
    const push = new CapacitorPushClient(async () => SETTINGS.senderNumber, fakePlugin(calls, 'granted', listening));
    const seen: string[] = [];
    push.startInit(SETTINGS);
    const foreground = push.onForegroundNotification((n) => seen.push(`foreground ${n.title}`));
    const received = push.handleNotificationReceived((n) => seen.push(`received ${n.title}`));
    const opened = push.handleNotificationOpened((n) => seen.push(`opened ${n.title}`));
    await push.endInit();
    const arrive = (title: string) => listening.get('pushNotificationReceived')?.({ title, data: {} });
    const tap = (title: string) =>
      listening.get('pushNotificationActionPerformed')?.({ notification: { title, data: {} } });

    arrive('Offer');
    tap('Offer');
    foreground.remove();
    arrive('Sale');
    received.remove();
    opened.remove();
    arrive('Late');
    tap('Late');
    expect(seen).toEqual(['foreground Offer', 'received Offer', 'opened Offer', 'received Sale']);

    push.handleNotificationOpened((n) => seen.push(`opened again ${n.title}`));
    tap('Reorder');
    expect(seen.at(-1)).toBe('opened again Reorder');
  });

  it('touches nothing native before it was started', async () => {
    const native = vi.fn(async () => '918765432109');
    const calls: string[] = [];
    await new CapacitorPushClient(native, fakePlugin(calls)).endInit();
    expect(native).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

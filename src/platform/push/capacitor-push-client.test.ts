import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorPushClient } from './capacitor-push-client';

const SETTINGS = { appId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36', senderNumber: '918765432109' };

/** The native push plugin as far as the adapter uses it, recording its calls. */
function fakePlugin(calls: string[], receive = 'granted'): PushNotificationsPlugin {
  return {
    addListener: async (event: string) => {
      calls.push(`addListener ${event}`);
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

  it('touches nothing native before it was started', async () => {
    const native = vi.fn(async () => '918765432109');
    const calls: string[] = [];
    await new CapacitorPushClient(native, fakePlugin(calls)).endInit();
    expect(native).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

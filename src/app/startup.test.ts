import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeAudioPlayer } from '../platform/audio-player.fake';
import type { PlatformKind } from '../platform/device';
import { FakeDevicePlatform, FakeSplashScreen, FakeStatusBar } from '../platform/device.fake';
import { FakeAlertOverlay } from '../platform/overlays.fake';
import { FakePushClient } from '../platform/push-client.fake';
import { applyDeploymentSettings } from '../util/constants';
import { playLaunchSound, runPlatformStartup } from './startup';

applyDeploymentSettings({
  shopHost: 'https://shop.example.in',
  apiKey: '417',
  pushAppId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36',
  pushSenderNumber: '918765432109',
  orderEmailToken: 7,
});

function startUp(kind: PlatformKind) {
  const log: string[] = [];
  const device = new FakeDevicePlatform(kind);
  const push = new FakePushClient();
  const alerts = new FakeAlertOverlay();
  const audio = new FakeAudioPlayer();
  const done = Promise.all([
    runPlatformStartup({
      device,
      statusBar: new FakeStatusBar(log),
      splash: new FakeSplashScreen(log),
      push,
      alerts,
    }),
    playLaunchSound(device, audio),
  ]);
  return { log, device, push, alerts, audio, done };
}

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for the platform before touching the device', async () => {
    const { log, device, push, done } = startUp('android');
    await Promise.resolve();
    expect(log).toEqual([]);
    device.makeReady();
    await done;
    expect(log).toEqual(['statusbar.styleDefault', 'splash.hide']);
    expect(push.calls).toEqual([
      'startInit',
      'onForegroundNotification',
      'handleNotificationReceived',
      'handleNotificationOpened',
      'endInit',
    ]);
    expect(push.settings).toEqual({ appId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36', senderNumber: '918765432109' });
  });

  it('on Android plays the launch sound once after preloading it', async () => {
    const { device, audio, done } = startUp('android');
    device.makeReady();
    await done;
    expect(audio.calls).toEqual([
      { op: 'preload', id: 'vornulaunchsound', asset: 'assets/audio/vornu_launch.mp3' },
      { op: 'play', id: 'vornulaunchsound' },
    ]);
  });

  it('shows a foreground notification as an in-app alert', async () => {
    const { device, push, alerts, done } = startUp('android');
    device.makeReady();
    await done;
    push.foreground?.({ title: 'Offer', body: 'Fresh mangoes today' });
    await Promise.resolve();
    expect(alerts.last?.options).toMatchObject({ title: 'Offer', message: 'Fresh mangoes today' });
  });

  it.each<PlatformKind>(['ios', 'web'])(
    'on %s styles the bar and hides the splash, with no push and no sound',
    async (kind) => {
      const { log, device, push, audio, done } = startUp(kind);
      device.makeReady();
      await done;
      expect(log).toEqual(['statusbar.styleDefault', 'splash.hide']);
      expect(push.calls).toEqual([]);
      expect(audio.calls).toEqual([]);
    },
  );

  it('on Android with no sound asset completes and writes one diagnostic line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { log, device, audio, done } = startUp('android');
    audio.preloadError = new Error('asset not found');
    device.makeReady();
    await done;
    expect(log).toEqual(['statusbar.styleDefault', 'splash.hide']);
    expect(audio.calls.map((c) => c.op)).toEqual(['preload']);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

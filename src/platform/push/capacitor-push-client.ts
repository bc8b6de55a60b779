import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PushNotifications } from '@capacitor/push-notifications';

import type { PushNotification, PushSettings } from './push-client';
import { PushClient } from './push-client';

/** The sender number (project number) the native project's push configuration carries. */
type NativeSenderNumber = () => Promise<string>;

// Read on demand, so only the Android build loads the plugin that reports it.
const readNativeSenderNumber: NativeSenderNumber = async () => {
  const { FirebaseApp } = await import('@capacitor-firebase/app');
  return (await FirebaseApp.getOptions()).gcmSenderId;
};

/**
 * Android: the Capacitor push plugin. The push identity lives in the native project
 * (android/app/google-services.json, whose project_number is the sender number); the app
 * cannot hand it to the plugin, so it checks that the native file matches
 * `pushSenderNumber` and says so clearly when it does not.
 */
export class CapacitorPushClient extends PushClient {
  private readonly foreground: ((notification: PushNotification) => void)[] = [];
  private readonly received: ((notification: PushNotification) => void)[] = [];
  private readonly opened: ((notification: PushNotification) => void)[] = [];
  private settings: PushSettings | null = null;

  constructor(
    private readonly nativeSenderNumber: NativeSenderNumber = readNativeSenderNumber,
    private readonly plugin: PushNotificationsPlugin = PushNotifications,
  ) {
    super();
  }

  override startInit(settings: PushSettings): void {
    this.settings = settings;
  }

  override onForegroundNotification(handler: (notification: PushNotification) => void): void {
    this.foreground.push(handler);
  }

  override handleNotificationReceived(handler: (notification: PushNotification) => void): void {
    this.received.push(handler);
  }

  override handleNotificationOpened(handler: (notification: PushNotification) => void): void {
    this.opened.push(handler);
  }

  override async endInit(): Promise<void> {
    if (!this.settings) {
      return;
    }
    await this.checkNativeSender(this.settings.senderNumber);
    await this.plugin.addListener('pushNotificationReceived', (n) => {
      const notification = { title: n.title, body: n.body, data: n.data as Record<string, unknown> };
      [...this.foreground, ...this.received].forEach((handler) => handler(notification));
    });
    await this.plugin.addListener('pushNotificationActionPerformed', (action) => {
      const n = action.notification;
      const notification = { title: n.title, body: n.body, data: n.data as Record<string, unknown> };
      this.opened.forEach((handler) => handler(notification));
    });
    const permission = await this.plugin.requestPermissions();
    if (permission.receive === 'granted') {
      await this.plugin.register();
    }
  }

  private async checkNativeSender(configured: string): Promise<void> {
    let native: string;
    try {
      native = await this.nativeSenderNumber();
    } catch (error) {
      console.warn(
        'Push: the native push configuration could not be read; is android/app/google-services.json in the Android project?',
        error,
      );
      return;
    }
    if (native !== configured) {
      console.warn(
        `Push: settings.json "pushSenderNumber" is ${configured}, but the Android project's ` +
          `google-services.json has project_number ${native || '(none)'}. This phone registers ` +
          `with ${native || 'no sender'}; notifications sent for ${configured} will not reach it.`,
      );
    }
  }
}

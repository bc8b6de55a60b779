import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PushNotifications } from '@capacitor/push-notifications';

import type { PushHandler, PushNotification, PushSettings } from './push-client';
import { PushClient } from './push-client';
import { PushHandlers } from './push-handlers';

/** The sender number (project number) the native project's push configuration carries. */
type NativeSenderNumber = () => Promise<string>;

// Read on demand, so only the Android build loads the plugin that reports it.
const readNativeSenderNumber: NativeSenderNumber = async () => {
  const { FirebaseApp } = await import('@capacitor-firebase/app');
  return (await FirebaseApp.getOptions()).gcmSenderId;
};

function asNotification(n: PushNotificationSchema): PushNotification {
  return { title: n.title, body: n.body, data: n.data as Record<string, unknown> };
}

/**
 * Android: the Capacitor push plugin. The push identity lives in the native project
 * (android/app/google-services.json, whose project_number is the sender number); the app
 * cannot hand it to the plugin, so it checks that the native file matches
 * `pushSenderNumber` and says so clearly when it does not.
 */
export class CapacitorPushClient extends PushClient {
  private readonly foreground = new PushHandlers();
  private readonly received = new PushHandlers();
  private readonly opened = new PushHandlers();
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

  override onForegroundNotification(handler: PushHandler): { remove(): void } {
    return this.foreground.add(handler);
  }

  override handleNotificationReceived(handler: PushHandler): { remove(): void } {
    return this.received.add(handler);
  }

  override handleNotificationOpened(handler: PushHandler): { remove(): void } {
    return this.opened.add(handler);
  }

  override async endInit(): Promise<void> {
    if (!this.settings) {
      return;
    }
    await this.checkNativeSender(this.settings.senderNumber);
    // The plugin reports a notification that comes while the app is in front as received.
    await this.plugin.addListener('pushNotificationReceived', (n) => {
      const notification = asNotification(n);
      this.foreground.deliver(notification);
      this.received.deliver(notification);
    });
    await this.plugin.addListener('pushNotificationActionPerformed', (action) =>
      this.opened.deliver(asNotification(action.notification)),
    );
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

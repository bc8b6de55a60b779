/*
 * Collects push handlers in three lists and, when `endInit` runs, connects them to the Capacitor
 * plugin's events. The lists are read at delivery time, so a handler added after `endInit` is
 * still called. Each event is reduced to title, body and data before it is handed on.
 */
import { PushNotifications } from '@capacitor/push-notifications';

import type { PushNotification, PushSettings } from './push-client';
import { PushClient } from './push-client';

/** Android: the Capacitor push plugin. The settings are only kept: `endInit` does nothing until `startInit` has run. */
export class CapacitorPushClient extends PushClient {
  private readonly foreground: ((notification: PushNotification) => void)[] = [];
  private readonly received: ((notification: PushNotification) => void)[] = [];
  private readonly opened: ((notification: PushNotification) => void)[] = [];
  private settings: PushSettings | null = null;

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
    // Both listeners are attached before permission is asked and `register` is called, so an event
    // that follows registration finds them in place.
    await PushNotifications.addListener('pushNotificationReceived', (n) => {
      const notification = { title: n.title, body: n.body, data: n.data as Record<string, unknown> };
      // Foreground handlers run before the received ones; a handler added to both lists is called
      // twice for one notification.
      [...this.foreground, ...this.received].forEach((handler) => handler(notification));
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const n = action.notification;
      const notification = { title: n.title, body: n.body, data: n.data as Record<string, unknown> };
      this.opened.forEach((handler) => handler(notification));
    });
    const permission = await PushNotifications.requestPermissions();
    // Without the grant the listeners stay attached, the device is not registered, and `endInit`
    // still resolves.
    if (permission.receive === 'granted') {
      await PushNotifications.register();
    }
  }
}

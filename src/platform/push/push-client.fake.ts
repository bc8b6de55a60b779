import type { PushNotification, PushSettings } from './push-client';
import { PushClient } from './push-client';

export class FakePushClient extends PushClient {
  readonly calls: string[] = [];
  settings: PushSettings | null = null;
  foreground: ((notification: PushNotification) => void) | null = null;

  override startInit(settings: PushSettings): void {
    this.calls.push('startInit');
    this.settings = settings;
  }
  override onForegroundNotification(handler: (notification: PushNotification) => void): void {
    this.calls.push('onForegroundNotification');
    this.foreground = handler;
  }
  override handleNotificationReceived(): void {
    this.calls.push('handleNotificationReceived');
  }
  override handleNotificationOpened(): void {
    this.calls.push('handleNotificationOpened');
  }
  override async endInit(): Promise<void> {
    this.calls.push('endInit');
  }
}

import type { PushHandler, PushNotification, PushSettings } from './push-client';
import { PushClient } from './push-client';
import { PushHandlers } from './push-handlers';

export class FakePushClient extends PushClient {
  readonly calls: string[] = [];
  settings: PushSettings | null = null;
  private readonly foregroundHandlers = new PushHandlers();
  private readonly receivedHandlers = new PushHandlers();
  private readonly openedHandlers = new PushHandlers();

  /** Delivers a notification that came while the app is in front; null while no handler is registered. */
  get foreground(): PushHandler | null {
    return this.foregroundHandlers.any ? (notification) => this.foregroundHandlers.deliver(notification) : null;
  }

  /** A notification comes: the foreground handlers, then the received ones, are called. */
  receive(notification: PushNotification): void {
    this.foregroundHandlers.deliver(notification);
    this.receivedHandlers.deliver(notification);
  }

  /** The shopper taps a notification. */
  open(notification: PushNotification): void {
    this.openedHandlers.deliver(notification);
  }

  override startInit(settings: PushSettings): void {
    this.calls.push('startInit');
    this.settings = settings;
  }
  override onForegroundNotification(handler: PushHandler): { remove(): void } {
    this.calls.push('onForegroundNotification');
    return this.foregroundHandlers.add(handler);
  }
  override handleNotificationReceived(handler: PushHandler): { remove(): void } {
    this.calls.push('handleNotificationReceived');
    return this.receivedHandlers.add(handler);
  }
  override handleNotificationOpened(handler: PushHandler): { remove(): void } {
    this.calls.push('handleNotificationOpened');
    return this.openedHandlers.add(handler);
  }
  override async endInit(): Promise<void> {
    this.calls.push('endInit');
  }
}

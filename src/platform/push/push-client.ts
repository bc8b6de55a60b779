export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushSettings {
  appId: string;
  senderNumber: string;
}

/**
 * Push notifications (Android only). `startInit` begins the set-up, the handlers are
 * registered, `endInit` finishes it. Foreground notifications are handed to
 * `onForegroundNotification` so the app can show them as an in-app alert.
 */
export abstract class PushClient {
  abstract startInit(settings: PushSettings): void;
  abstract onForegroundNotification(handler: (notification: PushNotification) => void): void;
  abstract handleNotificationReceived(handler: (notification: PushNotification) => void): void;
  abstract handleNotificationOpened(handler: (notification: PushNotification) => void): void;
  abstract endInit(): Promise<void>;
}

/** The browser has no push service of the shop's: every call does nothing. */
export class NoPushClient extends PushClient {
  override startInit(): void {}
  override onForegroundNotification(): void {}
  override handleNotificationReceived(): void {}
  override handleNotificationOpened(): void {}
  override async endInit(): Promise<void> {}
}

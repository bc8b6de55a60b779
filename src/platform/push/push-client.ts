export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushSettings {
  appId: string;
  senderNumber: string;
}

export type PushHandler = (notification: PushNotification) => void;

/**
 * Push notifications (Android only). `startInit` begins the set-up, the handlers are
 * registered, `endInit` finishes it. Foreground notifications are handed to
 * `onForegroundNotification` so the app can show them as an in-app alert. Each registration
 * returns the handle that stops its handler being called.
 */
export abstract class PushClient {
  abstract startInit(settings: PushSettings): void;
  abstract onForegroundNotification(handler: PushHandler): { remove(): void };
  abstract handleNotificationReceived(handler: PushHandler): { remove(): void };
  abstract handleNotificationOpened(handler: PushHandler): { remove(): void };
  abstract endInit(): Promise<void>;
}

const NOTHING_TO_REMOVE = { remove: (): void => undefined };

/** The browser has no push service of the shop's: every call does nothing. */
export class NoPushClient extends PushClient {
  override startInit(): void {}
  override onForegroundNotification(): { remove(): void } {
    return NOTHING_TO_REMOVE;
  }
  override handleNotificationReceived(): { remove(): void } {
    return NOTHING_TO_REMOVE;
  }
  override handleNotificationOpened(): { remove(): void } {
    return NOTHING_TO_REMOVE;
  }
  override async endInit(): Promise<void> {}
}

import type { PushHandler, PushNotification } from './push-client';

/**
 * The handlers of one kind of notification, in the order they were registered; the same
 * handler registered twice is called twice, and each handle removes its own registration.
 */
export class PushHandlers {
  private readonly registered: { readonly handler: PushHandler }[] = [];

  get any(): boolean {
    return this.registered.length > 0;
  }

  add(handler: PushHandler): { remove(): void } {
    const registration = { handler };
    this.registered.push(registration);
    return {
      remove: () => {
        const at = this.registered.indexOf(registration);
        if (at >= 0) {
          this.registered.splice(at, 1);
        }
      },
    };
  }

  deliver(notification: PushNotification): void {
    for (const { handler } of [...this.registered]) {
      handler(notification);
    }
  }
}

/**
 * Word between the app's tabs (or windows) on one device: a tab that changed something shared
 * says so, and the others read it again. On the phones there is one app, so nothing arrives.
 */
export abstract class TabChannel {
  /** Tells the other tabs; the sender itself is not told. */
  abstract post(topic: string): void;
  abstract listen(listener: (topic: string) => void): { remove(): void };
}

/** The browser build: a `BroadcastChannel`; where there is none, a channel that stays silent. */
export class BroadcastTabChannel extends TabChannel {
  private readonly channel: BroadcastChannel | null;

  constructor(name: string) {
    super();
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  }

  override post(topic: string): void {
    this.channel?.postMessage(topic);
  }

  override listen(listener: (topic: string) => void): { remove(): void } {
    const channel = this.channel;
    if (channel === null) {
      return { remove: () => undefined };
    }
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') {
        listener(event.data);
      }
    };
    channel.addEventListener('message', onMessage);
    return { remove: () => channel.removeEventListener('message', onMessage) };
  }
}

import { TabChannel } from './tab-channel';

/** Tabs of one fake device: each `FakeTabChannel` made with the same hub hears the others. */
export class FakeTabHub {
  readonly channels = new Set<FakeTabChannel>();
}

export class FakeTabChannel extends TabChannel {
  readonly posted: string[] = [];
  private readonly listeners = new Set<(topic: string) => void>();

  constructor(private readonly hub = new FakeTabHub()) {
    super();
    hub.channels.add(this);
  }

  override post(topic: string): void {
    this.posted.push(topic);
    for (const channel of this.hub.channels) {
      if (channel !== this) {
        // Delivered later, as the browser does.
        queueMicrotask(() => channel.deliver(topic));
      }
    }
  }

  override listen(listener: (topic: string) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The tab is closed: it hears nothing more. */
  close(): void {
    this.hub.channels.delete(this);
  }

  private deliver(topic: string): void {
    for (const listener of this.listeners) {
      listener(topic);
    }
  }
}

export type EventHandler = (payload: unknown) => void;

/** Handle returned by `subscribe`; `unsubscribe` on it stops delivery to that handler. */
export interface EventSubscription {
  unsubscribe(): void;
}

/**
 * In-process publish and subscribe. Delivery is synchronous, in subscription order, so a
 * publisher knows every subscriber has seen a payload when `publish` returns.
 */
export abstract class EventBus {
  abstract publish(topic: string, payload: unknown): void;
  abstract subscribe(topic: string, handler: EventHandler): EventSubscription;
  abstract unsubscribe(topic: string, handler: EventHandler): void;
}

export class LocalEventBus extends EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  override publish(topic: string, payload: unknown): void {
    // A copy, so a handler that unsubscribes during delivery does not skip its neighbour.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        console.error(`Handler of ${topic} failed`, error);
      }
    }
  }

  override subscribe(topic: string, handler: EventHandler): EventSubscription {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
    return { unsubscribe: () => this.unsubscribe(topic, handler) };
  }

  override unsubscribe(topic: string, handler: EventHandler): void {
    const remaining = (this.handlers.get(topic) ?? []).filter((h) => h !== handler);
    if (remaining.length > 0) {
      this.handlers.set(topic, remaining);
    } else {
      this.handlers.delete(topic);
    }
  }

  /** Number of handlers on a topic (the home screen keeps at most one per topic). */
  subscriberCount(topic: string): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}

import { LocalEventBus } from './event-bus';

/** The real bus, plus a log of every publication in order. */
export class FakeEventBus extends LocalEventBus {
  readonly published: { topic: string; payload: unknown }[] = [];

  override publish(topic: string, payload: unknown): void {
    this.published.push({ topic, payload });
    super.publish(topic, payload);
  }
}

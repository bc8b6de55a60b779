import { FakeEventBus } from '../../platform/event-bus.fake';
import type { KeyValueCall } from '../../platform/key-value-store.fake';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { MemoryKeyValueStore } from '../../platform/memory-key-value-store';

// Test doubles shared by the store tests.

/** A fake store seeded with `before` under `key` (null: nothing stored), and a recording bus. */
export async function storeWith(
  key: string,
  before: unknown,
): Promise<{ store: FakeKeyValueStore; bus: FakeEventBus }> {
  const store = new FakeKeyValueStore();
  if (before !== null) {
    await store.seed(key, before);
  }
  return { store, bus: new FakeEventBus() };
}

/** The publications as [topic, payload] pairs, in order. */
export function publishedOf(bus: FakeEventBus): [string, unknown][] {
  return bus.published.map(({ topic, payload }) => [topic, payload]);
}

/** The changing calls made on the store, in order ("set" or "remove"). */
export function writesOf(store: FakeKeyValueStore): KeyValueCall['op'][] {
  return store.calls.filter((call) => call.op !== 'get').map((call) => call.op);
}

/**
 * Each call waits a number of microtask turns taken in turn from `delays` before it runs, so
 * operations that were not serialised would interleave their reads and writes.
 */
export class JitteryKeyValueStore extends MemoryKeyValueStore {
  private call = 0;

  constructor(private readonly delays: readonly number[]) {
    super();
  }

  override async get<T>(key: string): Promise<T | null> {
    await this.jitter();
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await this.jitter();
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.jitter();
    return super.remove(key);
  }

  private async jitter(): Promise<void> {
    const turns = this.delays.length === 0 ? 0 : this.delays[this.call++ % this.delays.length];
    for (let i = 0; i < turns; i++) {
      await Promise.resolve();
    }
  }
}

/** Fails the calls whose running number (1-based, over get, set and remove) is listed. */
export class FlakyKeyValueStore extends MemoryKeyValueStore {
  private call = 0;

  constructor(private readonly failing: ReadonlySet<number>) {
    super();
  }

  override async get<T>(key: string): Promise<T | null> {
    this.maybeFail();
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.maybeFail();
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.maybeFail();
    return super.remove(key);
  }

  private maybeFail(): void {
    if (this.failing.has(++this.call)) {
      throw new Error(`storage failure on call ${this.call}`);
    }
  }
}

/**
 * Writes "get", "set", "set done", "remove", "remove done" into a shared log, so a test can see
 * where publications and completions fall relative to the writes.
 */
export class LoggingKeyValueStore extends MemoryKeyValueStore {
  constructor(private readonly log: string[]) {
    super();
  }

  override async get<T>(key: string): Promise<T | null> {
    this.log.push('get');
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.log.push('set');
    await super.set(key, value);
    await Promise.resolve();
    this.log.push('set done');
  }

  override async remove(key: string): Promise<void> {
    this.log.push('remove');
    await super.remove(key);
    await Promise.resolve();
    this.log.push('remove done');
  }
}

/** A bus that also writes each publication into the shared log. */
export class LoggingEventBus extends FakeEventBus {
  constructor(private readonly log: string[]) {
    super();
  }

  override publish(topic: string, payload: unknown): void {
    this.log.push(`publish ${topic} ${JSON.stringify(payload)}`);
    super.publish(topic, payload);
  }
}

import { inContext } from '../../app/injection.testing';
import { DurableStore } from '../../platform/storage/durable-store';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import type { KeyValueCall } from '../../platform/storage/key-value-store.fake';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { CustomerProvider } from '../customer/customerprovider';
import { LocationProvider } from '../location/locationprovider';
import { RequestFrame } from '../request-frame/request-frame';

// Test doubles shared by the store tests.

/** A fake store seeded with `before` under `key` (null: nothing stored). */
export async function storeWith(key: string, before: unknown): Promise<{ store: FakeKeyValueStore }> {
  const store = new FakeKeyValueStore();
  if (before !== null) {
    await store.seed(key, before);
  }
  return { store };
}

/** One of the on-device stores, built over `store` as the app's injector builds it. */
export function storeOver<T>(type: new () => T, store: KeyValueStore): T {
  return inContext([{ provide: KeyValueStore, useValue: store }], () => new type());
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
 * Writes "get", "set", "set done", "remove", "remove done" into a shared log, each with what
 * `probe` shows at that moment (a store's signal), so a test can see where changes and
 * completions fall relative to the writes.
 */
export class LoggingKeyValueStore extends MemoryKeyValueStore {
  constructor(
    private readonly log: string[],
    private readonly probe: () => string = () => '',
  ) {
    super();
  }

  override async get<T>(key: string): Promise<T | null> {
    this.note('get');
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.note('set');
    await super.set(key, value);
    await Promise.resolve();
    this.note('set done');
  }

  override async remove(key: string): Promise<void> {
    this.note('remove');
    await super.remove(key);
    await Promise.resolve();
    this.note('remove done');
  }

  private note(step: string): void {
    const shown = this.probe();
    this.log.push(shown === '' ? step : `${step} ${shown}`);
  }
}

/** The location store over `frame` and `store`. */
export function locationOver(frame: RequestFrame, store: KeyValueStore): LocationProvider {
  return inContext(
    [
      { provide: RequestFrame, useValue: frame },
      { provide: KeyValueStore, useValue: store },
    ],
    () => new LocationProvider(),
  );
}

/** The customer store keeping its profile in `durable`; `older` is the key-value database it copies a profile from. */
export function customerOver(
  frame: RequestFrame,
  durable: KeyValueStore,
  older: KeyValueStore = new FakeKeyValueStore(),
): CustomerProvider {
  return inContext(
    [
      { provide: RequestFrame, useValue: frame },
      { provide: DurableStore, useValue: durable },
      { provide: KeyValueStore, useValue: older },
    ],
    () => new CustomerProvider(),
  );
}

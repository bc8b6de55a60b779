import { MemoryKeyValueStore } from './memory-key-value-store';

export type KeyValueCall = { op: 'get' | 'set' | 'remove'; key: string; value?: unknown };

/** In-memory store for tests: records every call, can be told to fail, can hold calls back. */
export class FakeKeyValueStore extends MemoryKeyValueStore {
  readonly calls: KeyValueCall[] = [];
  failing = false;
  /** What `persistent` answers: a real device database by default. */
  persistentAnswer = true;

  override async persistent(): Promise<boolean> {
    return this.persistentAnswer;
  }

  /** Seeds a value without recording a call. */
  seed(key: string, value: unknown): Promise<void> {
    return super.set(key, value);
  }

  /** Reads a value without recording a call. */
  peek<T>(key: string): Promise<T | null> {
    return super.get<T>(key);
  }

  override async get<T>(key: string): Promise<T | null> {
    this.calls.push({ op: 'get', key });
    await this.maybeFail();
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.calls.push({ op: 'set', key, value: structuredClone(value) });
    await this.maybeFail();
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    await this.maybeFail();
    return super.remove(key);
  }

  private async maybeFail(): Promise<void> {
    if (this.failing) {
      throw new Error('storage failure');
    }
  }
}

import { computed, inject, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { StoreQueue } from './store-queue';
import type { EntryReader } from './stored-list';
import { StoredList } from './stored-list';

/**
 * What the list stores (cart, wish list, recently viewed) share: one list under one key, read
 * defensively and written whole, every operation through one queue in call order, and the list
 * in a signal that follows what the queue last read or wrote, changing only once a write completed.
 * Made inside an injection context.
 */
export class ListStore<T> {
  private readonly store = inject(KeyValueStore);
  private readonly queue: StoreQueue;
  private readonly list: StoredList<T>;
  private readonly state = signal<readonly T[] | null>(null);

  /** False until the stored list has been read once. */
  readonly loaded = computed(() => this.state() !== null);
  readonly entries = computed<readonly T[]>(() => this.state() ?? []);

  constructor(
    name: string,
    private readonly key: string,
    readEntry: EntryReader<T>,
  ) {
    this.queue = new StoreQueue(name);
    this.list = new StoredList(this.store, key, readEntry);
  }

  run<R>(label: string, operation: () => Promise<R>, fallback: () => R): Promise<R> {
    return this.queue.run(label, operation, fallback);
  }

  /** Reads the stored list into the signal; the app calls it once at start. */
  load(): Promise<void> {
    return this.run(
      'load',
      async () => void (await this.read()),
      () => undefined,
    );
  }

  /** The stored list, also put into the signal (empty when nothing is stored); null when nothing is stored. */
  async read(): Promise<T[] | null> {
    const stored = await this.list.read();
    this.state.set(stored ?? []);
    return stored;
  }

  async write(next: T[]): Promise<T[]> {
    await this.store.set(this.key, next);
    this.state.set(next);
    return next;
  }

  /** Removes the key itself, not writing an empty list. */
  async remove(): Promise<void> {
    await this.store.remove(this.key);
    this.state.set([]);
  }
}

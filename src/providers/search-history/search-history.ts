import { Injectable, inject, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { SEARCH_HISTORY_KEY, SEARCH_HISTORY_LENGTH } from '../../util/constants';
import { StoreQueue } from '../store-queue/store-queue';

/**
 * The list after searching for `query`: it goes first, an earlier search of the same words
 * (whatever their case or spacing) leaves its place, and only the newest few stay.
 */
export function withSearch(history: readonly string[], query: string): string[] {
  const words = wordsOf(query);
  if (words === '') {
    return [...history];
  }
  const same = words.toLowerCase();
  return [words, ...history.filter((kept) => wordsOf(kept).toLowerCase() !== same)].slice(0, SEARCH_HISTORY_LENGTH);
}

function wordsOf(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** A stored value that is not a list of texts (damage, say) reads as no history. */
function storedHistory(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string').slice(0, SEARCH_HISTORY_LENGTH)
    : [];
}

/** The shopper's last searches on the device, newest first, for the empty search screen. */
@Injectable({ providedIn: 'root' })
export class SearchHistoryProvider {
  private readonly store = inject(KeyValueStore);
  private readonly queue = new StoreQueue('SearchHistoryProvider');
  private readonly state = signal<readonly string[]>([]);

  readonly recent = this.state.asReadonly();

  load(): Promise<void> {
    return this.queue.run(
      'load',
      async () => this.state.set(storedHistory(await this.store.get<unknown>(SEARCH_HISTORY_KEY))),
      () => undefined,
    );
  }

  remember(query: string): Promise<void> {
    return this.queue.run(
      'remember',
      async () => {
        const next = withSearch(storedHistory(await this.store.get<unknown>(SEARCH_HISTORY_KEY)), query);
        await this.store.set(SEARCH_HISTORY_KEY, next);
        this.state.set(next);
      },
      () => undefined,
    );
  }

  clear(): Promise<void> {
    return this.queue.run(
      'clear',
      async () => {
        // Off the screen at once, even if the store then fails to forget it.
        this.state.set([]);
        await this.store.remove(SEARCH_HISTORY_KEY);
      },
      () => undefined,
    );
  }
}

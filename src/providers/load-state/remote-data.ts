import type { Signal } from '@angular/core';
import { computed, signal } from '@angular/core';

import type { Loaded } from './load-state';
import { load } from './load-state';

/** Where a screen's remote data stands: nothing asked yet, on its way, shown, or failed. */
export type RemoteStatus = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * What a screen fetches from the shop, as signals: its status, the last answer and the last
 * failure. Only the newest load counts: an answer that arrives after a later load (a retry)
 * has started is dropped. The last answer stays while a reload is on its way and after a
 * failed one, so a shown list never blanks out.
 */
export class RemoteData<T> {
  private readonly state = signal<{ status: RemoteStatus; value: T | undefined; error: unknown }>({
    status: 'idle',
    value: undefined,
    error: null,
  });
  private latest = 0;
  private lastRequest: (() => Promise<Loaded<T>>) | null = null;

  readonly status: Signal<RemoteStatus> = computed(() => this.state().status);
  readonly value: Signal<T | undefined> = computed(() => this.state().value);
  readonly error: Signal<unknown> = computed(() => this.state().error);
  readonly failed: Signal<boolean> = computed(() => this.status() === 'failed');

  /** Starts a load; see `load` for what counts as a failure. Completes with its outcome. */
  load(request: () => Promise<T>): Promise<Loaded<T>>;
  load(request: () => Promise<unknown>, accept: (answer: unknown) => T | null): Promise<Loaded<T>>;
  load(request: () => Promise<unknown>, accept?: (answer: unknown) => T | null): Promise<Loaded<T>> {
    this.lastRequest = accept ? () => load(request, accept) : () => load(request as () => Promise<T>);
    return this.reload();
  }

  /** Runs the last load again ("Try again"); with none started, there is nothing to load. */
  async reload(): Promise<Loaded<T>> {
    const request = this.lastRequest;
    if (request === null) {
      return { kind: 'loading' };
    }
    const run = ++this.latest;
    this.state.update((s) => ({ ...s, status: 'loading' }));
    const outcome = await request();
    if (run === this.latest) {
      this.state.update((s) =>
        outcome.kind === 'loaded'
          ? { status: 'ready', value: outcome.value, error: null }
          : { ...s, status: 'failed', error: outcome.kind === 'failed' ? outcome.error : null },
      );
    }
    return outcome;
  }
}

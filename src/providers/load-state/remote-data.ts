import type { Signal } from '@angular/core';
import { computed, signal } from '@angular/core';

import { PLEASE_WAIT_DURATION, STALLED_AFTER } from '../../util/constants';
import type { Loaded } from './load-state';
import { LOADING, load } from './load-state';

/** Where a screen's remote data stands: nothing asked yet, on its way, shown, or failed. */
type RemoteStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * What a screen shows of its own while an answer is out: nothing under the please-wait
 * picture, then a skeleton of its content once the picture has gone, and after
 * `STALLED_AFTER` a way to ask again.
 */
export type WaitingView = 'none' | 'skeleton' | 'stalled';

/**
 * What a screen fetches from the shop, as signals: its status, the last answer, the last
 * failure and what to show while a slow answer is out. Only the newest load counts: an answer
 * that arrives after a later load (a retry) has started is dropped. The last answer stays while
 * a reload is on its way and after a failed one, so a shown list never blanks out.
 */
export class RemoteData<T> {
  private readonly state = signal<{ status: RemoteStatus; value: T | undefined; error: unknown }>({
    status: 'idle',
    value: undefined,
    error: null,
  });
  private readonly waitingView = signal<WaitingView>('none');
  private latest = 0;
  private lastRequest: (() => Promise<Loaded<T>>) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  readonly status: Signal<RemoteStatus> = computed(() => this.state().status);
  readonly value: Signal<T | undefined> = computed(() => this.state().value);
  readonly error: Signal<unknown> = computed(() => this.state().error);
  readonly failed: Signal<boolean> = computed(() => this.status() === 'failed');
  /** The skeleton, then "Try again", while the newest load has no answer. */
  readonly waiting: Signal<WaitingView> = this.waitingView.asReadonly();

  /**
   * Starts a load; see `load` for what counts as a failure. Completes with its outcome, or
   * with `loading` when a later load has taken its place.
   */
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
      return LOADING;
    }
    const run = ++this.latest;
    this.state.update((s) => ({ ...s, status: 'loading' }));
    this.watchWaiting();
    const outcome = await request();
    if (run !== this.latest) {
      return LOADING;
    }
    this.stopWaiting();
    this.state.update((s) =>
      outcome.kind === 'loaded'
        ? { status: 'loaded', value: outcome.value, error: null }
        : { ...s, status: 'failed', error: outcome.kind === 'failed' ? outcome.error : null },
    );
    return outcome;
  }

  private watchWaiting(): void {
    this.stopWaiting();
    this.timers = [
      setTimeout(() => this.waitingView.set('skeleton'), PLEASE_WAIT_DURATION),
      setTimeout(() => this.waitingView.set('stalled'), STALLED_AFTER),
    ];
  }

  private stopWaiting(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
    this.waitingView.set('none');
  }
}

import { signal } from '@angular/core';

import { PLEASE_WAIT_DURATION, STALLED_AFTER } from '../../util/constants';

/**
 * What a screen shows while its answer is out: nothing of its own under the please-wait
 * picture, then a skeleton of its content once the picture has gone, and after
 * `STALLED_AFTER` a way to ask again.
 */
export type WaitingView = 'none' | 'skeleton' | 'stalled';

/**
 * Watches one screen's request at a time. `begin` starts a new one and hands back whether its
 * answer still counts: once another request has begun (the shopper's "Try again"), the older
 * answer is ignored whenever it comes.
 */
export class StillLoading {
  readonly view = signal<WaitingView>('none');
  private run = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  begin(): () => boolean {
    const run = ++this.run;
    this.clear();
    this.view.set('none');
    this.timers = [
      setTimeout(() => this.view.set('skeleton'), PLEASE_WAIT_DURATION),
      setTimeout(() => this.view.set('stalled'), STALLED_AFTER),
    ];
    return () => run === this.run;
  }

  /** The current request has its answer (or failed): the screen shows it. */
  end(): void {
    this.clear();
    this.view.set('none');
  }

  private clear(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers = [];
  }
}

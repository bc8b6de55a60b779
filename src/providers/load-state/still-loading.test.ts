import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StillLoading } from './still-loading';

describe('StillLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [2999, 'none'],
    [3000, 'skeleton'],
    [14_999, 'skeleton'],
    [15_000, 'stalled'],
  ])('after %i ms without an answer shows %s', (elapsed, view) => {
    const waiting = new StillLoading();
    waiting.begin();
    vi.advanceTimersByTime(elapsed);
    expect(waiting.view()).toBe(view);
  });

  it('shows nothing of its own once the answer is in, and no timer brings the skeleton back', () => {
    const waiting = new StillLoading();
    waiting.begin();
    vi.advanceTimersByTime(4000);
    waiting.end();
    vi.advanceTimersByTime(20_000);
    expect(waiting.view()).toBe('none');
  });

  it('counts only the newest request once "Try again" has begun another', () => {
    const waiting = new StillLoading();
    const first = waiting.begin();
    vi.advanceTimersByTime(15_000);
    const second = waiting.begin();
    expect([first(), second(), waiting.view()]).toEqual([false, true, 'none']);
    vi.advanceTimersByTime(3000);
    expect(waiting.view()).toBe('skeleton');
  });
});

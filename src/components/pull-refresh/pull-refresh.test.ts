/*
 * Checks that refreshed() completes the pull gesture's spinner exactly once, whether the fetch
 * succeeds or fails.
 */
import { describe, expect, it } from 'vitest';

import { refreshed } from './pull-refresh';

function pull() {
  const refresher = { completed: 0, complete: () => void refresher.completed++ };
  return { refresher, event: { target: refresher } as unknown as Event };
}

describe('refreshed', () => {
  it.each([
    ['an answer', () => Promise.resolve('rows')],
    ['a failure', () => Promise.reject(new Error('Status 500'))],
  ])('stops the spinner once the fetch has settled with %s, not before', async (_name, fetch) => {
    const { refresher, event } = pull();
    const done = refreshed(event, fetch());
    // Read before awaiting: the spinner must still be turning here. A failed fetch must not reject
    // done either.
    expect(refresher.completed).toBe(0);
    await done;
    expect(refresher.completed).toBe(1);
  });
});

/*
 * Checks the order in which steps under a lock start and end. One helper holds the first step open
 * on a promise, gives the second its chance to start, then releases the first and hands back the
 * log. The other cases look at a step that fails and at page locks passed in from outside.
 */
import { describe, expect, it } from 'vitest';

import { InTabLock, WebTabLock } from './tab-lock';

/** Two steps under one name, the first held open until released; returns the order things happened in. */
async function overlap(lock: InTabLock | WebTabLock, names: [string, string]): Promise<string[]> {
  const log: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const first = lock.run(names[0], async () => {
    log.push('first in');
    await held;
    log.push('first out');
  });
  const second = lock.run(names[1], async () => {
    log.push('second in');
  });
  // With `InTabLock` a step under a free name starts one microtask after `run`, so by the release
  // the second step has either logged itself or is queued behind the first.
  await Promise.resolve();
  await Promise.resolve();
  release();
  await Promise.all([first, second]);
  return log;
}

describe('TabLock', () => {
  it('runs steps under one name one after another, and steps under other names meanwhile', async () => {
    const lock = new InTabLock();
    expect(await overlap(lock, ['book', 'book'])).toEqual(['first in', 'first out', 'second in']);
    expect(await overlap(lock, ['book', 'other'])).toEqual(['first in', 'second in', 'first out']);
  });

  it('goes on after a step that failed', async () => {
    const lock = new InTabLock();
    // The caller gets the rejection, but the lock keeps a caught copy as the tail of the name, so
    // the step returning 7 still runs.
    await expect(lock.run('book', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await lock.run('book', () => Promise.resolve(7))).toBe(7);
  });

  it('takes the Web Locks of the page when there are some, and the tab order without', async () => {
    const asked: string[] = [];
    // Notes the name and runs the step straight away, with no queue of its own.
    const locks = { request: <T>(name: string, step: () => Promise<T>) => (asked.push(name), step()) };
    expect(await new WebTabLock(locks).run('book', () => Promise.resolve(1))).toBe(1);
    expect(asked).toEqual(['book']);
    expect(await overlap(new WebTabLock(undefined), ['book', 'book'])).toEqual(['first in', 'first out', 'second in']);
  });
});

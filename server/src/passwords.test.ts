import { describe, expect, it } from 'vitest';
import { HASHES_AT_ONCE, PasswordHasher, type Derive } from './passwords.js';

/** A hasher whose every derivation waits until the test finishes it, counting how many run at once. */
function countingDerive() {
  const running: (() => void)[] = [];
  let most = 0;
  const derive: Derive = (password) =>
    new Promise((resolve) => {
      running.push(() => resolve(Buffer.from(password.padEnd(32, '.'))));
      most = Math.max(most, running.length);
    });
  return {
    derive,
    running: () => running.length,
    most: () => most,
    finishOne: () => running.shift()?.(),
  };
}

// One turn of the event loop: whatever can run on its own has run.
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('password hashing', () => {
  it(`runs at most ${HASHES_AT_ONCE} hashes at once and queues the rest in order`, async () => {
    const fake = countingDerive();
    const hasher = new PasswordHasher(fake.derive);
    const stored = await (async () => {
      const first = hasher.hash('vornu-demo-1');
      await settled();
      fake.finishOne();
      return first;
    })();
    const finished: number[] = [];
    const checks = Array.from({ length: 10 }, (_, i) =>
      hasher.verify(i === 9 ? 'vornu-demo-1' : `guess-${i}`, stored).then((ok) => {
        finished.push(i);
        return ok;
      }),
    );
    for (let i = 0; i < 10; i++) {
      await settled();
      expect(fake.running()).toBe(Math.min(HASHES_AT_ONCE, 10 - i));
      fake.finishOne();
    }
    expect(await Promise.all(checks)).toEqual([...Array<boolean>(9).fill(false), true]);
    expect(finished).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(fake.most()).toBe(HASHES_AT_ONCE);
  });

  it('frees the turn of a hash that fails', async () => {
    let calls = 0;
    const hasher = new PasswordHasher(async () => {
      calls++;
      if (calls <= 2) {
        throw new Error('out of memory');
      }
      return Buffer.alloc(32);
    }, 1);
    await expect(hasher.hash('a')).rejects.toThrow();
    await expect(hasher.hash('b')).rejects.toThrow();
    await expect(hasher.hash('c')).resolves.toMatch(/^scrypt\$/);
  });

  it('checks a real hash', async () => {
    const hasher = new PasswordHasher();
    const stored = await hasher.hash('vornu-demo-1');
    expect([await hasher.verify('vornu-demo-1', stored), await hasher.verify('vornu-demo-2', stored)]).toEqual([
      true,
      false,
    ]);
  });
});

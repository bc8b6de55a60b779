import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RemoteData } from './remote-data';

/** A request whose answers the test hands out in any order. */
function shop() {
  const pending: { resolve(value: string[]): void; reject(error: unknown): void }[] = [];
  const request = () => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject }));
  return { request, pending };
}

const seen = (data: RemoteData<string[]>) => ({ status: data.status(), value: data.value(), error: data.error() });
const turn = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const down = new Error('Status 500');

describe('RemoteData', () => {
  it.each([
    {
      name: 'nothing asked yet',
      steps: async () => undefined,
      shown: { status: 'idle', value: undefined, error: null },
    },
    {
      name: 'loading',
      steps: async (data: RemoteData<string[]>, s: ReturnType<typeof shop>) => void data.load(s.request),
      shown: { status: 'loading', value: undefined, error: null },
    },
    {
      name: 'the answer',
      steps: async (data: RemoteData<string[]>, s: ReturnType<typeof shop>) => {
        const loading = data.load(s.request);
        s.pending[0].resolve(['rice']);
        await loading;
      },
      shown: { status: 'loaded', value: ['rice'], error: null },
    },
    {
      name: 'a failure, keeping the answer already shown',
      steps: async (data: RemoteData<string[]>, s: ReturnType<typeof shop>) => {
        const first = data.load(s.request);
        s.pending[0].resolve(['rice']);
        await first;
        const second = data.reload();
        await turn();
        s.pending[1].reject(down);
        await second;
      },
      shown: { status: 'failed', value: ['rice'], error: down },
    },
    {
      name: 'a retry after a failure, loading then answered',
      steps: async (data: RemoteData<string[]>, s: ReturnType<typeof shop>) => {
        const first = data.load(s.request);
        s.pending[0].reject(down);
        await first;
        const retry = data.reload();
        await turn();
        s.pending[1].resolve(['oil']);
        await retry;
      },
      shown: { status: 'loaded', value: ['oil'], error: null },
    },
    {
      name: 'a late answer of the first load after a retry, ignored',
      steps: async (data: RemoteData<string[]>, s: ReturnType<typeof shop>) => {
        const first = data.load(s.request);
        const retry = data.reload();
        await turn();
        s.pending[1].resolve(['oil']);
        await retry;
        s.pending[0].resolve(['stale']);
        await first;
      },
      shown: { status: 'loaded', value: ['oil'], error: null },
    },
    {
      name: 'a late failure of the first load after a retry, ignored',
      steps: async (data: RemoteData<string[]>, s: ReturnType<typeof shop>) => {
        const first = data.load(s.request);
        void data.reload();
        await turn();
        s.pending[0].reject(down);
        await first;
      },
      shown: { status: 'loading', value: undefined, error: null },
    },
  ])('$name', async ({ steps, shown }) => {
    const data = new RemoteData<string[]>();
    await steps(data, shop());
    expect(seen(data)).toEqual(shown);
  });

  it('an answer the check refuses is a failure, not an empty list', async () => {
    const data = new RemoteData<string[]>();
    await data.load(
      () => Promise.resolve({ not: 'a list' }),
      (answer) => (Array.isArray(answer) ? (answer as string[]) : null),
    );
    expect([data.status(), data.failed()]).toEqual(['failed', true]);
  });
});

describe('RemoteData while an answer is slow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [2999, 'none'],
    [3000, 'skeleton'],
    [14_999, 'skeleton'],
    [15_000, 'stalled'],
  ])('after %i ms without an answer shows %s', (elapsed, view) => {
    const data = new RemoteData<string[]>();
    void data.load(shop().request);
    vi.advanceTimersByTime(elapsed);
    expect(data.waiting()).toBe(view);
  });

  it('shows nothing of its own once the answer is in, and no timer brings the skeleton back', async () => {
    const data = new RemoteData<string[]>();
    const s = shop();
    const loading = data.load(s.request);
    vi.advanceTimersByTime(4000);
    s.pending[0].resolve(['rice']);
    await loading;
    vi.advanceTimersByTime(20_000);
    expect(data.waiting()).toBe('none');
  });

  it('counts only the newest load once "Try again" has begun another', async () => {
    const data = new RemoteData<string[]>();
    const s = shop();
    const first = data.load(s.request);
    vi.advanceTimersByTime(15_000);
    const retry = data.reload();
    await vi.advanceTimersByTimeAsync(0);
    s.pending[0].resolve(['stale']);
    expect([await first, data.waiting()]).toEqual([{ kind: 'loading' }, 'none']);
    vi.advanceTimersByTime(3000);
    expect(data.waiting()).toBe('skeleton');
    s.pending[1].resolve(['oil']);
    expect([await retry, data.waiting()]).toEqual([{ kind: 'loaded', value: ['oil'] }, 'none']);
  });
});

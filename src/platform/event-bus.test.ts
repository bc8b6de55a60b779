import { describe, expect, it, vi } from 'vitest';

import { LocalEventBus } from './event-bus';

describe('LocalEventBus', () => {
  it('delivers synchronously in subscription order and stops after unsubscribe', () => {
    const bus = new LocalEventBus();
    const seen: string[] = [];
    const first = (p: unknown) => seen.push(`first:${String(p)}`);
    bus.subscribe('Shopping_Cart_Modified_Event', first);
    const second = bus.subscribe('Shopping_Cart_Modified_Event', (p) => seen.push(`second:${String(p)}`));
    bus.subscribe('other', () => seen.push('other'));

    bus.publish('Shopping_Cart_Modified_Event', 2);
    expect(seen).toEqual(['first:2', 'second:2']);

    bus.unsubscribe('Shopping_Cart_Modified_Event', first);
    second.unsubscribe();
    bus.publish('Shopping_Cart_Modified_Event', 3);
    expect(seen).toEqual(['first:2', 'second:2']);
    expect(bus.subscriberCount('Shopping_Cart_Modified_Event')).toBe(0);
  });

  it('keeps delivering to later handlers when one throws or unsubscribes itself', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new LocalEventBus();
    const seen: number[] = [];
    const sub = bus.subscribe('t', () => sub.unsubscribe());
    bus.subscribe('t', () => {
      throw new Error('boom');
    });
    bus.subscribe('t', (p) => seen.push(p as number));
    bus.publish('t', 5);
    expect(seen).toEqual([5]);
  });
});

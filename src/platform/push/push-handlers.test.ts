import { describe, expect, it } from 'vitest';

import type { PushNotification } from './push-client';
import { PushHandlers } from './push-handlers';

const OFFER: PushNotification = { title: 'Offer', body: 'Fresh mangoes today' };

describe('PushHandlers', () => {
  it('calls the registered handlers in order, and no longer one whose handle was removed', () => {
    const seen: string[] = [];
    const handlers = new PushHandlers();
    const first = handlers.add((n) => seen.push(`first ${n.title}`));
    handlers.add((n) => seen.push(`second ${n.title}`));
    handlers.deliver(OFFER);
    first.remove();
    handlers.deliver(OFFER);
    expect(seen).toEqual(['first Offer', 'second Offer', 'second Offer']);
  });

  it('removes only its own registration of a handler registered twice, however often it is removed', () => {
    const seen: PushNotification[] = [];
    const handler = (n: PushNotification) => seen.push(n);
    const handlers = new PushHandlers();
    const once = handlers.add(handler);
    handlers.add(handler);
    once.remove();
    once.remove();
    handlers.deliver(OFFER);
    expect(seen).toEqual([OFFER]);
    expect(handlers.any).toBe(true);
  });

  it('a handler that removes itself while called does not keep the next one from being called', () => {
    const seen: string[] = [];
    const handlers = new PushHandlers();
    const own = handlers.add(() => {
      seen.push('self-removing');
      own.remove();
    });
    handlers.add(() => seen.push('next'));
    handlers.deliver(OFFER);
    handlers.deliver(OFFER);
    expect(seen).toEqual(['self-removing', 'next', 'next']);
  });
});

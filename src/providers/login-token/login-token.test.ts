import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { LoginTokenProvider } from './login-token';
import { SecureStore } from '../../platform/storage/durable-store';
import { inContext } from '../../app/injection.testing';

describe('LoginTokenProvider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['t-abc', 't-abc'],
    ['', null],
    [undefined, null],
    [null, null],
    [42, null],
    [{ token: 't' }, null],
  ])('holds %j as %j, in the secure store under its own key', async (sent, held) => {
    const store = new FakeKeyValueStore();
    await store.seed('logintoken', 't-earlier');
    const tokens = inContext([{ provide: SecureStore, useValue: store }], () => new LoginTokenProvider());
    await tokens.hold(sent);
    await expect(tokens.current()).resolves.toBe(held);
    await expect(store.peek('logintoken')).resolves.toBe(held);
  });

  it('keeps the token across a restart until it is forgotten', async () => {
    const store = new FakeKeyValueStore();
    await inContext([{ provide: SecureStore, useValue: store }], () => new LoginTokenProvider()).hold('t-abc');
    const restarted = inContext([{ provide: SecureStore, useValue: store }], () => new LoginTokenProvider());
    await expect(restarted.current()).resolves.toBe('t-abc');
    await restarted.forget();
    await expect(
      inContext([{ provide: SecureStore, useValue: store }], () => new LoginTokenProvider()).current(),
    ).resolves.toBeNull();
  });

  it('keeps a new token for the session when the store fails, and reads a failing store as none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new FakeKeyValueStore();
    store.failing = true;
    const tokens = inContext([{ provide: SecureStore, useValue: store }], () => new LoginTokenProvider());
    await expect(tokens.current()).resolves.toBeNull();
    await tokens.hold('t-abc');
    await expect(tokens.current()).resolves.toBe('t-abc');
  });

  it('holds the last of overlapping holds made while the stored token is still being read', async () => {
    const store = new FakeKeyValueStore();
    await store.seed('logintoken', 't-stored');
    const tokens = inContext([{ provide: SecureStore, useValue: store }], () => new LoginTokenProvider());
    await Promise.all([tokens.hold('t-first'), tokens.forget(), tokens.hold('t-last')]);
    await expect(tokens.current()).resolves.toBe('t-last');
    await expect(store.peek('logintoken')).resolves.toBe('t-last');
  });
});

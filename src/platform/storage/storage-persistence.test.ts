/*
 * Checks that only a `persist` call resolving to true counts as kept in the browser, and that the
 * phones' version answers true.
 */
import { describe, expect, it } from 'vitest';

import { KeptStoragePersistence, WebStoragePersistence } from './storage-persistence';

describe('StoragePersistence', () => {
  it.each([
    { name: 'granted', storage: { persist: () => Promise.resolve(true) }, kept: true },
    { name: 'refused', storage: { persist: () => Promise.resolve(false) }, kept: false },
    { name: 'failing', storage: { persist: () => Promise.reject(new Error('no')) }, kept: false },
    { name: 'no persist', storage: {}, kept: false },
    { name: 'no storage manager', storage: undefined, kept: false },
  ])('in the browser, $name: kept $kept', async ({ storage, kept }) => {
    // For the `undefined` row the constructor's default applies, so the result also depends on the
    // test environment's `navigator` having no storage that grants the request.
    expect(await new WebStoragePersistence(storage).ask()).toBe(kept);
  });

  it('the phones keep the data without asking', async () => {
    expect(await new KeptStoragePersistence().ask()).toBe(true);
  });
});

/*
 * Tests which form of a body a client gets, and how the answer changes once the slower Brotli form
 * exists.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CompressedBody } from './compressed.js';

describe('a compressed body', () => {
  const text = 'vornu '.repeat(2000);

  it('gives gzip to a client that takes both until the Brotli form is made, and Brotli after', async () => {
    const body = new CompressedBody(Buffer.from(text));
    // This call also starts the Brotli compression, but does not wait for it because gzip is
    // acceptable.
    const early = await body.forClient('br, gzip');
    expect(early.encoding).toBe('gzip');
    expect(zlib.gunzipSync(early.body).toString()).toBe(text);

    // Without gzip to fall back on, this call waits for Brotli, so the form is certain to exist
    // for the last check.
    const brotliOnly = await body.forClient('br');
    expect(brotliOnly.encoding).toBe('br');
    expect(zlib.brotliDecompressSync(brotliOnly.body).toString()).toBe(text);

    expect((await body.forClient('br, gzip')).encoding).toBe('br');
  });

  it('has both forms ready once prepared', async () => {
    const body = new CompressedBody(Buffer.from(text));
    await body.prepare();
    expect((await body.forClient('gzip, br')).encoding).toBe('br');
    expect((await body.forClient('gzip')).encoding).toBe('gzip');
    expect((await body.forClient('identity')).encoding).toBeUndefined();
  });
});

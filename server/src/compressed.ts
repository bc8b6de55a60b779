import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/**
 * One answer body with its Brotli and gzip forms, each made once, off the event loop, and kept.
 * Brotli at its highest quality is slow, so until it is ready a client that takes both gets gzip.
 */
export class CompressedBody {
  private br: Buffer | undefined;
  private gz: Buffer | undefined;
  private gzipping: Promise<Buffer> | undefined;
  private brotliDone: Promise<void> | undefined;

  constructor(readonly raw: Buffer) {}

  /** The smallest form the client takes; compression happens at most once per form. */
  async forClient(acceptEncoding: string | undefined): Promise<{ body: Buffer; encoding?: Encoding }> {
    const accepted = acceptedEncodings(acceptEncoding);
    if (accepted.has('br')) {
      this.startBrotli();
      if (!this.br && !accepted.has('gzip')) {
        await this.brotliDone;
      }
      if (this.br) {
        return { body: this.br, encoding: 'br' };
      }
    }
    if (accepted.has('gzip')) {
      return { body: await this.gzipped(), encoding: 'gzip' };
    }
    return { body: this.raw };
  }

  /** Makes both forms ahead of the first client. */
  async prepare(): Promise<void> {
    await this.gzipped();
    this.startBrotli();
    await this.brotliDone;
  }

  private startBrotli(): void {
    this.brotliDone ??= brotli(this.raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length,
      },
    }).then(
      (body) => {
        this.br = body;
      },
      () => undefined,
    );
  }

  private gzipped(): Promise<Buffer> {
    this.gzipping ??= gzip(this.raw, { level: zlib.constants.Z_BEST_COMPRESSION }).then((body) => {
      this.gz = body;
      return body;
    });
    return this.gz ? Promise.resolve(this.gz) : this.gzipping;
  }
}

/** The encodings a request's Accept-Encoding allows (q=0 excluded). */
function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) {
      continue;
    }
    if (name === 'br' || name === 'gzip') {
      accepted.add(name);
    } else if (name === '*') {
      accepted.add('br').add('gzip');
    }
  }
  return accepted;
}

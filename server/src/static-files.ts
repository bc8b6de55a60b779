import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompressedBody } from './compressed.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

// Pictures, fonts and sounds are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
]);
const MIN_COMPRESSED_SIZE = 1024;

// The build names a file after a hash of its content, so a name never changes meaning.
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Whether an If-None-Match header names the tag: it may list several, and a weak `W/"..."` form
 * matches too (the comparison for revalidation is the weak one).
 */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) {
    return false;
  }
  return header.trim() === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly etag: string;
  readonly type: string;
  readonly body: CompressedBody | Buffer;
}

/**
 * The app's build as a CDN would serve it: each file read and compressed once and kept until it
 * changes on disk; hashed names cached for a year, everything else revalidated on each use.
 */
export class StaticFiles {
  private readonly files = new Map<string, Promise<CachedFile | undefined>>();

  constructor(private readonly root: string) {}

  /** The file under the root that a request path names, or undefined; never a path outside the root. */
  resolve(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.'))) {
      return undefined;
    }
    const file = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    return file.startsWith(this.root + path.sep) ? file : undefined;
  }

  /** Answers the request with the file if there is one; false when there is none. */
  async send(request: FastifyRequest, reply: FastifyReply, file: string, cacheControl?: string): Promise<boolean> {
    const cached = await this.load(file);
    if (!cached) {
      return false;
    }
    reply
      .type(cached.type)
      .header('Cache-Control', cacheControl ?? (HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE))
      .header('ETag', cached.etag);
    if (cached.body instanceof CompressedBody) {
      reply.header('Vary', 'Accept-Encoding');
    }
    if (matchesTag(request.headers['if-none-match'], cached.etag)) {
      await reply.code(304).send();
      return true;
    }
    if (cached.body instanceof CompressedBody) {
      const { body, encoding } = await cached.body.forClient(request.headers['accept-encoding']);
      if (encoding) {
        reply.header('Content-Encoding', encoding);
      }
      await reply.send(body);
    } else {
      await reply.send(cached.body);
    }
    return true;
  }

  /** Reads and compresses every file of the build ahead of the first request, one at a time. */
  async warmUp(): Promise<void> {
    let entries: string[];
    try {
      entries = await fs.readdir(this.root, { recursive: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const cached = await this.load(path.join(this.root, entry));
      if (cached?.body instanceof CompressedBody) {
        await cached.body.prepare();
      }
    }
  }

  private async load(file: string): Promise<CachedFile | undefined> {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) {
      return undefined;
    }
    const known = await this.files.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) {
      return known;
    }
    const loading = fs.readFile(file).then(
      (raw): CachedFile => {
        const extension = path.extname(file).toLowerCase();
        return {
          mtimeMs: stat.mtimeMs,
          size: stat.size,
          etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
          type: TYPES[extension] ?? 'application/octet-stream',
          body: COMPRESSIBLE.has(extension) && raw.length >= MIN_COMPRESSED_SIZE ? new CompressedBody(raw) : raw,
        };
      },
      () => undefined,
    );
    this.files.set(file, loading);
    return loading;
  }
}

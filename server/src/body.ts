import type { FastifyInstance } from 'fastify';
import { Refusal } from './errors.js';

const UTF8 = new TextDecoder('utf-8', { fatal: true });
// Far deeper than any body of the shop (an order is four levels deep), and shallow enough to walk safely.
export const MAX_BODY_DEPTH = 64;

/** Whether arrays and objects nest deeper than `limit`, strings skipped. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) {
        i++;
      } else if (c === 0x22) {
        inString = false;
      }
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) {
        return true;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Strict JSON bodies: bytes that are not UTF-8 and text with lone surrogates are refused rather
 * than stored as U+FFFD, and a `__proto__` key is refused as the framework's own parser does.
 */
function parseJsonBody(raw: Buffer): unknown {
  let text: string;
  try {
    text = UTF8.decode(raw);
  } catch {
    throw new Refusal(400, 'body is not valid UTF-8', 'body');
  }
  if (text.trim() === '') {
    throw new Refusal(400, 'body is empty', 'body');
  }
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
    throw new Refusal(400, 'body nested too deeply', 'body');
  }
  let refusal: Refusal | undefined;
  let value: unknown;
  try {
    value = JSON.parse(text, function (key: string, item: unknown) {
      const field = key || 'body';
      if (key === '__proto__') {
        refusal = new Refusal(400, 'body holds a __proto__ key', field);
      } else if ((typeof item === 'string' && LONE_SURROGATE.test(item)) || LONE_SURROGATE.test(key)) {
        refusal = new Refusal(400, `${field} holds text that is not valid Unicode`, field);
      }
      if (refusal) {
        throw refusal;
      }
      return item;
    });
  } catch {
    if (refusal) {
      throw refusal;
    }
    throw new Refusal(400, 'body is not valid JSON', 'body');
  }
  return value;
}

export function strictJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

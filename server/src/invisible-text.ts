import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

// Bidirectional controls, line and paragraph separators and zero-width characters: they change how
// a name reads in an e-mail, an address label or the dev page without being seen.
const ALWAYS_HIDDEN = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\u200b\u2060-\u2064\ufeff\u180e]/u;
// The zero-width joiners shape Indic letters and emoji sequences; anywhere else they only hide.
const STRAY_JOINER =
  /(?<![\p{L}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}])[\u200c\u200d]|[\u200c\u200d](?![\p{L}\p{M}\p{Extended_Pictographic}])/u;

// A password is only ever hashed; whatever it holds is the shopper's own.
const UNCHECKED_FIELDS = new Set(['userkey']);

/** The first invisible character of the text, or undefined. */
export function invisibleCharacter(text: string): string | undefined {
  return (ALWAYS_HIDDEN.exec(text) ?? STRAY_JOINER.exec(text))?.[0];
}

const codePoint = (character: string) =>
  `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** Looks through every text of the value, naming the field as the refusals do (`line_item[0].title`). */
function checkValue(value: unknown, field: string): void {
  if (typeof value === 'string') {
    const hidden = invisibleCharacter(value);
    if (hidden !== undefined) {
      throw badRequest(field, `holds an invisible or layout character (${codePoint(hidden)})`);
    }
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => checkValue(item, `${field}[${index}]`));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (!UNCHECKED_FIELDS.has(key)) {
        checkValue(item, field ? `${field}.${key}` : key);
      }
    }
  }
}

/** Refuses bodies and queries whose texts hold characters that would be stored unseen. */
export function refuseInvisibleText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    checkValue(request.query, '');
    checkValue(request.body, '');
  });
}

// JSON schema pieces shared by the calls. Types are not coerced (see app.ts), so every place that
// takes a number or its text says so here.

const DIGITS = '^[0-9]{1,12}$';
const DECIMAL = '^[0-9]{1,9}(\\.[0-9]{1,20})?$';

/** An id the app may hold as a number or as text. */
export const id = { type: ['integer', 'string'], minimum: 0, maximum: 999_999_999_999, pattern: DIGITS } as const;
export const idOrNull = {
  type: ['integer', 'string', 'null'],
  minimum: 0,
  maximum: 999_999_999_999,
  pattern: DIGITS,
} as const;
export const amount = { type: ['number', 'string'], minimum: 0, maximum: 100_000_000, pattern: DECIMAL } as const;
export const amountOrNull = {
  type: ['number', 'string', 'null'],
  minimum: 0,
  maximum: 100_000_000,
  pattern: DECIMAL,
} as const;
// Control characters would reach the dev page, the mails and the operator's terminal.
const ONE_LINE = '^[^\\u0000-\\u001f\\u007f]*$';
// Messages and notes may hold line breaks and tabs, nothing else below the space.
const MULTI_LINE = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';

export const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength, pattern: ONE_LINE }) as const;
export const multiLineText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength, pattern: MULTI_LINE }) as const;
/** Phone numbers and pin codes: digits that a form may have turned into a number. */
export const digits = (maxLength: number) =>
  ({ type: ['string', 'number', 'null'], maxLength, pattern: ONE_LINE }) as const;
export const email = {
  type: 'string',
  minLength: 3,
  maxLength: 100,
  pattern: '^[^\\s@\\u0000-\\u001f\\u007f]+@[^\\s@\\u0000-\\u001f\\u007f]+$',
} as const;

/** A path or query id, which always arrives as text. */
export const idText = { type: 'string', pattern: DIGITS } as const;

export type Id = number | string;

export function toId(value: Id): number {
  return Number(value);
}

export function toOptionalId(value: Id | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

export function toText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export function query<P extends Record<string, object>>(properties: P, required: ReadonlyArray<keyof P & string> = []) {
  return { type: 'object', properties, required } as const;
}

export function params<P extends Record<string, object>>(properties: P) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

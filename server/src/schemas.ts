// JSON schema pieces shared by the calls, from which the route types are derived. Types are not
// coerced (see app.ts), so every place that takes a number or its text says so here; those unions
// are written as JSON schema type lists, which keep Ajv's messages naming the field.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';

export { Type };
export type { Static } from 'typebox';

const DIGITS = '^[0-9]{1,12}$';
const DECIMAL = '^[0-9]{1,9}(\\.[0-9]{1,20})?$';
const MAX_ID = 999_999_999_999;

// Control characters (C0, DEL and C1) would reach the dev page, the mails and the operator's terminal.
export const ONE_LINE = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';
// Messages and notes may hold line breaks and tabs, nothing else below the space.
const MULTI_LINE = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$';

/** The routes of a plugin, typed from their schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function typed(app: FastifyInstance): TypedApp {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

export type Id = number | string;

/** An id the app may hold as a number or as text. */
export const id = Type.Unsafe<Id>({ type: ['integer', 'string'], minimum: 0, maximum: MAX_ID, pattern: DIGITS });
export const idOrNull = Type.Unsafe<Id | null>({
  type: ['integer', 'string', 'null'],
  minimum: 0,
  maximum: MAX_ID,
  pattern: DIGITS,
});
export const amount = Type.Unsafe<number | string>({
  type: ['number', 'string'],
  minimum: 0,
  maximum: 100_000_000,
  pattern: DECIMAL,
});
export const text = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, pattern: ONE_LINE });
export const multiLineText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, pattern: MULTI_LINE });
/** Phone numbers and pin codes: digits that a form may have turned into a number. */
export const digits = (maxLength: number) =>
  Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength, pattern: ONE_LINE });
export const email = Type.String({
  minLength: 3,
  maxLength: 100,
  pattern: '^[^\\s@\\u0000-\\u001f\\u007f-\\u009f]+@[^\\s@\\u0000-\\u001f\\u007f-\\u009f]+$',
});
/** A number or numeric text, as the catalogue sends prices. */
export const decimal = Type.Unsafe<number | string>({ type: ['number', 'string'] });

/** A path or query id, which always arrives as text. */
export const idText = Type.String({ pattern: DIGITS });

/** An answer record that may carry fields beyond those listed. */
export const open = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: true });

/** One schema for each listed field, keyed by its name. */
export function fields<K extends string, S extends TSchema>(
  names: readonly K[],
  schemaOf: (name: K) => S,
): { [P in K]: S } {
  return Object.fromEntries(names.map((name) => [name, schemaOf(name)])) as unknown as { [P in K]: S };
}

export function toId(value: Id): number {
  return Number(value);
}

export function toOptionalId(value: Id | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

export function toText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

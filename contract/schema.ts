// The small part of JSON schema the shop's records are written in, as plain objects: the server
// hands them to its route validation, the app's decoders are tested against them. `Infer` reads
// the TypeScript type a schema stands for, so each side types what it validates.

type TypeName = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array';

export interface JsonSchema {
  readonly type?: TypeName | readonly TypeName[];
  readonly enum?: readonly unknown[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly additionalProperties?: boolean;
  readonly items?: JsonSchema;
  readonly minItems?: number;
  readonly maxItems?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly exclusiveMinimum?: number;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly const?: unknown;
  readonly allOf?: readonly JsonSchema[];
  readonly anyOf?: readonly JsonSchema[];
  readonly if?: JsonSchema;
  readonly then?: JsonSchema;
}

type Primitive<N> = N extends 'string'
  ? string
  : N extends 'number' | 'integer'
    ? number
    : N extends 'boolean'
      ? boolean
      : N extends 'null'
        ? null
        : unknown;

type Expand<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P, R> = Expand<
  { -readonly [K in keyof P as K extends R ? K : never]: Infer<P[K]> } & {
    -readonly [K in keyof P as K extends R ? never : K]?: Infer<P[K]>;
  }
>;

/** The type of the values a schema accepts. */
export type Infer<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { anyOf: readonly (infer A)[] }
    ? Infer<A>
    : S extends { type: 'object'; properties: infer P }
      ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
      : S extends { type: 'array'; items: infer I }
        ? Infer<I>[]
        : S extends { type: readonly (infer N)[] }
          ? Primitive<N>
          : S extends { type: infer N }
            ? Primitive<N>
            : unknown;

export const DIGITS = '^[0-9]{1,12}$';
const DECIMAL = '^[0-9]{1,9}(\\.[0-9]{1,20})?$';
const MAX_ID = 999_999_999_999;

// Control characters (C0 and C1) would reach the dev page, the mails and the operator's terminal.
export const ONE_LINE = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';
// Messages and notes may hold line breaks and tabs, nothing else below the space.
const MULTI_LINE = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$';

/** A record of the given fields, the named ones required; fields beyond them are allowed and kept. */
export function object<P extends Record<string, JsonSchema>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): { type: 'object'; properties: P; required: readonly R[]; additionalProperties: true } {
  return { type: 'object', properties, required, additionalProperties: true };
}

/** One schema for each listed field, keyed by its name. */
export function fields<K extends string, S extends JsonSchema>(
  names: readonly K[],
  schemaOf: (name: K) => S,
): { [P in K]: S } {
  return Object.fromEntries(names.map((name) => [name, schemaOf(name)])) as { [P in K]: S };
}

/** The same fields, in the order `names` gives them (which names every one of them). */
export function inOrder<T extends Record<string, JsonSchema>>(names: readonly (keyof T & string)[], byName: T): T {
  return Object.fromEntries(names.map((name) => [name, byName[name]])) as unknown as T;
}

export const listOf = <S extends JsonSchema>(items: S, bounds: { minItems?: number; maxItems?: number } = {}) =>
  ({ type: 'array', items, ...bounds }) as const;

export const TEXT = { type: 'string' } as const;
export const NUMBER = { type: 'number' } as const;
export const INTEGER = { type: 'integer' } as const;
export const TEXT_OR_NULL = { type: ['string', 'null'] } as const;
export const NUMBER_OR_NULL = { type: ['number', 'null'] } as const;
export const INTEGER_OR_NULL = { type: ['integer', 'null'] } as const;
/** Any JSON value. */
export const ANY = {} as const;
/** An id or a decimal as a server may send it: a JSON number or text. */
export const NUMBER_OR_TEXT = { type: ['number', 'string'] } as const;

/** A field the app carries along without reading it: any JSON value, as a shop server may send it. */
export const CARRIED = ANY;

/** A record schema as `object` writes it. */
export interface RecordSchema extends JsonSchema {
  readonly type: 'object';
  readonly properties: Readonly<Record<string, JsonSchema>>;
  readonly required: readonly string[];
}

type FieldsOf<S extends RecordSchema> = S['properties'];

// A narrowing that accepts a value its field does not is no narrowing: its entry becomes never.
type Narrower<P, N> = {
  [K in keyof N]: K extends keyof P ? ([Infer<N[K]>] extends [Infer<P[K]>] ? N[K] : never) : never;
};

type NarrowedFields<P, N, W extends PropertyKey> = {
  [K in keyof P as K extends W ? never : K]: K extends keyof N ? N[K] : P[K];
};

/**
 * A record as one server sends it: the record's fields in their order, those named in `narrowings`
 * narrowed (the type check refuses a narrowing whose values are not all of the field's own type),
 * those in `without` left out, and every remaining field present unless `required` names fewer.
 * A serializer given this schema sends no field beyond these.
 */
export function narrowed<
  S extends RecordSchema,
  const N extends Narrower<FieldsOf<S>, N>,
  W extends keyof FieldsOf<S> & string = never,
  R extends Exclude<keyof FieldsOf<S>, W> & string = Exclude<keyof FieldsOf<S>, W> & string,
>(
  schema: S,
  narrowings: N,
  options: { without?: readonly W[]; required?: readonly R[] } = {},
): { type: 'object'; properties: NarrowedFields<FieldsOf<S>, N, W>; required: readonly R[] } {
  const without: readonly string[] = options.without ?? [];
  const properties = Object.fromEntries(
    Object.entries({ ...schema.properties, ...narrowings }).filter(([name]) => !without.includes(name)),
  ) as NarrowedFields<FieldsOf<S>, N, W>;
  const required = options.required ?? (Object.keys(properties) as R[]);
  return { type: 'object', properties, required };
}

/** An id the app may hold as a number or as text. */
export const id = { type: ['integer', 'string'], minimum: 0, maximum: MAX_ID, pattern: DIGITS } as const;
export const idOrNull = { type: ['integer', 'string', 'null'], minimum: 0, maximum: MAX_ID, pattern: DIGITS } as const;
/** Rupees, as a JSON number or its text (the payment form posts text). */
export const amount = { type: ['number', 'string'], minimum: 0, maximum: 100_000_000, pattern: DECIMAL } as const;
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
  pattern: '^[^\\s@\\u0000-\\u001f\\u007f-\\u009f]+@[^\\s@\\u0000-\\u001f\\u007f-\\u009f]+$',
} as const;

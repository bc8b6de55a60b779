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
import * as contract from '../../contract/schema.js';
import type { Infer, JsonSchema } from '../../contract/schema.js';

export { Type };
export { ONE_LINE } from '../../contract/schema.js';
export type { Static } from 'typebox';

/** The routes of a plugin, typed from their schemas. */
type TypedApp = FastifyInstance<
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

/** A record schema of the contract as a route schema, typed as the values it accepts. */
export const fromContract = <S extends JsonSchema>(schema: S) => Type.Unsafe<Infer<S>>(schema as TSchema);

/** An id the app may hold as a number or as text. */
export const id = fromContract(contract.id);
export const idOrNull = fromContract(contract.idOrNull);
export const text = (maxLength: number) => fromContract(contract.text(maxLength));
/** Phones and pin codes: digits that a form may have turned into a number. */
export const digits = (maxLength: number) => fromContract(contract.digits(maxLength));
export const email = fromContract(contract.email);

/** A path or query id, which always arrives as text. */
export const idText = Type.String({ pattern: contract.DIGITS });

export function toId(value: Id): number {
  return Number(value);
}

export function toOptionalId(value: Id | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

export function toText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

import {
  DELIVERY_LOCATION,
  FAQ,
  HOME_BLOCK_ENTRIES,
  HOME_WIDGET,
  ORDER_LIST_ITEM,
  PRODUCT,
} from '../../../contract/records';
import type { JsonSchema } from '../../../contract/schema';
import { ANY, listOf, object } from '../../../contract/schema';
import type { DeliveryLocation, FaqEntry, HomeWidget, Order, Product } from '../records';
import { isRecord } from '../records';

/**
 * Turns a server answer into what a call's type says. A decoder that cannot make the answer
 * into its type throws `UnusableAnswer`, and the call fails like a failed request.
 */
export type Decoder<T> = (answer: unknown) => T;

/** Why an answer was refused: it arrived, but not in the shape the call needs. */
export class UnusableAnswer extends Error {
  constructor(readonly answer: unknown) {
    super('The answer is not in the shape the screen needs');
    this.name = 'UnusableAnswer';
  }
}

/** A list answer; anything else is refused. Its entries come as the server sent them. */
export function list<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) {
    throw new UnusableAnswer(answer);
  }
  return answer as T[];
}

/** A list answer; anything that is not a list is an empty list. */
export function listOrEmpty<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/** A record answer: an object that is not a list; anything else is refused. */
export function record<T extends object>(answer: unknown): T {
  if (!isRecord(answer)) {
    throw new UnusableAnswer(answer);
  }
  return answer as T;
}

/** The entries of a list field that are records; anything that is not a list counts as empty. */
export function entries<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => entry !== null && typeof entry === 'object') : [];
}

/** A text field; anything that is not a text is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The app checks an answer against the contract's answer schemas: a record passes when each
// required field is there and each field it carries has the JSON type its schema gives. Bounds,
// patterns and enumerations are the sending server's to hold; every field is kept, and fields the
// schema carries without reading (any value) are not looked at.

const JSON_TYPES: Readonly<Record<string, (value: unknown) => boolean>> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
  null: (value) => value === null,
  object: isRecord,
  array: Array.isArray,
};

function hasType(value: unknown, type: NonNullable<JsonSchema['type']>): boolean {
  const types: readonly string[] = typeof type === 'string' ? [type] : type;
  return types.some((name) => JSON_TYPES[name]?.(value) === true);
}

/** Whether the value is one the schema takes, as far as the app reads it. */
export function fits(value: unknown, schema: JsonSchema): value is Record<string, unknown> {
  if (schema.type !== undefined && !hasType(value, schema.type)) {
    return false;
  }
  const { properties, items } = schema;
  if (properties !== undefined) {
    if (!isRecord(value) || !(schema.required ?? []).every((field) => field in value)) {
      return false;
    }
    if (!Object.entries(properties).every(([field, check]) => !(field in value) || fits(value[field], check))) {
      return false;
    }
  }
  return items === undefined || !Array.isArray(value) || value.every((item) => fits(item, items));
}

/** The record without the fields the schema names whose values it does not take. */
export function fittingFields<T extends object>(value: Record<string, unknown>, schema: JsonSchema): T {
  const checks = new Map(Object.entries(schema.properties ?? {}));
  return Object.fromEntries(
    Object.entries(value).filter(([field, fieldValue]) => {
      const check = checks.get(field);
      return check === undefined || fits(fieldValue, check);
    }),
  ) as T;
}

const fitting =
  (schema: JsonSchema) =>
  (value: unknown): boolean =>
    fits(value, schema);

/** The entries of a list that are records the schema takes; the others are left out. */
export function entriesOf<T extends object>(value: unknown, schema: JsonSchema): T[] {
  return Array.isArray(value) ? (value.filter(fitting(schema)) as T[]) : [];
}

/** A list answer of records the schema takes; entries it does not are left out, anything not a list is refused. */
export const listOfShape =
  <T extends object>(schema: JsonSchema): Decoder<T[]> =>
  (answer) =>
    entriesOf<T>(list<unknown>(answer), schema);

/** As `listOfShape`, with anything that is not a list an empty list. */
export const listOfShapeOrEmpty =
  <T extends object>(schema: JsonSchema): Decoder<T[]> =>
  (answer) =>
    entriesOf<T>(listOrEmpty<unknown>(answer), schema);

export const productList: Decoder<Product[]> = listOfShape(PRODUCT);
export const faqList: Decoder<FaqEntry[]> = listOfShape(FAQ);
export const locationList: Decoder<DeliveryLocation[]> = listOfShapeOrEmpty(DELIVERY_LOCATION);

/** A block's own fields; its entries are then sorted by `HOME_BLOCK_ENTRIES`, not refused with the block. */
const BLOCK = object({ ...HOME_WIDGET.properties, product: listOf(ANY) });

/**
 * A home block, with the entries of a catalogue block and the offer's products that are not
 * records of their kind left out; null when its type or label is not text or its lists not lists.
 */
export function homeWidgetOrNone(value: unknown): HomeWidget | null {
  if (!fits(value, BLOCK)) {
    return null;
  }
  const widget: HomeWidget = { ...value };
  const entryShape = blockEntries(value['type']);
  if (entryShape && 'data' in value) {
    widget.data = entriesOf(value['data'], entryShape);
  }
  if ('product' in value) {
    widget.product = entriesOf<Product>(value['product'], HOME_WIDGET.properties.product.items);
  }
  return widget;
}

function blockEntries(type: unknown): JsonSchema | undefined {
  return Object.entries(HOME_BLOCK_ENTRIES).find(([name]) => name === type)?.[1];
}

/** An order list as the server sent it; one entry that is not an order makes the whole answer unusable. */
export const orderList: Decoder<Order[]> = (answer) => {
  if (Array.isArray(answer) && !answer.every(fitting(ORDER_LIST_ITEM))) {
    throw new UnusableAnswer(answer);
  }
  // Callers tell an answer that is not a list from an empty one themselves.
  return answer as Order[];
};

import { AREA_FIELDS, CUSTOMER_FIELDS, LOCATION_FIELDS } from '../../../contract/forms';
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

// Checks of the fields the app reads, field by field as the contract's answer schemas give them:
// a record passes when each required field is there and each field it carries has its type.
// Every field is kept; fields the app does not read are not looked at.

/** A check of one field's value. */
export type FieldCheck = (value: unknown) => boolean;

export const isText: FieldCheck = (value) => typeof value === 'string';
const isNumber: FieldCheck = (value) => typeof value === 'number';
/** An id or a decimal: a JSON number or text. */
export const isNumberOrText: FieldCheck = (value) => isNumber(value) || isText(value);
const orNull =
  (check: FieldCheck): FieldCheck =>
  (value) =>
    value === null || check(value);
const isAnything: FieldCheck = () => true;
const listOf =
  (check: FieldCheck): FieldCheck =>
  (value) =>
    Array.isArray(value) && value.every(check);

/** The record's fields and their checks; `required` names those that must be there. */
export interface Shape {
  readonly fields: Readonly<Record<string, FieldCheck>>;
  readonly required?: readonly string[];
}

/** Whether the value is a record of the shape. */
export function fits(value: unknown, { fields, required = [] }: Shape): value is Record<string, unknown> {
  return (
    isRecord(value) &&
    required.every((field) => field in value) &&
    Object.entries(fields).every(([field, check]) => !(field in value) || check(value[field]))
  );
}

const shapeCheck =
  (shape: Shape): FieldCheck =>
  (value) =>
    fits(value, shape);

const texts = (...names: string[]) => Object.fromEntries(names.map((name) => [name, isText]));
const numbersOrTexts = (...names: string[]) => Object.fromEntries(names.map((name) => [name, isNumberOrText]));
const withId = (fields: Record<string, FieldCheck>): Shape => ({
  fields: { id: isNumberOrText, ...fields },
  required: ['id'],
});

export const PRODUCT_SHAPE = withId({
  ...texts('title', 'img_url', 'img_url_2', 'img_url_3', 'unit', 'business_name'),
  ...numbersOrTexts('regular_price', 'selling_price', 'sale_price', 'step', 'max_quantity_allowed'),
  ...numbersOrTexts('purchaseable', 'min_order_amount', 'vendor_id'),
  description: orNull(isText),
  subscriptions: isAnything,
});
export const CATEGORY_SHAPE = withId(texts('name', 'url', 'img_url'));
export const VENDOR_SHAPE = withId(texts('label', 'image_src'));
export const DELIVERY_LOCATION_SHAPE = withId(texts('name'));
export const FAQ_SHAPE: Shape = { fields: texts('question', 'answer') };
export const SUPPORT_MESSAGE_SHAPE: Shape = {
  fields: {
    ...texts('customer_message', 'customer_message_datetime'),
    admin_message: orNull(isText),
    admin_message_datetime: orNull(isText),
  },
};

const CUSTOMER_IDS: readonly string[] = [...LOCATION_FIELDS, ...AREA_FIELDS];
/** A customer: the id, then texts, and numbers or text for the location and area ids; any of them may be null. */
export const CUSTOMER_SHAPE = withId(
  Object.fromEntries(
    CUSTOMER_FIELDS.map((field) => [field, orNull(CUSTOMER_IDS.includes(field) ? isNumberOrText : isText)]),
  ),
);

export const TRANSACTION_STATUS_SHAPE: Shape = { fields: texts('Status') };

const ORDER_LINE_SHAPE: Shape = { fields: { ...texts('title', 'img_url'), ...numbersOrTexts('quantity', 'price') } };
export const ORDER_SHAPE: Shape = {
  fields: {
    ...texts('date_created', 'payment_method', 'status', 'customer_note'),
    ...numbersOrTexts('order_id', 'total'),
    line_items: listOf(shapeCheck(ORDER_LINE_SHAPE)),
    customer: listOf(isRecord),
  },
};

/** The entries of a list that are records of the shape; the others are left out. */
export function entriesOf<T extends object>(value: unknown, shape: Shape): T[] {
  return Array.isArray(value) ? (value.filter(shapeCheck(shape)) as T[]) : [];
}

/** A list answer of records of the shape; entries that are not are left out, anything not a list is refused. */
export const listOfShape =
  <T extends object>(shape: Shape): Decoder<T[]> =>
  (answer) =>
    entriesOf<T>(list<unknown>(answer), shape);

/** As `listOfShape`, with anything that is not a list an empty list. */
export const listOfShapeOrEmpty =
  <T extends object>(shape: Shape): Decoder<T[]> =>
  (answer) =>
    entriesOf<T>(listOrEmpty<unknown>(answer), shape);

export const productList: Decoder<Product[]> = listOfShape(PRODUCT_SHAPE);
export const faqList: Decoder<FaqEntry[]> = listOfShape(FAQ_SHAPE);
export const locationList: Decoder<DeliveryLocation[]> = listOfShapeOrEmpty(DELIVERY_LOCATION_SHAPE);

const BLOCK_ENTRIES: Readonly<Record<string, Shape>> = {
  product_grid: PRODUCT_SHAPE,
  category_grid: CATEGORY_SHAPE,
  vendor_grid: VENDOR_SHAPE,
};

/**
 * A home block, with the entries of a catalogue block and the offer's products that are not
 * records of their kind left out; null when its type or label is not text or its lists not lists.
 */
export function homeWidgetOrNone(value: unknown): HomeWidget | null {
  if (!fits(value, { fields: { ...texts('type', 'label'), data: Array.isArray, product: Array.isArray } })) {
    return null;
  }
  const widget: HomeWidget = { ...value };
  const entryShape = BLOCK_ENTRIES[String(value['type'])];
  if (entryShape && 'data' in value) {
    widget.data = entriesOf(value['data'], entryShape);
  }
  if ('product' in value) {
    widget.product = entriesOf<Product>(value['product'], PRODUCT_SHAPE);
  }
  return widget;
}

/** An order list as the server sent it; one entry that is not an order makes the whole answer unusable. */
export const orderList: Decoder<Order[]> = (answer) => {
  if (Array.isArray(answer) && !answer.every(shapeCheck(ORDER_SHAPE))) {
    throw new UnusableAnswer(answer);
  }
  // Callers tell an answer that is not a list from an empty one themselves.
  return answer as Order[];
};

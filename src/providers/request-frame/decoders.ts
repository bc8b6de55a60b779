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

/** A record answer, or null (none) for anything that is not one. */
export function recordOrNone<T extends object>(answer: unknown): T | null {
  return isRecord(answer) ? (answer as T) : null;
}

/** The entries of a list field that are records; anything that is not a list counts as empty. */
export function entries<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => entry !== null && typeof entry === 'object') : [];
}

/** A text field; anything that is not a text is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

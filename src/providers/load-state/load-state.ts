import { UnusableAnswer } from '../request-frame/decoders';

/**
 * What a screen shows for something it loads from the shop: nothing yet, the answer, or a
 * failure. A failure is kept apart from an empty answer, so "the shop could not be reached"
 * never looks like "nothing here".
 */
export type Loaded<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

export const LOADING: Loaded<never> = { kind: 'loading' };

export { UnusableAnswer };

/**
 * Runs one load. No connection, a status outside 200-299 (both rejections of the request), an
 * answer the call's decoder refuses and one that `accept` refuses are failures; anything else
 * is the loaded value, an empty list included.
 */
export async function load<T>(request: () => Promise<T>): Promise<Loaded<T>>;
export async function load<T>(
  request: () => Promise<unknown>,
  accept: (answer: unknown) => T | null,
): Promise<Loaded<T>>;
export async function load<T>(
  request: () => Promise<unknown>,
  accept: (answer: unknown) => T | null = (answer) => answer as T,
): Promise<Loaded<T>> {
  try {
    const answer = await request();
    const value = accept(answer);
    return value === null ? { kind: 'failed', error: new UnusableAnswer(answer) } : { kind: 'loaded', value };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** A list answer: a list, or null. */
export function asList<T>(answer: unknown): T[] | null {
  return Array.isArray(answer) ? (answer as T[]) : null;
}

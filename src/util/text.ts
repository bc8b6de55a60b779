/** A value shown or sent as text: null and undefined are the empty text, anything else its `String`. */
export function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

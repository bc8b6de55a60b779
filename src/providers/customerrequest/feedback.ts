/** The most characters of one support message the shop takes. */
export const FEEDBACK_LIMIT = 2000;

/**
 * The count under the message box. The box counts UTF-16 code units, never fewer than the
 * characters the shop counts, so a message the box takes is never too long for the shop.
 */
export function feedbackCharactersLeft(typed: number, limit: number = FEEDBACK_LIMIT): string {
  const left = Math.max(0, limit - typed);
  return left === 1 ? '1 character left' : `${left} characters left`;
}

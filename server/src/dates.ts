const two = (value: number) => String(value).padStart(2, '0');

/**
 * The shop's one date form: ISO 8601 in the server's local time without a zone ("2026-12-23T10:42:23"),
 * which the app's date parsing reads as local time as well.
 */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

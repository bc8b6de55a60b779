// Money as whole paise, and the one rounding rule both sides apply: half a paisa up (away from
// zero) on the exact decimal a number stands for. Arithmetic runs on the decimal digits in
// integers, never on `x * 100` in floating point, where 1.15 x 3.5 is 4.0249999999999995.

/** An integer count of paise, a hundredth of a rupee. */
export type Paise = number;

/** `digits` x 10^-`scale`, exactly. */
export interface ExactDecimal {
  readonly digits: bigint;
  readonly scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

// 15 significant digits are exact for a double and drop the binary noise of a float sum or
// product (0.1 + 0.2), while every short decimal keeps all its digits.
const SIGNIFICANT_DIGITS = 15;

function parseDecimal(text: string): ExactDecimal | null {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) {
    return null;
  }
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') {
    return null;
  }
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(`${sign}${whole}${fraction}`);
  return scale < 0 ? { digits: digits * 10n ** BigInt(-scale), scale: 0 } : { digits, scale };
}

/** The decimal a number or numeric text stands for, float noise dropped; null when it is neither. */
export function exactDecimal(value: unknown): ExactDecimal | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number) || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  return parseDecimal(String(Number(number.toPrecision(SIGNIFICANT_DIGITS))));
}

/** The decimal at `scale` places, half up; exact when it has no more places than that. */
export function atScale(value: ExactDecimal, scale: number): bigint {
  if (value.scale <= scale) {
    return value.digits * 10n ** BigInt(scale - value.scale);
  }
  const divisor = 10n ** BigInt(value.scale - scale);
  const magnitude = value.digits < 0n ? -value.digits : value.digits;
  const rounded = magnitude / divisor + (2n * (magnitude % divisor) >= divisor ? 1n : 0n);
  return value.digits < 0n ? -rounded : rounded;
}

export function multiply(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** The decimal as a number: the double nearest to it. */
export function toNumber(value: ExactDecimal): number {
  const negative = value.digits < 0n;
  const text = (negative ? -value.digits : value.digits).toString().padStart(value.scale + 1, '0');
  const point = text.length - value.scale;
  return Number(`${negative ? '-' : ''}${text.slice(0, point)}.${text.slice(point) || '0'}`);
}

function paiseOf(value: ExactDecimal | null): Paise {
  return value === null ? Number.NaN : Number(atScale(value, 2)) || 0;
}

/** A rupee amount in whole paise, half a paisa up; NaN when it is not a number. */
export function rupeesToPaise(rupees: unknown): Paise {
  return paiseOf(exactDecimal(rupees));
}

/** Paise as the rupee number the wire carries (403 is 4.03). */
export function paiseToRupees(paise: Paise): number {
  return paise / 100;
}

/**
 * A rupee amount in paise when it names a whole number of them (float noise aside), else null:
 * 4.03 is 403, 998.9951 is null. For amounts that must already be exact, such as a total.
 */
export function wholePaise(rupees: unknown): Paise | null {
  const value = exactDecimal(rupees);
  if (value === null) {
    return null;
  }
  const whole = value.scale <= 2 || value.digits % 10n ** BigInt(value.scale - 2) === 0n;
  return whole ? paiseOf(value) : null;
}

/** The price of `quantity` at `unitRupees` rupees, in paise: the exact product, half a paisa up. */
export function linePaise(unitRupees: unknown, quantity: unknown): Paise {
  const price = exactDecimal(unitRupees);
  const amount = exactDecimal(quantity);
  return price === null || amount === null ? Number.NaN : paiseOf(multiply(price, amount));
}

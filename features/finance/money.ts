// Exact decimal arithmetic for the money previews. A double-precision product rounds some exact
// halves down (12.25 × 0.70 comes out as 8.574999…), a Rappen below what the server bills.

/** A decimal number: units / 10^scale. */
export type Decimal = { units: bigint; scale: number };

// What parseFloat takes after the leading white space: a sign, digits with an optional point and
// digits (or a point and digits), and an exponent only when digits follow its letter.
const LEADING_NUMBER = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?/;

const ZERO: Decimal = { units: 0n, scale: 0 };

function asText(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}

/**
 * Reads the leading number of a text as parseFloat would, but exactly. null where parseFloat gives
 * NaN or a value that is not finite.
 */
export function readLeadingDecimal(text: unknown): Decimal | null {
  const raw = asText(text);
  if (raw === null) return null;
  const rest = raw.trimStart();
  const float = parseFloat(rest);
  if (!Number.isFinite(float)) return null;
  const m = LEADING_NUMBER.exec(rest);
  if (!m) return null;
  // Also the numbers too small for a double: their exponent could be far too large for BigInt
  // work, and times any finite number they round to 0.00 anyway.
  if (float === 0) return ZERO;
  const [, sign, whole = '', fraction = '', bareFraction = '', exponent = '0'] = m;
  const fractionDigits = bareFraction || fraction;
  const digits = `${whole}${fractionDigits}`;
  // A finite value that is not 0 bounds the exponent by the number of digits, so this stays small.
  const scale = fractionDigits.length - Number(exponent);
  let units = BigInt(digits);
  if (sign === '-') units = -units;
  if (scale >= 0) return { units, scale };
  return { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/** The exact product rounded to the Rappen, an exact half away from zero, with two decimals. */
export function multiplyToRappen(a: Decimal, b: Decimal): string {
  const product = a.units * b.units;
  const scale = a.scale + b.scale;
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  let rappen: bigint;
  if (scale <= 2) {
    rappen = magnitude * 10n ** BigInt(2 - scale);
  } else {
    const divisor = 10n ** BigInt(scale - 2);
    rappen = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) rappen += 1n;
  }
  const digits = rappen.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && rappen !== 0n ? `-${text}` : text;
}

/** The product of two texts' leading numbers, or null when either does not read. */
export function exactProductText(aText: unknown, bText: unknown): string | null {
  const a = readLeadingDecimal(aText);
  const b = readLeadingDecimal(bText);
  if (!a || !b) return null;
  return multiplyToRappen(a, b);
}

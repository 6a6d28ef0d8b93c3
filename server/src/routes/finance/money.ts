// Money and kilometres as whole numbers: amounts in Rappen, kilometres and hours in hundredths. Texts from
// clients are read digit by digit, products are worked out with BigInt, so nothing is lost to binary fractions.

import { formatQuantity } from '../accounting/money';

export type DecimalProblem = 'not_a_number' | 'negative' | 'too_many_decimals' | 'too_large';

export type DecimalReading = { ok: true; hundredths: number } | { ok: false; problem: DecimalProblem };

const DECIMAL_FORM = /^(\d*)(?:[.,](\d*))?$/;

/**
 * A decimal text with a point or a comma and at most two decimals ("12,50", "12.5", "7"), as hundredths.
 * `maxIntegerDigits` bounds the whole part, so that every value stays a safe integer.
 */
export function readHundredths(text: string, maxIntegerDigits: number): DecimalReading {
  const t = text.trim();
  const negative = t.startsWith('-');
  const m = DECIMAL_FORM.exec(negative ? t.slice(1) : t);
  const whole = m?.[1] ?? '';
  const fraction = m?.[2] ?? '';
  if (!m || whole + fraction === '') return { ok: false, problem: 'not_a_number' };
  if (negative) return { ok: false, problem: 'negative' };
  if (fraction.length > 2) return { ok: false, problem: 'too_many_decimals' };
  const significant = whole.replace(/^0+/, '');
  if (significant.length > maxIntegerDigits) return { ok: false, problem: 'too_large' };
  return { ok: true, hundredths: Number(significant || '0') * 100 + Number(fraction.padEnd(2, '0')) };
}

/** hundredths × Rappen, rounded to whole Rappen, an exact half upwards (both factors are never negative). */
export function timesRappen(hundredths: number, rappen: number): number {
  const product = BigInt(hundredths) * BigInt(rappen);
  return Number((product + BigInt(50)) / BigInt(100));
}

/** A quantity in hundredths without trailing zeros: 1400 → "14", 1450 → "14.5", 1225 → "12.25". */
export function quantityText(hundredths: number): string {
  return formatQuantity(hundredths * 10);
}

/** An amount text of the demo files ("12.50") as Rappen; a broken one stops the start. */
export function demoRappen(text: unknown, where: string): number {
  const reading = typeof text === 'string' ? readHundredths(text, 7) : null;
  if (!reading?.ok) throw new Error(`demo data: ${where} must be an amount such as "12.50"`);
  return reading.hundredths;
}

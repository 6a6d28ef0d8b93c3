// Money as whole Rappen and quantities as whole thousandths, so that nothing is lost to binary fractions.
// Products are exact (BigInt) and rounded half up to the Rappen.

const AMOUNT = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;
const QUANTITY = /^(\d{1,9})(?:[.,](\d{1,3}))?$/;

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim();
  return null;
}

/** An amount in CHF ("12.50", "12,50", 12.5) as Rappen; null when it is no such amount. */
export function parseAmount(value: unknown): number | null {
  const text = decimalText(value);
  const m = text === null ? null : AMOUNT.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A quantity ("2", "0,5", "1.125") as thousandths; null when it is no such quantity. */
export function parseQuantity(value: unknown): number | null {
  const text = decimalText(value);
  const m = text === null ? null : QUANTITY.exec(text);
  if (!m) return null;
  return Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
}

/** Rappen as "12.50" (a minus in front of a negative amount). */
export function formatAmount(rappen: number): string {
  const sign = rappen < 0 ? '-' : '';
  const abs = Math.abs(rappen);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Thousandths as the shortest decimal text: 2000 → "2", 500 → "0.5", 1125 → "1.125". */
export function formatQuantity(milli: number): string {
  const whole = Math.trunc(milli / 1000);
  const fraction = String(milli % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : String(whole);
}

/** Quantity (thousandths) × price (Rappen), in Rappen, rounded half up. */
export function productRappen(quantityMilli: number, priceRappen: number): number {
  const exact = BigInt(quantityMilli) * BigInt(priceRappen);
  return Number((exact + 500n) / 1000n);
}

/** A stored price text such as "24.90" (or null) as Rappen; anything unreadable counts as 0. */
export function storedRappen(text: string | null | undefined): number {
  return parseAmount(text ?? '') ?? 0;
}

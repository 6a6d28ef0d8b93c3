import { isRecord, type JsonRecord } from '../../core/api';
import { multiplyToRappen, readLeadingDecimal } from './money';

// The rules of the claim list and the claim form; no React here.

export type ExpenseKind = 'EXPENSE' | 'MILEAGE';

/** One claim as the list answer gives it; the server may send more. */
export type ExpenseClaim = {
  id: number;
  kind?: string | null;
  amount_chf?: string | null;
  kilometers?: string | null;
  km_rate_chf?: string | null;
  description?: string | null;
  status?: string | null;
  created_at?: string | null;
};

export type ReceiptPhoto = { uri: string; name: string; type: string };

export type ExpenseForm = {
  kind: ExpenseKind;
  description: string;
  amount: string;
  kilometers: string;
  tripDate: string;
  photo: ReceiptPhoto | null;
};

export type ClaimPart = { name: string; value: string } | { name: 'receipt'; file: ReceiptPhoto };

export function emptyExpenseForm(): ExpenseForm {
  return { kind: 'EXPENSE', description: '', amount: '', kilometers: '', tripDate: '', photo: null };
}

/** The organisation's rate per kilometre as the server sent it, or null when it is not set. */
export function readKmRate(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return null;
}

// A rate of "0.00" or "abc" is set but gives nothing to claim: such a rate offers no mileage.
export function mileageOffered(rate: string | null): boolean {
  if (rate === null) return false;
  const read = readLeadingDecimal(rate);
  return read !== null && read.units > 0n;
}

/** The kind that is sent: a claim with receipt whenever mileage is not offered. */
export function effectiveKind(form: ExpenseForm, rate: string | null): ExpenseKind {
  return mileageOffered(rate) ? form.kind : 'EXPENSE';
}

/** The kilometres as sent: only the first comma becomes a point; the text itself, not a number. */
export function kilometersPart(text: string): string {
  return text.replace(',', '.').trim();
}

/** The amount a mileage claim comes to, to the Rappen, or null when there is none to show. */
export function mileagePreview(kmText: string, rate: string | null): string | null {
  if (rate === null || !mileageOffered(rate)) return null;
  const km = readLeadingDecimal(kmText.replace(',', '.'));
  const perKm = readLeadingDecimal(rate);
  if (!km || !perKm || km.units <= 0n) return null;
  return multiplyToRappen(km, perKm);
}

/** Which validation text an incomplete claim gets, or null when it can be sent. */
export function claimProblem(
  form: ExpenseForm,
  rate: string | null,
): 'validationBody' | 'mileageValidationBody' | null {
  if (effectiveKind(form, rate) === 'MILEAGE') {
    return !form.description.trim() || mileagePreview(form.kilometers, rate) === null
      ? 'mileageValidationBody'
      : null;
  }
  return !form.description.trim() || !form.amount.trim() ? 'validationBody' : null;
}

/**
 * The multipart parts of a claim, in the order the server reads them. A mileage claim leaves out
 * the amount and the photo the form may still hold.
 */
export function buildExpenseClaimParts(form: ExpenseForm, rate: string | null): ClaimPart[] {
  const parts: ClaimPart[] = [{ name: 'description', value: form.description.trim() }];
  if (effectiveKind(form, rate) === 'MILEAGE') {
    parts.push({ name: 'kind', value: 'MILEAGE' });
    parts.push({ name: 'kilometers', value: kilometersPart(form.kilometers) });
    const tripDate = form.tripDate.trim();
    if (tripDate) parts.push({ name: 'trip_date', value: tripDate });
    return parts;
  }
  // The amount goes as typed: the server reads a decimal comma itself.
  parts.push({ name: 'amount_chf', value: form.amount.trim() });
  if (form.photo) parts.push({ name: 'receipt', file: form.photo });
  return parts;
}

export function receiptPhotoFrom(uri: string, nowMs: number): ReceiptPhoto {
  return { uri, name: `receipt-${nowMs}.jpg`, type: 'image/jpeg' };
}

/** The claims (records only, in the server's order) and the rate of a list answer. */
export function readExpenseList(data: JsonRecord): { claims: ExpenseClaim[]; kmRate: string | null } {
  const results = Array.isArray(data.results) ? data.results : [];
  return {
    claims: results.filter(isRecord) as ExpenseClaim[],
    kmRate: readKmRate(data.km_rate_chf),
  };
}

export function isMileageClaim(claim: ExpenseClaim): boolean {
  return claim.kind === 'MILEAGE';
}

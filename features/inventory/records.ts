import { isRecord, jsonText, textOf, type ApiResult, type JsonRecord } from '../../core/api';
import { localDayKey } from '../../core/store';
import type { Strings } from '../../i18n';
import type { BorrowerCreatePayload } from './borrowers';

// The records the inventory screen exchanges with the server, and the pure rules that word them.
// Server values are read loosely: a field may be missing or of another type than expected.

/** The INVENTORY texts of the current language. */
export type InventoryTexts = Strings['INVENTORY'];

export type InventoryMode = 'lending' | 'sale' | 'eventSale';

export function isSaleMode(mode: InventoryMode): boolean {
  return mode === 'sale' || mode === 'eventSale';
}

export type LendingTerms = JsonRecord & {
  lending_flat_chf?: string | number | null;
  lending_price_per_period_chf?: string | number | null;
  lending_period_unit?: string | null;
  max_lending_days?: number | string | null;
  reminder_days_before_max?: number | string | null;
};

/** The answer to a code; `scan_kind` says what it named ("unit", "serialized_article", "bulk_sku", "storing_place"). */
export type InventoryLookupResult = JsonRecord & {
  scan_kind?: string;
  asset_number?: string;
  article_title?: string;
  status?: string;
  loaned_to_display?: string;
  available_for_sale?: boolean;
  available_for_lending?: boolean;
  article_id?: number;
  isbn?: string;
  sku?: string;
  available_unit_count?: number;
  on_loan_unit_count?: number;
  stock_quantity?: number;
  lending_terms?: LendingTerms | null;
  storing_place_id?: number;
  place_code?: string;
  label?: string;
};

export type AvailableUnit = JsonRecord & {
  unit_id?: number;
  asset_number?: string;
  article_title?: string;
  lending_terms?: LendingTerms | null;
};

export type ReservedSaleUnit = JsonRecord & {
  unit_id?: number;
  asset_number?: string;
  article_title?: string;
  debtor_label?: string;
  invoice_id?: number | null;
  invoice_status?: string;
  can_cancel_invoice?: boolean;
  can_clear_orphan?: boolean;
};

export type BulkDraftInvoice = JsonRecord & {
  invoice_id?: number | null;
  summary?: string;
  debtor_label?: string;
  invoice_status?: string;
  can_cancel_invoice?: boolean;
};

export type ReservedSalePayload = { units: ReservedSaleUnit[]; bulk_draft_invoices: BulkDraftInvoice[] };

/** The billing of one event for a sale on it; `_load_error` alone when it could not be loaded. */
export type EventSaleContext = JsonRecord & {
  need_shift_id?: boolean;
  shifts?: JsonRecord[];
  auto_debtor_label?: string;
  auto_debtor_error?: string;
  _load_error?: string;
};

type BorrowerFields = {
  borrower_create?: BorrowerCreatePayload;
  borrower_user_id?: number;
  borrower_counterparty_id?: number;
};

export type LoanBody = ({ article_id: number } | { asset_number: string }) & BorrowerFields;

export type ReturnBody = { article_id: number } | { asset_number: string };

export type DraftSaleBody = {
  asset_number: string;
  sale_quantity?: number;
  shift_id?: number | null;
} & BorrowerFields & { event_id?: number };

export type InventoryBanner = {
  variant: 'success' | 'error';
  title: string;
  body: string;
  cancelInvoiceId?: number;
};

// ---- Wording of failures ----

const BANNER_LIMIT = 2400;

function serialised(v: unknown): string | undefined {
  try {
    const text = JSON.stringify(v);
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

function detailLine(item: unknown): string {
  if (typeof item === 'string') return item;
  if (isRecord(item)) {
    if (typeof item.msg === 'string') return item.msg;
    if (typeof item.message === 'string') return item.message;
  }
  return jsonText(item);
}

/** The words of a refused request, from the body as `readJson` gave it. */
export function formatApiError(body: unknown, fallback: string): string {
  const detail = isRecord(body) ? body.detail : undefined;
  if (typeof detail === 'string' && detail.trim() !== '') return detail.trim();
  if (Array.isArray(detail)) return detail.map(detailLine).join('\n');
  // Without a detail the whole body says most: an empty answer shows as "{}".
  if (detail === undefined || detail === null) return serialised(body) ?? fallback;
  return jsonText(detail);
}

/** A banner's body: trimmed, the fallback when blank, cut at 2400 UTF-16 units. */
export function trimBannerBody(text: unknown, fallback: string): string {
  const trimmed = textOf(text).trim();
  if (trimmed === '') return fallback;
  return trimmed.length > BANNER_LIMIT ? `${trimmed.slice(0, BANNER_LIMIT)}\u2026` : trimmed;
}

/** "YYYY-MM-DD" of the device-local day of a moment. */
export function localDateYmd(date: Date): string {
  return localDayKey(date);
}

type BannerTexts = Pick<InventoryTexts, 'requestFailed' | 'genericError'>;

/** The error banner of a refused request or of one that got no answer. */
export function errorBanner(
  title: string,
  answer: Exclude<ApiResult, { ok: true }>,
  texts: BannerTexts,
): InventoryBanner {
  const words = answer.kind === 'refused' ? formatApiError(answer.data, texts.requestFailed) : answer.detail;
  return { variant: 'error', title, body: trimBannerBody(words, texts.genericError) };
}

export function successBanner(
  title: string,
  body: string,
  texts: Pick<InventoryTexts, 'genericError'>,
  cancelInvoiceId?: number | null,
): InventoryBanner {
  const banner: InventoryBanner = {
    variant: 'success',
    title,
    body: trimBannerBody(body, texts.genericError),
  };
  if (cancelInvoiceId !== undefined && cancelInvoiceId !== null) banner.cancelInvoiceId = cancelInvoiceId;
  return banner;
}

// ---- Lending terms ----

type TermsTexts = Pick<
  InventoryTexts,
  | 'lendingTermsNone'
  | 'lendingLineFlat'
  | 'lendingLineRecurring'
  | 'lendingLineMaxDays'
  | 'lendingLineMaxUnlimited'
  | 'lendingLineReminder'
  | 'lendingOneLineFlat'
  | 'lendingOneLineRecurring'
  | 'lendingOneLineMaxDays'
  | 'lendingPeriodDay'
  | 'lendingPeriodWeek'
  | 'lendingPeriodMonth'
  | 'lendingPeriodShortDay'
  | 'lendingPeriodShortWeek'
  | 'lendingPeriodShortMonth'
>;

// Fees and days may come as numbers: text first, then trimmed; "" means not set.
const setText = (v: unknown): string => textOf(v).trim();

// A day count shown as a number; a text that is none is shown as it came rather than as "NaN".
function dayCount(text: string): number | string {
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

type ReadTerms = { flat: string; perPeriod: string; unit: string; max: string; reminder: string };

function readTerms(terms: unknown): ReadTerms | null {
  if (!isRecord(terms)) return null;
  return {
    flat: setText(terms.lending_flat_chf),
    perPeriod: setText(terms.lending_price_per_period_chf),
    unit: textOf(terms.lending_period_unit),
    max: setText(terms.max_lending_days),
    reminder: setText(terms.reminder_days_before_max),
  };
}

const hasRecurring = (t: ReadTerms) => t.perPeriod !== '' && t.unit.trim() !== '';

export function lendingTermsHasContent(terms: unknown): boolean {
  const t = readTerms(terms);
  return t !== null && (t.flat !== '' || hasRecurring(t) || t.max !== '' || t.reminder !== '');
}

export function lendingTermsLines(terms: unknown, texts: TermsTexts): string[] {
  const t = readTerms(terms);
  if (t === null || !lendingTermsHasContent(terms)) return [texts.lendingTermsNone];
  const lines: string[] = [];
  if (t.flat !== '') lines.push(texts.lendingLineFlat(t.flat));
  if (hasRecurring(t))
    lines.push(texts.lendingLineRecurring(t.perPeriod, lendingPeriodDisplayLabel(t.unit, texts)));
  lines.push(t.max !== '' ? texts.lendingLineMaxDays(dayCount(t.max)) : texts.lendingLineMaxUnlimited);
  // A reminder counts only against a maximum.
  if (t.reminder !== '' && t.max !== '') lines.push(texts.lendingLineReminder(dayCount(t.reminder)));
  return lines;
}

export function lendingTermsOneLine(terms: unknown, texts: TermsTexts): string | null {
  const t = readTerms(terms);
  if (t === null || !lendingTermsHasContent(terms)) return null;
  const parts: string[] = [];
  if (t.flat !== '') parts.push(texts.lendingOneLineFlat(t.flat));
  if (hasRecurring(t))
    parts.push(texts.lendingOneLineRecurring(t.perPeriod, lendingPeriodShortLabel(t.unit, texts)));
  if (t.max !== '') parts.push(texts.lendingOneLineMaxDays(dayCount(t.max)));
  return parts.length > 0 ? parts.join(' \u00b7 ') : null;
}

export function lendingPeriodDisplayLabel(
  unit: unknown,
  texts: Pick<InventoryTexts, 'lendingPeriodDay' | 'lendingPeriodWeek' | 'lendingPeriodMonth'>,
): string {
  switch (textOf(unit).toUpperCase()) {
    case 'DAY':
      return texts.lendingPeriodDay;
    case 'WEEK':
      return texts.lendingPeriodWeek;
    case 'MONTH':
      return texts.lendingPeriodMonth;
    default:
      return textOf(unit);
  }
}

export function lendingPeriodShortLabel(
  unit: unknown,
  texts: Pick<InventoryTexts, 'lendingPeriodShortDay' | 'lendingPeriodShortWeek' | 'lendingPeriodShortMonth'>,
): string {
  switch (textOf(unit).toUpperCase()) {
    case 'DAY':
      return texts.lendingPeriodShortDay;
    case 'WEEK':
      return texts.lendingPeriodShortWeek;
    case 'MONTH':
      return texts.lendingPeriodShortMonth;
    default:
      return textOf(unit);
  }
}

/** The shown name of a unit status: the three known ones by exact match, any other as it came. */
export function unitStatusLabel(
  status: unknown,
  texts: Pick<InventoryTexts, 'statusAvailable' | 'statusOnLoan' | 'statusSold'>,
): string {
  switch (status) {
    case 'AVAILABLE':
      return texts.statusAvailable;
    case 'ON_LOAN':
      return texts.statusOnLoan;
    case 'SOLD':
      return texts.statusSold;
    default:
      return textOf(status);
  }
}

// ---- The look-up result ----

export type ResultKind = 'bulk_sku' | 'serialized_article' | 'unit';

/** What the screen shows a result as: every kind but the two article kinds is a unit. */
export function resultKind(result: JsonRecord | null | undefined): ResultKind {
  const kind = result?.scan_kind;
  return kind === 'bulk_sku' || kind === 'serialized_article' ? kind : 'unit';
}

/** The code a result is sold and looked up again by: a stock article's SKU, else its asset number. */
export function resultSaleCode(result: JsonRecord | null | undefined): string {
  if (!result) return '';
  return textOf(resultKind(result) === 'bulk_sku' ? result.sku : result.asset_number).trim();
}

/** The code looked up again after a loan or return; "" when there is none. */
export function relookupCodeAfterLoan(result: JsonRecord | null | undefined, codeFieldText: string): string {
  if (!result) return '';
  if (resultKind(result) !== 'serialized_article') return textOf(result.asset_number).trim();
  for (const candidate of [codeFieldText, result.isbn, result.sku]) {
    const code = textOf(candidate).trim();
    if (code !== '') return code;
  }
  return '';
}

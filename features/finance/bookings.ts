// The booking journal: the server's journal lines, page by page, and one line with what it links to.
// Nothing is computed here: texts and amounts are shown as the server wrote them, only dates are
// reformatted.

import { isRecord, textOf, type JsonRecord } from '../../core/api';
import { formatCalendarDay, formatDateTimeText } from './dates';
import { failureText, getAnswer, type Session } from './requests';

export type BookingCounterparty = { id?: number | string | null; name?: string | null };
export type BookingInvoiceLink = {
  id?: number | string | null;
  title?: string | null;
  reference?: string | null;
  status?: string | null;
};
export type BookingDocumentLink = { id?: number | string | null; original_filename?: string | null };
export type BookingExpenseLink = {
  id?: number | string | null;
  status?: string | null;
  description?: string | null;
};

/** One journal line as the server sends it; every field but `id` may be missing. */
export type AccountingBooking = {
  id: number | string;
  booking_date?: string | null;
  amount_chf?: string | number | null;
  currency?: string | null;
  is_derived_journal_line?: boolean | null;
  journal_account_label?: string | null;
  account_code?: string | null;
  description?: string | null;
  creditor_short?: string | null;
  source_label?: string | null;
  source?: string | null;
  creditor_name?: string | null;
  creditor_address?: string | null;
  counterparty?: BookingCounterparty | null;
  iban?: string | null;
  payment_reference?: string | null;
  reference_number?: string | null;
  member_fee_invoice?: BookingInvoiceLink | null;
  incoming_document?: BookingDocumentLink | null;
  member_expense_claim?: BookingExpenseLink | null;
  created_at?: string | null;
  created_by?: { display_name?: string | null } | null;
};

/** The texts the detail rows are labelled with (the journal's section of the dictionary). */
export type BookingTexts = {
  detailAmount: string;
  dateLabel: string;
  accountLabel: string;
  detailDescription: string;
  detailCreditorName: string;
  detailCreditorAddress: string;
  creditorLabel: string;
  detailIban: string;
  detailPaymentRef: string;
  detailRefNumber: string;
  sourceLabel: string;
  detailInvoice: string;
  detailDocument: string;
  detailExpense: string;
  detailCreated: string;
  detailCreatedBy: string;
  amountLine: (amount: string, currency: string) => string;
};

export const BOOKINGS_PAGE_SIZE = 50;

const hasText = (value: unknown): boolean => textOf(value).trim() !== '';

/** The first of the values that is a text with more than blanks, else "". */
function firstGiven(...values: unknown[]): string {
  for (const value of values) if (hasText(value)) return textOf(value);
  return '';
}

/** The key a line's id is told apart by: 7 and "7" are the same line. */
const idKey = (id: unknown): string => textOf(id);

export type MergedPage = { rows: AccountingBooking[]; shownIds: Set<string> };

/**
 * A page into the list: a first page replaces the rows exactly; a further page appends, in the
 * server's order, each line whose id is neither shown yet nor earlier in the same page. The set of
 * shown ids is what keeps that check cheap however long the list grows; a further page adds to the
 * given set, a first page starts a new one.
 */
export function mergeBookingPage(
  rows: readonly AccountingBooking[],
  shownIds: Set<string>,
  page: readonly AccountingBooking[],
  first: boolean,
): MergedPage {
  if (first) {
    return { rows: [...page], shownIds: new Set(page.map((line) => idKey(line.id))) };
  }
  const added: AccountingBooking[] = [];
  for (const line of page) {
    const key = idKey(line.id);
    if (shownIds.has(key)) continue;
    shownIds.add(key);
    added.push(line);
  }
  return { rows: added.length === 0 ? (rows as AccountingBooking[]) : rows.concat(added), shownIds };
}

/** The booking day as DD.MM.YYYY; "—" when empty, anything but a real day as written. */
export const formatDateShort = formatCalendarDay;

/** When the line was recorded: DD.MM.YYYY HH:MM local; "—" when empty; unreadable as written. */
export const formatRecordedAt = formatDateTimeText;

/** The journal account when the organisation shows accounts: its label, else its code. */
export function rowAccountText(line: AccountingBooking, accountsShown: boolean): string {
  return accountsShown ? firstGiven(line.journal_account_label, line.account_code) : '';
}

/** The row's last line: the creditor's short name and the source, the given ones joined by " · ". */
export function rowFootText(line: AccountingBooking): string {
  return [line.creditor_short, line.source_label].filter(hasText).map(textOf).join(' · ');
}

export type DetailRow = { key: string; label: string; value: string };

const linked = <T>(value: T | null | undefined): (T & JsonRecord) | null =>
  isRecord(value) ? (value as T & JsonRecord) : null;

const hashId = (id: unknown): string => (hasText(id) ? `#${textOf(id)}` : '');

/** The rows of a line's detail, in their order; the links only when the line has them. */
export function bookingDetailRows(
  line: AccountingBooking,
  accountsShown: boolean,
  texts: BookingTexts,
): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (key: string, label: string, value: string) => rows.push({ key, label, value });

  add('amount', texts.detailAmount, texts.amountLine(textOf(line.amount_chf), textOf(line.currency)));
  add('date', texts.dateLabel, formatDateShort(line.booking_date));
  if (accountsShown) add('account', texts.accountLabel, rowAccountText(line, true));
  add('description', texts.detailDescription, textOf(line.description));
  add('creditorName', texts.detailCreditorName, textOf(line.creditor_name));
  add('creditorAddress', texts.detailCreditorAddress, textOf(line.creditor_address));
  const partner = linked(line.counterparty);
  if (partner)
    add(
      'partner',
      texts.creditorLabel,
      hasText(partner.name) ? textOf(partner.name) : `ID ${textOf(partner.id)}`,
    );
  add('iban', texts.detailIban, textOf(line.iban));
  add('paymentRef', texts.detailPaymentRef, textOf(line.payment_reference));
  add('refNumber', texts.detailRefNumber, textOf(line.reference_number));
  add('source', texts.sourceLabel, firstGiven(line.source_label, line.source));
  const invoice = linked(line.member_fee_invoice);
  if (invoice) {
    const parts = [
      textOf(invoice.title),
      textOf(invoice.reference),
      hashId(invoice.id),
      textOf(invoice.status),
    ];
    add('invoice', texts.detailInvoice, parts.filter(hasText).join(' · '));
  }
  const document = linked(line.incoming_document);
  if (document) {
    add(
      'document',
      texts.detailDocument,
      firstGiven(document.original_filename) || `#${textOf(document.id)}`,
    );
  }
  const claim = linked(line.member_expense_claim);
  if (claim) {
    add(
      'expense',
      texts.detailExpense,
      `#${textOf(claim.id)} · ${textOf(claim.status)} — ${textOf(claim.description)}`,
    );
  }
  add('created', texts.detailCreated, formatRecordedAt(line.created_at));
  const author = linked(line.created_by);
  if (author) add('createdBy', texts.detailCreatedBy, textOf(author.display_name));
  return rows;
}

export const bookingPaths = {
  bookings: (limit: number, offset: number) =>
    `/api/mobile/accounting/bookings/?limit=${encodeURIComponent(String(limit))}&offset=${encodeURIComponent(String(offset))}`,
  booking: (id: number | string) => `/api/mobile/accounting/bookings/${encodeURIComponent(String(id))}/`,
};

export type BookingPage = {
  results: AccountingBooking[];
  nextOffset: number | null;
  accountsShown: boolean;
};

export type Loaded<T> = { ok: true; value: T } | { ok: false; message: string };

/** Lines without a record shape cannot be drawn; a `results` that is no list is an empty page. */
function readResults(value: unknown): AccountingBooking[] {
  return Array.isArray(value) ? (value.filter(isRecord) as AccountingBooking[]) : [];
}

function readNextOffset(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readBookingPage(data: JsonRecord): BookingPage {
  return {
    results: readResults(data.results),
    nextOffset: readNextOffset(data.next_offset),
    accountsShown: data.booking_journal_uses_accounts === true,
  };
}

export type BookingDetail = { booking: AccountingBooking | null; accountsShown: boolean };

export function readBookingDetail(data: JsonRecord): BookingDetail {
  return {
    booking: isRecord(data.booking) ? (data.booking as AccountingBooking) : null,
    accountsShown: data.booking_journal_uses_accounts === true,
  };
}

async function load<T>(session: Session, path: string, read: (data: JsonRecord) => T): Promise<Loaded<T>> {
  const answer = await getAnswer(session, path);
  return answer.ok ? { ok: true, value: read(answer.data) } : { ok: false, message: failureText(answer) };
}

/** One page of the journal from the given offset. */
export function fetchBookingsPage(session: Session, offset: number): Promise<Loaded<BookingPage>> {
  return load(session, bookingPaths.bookings(BOOKINGS_PAGE_SIZE, offset), readBookingPage);
}

/** One journal line with its links. */
export function fetchBooking(session: Session, id: number | string): Promise<Loaded<BookingDetail>> {
  return load(session, bookingPaths.booking(id), readBookingDetail);
}

/** The route's id, or null when there is none to ask for. */
export function bookingIdOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

/*
 * Both routes first pass `requireAccounting`, and the organisation id it yields limits every
 * journal query. They share one SELECT, which adds names from linked tables, and one mapper, which
 * turns the flat row into nested JSON, so a new joined column has to be added in both. List
 * parameters are checked before the query runs, and a bad one ends the request. Each answer also
 * carries the organisation's account setting, so a reader needs no second request for it.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { AuthContext } from '../../auth';
import { idParam, notFound } from '../../http';
import { displayName } from '../../members';
import { bad } from '../../validate';
import { accountingSettings, requireAccounting } from './access';
import { formatAmount } from './money';

// The booking journal, read-only: pages of journal lines, newest first, and one line with what it links to.

export const BOOKING_TEXTS = {
  badLimit: 'limit must be a whole number from 1 to 200.',
  badOffset: 'offset must be a whole number of at least 0.',
};

const PAGE_DEFAULT = 50;
/**
 * A larger limit is refused, not cut down to this.
 */
const PAGE_MAX = 200;

/** The words for the journal's source keys; a key not listed here has none, and readers show the key. */
export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  BANK_IMPORT: 'Bankimport',
  MANUAL: 'Manuelle Buchung',
  INVOICE: 'Rechnung',
  TWINT: 'TWINT-Abrechnung',
  INCOMING_DOCUMENT: 'Eingangsbeleg',
  EXPENSE_CLAIM: 'Spesenabrechnung',
  CORRECTION: 'Korrektur',
  TRANSFER: 'Umbuchung',
};

/**
 * `Object.hasOwn` keeps a source such as "constructor" from finding a member every object
 * inherits; it gets '' like any unlisted key.
 */
const sourceLabel = (source: string) => (Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : '');

/**
 * One row of `SELECT`: the booking's own columns plus the aliases of the joins. The cast to this
 * type is unchecked, so the two must be kept in step by hand.
 */
interface BookingRow {
  id: number;
  booking_date: string;
  /**
   * Whole rappen, and negative for lines that take an amount back; 2380 leaves as '23.80'.
   */
  amount_rappen: number;
  currency: string;
  is_derived: number;
  account_code: string;
  account_label: string | null;
  description: string;
  creditor_short: string;
  source: string;
  creditor_name: string;
  creditor_address: string;
  iban: string;
  payment_reference: string;
  reference_number: string;
  counterparty_id: number | null;
  counterparty_name: string | null;
  invoice_id: number | null;
  invoice_title: string | null;
  invoice_reference: string | null;
  invoice_status: string | null;
  document_id: number | null;
  document_filename: string | null;
  expense_claim_id: number | null;
  claim_status: string;
  claim_description: string;
  created_at: string;
  created_by: number | null;
  creator_first_name: string | null;
  creator_last_name: string | null;
  creator_username: string | null;
}

/**
 * LEFT JOINs keep a booking whose account, partner or creator has no row; an inner join would drop
 * it from the journal. Accounts are matched by organisation as well as code, since two
 * organisations may use the same code. COALESCE prefers the claim's present status and description
 * and falls back to the copies on the booking when the claim row is absent.
 */
const SELECT = `
  SELECT b.*, acc.label AS account_label, cp.display_name AS counterparty_name,
         i.title AS invoice_title, i.reference AS invoice_reference, i.status AS invoice_status,
         d.original_filename AS document_filename,
         COALESCE(ec.status, b.expense_claim_status) AS claim_status,
         COALESCE(ec.description, b.expense_claim_description) AS claim_description,
         u.first_name AS creator_first_name, u.last_name AS creator_last_name, u.username AS creator_username
    FROM accounting_bookings b
    LEFT JOIN accounting_accounts acc ON acc.organization_id = b.organization_id AND acc.code = b.account_code
    LEFT JOIN inventory_counterparties cp ON cp.id = b.counterparty_id
    LEFT JOIN inventory_sale_invoices i ON i.id = b.invoice_id
    LEFT JOIN accounting_incoming_documents d ON d.id = b.document_id
    LEFT JOIN users u ON u.id = b.created_by
    LEFT JOIN expense_claims ec ON ec.id = b.expense_claim_id AND ec.organization_id = b.organization_id`;

/**
 * A link is null only when the booking holds no id for it. An id whose row is gone still gives an
 * object with that id and empty texts, so the reference stays visible.
 */
function bookingAnswer(b: BookingRow) {
  const label = sourceLabel(b.source);
  return {
    id: b.id,
    booking_date: b.booking_date,
    amount_chf: formatAmount(b.amount_rappen),
    currency: b.currency,
    is_derived_journal_line: b.is_derived === 1,
    journal_account_label: b.account_label ?? '',
    account_code: b.account_code,
    description: b.description,
    creditor_short: b.creditor_short,
    source_label: label,
    source: b.source,
    creditor_name: b.creditor_name,
    creditor_address: b.creditor_address,
    counterparty:
      b.counterparty_id === null ? null : { id: b.counterparty_id, name: b.counterparty_name ?? '' },
    iban: b.iban,
    payment_reference: b.payment_reference,
    reference_number: b.reference_number,
    member_fee_invoice:
      b.invoice_id === null
        ? null
        : {
            id: b.invoice_id,
            title: b.invoice_title ?? '',
            reference: b.invoice_reference ?? '',
            status: b.invoice_status ?? '',
          },
    incoming_document:
      b.document_id === null ? null : { id: b.document_id, original_filename: b.document_filename ?? '' },
    member_expense_claim:
      b.expense_claim_id === null
        ? null
        : { id: b.expense_claim_id, status: b.claim_status, description: b.claim_description },
    created_at: b.created_at,
    created_by:
      b.created_by === null
        ? null
        : {
            id: b.created_by,
            display_name: displayName({
              first_name: b.creator_first_name ?? '',
              last_name: b.creator_last_name ?? '',
              username: b.creator_username ?? '',
            }),
          },
  };
}

/**
 * Missing or empty input gives the fallback, without a range check. Otherwise one to nine digits
 * are accepted, with blanks around them: ' 12 ' gives 12, while '-1', '1.5' and an array become
 * NaN and are refused along with numbers out of range.
 */
function whole(raw: unknown, fallback: number, min: number, max: number, refusal: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = typeof raw === 'string' && /^\d{1,9}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) bad(refusal);
  return n;
}

/**
 * Sorting by date alone would leave lines of one day in no fixed order, and OFFSET could then
 * repeat or skip one at a page edge; the id as second key settles it.
 */
function page(db: Database, auth: AuthContext, query: Record<string, unknown>) {
  const limit = whole(query.limit, PAGE_DEFAULT, 1, PAGE_MAX, BOOKING_TEXTS.badLimit);
  // The nine digits `whole` accepts end the range at 999999999, well before the maximum given
  // here.
  const offset = whole(query.offset, 0, 0, Number.MAX_SAFE_INTEGER, BOOKING_TEXTS.badOffset);
  // One more than asked tells whether a further page exists.
  const rows = db
    .prepare(`${SELECT} WHERE b.organization_id = ? ORDER BY b.booking_date DESC, b.id DESC LIMIT ? OFFSET ?`)
    .all(auth.orgId, limit + 1, offset) as BookingRow[];
  // With limit 50 and offset 100, 51 rows give 50 results and `next_offset` 150; 50 rows or fewer
  // give null.
  return {
    results: rows.slice(0, limit).map(bookingAnswer),
    next_offset: rows.length > limit ? offset + limit : null,
    booking_journal_uses_accounts: accountingSettings(db, auth.orgId).booking_journal_uses_accounts === 1,
  };
}

export function bookingRoutes(api: FastifyInstance, db: Database): void {
  api.get('/accounting/bookings/', async (request) => {
    const auth = requireAccounting(request, db);
    return page(db, auth, (request.query ?? {}) as Record<string, unknown>);
  });

  api.get<{ Params: { id: string } }>('/accounting/bookings/:id/', async (request) => {
    const auth = requireAccounting(request, db);
    const id = idParam(request.params.id);
    // The organisation is part of the condition, so another organisation's line answers exactly
    // like an unknown id.
    const row = db.prepare(`${SELECT} WHERE b.id = ? AND b.organization_id = ?`).get(id, auth.orgId) as
      BookingRow | undefined;
    if (!row) throw notFound();
    return {
      booking: bookingAnswer(row),
      booking_journal_uses_accounts: accountingSettings(db, auth.orgId).booking_journal_uses_accounts === 1,
    };
  });
}

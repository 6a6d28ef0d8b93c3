/*
 * Reads invoices, their lines and their debtors' details from SQLite and shapes them into API
 * answers. Rows keep money in Rappen and quantities in thousandths; only lineAnswer and
 * invoiceAnswer turn them into decimal text. linesOf fetches the lines for one or many invoices,
 * and both readInvoice and invoicesOfYear pass its result on to invoiceAnswer. The functions keep
 * no state between calls, and only invoiceOfOrg checks the session's organisation, so code with an
 * id from a request should go through it first.
 */
import type { Database } from 'better-sqlite3';

import type { AuthContext } from '../../auth';
import { notFound } from '../../http';
import { formatAmount, formatQuantity } from './money';

// Invoices as the accounting answers them, read from the one invoice store.

export interface InvoiceRow {
  id: number;
  organization_id: number;
  status: 'DRAFT' | 'SENT' | 'PAID' | 'CANCELLED';
  debtor_label: string;
  debtor_user_id: number | null;
  debtor_counterparty_id: number | null;
  event_id: number | null;
  title: string;
  /**
   * invoicesOfYear takes the first four characters as the year, so the text has to start with it.
   */
  due_date: string | null;
  reference: string;
  /**
   * Empty text means no fee plan; the answer gives it as null and the PDF leaves it out.
   */
  fee_plan_name: string;
  period_year: number | null;
  journal_account_code: string;
  contract_details_text: string;
  /**
   * Counts only while the invoice has no lines; see invoiceTotal.
   */
  amount_rappen: number;
  event_offering_request_id: number | null;
  sent_at: string | null;
  paid_at: string | null;
  paid_source: string | null;
  created_at: string;
}

/**
 * A row of invoice_lines with two columns joined on: event_title and article_name are null when
 * the line refers to no event or article.
 */
export interface LineRow {
  id: number;
  invoice_id: number;
  position: number;
  position_kind: 'NORMAL' | 'EVENT' | 'INVENTORY';
  description: string;
  amount_rappen: number;
  /**
   * Null when the line has only an amount; null is passed on as null and not shown as "0".
   */
  quantity_milli: number | null;
  unit_price_rappen: number | null;
  event_id: number | null;
  article_id: number | null;
  price_kind: string | null;
  lending_id: number | null;
  period_count_milli: number | null;
  /**
   * SQLite keeps the flag as a number; lineAnswer turns 1 into true and everything else into
   * false.
   */
  description_only: number;
  event_title: string | null;
  article_name: string | null;
}

/**
 * The two arrays run in parallel: asset_numbers[i] is the number of the unit unit_ids[i].
 */
export interface InvoiceLine extends LineRow {
  unit_ids: number[];
  asset_numbers: string[];
}

/** An invoice of the session's organisation; another organisation's or an unknown id answers 404. */
export function invoiceOfOrg(db: Database, auth: AuthContext, id: number): InvoiceRow {
  const row = db.prepare('SELECT * FROM inventory_sale_invoices WHERE id = ?').get(id) as
    InvoiceRow | undefined;
  // Both cases give the same 404, so an answer does not reveal that an id exists in another
  // organisation.
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  return row;
}

/** The lines of some invoices, in their order, with the units they hold. */
export function linesOf(db: Database, invoiceIds: readonly number[]): Map<number, InvoiceLine[]> {
  // Each requested id starts with an empty list, so an invoice without lines is still found in the
  // map.
  const byInvoice = new Map<number, InvoiceLine[]>(invoiceIds.map((id) => [id, []]));
  if (invoiceIds.length === 0) return byInvoice;
  // The ids travel as one JSON text that json_each unpacks, so the SQL and its single parameter
  // stay the same for any number of ids.
  const ids = JSON.stringify(invoiceIds);
  const rows = db
    .prepare(
      `SELECT l.*, e.title AS event_title, a.name AS article_name FROM invoice_lines l
         LEFT JOIN org_events e ON e.id = l.event_id
         LEFT JOIN inventory_articles a ON a.id = l.article_id
        WHERE l.invoice_id IN (SELECT value FROM json_each(?))
        ORDER BY l.invoice_id, l.position, l.id`,
    )
    .all(ids) as LineRow[];
  // A separate query, because joining the units to the lines would repeat a line for each unit and
  // count its amount more than once.
  const units = db
    .prepare(
      `SELECT lu.line_id, u.id, u.asset_number FROM invoice_line_units lu
         JOIN invoice_lines l ON l.id = lu.line_id
         JOIN inventory_units u ON u.id = lu.unit_id
        WHERE l.invoice_id IN (SELECT value FROM json_each(?))
        ORDER BY u.id`,
    )
    .all(ids) as { line_id: number; id: number; asset_number: string }[];
  const byLine = new Map<number, InvoiceLine>();
  for (const r of rows) {
    const line: InvoiceLine = { ...r, unit_ids: [], asset_numbers: [] };
    // Both maps hold the same object, so a unit added through byLine below also shows up in the
    // result.
    byLine.set(r.id, line);
    byInvoice.get(r.invoice_id)?.push(line);
  }
  for (const u of units) {
    const line = byLine.get(u.line_id);
    line?.unit_ids.push(u.id);
    line?.asset_numbers.push(u.asset_number);
  }
  return byInvoice;
}

/** The total in Rappen: the lines' sum, or the stored amount of an invoice that has no lines. */
export function invoiceTotal(invoice: InvoiceRow, lines: readonly InvoiceLine[]): number {
  // Lines of 7470 and 30 Rappen give 7500, whatever the invoice's own amount says.
  return lines.length > 0 ? lines.reduce((sum, l) => sum + l.amount_rappen, 0) : invoice.amount_rappen;
}

const textOrNull = (t: string | null) => (t ? t : null);

/**
 * For example, 1500 thousandths at 2490 Rappen are answered as quantity "1.5" and unit_price_chf
 * "24.90". Absent values stay null, so a client can tell them from zero.
 */
export function lineAnswer(l: InvoiceLine) {
  return {
    id: l.id,
    position_kind: l.position_kind,
    description: l.description,
    amount_chf: formatAmount(l.amount_rappen),
    quantity: l.quantity_milli === null ? null : formatQuantity(l.quantity_milli),
    unit_price_chf: l.unit_price_rappen === null ? null : formatAmount(l.unit_price_rappen),
    event_id: l.event_id,
    event_title: l.event_title,
    inventory_article_id: l.article_id,
    inventory_article_name: l.article_name,
    inventory_price_kind: l.price_kind,
    inventory_lending_id: l.lending_id,
    lending_period_count: l.period_count_milli === null ? null : formatQuantity(l.period_count_milli),
    inventory_unit_ids: l.unit_ids,
    inventory_asset_numbers: l.asset_numbers,
    description_only: l.description_only === 1,
  };
}

/**
 * The caller must pass this invoice's own lines, as they decide amount_chf. Optional texts stored
 * as '' go out as null.
 */
export function invoiceAnswer(invoice: InvoiceRow, lines: readonly InvoiceLine[]) {
  return {
    id: invoice.id,
    status: invoice.status,
    amount_chf: formatAmount(invoiceTotal(invoice, lines)),
    currency: 'CHF',
    debtor_label: invoice.debtor_label,
    title: invoice.title,
    due_date: invoice.due_date,
    reference: textOrNull(invoice.reference),
    fee_plan_name: textOrNull(invoice.fee_plan_name),
    period_year: invoice.period_year,
    debtor_user_id: invoice.debtor_user_id,
    debtor_counterparty_id: invoice.debtor_counterparty_id,
    journal_account_code: textOrNull(invoice.journal_account_code),
    contract_details_text: textOrNull(invoice.contract_details_text),
    event_id: invoice.event_id,
    event_offering_request_id: invoice.event_offering_request_id,
    created_at: invoice.created_at,
    sent_at: invoice.sent_at,
    paid_at: invoice.paid_at,
    paid_source: invoice.paid_source,
    lines: lines.map(lineAnswer),
  };
}

/** One invoice as the answers carry it. */
export function readInvoice(db: Database, auth: AuthContext, id: number) {
  const invoice = invoiceOfOrg(db, auth, id);
  return invoiceAnswer(invoice, linesOf(db, [id]).get(id) ?? []);
}

/**
 * The invoices listed under a year, newest first: a fee-plan invoice under its billing year, any other under the
 * calendar year of its due date; one with neither under no year.
 */
export function invoicesOfYear(db: Database, orgId: number, year: number) {
  // The billing year wins over the due date: an invoice for 2025 that is due on 2026-01-31 is
  // listed under 2025 only. The year is bound a second time as four-digit text because substr
  // yields text.
  const rows = db
    .prepare(
      `SELECT * FROM inventory_sale_invoices
        WHERE organization_id = @orgId
          AND (period_year = @year
               OR (period_year IS NULL AND due_date IS NOT NULL AND substr(due_date, 1, 4) = @yearText))
        ORDER BY id DESC`,
    )
    .all({ orgId, year, yearText: String(year).padStart(4, '0') }) as InvoiceRow[];
  // One call for all rows, so a long year costs the same two queries as a single invoice.
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => invoiceAnswer(r, lines.get(r.id) ?? []));
}

/** Whether an invoice is one of an event offering, whose journal account the server sets. */
export function isEventOfferingInvoice(invoice: InvoiceRow): boolean {
  return invoice.event_offering_request_id !== null;
}

/** The debtor's e-mail address: the member's, or the partner's contact address; '' when there is none. */
export function debtorEmail(db: Database, invoice: InvoiceRow): string {
  // A member debtor is settled here: when that user has no address the answer is '', and the
  // partner is not tried.
  if (invoice.debtor_user_id !== null) {
    const row = db.prepare('SELECT email FROM users WHERE id = ?').get(invoice.debtor_user_id) as
      { email: string } | undefined;
    return row?.email.trim() ?? '';
  }
  if (invoice.debtor_counterparty_id !== null) {
    return partnerDetails(db, invoice.debtor_counterparty_id).contact_email ?? '';
  }
  return '';
}

/** What is known of a partner beyond its name (contact, address). */
export function partnerDetails(db: Database, counterpartyId: number): Record<string, string | undefined> {
  const row = db
    .prepare('SELECT details FROM inventory_counterparty_details WHERE counterparty_id = ?')
    .get(counterpartyId) as { details: string } | undefined;
  // Without a row the empty object makes each lookup undefined, which callers replace with their
  // own default. Stored text that is not valid JSON makes JSON.parse throw.
  return row ? (JSON.parse(row.details) as Record<string, string>) : {};
}

/*
 * Gathers one JSON answer from several reads, each limited to the organisation. The route asks for
 * the context of a new invoice when no `invoice_id` is given, and otherwise loads that invoice
 * first. The invoice affects just two parts of the answer: which returned loans are offered, and
 * whether the journal account is read-only. Loans take the most work, because their fee is
 * computed at each request from the loan's days and the article's prices.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { localDate } from '../../demoKit';
import { readId } from '../../http';
import { displayName, orgMembers } from '../../members';
import { bad } from '../../validate';
import { counterpartyName, userName } from '../inventory/records';
import { feeQuantity, lendingFeeDetail } from '../inventory/loans';
import { accountingSettings, requireAccounting } from './access';
import { formatAmount, formatQuantity } from './money';
import { invoiceOfOrg, isEventOfferingInvoice, type InvoiceRow } from './store';

// What the invoice editor's choosers offer: events, articles, returned loans not yet billed, members, partners
// and the journal accounts, with the account rules of the organisation and of the invoice.

export const CONTEXT_TEXTS = { badInvoiceId: 'invoice_id must be a whole number.' };

/**
 * The lending prices and limits are the article's, not the loan's, so changing them also changes
 * the fee offered for a loan that has already ended. The whole row is passed to
 * `lendingFeeDetail`, so these names have to match what it reads.
 */
interface LoanRow {
  id: number;
  unit_id: number;
  asset_number: string;
  article_id: number;
  article_name: string;
  borrower_user_id: number | null;
  borrower_counterparty_id: number | null;
  loaned_ms: number;
  /**
   * Never null, because the query takes only loans with a return; it is text, unlike `loaned_ms`,
   * and is parsed below.
   */
  returned_at: string;
  lending_flat_chf: string | null;
  lending_price_per_period_chf: string | null;
  lending_period_unit: string | null;
  max_lending_days: number | null;
  reminder_days_before_max: number | null;
}

/** Returned loans with a fee that no live invoice bills (or that the invoice being edited bills itself). */
function closedLoans(db: Database, orgId: number, invoiceId: number | null) {
  // `IS NOT` matters when a new invoice passes null: `<> NULL` would be true for no row, the
  // subquery would find nothing, and every billed loan would be offered again. While invoice 101
  // is edited, a loan billed on 101 stays in the list and one billed on 102 is left out. Lines of
  // a cancelled invoice don't count, so its loans can be billed anew.
  const rows = db
    .prepare(
      `SELECT l.id, l.unit_id, u.asset_number, a.id AS article_id, a.name AS article_name, l.borrower_user_id,
              l.borrower_counterparty_id, l.loaned_ms, l.returned_at, a.lending_flat_chf,
              a.lending_price_per_period_chf, a.lending_period_unit, a.max_lending_days, a.reminder_days_before_max
         FROM inventory_loans l
         JOIN inventory_units u ON u.id = l.unit_id
         JOIN inventory_articles a ON a.id = u.article_id
        WHERE u.organization_id = @orgId AND l.returned_at IS NOT NULL
          AND NOT EXISTS (
            SELECT 1 FROM invoice_lines il JOIN inventory_sale_invoices i ON i.id = il.invoice_id
             WHERE il.lending_id = l.id AND i.status <> 'CANCELLED' AND i.id IS NOT @invoiceId)
        ORDER BY l.returned_at DESC, l.id DESC`,
    )
    .all({ orgId, invoiceId }) as LoanRow[];
  // `flatMap` filters and maps in one pass: an empty array drops the loan.
  return rows.flatMap((r) => {
    const returnedMs = Date.parse(r.returned_at);
    const fee = lendingFeeDetail(r, r.loaned_ms, returnedMs);
    if (fee.total <= 0) return [];
    const { quantityMilli, unitPriceRappen } = feeQuantity(fee);
    // A member is preferred to a partner. With neither, the name is '' and `filter(Boolean)`
    // removes it, so the label has no doubled separator.
    const borrower =
      r.borrower_user_id !== null
        ? userName(db, r.borrower_user_id)
        : r.borrower_counterparty_id !== null
          ? counterpartyName(db, r.borrower_counterparty_id)
          : '';
    // Both ends are shown as local days, for example 04.03.2025–11.03.2025.
    const span = `${swiss(localDate(r.loaned_ms))}–${swiss(localDate(returnedMs))}`;
    return [
      {
        id: r.id,
        label: [r.asset_number, r.article_name, borrower, span].filter(Boolean).join(' · '),
        article_id: r.article_id,
        unit_id: r.unit_id,
        quantity: formatQuantity(quantityMilli),
        unit_price_chf: formatAmount(unitPriceRappen),
        amount_chf: formatAmount(fee.total),
      },
    ];
  });
}

/**
 * Declared below `closedLoans`, which uses it. That works because the function runs only on a
 * request, after the module has loaded.
 */
const swiss = (day: string) => day.split('-').reverse().join('.');

/**
 * `invoice` is null for one not yet saved; then each loan on a live invoice is left out and the
 * journal account may be chosen.
 */
export function editContext(db: Database, orgId: number, invoice: InvoiceRow | null) {
  const settings = accountingSettings(db, orgId);
  const events = db
    .prepare(
      `SELECT id, title, start_ms FROM org_events
        WHERE organization_id = ? AND event_type <> 'MONTHLY_ATTENDANCE' ORDER BY start_ms DESC, id DESC`,
    )
    .all(orgId) as { id: number; title: string; start_ms: number }[];
  // The id as second key keeps articles of the same name in a fixed order.
  const articles = db
    .prepare(
      `SELECT id, name, sku, tracks_individual_units, available_for_sale, available_for_lending,
              sale_price_per_packaging_unit_chf
         FROM inventory_articles WHERE organization_id = ? ORDER BY name, id`,
    )
    .all(orgId) as {
    id: number;
    name: string;
    sku: string;
    tracks_individual_units: number;
    available_for_sale: number;
    available_for_lending: number;
    sale_price_per_packaging_unit_chf: string;
  }[];
  const partners = db
    .prepare(
      'SELECT id, display_name FROM inventory_counterparties WHERE organization_id = ? ORDER BY display_name, id',
    )
    .all(orgId) as { id: number; display_name: string }[];
  // Only accounts marked for invoices can be chosen; the others still give journal lines their
  // label.
  const accounts = db
    .prepare(
      'SELECT code, label FROM accounting_accounts WHERE organization_id = ? AND for_invoices = 1 ORDER BY code',
    )
    .all(orgId) as { code: string; label: string }[];
  // SQLite returns the flags as numbers, so each is compared with 1 to give the editor real
  // booleans. The sale price goes out as the text that is stored.
  return {
    events: events.map((e) => ({ id: e.id, title: e.title, start_date: localDate(e.start_ms) })),
    inventory_articles: articles.map((a) => ({
      id: a.id,
      name: a.name,
      sku: a.sku,
      tracks_individual_units: a.tracks_individual_units === 1,
      available_for_sale: a.available_for_sale === 1,
      available_for_lending: a.available_for_lending === 1,
      sale_price_chf: a.sale_price_per_packaging_unit_chf,
    })),
    closed_lending_records: closedLoans(db, orgId, invoice?.id ?? null),
    debtor_members: orgMembers(db, orgId).map((m) => ({ id: m.user_id, display_name: displayName(m) })),
    debtor_counterparties: partners.map((p) => ({ id: p.id, name: p.display_name })),
    journal_account_choices: accounts.map((a) => ({ value: a.code, label: `${a.code} · ${a.label}` })),
    journal_account_required: settings.journal_account_required === 1,
    journal_readonly: invoice !== null && isEventOfferingInvoice(invoice),
  };
}

export function editContextRoutes(api: FastifyInstance, db: Database): void {
  api.get('/accounting/invoice-edit-context/', async (request) => {
    const auth = requireAccounting(request, db);
    const raw = (request.query as Record<string, unknown> | undefined)?.invoice_id;
    // Missing and empty both mean a new invoice; neither is an error.
    if (raw === undefined || raw === '') return editContext(db, auth.orgId, null);
    const id = readId(raw);
    // Has to end the request, since the lookup below needs a real id.
    if (id === null) bad(CONTEXT_TEXTS.badInvoiceId);
    // The invoice is looked up before any list is read, so a failed lookup costs no further
    // queries.
    return editContext(db, auth.orgId, invoiceOfOrg(db, auth, id));
  });
}

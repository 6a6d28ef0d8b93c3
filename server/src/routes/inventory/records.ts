import type { Database } from 'better-sqlite3';

import { displayName } from '../../members';

// What the look-up and the writes read about units and articles, and how they name them.

export interface ArticleRow {
  id: number;
  organization_id: number;
  name: string;
  sku: string;
  isbn: string;
  lending_flat_chf: string | null;
  lending_price_per_period_chf: string | null;
  lending_period_unit: string | null;
  max_lending_days: number | null;
  reminder_days_before_max: number | null;
  available_for_lending: number;
  available_for_sale: number;
  tracks_individual_units: number;
  stock_quantity: number;
}

export interface UnitRow {
  id: number;
  organization_id: number;
  article_id: number;
  asset_number: string;
  status: 'AVAILABLE' | 'ON_LOAN' | 'SOLD';
  storing_place_id: number | null;
  loaned_to_user_id: number | null;
  loaned_to_counterparty_id: number | null;
  sale_invoice_id: number | null;
}

export type LendingTermsSource = Pick<
  ArticleRow,
  | 'lending_flat_chf'
  | 'lending_price_per_period_chf'
  | 'lending_period_unit'
  | 'max_lending_days'
  | 'reminder_days_before_max'
>;

export function lendingTerms(r: LendingTermsSource) {
  return {
    lending_flat_chf: r.lending_flat_chf,
    lending_price_per_period_chf: r.lending_price_per_period_chf,
    lending_period_unit: r.lending_period_unit,
    max_lending_days: r.max_lending_days,
    reminder_days_before_max: r.reminder_days_before_max,
  };
}

/** Invoices that still hold their units or stock: not yet paid, not cancelled. */
export const OPEN_INVOICE_STATUSES = "('DRAFT', 'SENT')";

export function articleById(db: Database, orgId: number, id: number): ArticleRow | undefined {
  return db
    .prepare('SELECT * FROM inventory_articles WHERE id = ? AND organization_id = ?')
    .get(id, orgId) as ArticleRow | undefined;
}

/** A unit by its asset number, ignoring case (numbers are plain ASCII). */
export function unitByNumber(db: Database, orgId: number, code: string): UnitRow | undefined {
  return db
    .prepare(
      'SELECT * FROM inventory_units WHERE organization_id = ? AND asset_number = ? COLLATE NOCASE ORDER BY id LIMIT 1',
    )
    .get(orgId, code) as UnitRow | undefined;
}

/** An article whose SKU or ISBN is the code, ignoring case; the oldest when several share it. */
export function articleByCode(db: Database, orgId: number, code: string): ArticleRow | undefined {
  return db
    .prepare(
      `SELECT * FROM inventory_articles
        WHERE organization_id = @orgId
          AND ((sku <> '' AND sku = @code COLLATE NOCASE) OR (isbn <> '' AND isbn = @code COLLATE NOCASE))
        ORDER BY id LIMIT 1`,
    )
    .get({ orgId, code }) as ArticleRow | undefined;
}

/** Stock of an article counted by quantity, less what the sale lines of open invoices hold. */
export function netStock(db: Database, article: ArticleRow): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(l.quantity_milli), 0) AS held FROM invoice_lines l
         JOIN inventory_sale_invoices i ON i.id = l.invoice_id
        WHERE l.article_id = ? AND l.price_kind = 'SALE' AND i.status IN ${OPEN_INVOICE_STATUSES}`,
    )
    .get(article.id) as { held: number };
  return Math.max(0, article.stock_quantity - Math.ceil(row.held / 1000));
}

export function userName(db: Database, userId: number): string {
  const u = db.prepare('SELECT first_name, last_name, username FROM users WHERE id = ?').get(userId) as
    { first_name: string; last_name: string; username: string } | undefined;
  return u ? displayName(u) : '';
}

export function counterpartyName(db: Database, id: number): string {
  const row = db.prepare('SELECT display_name FROM inventory_counterparties WHERE id = ?').get(id) as
    { display_name: string } | undefined;
  return row?.display_name ?? '';
}

/** Who holds a unit on loan, as the look-up and the refusals name them. */
export function holderOf(db: Database, unit: UnitRow): string {
  if (unit.loaned_to_user_id !== null) return userName(db, unit.loaned_to_user_id);
  if (unit.loaned_to_counterparty_id !== null) return counterpartyName(db, unit.loaned_to_counterparty_id);
  return '';
}

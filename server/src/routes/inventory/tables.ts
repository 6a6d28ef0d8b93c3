/*
 * Defines the inventory's tables, the length limits of its texts and the defaults of its records,
 * and offers the inserts that fill the tables. The inserts bind every column of their table, so
 * the DEFAULT clauses of the schema do not take effect for them and the fallback values are
 * repeated in the code. Rows have to be written in the order of their foreign keys: articles and
 * invoices come before the units that point to them. A unit or stock quantity on an invoice also
 * needs an invoice line, which is left to the line writer that this writer shares.
 */
import type { Database } from 'better-sqlite3';

import { localDate } from '../../demoKit';
import { optText } from '../../validate';
import { inventoryLineWriter } from './invoiceLines';

// The inventory's tables and their prepared inserts.

export const INVENTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS inventory_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS storing_places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  -- The code on the place's label; some places have none.
  place_code TEXT,
  label TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  cabinet TEXT NOT NULL DEFAULT '',
  shelf TEXT NOT NULL DEFAULT '',
  box TEXT NOT NULL DEFAULT '',
  UNIQUE (organization_id, place_code)
);
CREATE TABLE IF NOT EXISTS inventory_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES inventory_categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  sku TEXT NOT NULL DEFAULT '',
  isbn TEXT NOT NULL DEFAULT '',
  book_authors TEXT NOT NULL DEFAULT '',
  book_publisher TEXT NOT NULL DEFAULT '',
  book_published_year TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  packaging_unit_size INTEGER NOT NULL DEFAULT 1,
  sale_price_per_packaging_unit_chf TEXT NOT NULL DEFAULT '0.00',
  purchase_price_per_packaging_unit_chf TEXT,
  lending_flat_chf TEXT,
  lending_price_per_period_chf TEXT,
  lending_period_unit TEXT,
  max_lending_days INTEGER,
  reminder_days_before_max INTEGER,
  available_for_lending INTEGER NOT NULL DEFAULT 0,
  available_for_sale INTEGER NOT NULL DEFAULT 0,
  tracks_individual_units INTEGER NOT NULL DEFAULT 1,
  -- Counted stock of an article without single units.
  stock_quantity INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS inventory_articles_sku ON inventory_articles (organization_id, sku) WHERE sku <> '';
CREATE TABLE IF NOT EXISTS inventory_counterparties (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  display_name TEXT NOT NULL
);
-- The organisation's invoices: the inventory's sale drafts and lending fees and the accounting's own invoices are
-- one store. A draft holds its units (or stock lines) reserved until it is paid or cancelled.
CREATE TABLE IF NOT EXISTS inventory_sale_invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'DRAFT' CHECK (status IN ('DRAFT', 'SENT', 'PAID', 'CANCELLED')),
  debtor_label TEXT NOT NULL,
  debtor_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  debtor_counterparty_id INTEGER REFERENCES inventory_counterparties(id) ON DELETE SET NULL,
  event_id INTEGER REFERENCES org_events(id) ON DELETE SET NULL,
  title TEXT NOT NULL DEFAULT '',
  -- YYYY-MM-DD, or NULL.
  due_date TEXT,
  reference TEXT NOT NULL DEFAULT '',
  fee_plan_name TEXT NOT NULL DEFAULT '',
  -- Billing year of a fee-plan invoice.
  period_year INTEGER,
  journal_account_code TEXT NOT NULL DEFAULT '',
  contract_details_text TEXT NOT NULL DEFAULT '',
  -- The total of an invoice that has no lines (fee-plan invoices come that way); otherwise the lines' sum counts.
  amount_rappen INTEGER NOT NULL DEFAULT 0,
  -- Invoices of an event offering: the server sets their journal account.
  event_offering_request_id INTEGER,
  sent_at TEXT,
  paid_at TEXT,
  paid_source TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inventory_units (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES inventory_articles(id) ON DELETE CASCADE,
  asset_number TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'AVAILABLE' CHECK (status IN ('AVAILABLE', 'ON_LOAN', 'SOLD')),
  storing_place_id INTEGER REFERENCES storing_places(id) ON DELETE SET NULL,
  notes TEXT NOT NULL DEFAULT '',
  loaned_to_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  loaned_to_counterparty_id INTEGER REFERENCES inventory_counterparties(id) ON DELETE SET NULL,
  sale_invoice_id INTEGER REFERENCES inventory_sale_invoices(id) ON DELETE SET NULL,
  UNIQUE (organization_id, asset_number)
);
CREATE INDEX IF NOT EXISTS inventory_units_by_org_status ON inventory_units (organization_id, status);
-- The details of a partner made on the spot with a loan or sale (the eleven fields of the form, as JSON).
CREATE TABLE IF NOT EXISTS inventory_counterparty_details (
  counterparty_id INTEGER PRIMARY KEY REFERENCES inventory_counterparties(id) ON DELETE CASCADE,
  details TEXT NOT NULL
);
-- Loans made through the app; a unit seeded as on loan has none, so its fee counts one period.
CREATE TABLE IF NOT EXISTS inventory_loans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  unit_id INTEGER NOT NULL REFERENCES inventory_units(id) ON DELETE CASCADE,
  borrower_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  borrower_counterparty_id INTEGER REFERENCES inventory_counterparties(id) ON DELETE SET NULL,
  loaned_at TEXT NOT NULL,
  loaned_ms INTEGER NOT NULL,
  returned_at TEXT,
  fee_invoice_id INTEGER REFERENCES inventory_sale_invoices(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS inventory_loans_open ON inventory_loans (unit_id) WHERE returned_at IS NULL;
-- The lines of every invoice, in their order. Amounts in Rappen, quantities and lending periods in thousandths.
CREATE TABLE IF NOT EXISTS invoice_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES inventory_sale_invoices(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  position_kind TEXT NOT NULL CHECK (position_kind IN ('NORMAL', 'EVENT', 'INVENTORY')),
  description TEXT NOT NULL DEFAULT '',
  amount_rappen INTEGER NOT NULL,
  quantity_milli INTEGER,
  unit_price_rappen INTEGER,
  event_id INTEGER REFERENCES org_events(id) ON DELETE SET NULL,
  article_id INTEGER REFERENCES inventory_articles(id) ON DELETE SET NULL,
  price_kind TEXT CHECK (price_kind IN ('MANUAL', 'SALE', 'LEND_FLAT', 'LEND_PERIOD', 'LEND_DURATION')),
  lending_id INTEGER REFERENCES inventory_loans(id) ON DELETE SET NULL,
  period_count_milli INTEGER,
  -- The amount is fixed by the catalogue or a loan (the inventory's own lines): only the description may change.
  description_only INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS invoice_lines_by_invoice ON invoice_lines (invoice_id, position);
CREATE INDEX IF NOT EXISTS invoice_lines_by_article ON invoice_lines (article_id) WHERE price_kind = 'SALE';
CREATE INDEX IF NOT EXISTS invoice_lines_by_loan ON invoice_lines (lending_id) WHERE lending_id IS NOT NULL;
-- The single units a sale line holds.
CREATE TABLE IF NOT EXISTS invoice_line_units (
  line_id INTEGER NOT NULL REFERENCES invoice_lines(id) ON DELETE CASCADE,
  unit_id INTEGER NOT NULL REFERENCES inventory_units(id) ON DELETE CASCADE,
  PRIMARY KEY (line_id, unit_id)
);
`;

/**
 * Exported so that other code can apply the same limit as the asset_number entry in TEXT_LIMITS.
 */
export const ASSET_NUMBER_MAX_LENGTH = 64;

/** Days from a draft's making to its due date, unless the draft names one. */
export const PAYMENT_TERM_DAYS = 30;

/**
 * Only the organisation and the debtor's label are required; the writer's invoice function fills
 * in the rest. A column added to the invoices table has to be added here, in the INSERT and in the
 * object bound to it, because better-sqlite3 throws when a named parameter has no value.
 */
export interface NewInvoice {
  /**
   * Given when the caller wants a fixed id; otherwise SQLite assigns the next one.
   */
  id?: number;
  organization_id: number;
  /**
   * One of DRAFT, SENT, PAID or CANCELLED. The type allows any string, but the table's CHECK
   * rejects others at insert. Absent means DRAFT.
   */
  status?: string;
  /**
   * Kept as text beside the two ids, so the invoice still names its debtor after a deleted user or
   * counterparty has set the id to NULL.
   */
  debtor_label: string;
  debtor_user_id?: number | null;
  debtor_counterparty_id?: number | null;
  /**
   * Links the invoice to an event; the sale routes look here to find an event's open draft and to
   * decide who may cancel it.
   */
  event_id?: number | null;
  title?: string;
  /** YYYY-MM-DD or null; absent: the payment term from today. */
  due_date?: string | null;
  reference?: string;
  fee_plan_name?: string;
  /**
   * Null for invoices that do not come from a fee plan.
   */
  period_year?: number | null;
  journal_account_code?: string;
  contract_details_text?: string;
  /**
   * In Rappen, so 12.50 francs is 1250. It is the total only for an invoice without lines; once
   * there are lines, their sum counts.
   */
  amount_rappen?: number;
  event_offering_request_id?: number | null;
  /**
   * Not derived from the status: a caller that inserts an invoice as SENT or PAID passes the
   * matching times itself, or they stay NULL.
   */
  sent_at?: string | null;
  paid_at?: string | null;
  paid_source?: string | null;
  /**
   * An ISO timestamp; absent means the moment of the insert.
   */
  created_at?: string;
}

/** The longest texts the inventory keeps. */
const TEXT_LIMITS: Record<string, number> = {
  name: 200,
  sku: 64,
  isbn: 20,
  book_authors: 300,
  book_publisher: 200,
  description: 4000,
  notes: 1000,
  asset_number: ASSET_NUMBER_MAX_LENGTH,
};

/** An optional text field of an inventory body, within its length limit. */
export function inventoryText(body: Record<string, unknown>, key: string): string {
  // For a key that TEXT_LIMITS does not list, the lookup gives undefined, and optText then decides
  // which limit applies.
  return optText(body, key, TEXT_LIMITS[key]);
}

/**
 * An article as the code handles it, before it becomes a row: the three flags are booleans here
 * and 0 or 1 in the table, and the organisation, creator and creation time are added at insert.
 */
export interface ArticleInput {
  name: string;
  /**
   * May be empty for any number of articles, because the unique index on organisation and sku
   * skips empty values; a filled one must be unique within the organisation.
   */
  sku: string;
  packaging_unit_size: number;
  /**
   * Money is kept as decimal text in francs, unlike the invoice amounts, which are whole Rappen.
   * The price is for one packaging unit.
   */
  sale_price_per_packaging_unit_chf: string;
  available_for_lending: boolean;
  available_for_sale: boolean;
  /**
   * Decides how stock is held: true means rows in inventory_units with their own asset numbers,
   * false means the number in stock_quantity. The sale route refuses to sell a unit-tracked
   * article by its own code.
   */
  tracks_individual_units: boolean;
  category_id: number | null;
  isbn: string;
  book_authors: string;
  book_publisher: string;
  book_published_year: string;
  description: string;
  /**
   * Null means no price is recorded, which stays distinct from a price of 0.00. The same goes for
   * the lending prices below.
   */
  purchase_price_per_packaging_unit_chf: string | null;
  lending_flat_chf: string | null;
  lending_price_per_period_chf: string | null;
  lending_period_unit: string | null;
  max_lending_days: number | null;
  reminder_days_before_max: number | null;
  /**
   * Counts only for articles without single units; for the others it stays at its default of 0.
   */
  stock_quantity: number;
}

/** A whole article record from the fields given; the rest take their defaults. */
export function articleInput(a: Partial<ArticleInput> & { name: string }): ArticleInput {
  // The ?? operator replaces just null and undefined, so a deliberate false, 0 or empty text
  // survives. For example, tracks_individual_units: false stays false, while leaving it out gives
  // true.
  return {
    name: a.name,
    sku: a.sku ?? '',
    packaging_unit_size: a.packaging_unit_size ?? 1,
    sale_price_per_packaging_unit_chf: a.sale_price_per_packaging_unit_chf ?? '0.00',
    available_for_lending: a.available_for_lending ?? false,
    available_for_sale: a.available_for_sale ?? false,
    tracks_individual_units: a.tracks_individual_units ?? true,
    category_id: a.category_id ?? null,
    isbn: a.isbn ?? '',
    book_authors: a.book_authors ?? '',
    book_publisher: a.book_publisher ?? '',
    book_published_year: a.book_published_year ?? '',
    description: a.description ?? '',
    purchase_price_per_packaging_unit_chf: a.purchase_price_per_packaging_unit_chf ?? null,
    lending_flat_chf: a.lending_flat_chf ?? null,
    lending_price_per_period_chf: a.lending_price_per_period_chf ?? null,
    lending_period_unit: a.lending_period_unit ?? null,
    max_lending_days: a.max_lending_days ?? null,
    reminder_days_before_max: a.reminder_days_before_max ?? null,
    stock_quantity: a.stock_quantity ?? 0,
  };
}

/** Prepared inserts of the inventory (demo seed, the article route and the large test organisation). */
export function inventoryWriter(db: Database) {
  // The statements are prepared anew on each call of inventoryWriter, so a caller with many rows
  // should keep one writer and reuse it. The tables must already exist, since preparing an INSERT
  // into a missing table throws.
  const category = db.prepare(
    'INSERT INTO inventory_categories (id, organization_id, name) VALUES (?, ?, ?)',
  );
  const place = db.prepare(
    `INSERT INTO storing_places (id, organization_id, place_code, label, name, cabinet, shelf, box)
     VALUES (@id, @organization_id, @place_code, @label, @name, @cabinet, @shelf, @box)`,
  );
  // The names after @ must match the keys of the object passed to run, which come partly from
  // ArticleInput and partly from the article function below.
  const article = db.prepare(
    `INSERT INTO inventory_articles (id, organization_id, category_id, name, sku, isbn, book_authors, book_publisher,
       book_published_year, description, packaging_unit_size, sale_price_per_packaging_unit_chf,
       purchase_price_per_packaging_unit_chf, lending_flat_chf, lending_price_per_period_chf, lending_period_unit,
       max_lending_days, reminder_days_before_max, available_for_lending, available_for_sale,
       tracks_individual_units, stock_quantity, created_by, created_at)
     VALUES (@id, @organization_id, @category_id, @name, @sku, @isbn, @book_authors, @book_publisher,
       @book_published_year, @description, @packaging_unit_size, @sale_price_per_packaging_unit_chf,
       @purchase_price_per_packaging_unit_chf, @lending_flat_chf, @lending_price_per_period_chf, @lending_period_unit,
       @max_lending_days, @reminder_days_before_max, @available_for_lending, @available_for_sale,
       @tracks_individual_units, @stock_quantity, @created_by, @created_at)`,
  );
  const counterparty = db.prepare(
    'INSERT INTO inventory_counterparties (id, organization_id, display_name) VALUES (?, ?, ?)',
  );
  // Inserts the invoice head only; its lines go in separately through the line writer.
  const invoice = db.prepare(
    `INSERT INTO inventory_sale_invoices (id, organization_id, status, debtor_label, debtor_user_id,
       debtor_counterparty_id, event_id, title, due_date, reference, fee_plan_name, period_year, journal_account_code,
       contract_details_text, amount_rappen, event_offering_request_id, sent_at, paid_at, paid_source, created_at)
     VALUES (@id, @organization_id, @status, @debtor_label, @debtor_user_id, @debtor_counterparty_id, @event_id,
       @title, @due_date, @reference, @fee_plan_name, @period_year, @journal_account_code, @contract_details_text,
       @amount_rappen, @event_offering_request_id, @sent_at, @paid_at, @paid_source, @created_at)`,
  );
  // One line writer serves both stockLine and unit below, so seeded sales get their lines from the
  // same code as sales made through the routes.
  const lines = inventoryLineWriter(db);
  const unit = db.prepare(
    `INSERT INTO inventory_units (id, organization_id, article_id, asset_number, status, storing_place_id, notes,
       loaned_to_user_id, loaned_to_counterparty_id, sale_invoice_id)
     VALUES (@id, @organization_id, @article_id, @asset_number, @status, @storing_place_id, @notes, @loaned_to_user_id,
       @loaned_to_counterparty_id, @sale_invoice_id)`,
  );
  // The id columns are INTEGER PRIMARY KEY, so the last rowid is the new record's id. The driver
  // may deliver it as a bigint, hence the conversion to a plain number.
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);
  return {
    // A null id makes SQLite assign one, here and in the other functions that take an optional id.
    // A given id that is already taken makes the insert throw.
    category: (orgId: number, name: string, categoryId?: number) =>
      id(category.run(categoryId ?? null, orgId, name)),
    // An empty place_code is turned into NULL as well as a missing one. SQLite treats NULLs as
    // distinct in a UNIQUE constraint, so an organisation can have many places without a code,
    // while two empty strings would collide.
    place: (p: {
      id?: number;
      organization_id: number;
      place_code?: string | null;
      label?: string;
      name?: string;
      cabinet?: string;
      shelf?: string;
      box?: string;
    }) =>
      id(
        place.run({
          id: p.id ?? null,
          organization_id: p.organization_id,
          place_code: p.place_code || null,
          label: p.label ?? '',
          name: p.name ?? '',
          cabinet: p.cabinet ?? '',
          shelf: p.shelf ?? '',
          box: p.box ?? '',
        }),
      ),
    // The spread comes first so that the three flags converted to 1 or 0 replace the booleans from
    // the input; better-sqlite3 refuses to bind a boolean. The stored creation time is that of the
    // insert and cannot be passed in.
    article: (orgId: number, a: ArticleInput, opts: { id?: number; createdBy?: number | null } = {}) =>
      id(
        article.run({
          ...a,
          id: opts.id ?? null,
          organization_id: orgId,
          available_for_lending: a.available_for_lending ? 1 : 0,
          available_for_sale: a.available_for_sale ? 1 : 0,
          tracks_individual_units: a.tracks_individual_units ? 1 : 0,
          created_by: opts.createdBy ?? null,
          created_at: new Date().toISOString(),
        }),
      ),
    // Writes the name alone; the details of a partner made on the spot live in a table of their
    // own.
    counterparty: (orgId: number, displayName: string, counterpartyId?: number) =>
      id(counterparty.run(counterpartyId ?? null, orgId, displayName)),
    // An absent due_date and a null one differ: absent gives today plus 30 days, computed as 30 ×
    // 86,400,000 = 2,592,000,000 milliseconds, while null is stored as it is and means no due
    // date.
    invoice: (i: NewInvoice) => {
      // One reading of the clock serves both the due date and the creation time, so the two cannot
      // fall on different sides of midnight.
      const now = Date.now();
      return id(
        invoice.run({
          id: i.id ?? null,
          organization_id: i.organization_id,
          status: i.status ?? 'DRAFT',
          debtor_label: i.debtor_label,
          debtor_user_id: i.debtor_user_id ?? null,
          debtor_counterparty_id: i.debtor_counterparty_id ?? null,
          event_id: i.event_id ?? null,
          title: i.title ?? '',
          due_date: i.due_date === undefined ? localDate(now + PAYMENT_TERM_DAYS * 86_400_000) : i.due_date,
          reference: i.reference ?? '',
          fee_plan_name: i.fee_plan_name ?? '',
          period_year: i.period_year ?? null,
          journal_account_code: i.journal_account_code ?? '',
          contract_details_text: i.contract_details_text ?? '',
          amount_rappen: i.amount_rappen ?? 0,
          event_offering_request_id: i.event_offering_request_id ?? null,
          sent_at: i.sent_at ?? null,
          paid_at: i.paid_at ?? null,
          paid_source: i.paid_source ?? null,
          created_at: i.created_at ?? new Date(now).toISOString(),
        }),
      );
    },
    // Adds a quantity of a counted article to an invoice that already exists. Unlike the functions
    // around it, it returns no id.
    stockLine: (invoiceId: number, articleId: number, quantity: number) => {
      lines.stock(invoiceId, articleId, quantity);
    },
    // The status is not derived from the other fields: a unit with a sale_invoice_id or a borrower
    // needs SOLD or ON_LOAN passed along, or it is stored as AVAILABLE. The asset number must be
    // unique within the organisation.
    unit: (u: {
      id?: number;
      organization_id: number;
      article_id: number;
      asset_number: string;
      status?: string;
      storing_place_id?: number | null;
      notes?: string;
      loaned_to_user_id?: number | null;
      loaned_to_counterparty_id?: number | null;
      sale_invoice_id?: number | null;
    }) => {
      // The unit is inserted before its invoice line because the line refers to it by id. If
      // writing the line fails, the unit stays unless the caller has wrapped both in a
      // transaction.
      const unitId = id(
        unit.run({
          id: u.id ?? null,
          organization_id: u.organization_id,
          article_id: u.article_id,
          asset_number: u.asset_number,
          status: u.status ?? 'AVAILABLE',
          storing_place_id: u.storing_place_id ?? null,
          notes: u.notes ?? '',
          loaned_to_user_id: u.loaned_to_user_id ?? null,
          loaned_to_counterparty_id: u.loaned_to_counterparty_id ?? null,
          sale_invoice_id: u.sale_invoice_id ?? null,
        }),
      );
      // A unit seeded as sold on an invoice stands on that invoice's line of its article.
      if (u.sale_invoice_id != null) lines.unit(u.sale_invoice_id, unitId);
      // Handed back so that callers can refer to the unit, for instance from a loan.
      return unitId;
    },
  };
}

/*
 * Defines the inventory tables and answers the app's calls for listing stock, adding articles and
 * putting units away. A request passes sign-in, then the module switch and the role check, and
 * only then reaches a list function or a write, which works with the organisation id from the
 * sign-in. Bodies go through small field readers that throw a 400 at the first wrong value, so the
 * inserts see normalised data. The article route, the put-away and the demo seed share the
 * prepared inserts of inventoryWriter. An article is either tracked by single units, with rows in
 * inventory_units, or counted through stock_quantity.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { rolesOf } from '../accounts';
import { requireAuth, type AuthContext } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import { demoRecords } from '../demoKit';
import type { RouteFamily } from '../family';
import { bodyRecord, httpError, readId } from '../http';
import { displayName, orgMembers } from '../members';
import { orgModules } from '../modules';
import { eventOfOrg, hasSaleShiftOnEvent } from './events';

// The inventory lists that the app keeps offline, and the two stock-in writes (new article, put-away).

const SCHEMA = `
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
-- Sale invoices of the inventory: a draft holds its units (or stock lines) reserved until it is paid or cancelled.
CREATE TABLE IF NOT EXISTS inventory_sale_invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'DRAFT' CHECK (status IN ('DRAFT', 'SENT', 'PAID', 'CANCELLED')),
  debtor_label TEXT NOT NULL,
  debtor_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  debtor_counterparty_id INTEGER REFERENCES inventory_counterparties(id) ON DELETE SET NULL,
  event_id INTEGER REFERENCES org_events(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inventory_sale_stock_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES inventory_sale_invoices(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES inventory_articles(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0)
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
`;

/**
 * The refusals of the guards below; field errors of the write calls are worded where they arise,
 * because they name the field.
 */
export const INVENTORY_TEXTS = {
  moduleOff: 'The inventory is not enabled for this organization.',
  forbidden: 'You do not have permission to use the inventory of this organization.',
  badEventSaleId: 'event_sale_event_id must be a whole number.',
};

/** Inventory administrators and accountants work with the whole inventory. */
export function canUseInventory(db: Database, auth: AuthContext): boolean {
  // Either role is enough. Boolean turns a missing role into false, so callers get a plain yes or
  // no.
  const roles = rolesOf(db, auth.userId, auth.orgId);
  return Boolean(roles.organization_inventory_admin || roles.organization_accountant);
}

/**
 * Separate from the role check because the event sale path needs the module to be on but may let a
 * member through without an inventory role.
 */
function requireModule(db: Database, auth: AuthContext): void {
  // The switch belongs to the organisation, so even an inventory administrator is refused while it
  // is off.
  if (!orgModules(db, auth.orgId).inventory) throw httpError(403, INVENTORY_TEXTS.moduleOff);
}

/**
 * The usual guard for the inventory calls. The module is checked first, so with the module off
 * everyone gets the moduleOff text, whatever their role.
 */
function requireInventory(db: Database, auth: AuthContext): void {
  requireModule(db, auth);
  if (!canUseInventory(db, auth)) throw httpError(403, INVENTORY_TEXTS.forbidden);
}

/**
 * Lists that a sale on an event also needs: with `event_sale_event_id`, a member with a sale shift on that
 * event today may read them too.
 */
function requireInventoryOrEventSale(request: FastifyRequest, db: Database, auth: AuthContext): void {
  // The query is untyped here, so the value stays unknown until readId has looked at it.
  const raw = (request.query as Record<string, unknown> | undefined)?.event_sale_event_id;
  // An empty parameter counts as absent and leads to the full role check; it does not open the
  // event path.
  if (raw === undefined || raw === '') return requireInventory(db, auth);
  requireModule(db, auth);
  // The id is read after the module check, so a switched-off module answers 403 even when the id
  // is malformed.
  const id = readId(raw);
  if (id === null) throw httpError(400, INVENTORY_TEXTS.badEventSaleId);
  // The event is looked up with the caller's auth before the shift is tested, and the shift check
  // then uses the id of the event found, not the raw input.
  const event = eventOfOrg(db, auth, id);
  // Having an inventory role is enough by itself; the shift is looked up only for callers without
  // one.
  if (canUseInventory(db, auth) || hasSaleShiftOnEvent(db, auth.userId, event.id)) return;
  throw httpError(403, INVENTORY_TEXTS.forbidden);
}

// ---- lists ----

interface UnitListRow {
  /**
   * One row of the query in availableUnits: the unit's own number joined with the prices and
   * lending terms of its article. The CHF amounts are text, and null means that the term is not
   * set.
   */
  unit_id: number;
  asset_number: string;
  article_id: number;
  article_title: string;
  sale_price_per_packaging_unit_chf: string;
  lending_flat_chf: string | null;
  lending_price_per_period_chf: string | null;
  lending_period_unit: string | null;
  max_lending_days: number | null;
  reminder_days_before_max: number | null;
}

/**
 * Picks the five lending columns into the nested object of the answer. The parameter type leaves
 * out the unit and article columns, so a row from another query fits as long as it has these five.
 */
function lendingTerms(
  r: Omit<
    UnitListRow,
    'unit_id' | 'asset_number' | 'article_id' | 'article_title' | 'sale_price_per_packaging_unit_chf'
  >,
) {
  // Nulls are passed on as they are, so the app can tell an unset term from an amount of 0.00.
  return {
    lending_flat_chf: r.lending_flat_chf,
    lending_price_per_period_chf: r.lending_price_per_period_chf,
    lending_period_unit: r.lending_period_unit,
    max_lending_days: r.max_lending_days,
    reminder_days_before_max: r.reminder_days_before_max,
  };
}

/**
 * Serves both the lending and the sale list; the two differ in the article flag that must be set
 * and in whether the sale price is sent. An article with both flags puts its free units in both
 * lists.
 */
function availableUnits(db: Database, orgId: number, flag: 'available_for_lending' | 'available_for_sale') {
  // A column name cannot be bound as a parameter, so the flag is written into the SQL text. The
  // union type limits it to two fixed names; do not widen it to string or pass request input.
  // Units on loan or sold drop out through the status condition.
  const rows = db
    .prepare(
      `SELECT u.id AS unit_id, u.asset_number, a.id AS article_id, a.name AS article_title,
              a.sale_price_per_packaging_unit_chf, a.lending_flat_chf, a.lending_price_per_period_chf,
              a.lending_period_unit, a.max_lending_days, a.reminder_days_before_max
         FROM inventory_units u JOIN inventory_articles a ON a.id = u.article_id
        WHERE u.organization_id = ? AND u.status = 'AVAILABLE' AND a.${flag} = 1
        ORDER BY a.name, u.asset_number`,
    )
    .all(orgId) as UnitListRow[];
  // The sale price is added only for the sale list, while lending_terms goes out with both.
  return rows.map((r) => ({
    unit_id: r.unit_id,
    asset_number: r.asset_number,
    article_id: r.article_id,
    article_title: r.article_title,
    ...(flag === 'available_for_sale'
      ? { sale_price_per_packaging_unit_chf: r.sale_price_per_packaging_unit_chf }
      : {}),
    lending_terms: lendingTerms(r),
  }));
}

/**
 * Collects what is held for sales in two forms: single units marked SOLD that are not paid, and
 * the stock lines of open invoices. The flags in the answer tell the app whether an invoice may be
 * cancelled or a leftover mark cleared.
 */
function reservedSale(db: Database, orgId: number) {
  // A sold mark whose invoice is gone or cancelled is an orphan the user may clear; paid units are sold for good.
  const units = db
    .prepare(
      `SELECT u.id AS unit_id, u.asset_number, a.name AS article_title, i.id AS invoice_id,
              i.status AS invoice_status, i.debtor_label
         FROM inventory_units u
         JOIN inventory_articles a ON a.id = u.article_id
         LEFT JOIN inventory_sale_invoices i ON i.id = u.sale_invoice_id
        WHERE u.organization_id = ? AND u.status = 'SOLD' AND (i.id IS NULL OR i.status <> 'PAID')
        ORDER BY a.name, u.asset_number`,
    )
    .all(orgId) as {
    /**
     * The invoice columns come from a LEFT JOIN, so they are all null when the unit points to no
     * invoice.
     */
    unit_id: number;
    asset_number: string;
    article_title: string;
    invoice_id: number | null;
    invoice_status: string | null;
    debtor_label: string | null;
  }[];
  // Articles counted by quantity have no unit rows, so their reservations are read from the
  // invoice lines. The inner join leaves out invoices that have no stock line; paid and cancelled
  // ones are excluded by status.
  const lines = db
    .prepare(
      `SELECT i.id AS invoice_id, i.status, i.debtor_label, l.quantity, a.name, a.sku
         FROM inventory_sale_invoices i
         JOIN inventory_sale_stock_lines l ON l.invoice_id = i.id
         JOIN inventory_articles a ON a.id = l.article_id
        WHERE i.organization_id = ? AND i.status IN ('DRAFT', 'SENT')
        ORDER BY i.id, l.id`,
    )
    .all(orgId) as {
    /**
     * One row per stock line, so an invoice with three lines appears three times with the same id,
     * status and debtor.
     */
    invoice_id: number;
    status: string;
    debtor_label: string;
    quantity: number;
    name: string;
    sku: string;
  }[];
  // Gathers the lines by invoice. A Map keeps insertion order, so the invoices stay sorted by id
  // as the query delivered them.
  const bulk = new Map<
    number,
    { invoice_id: number; parts: string[]; debtor_label: string; invoice_status: string }
  >();
  // The first line of an invoice creates its entry, later lines only add a part. Lines of 5
  // Bandage with SKU B-1 and 2 Plaster without one end up as "5 × Bandage (B-1); 2 × Plaster".
  for (const l of lines) {
    const entry = bulk.get(l.invoice_id) ?? {
      invoice_id: l.invoice_id,
      parts: [],
      debtor_label: l.debtor_label,
      invoice_status: l.status,
    };
    // The brackets appear only when there is a SKU, since an article without one stores an empty
    // text.
    entry.parts.push(`${l.quantity} × ${l.name}${l.sku ? ` (${l.sku})` : ''}`);
    bulk.set(l.invoice_id, entry);
  }
  return {
    units: units.map((u) => {
      // After the query's filter a live invoice is a DRAFT or SENT one. For a cancelled invoice
      // the id still exists, but the answer blanks it together with the debtor and the status, and
      // offers clearing instead. A SENT invoice allows neither action: cancelling needs DRAFT,
      // clearing needs a mark that is not live.
      const live = u.invoice_id !== null && u.invoice_status !== 'CANCELLED';
      return {
        unit_id: u.unit_id,
        asset_number: u.asset_number,
        article_title: u.article_title,
        debtor_label: live ? (u.debtor_label ?? '') : '',
        invoice_id: live ? u.invoice_id : null,
        invoice_status: live ? (u.invoice_status ?? '') : '',
        can_cancel_invoice: live && u.invoice_status === 'DRAFT',
        can_clear_orphan: !live,
      };
    }),
    bulk_draft_invoices: [...bulk.values()].map((b) => ({
      invoice_id: b.invoice_id,
      summary: b.parts.join('; '),
      debtor_label: b.debtor_label,
      invoice_status: b.invoice_status,
      can_cancel_invoice: b.invoice_status === 'DRAFT',
    })),
  };
}

/**
 * Lists the places with a code first: "place_code IS NULL" gives 0 for coded places and 1 for the
 * others, and 0 sorts before 1. Without that term SQLite would put the NULL codes at the top.
 */
function storingPlaces(db: Database, orgId: number) {
  const rows = db
    .prepare(
      `SELECT id, place_code, label, name, cabinet, shelf, box FROM storing_places
        WHERE organization_id = ? ORDER BY place_code IS NULL, place_code, name, id`,
    )
    .all(orgId) as {
    id: number;
    place_code: string | null;
    label: string;
    name: string;
    cabinet: string;
    shelf: string;
    box: string;
  }[];
  // A missing code goes out as an empty text, so the app handles one type; the table itself keeps
  // NULL.
  return rows.map((p) => ({
    storing_place_id: p.id,
    place_code: p.place_code ?? '',
    label: p.label,
    name: p.name,
    cabinet: p.cabinet,
    shelf: p.shelf,
    box: p.box,
  }));
}

/**
 * Only articles tracked by single units are listed, which are the ones putAway accepts for a new
 * unit; articles counted by quantity are refused there.
 */
function serializedArticles(db: Database, orgId: number) {
  const rows = db
    .prepare(
      `SELECT id, name, sku, isbn, category_id FROM inventory_articles
        WHERE organization_id = ? AND tracks_individual_units = 1 ORDER BY name, id`,
    )
    .all(orgId) as { id: number; name: string; sku: string; isbn: string; category_id: number | null }[];
  // The article name is sent twice, as name and as title; dropping either would change the answer
  // for readers of that key.
  return rows.map((a) => ({
    article_id: a.id,
    name: a.name,
    title: a.name,
    sku: a.sku,
    isbn: a.isbn,
    category_id: a.category_id,
  }));
}

/**
 * Sorted by name, with the id deciding between equal names, so that the order is stable from call
 * to call.
 */
function categories(db: Database, orgId: number) {
  const rows = db
    .prepare('SELECT id, name FROM inventory_categories WHERE organization_id = ? ORDER BY name, id')
    .all(orgId) as { id: number; name: string }[];
  return rows.map((c) => ({ category_id: c.id, name: c.name }));
}

/**
 * Puts together the people and partners who can be chosen for a loan or a sale.
 */
function borrowerChoices(db: Database, orgId: number) {
  const partners = db
    .prepare(
      'SELECT id, display_name FROM inventory_counterparties WHERE organization_id = ? ORDER BY display_name, id',
    )
    .all(orgId) as { id: number; display_name: string }[];
  // Members and partners stay in separate lists with differently named keys, because user ids and
  // counterparty ids come from different tables and the same number can occur in both.
  return {
    members: orgMembers(db, orgId).map((m) => ({ user_id: m.user_id, display_name: displayName(m) })),
    partners: partners.map((p) => ({ counterparty_id: p.id, display_name: p.display_name })),
  };
}

// ---- writes ----

const AMOUNT = /^\d{1,7}(?:[.,]\d{1,2})?$/;
/**
 * Compared after upper-casing the input, so these entries must stay in capitals.
 */
const PERIOD_UNITS = ['DAY', 'WEEK', 'MONTH'];
/**
 * Largest length per field, counted after trimming. A key that is not listed has no limit in
 * optText: the publication year and the period unit are checked by their own rules, and a place
 * code is only looked up.
 */
const TEXT_LIMITS: Record<string, number> = {
  name: 200,
  sku: 64,
  isbn: 20,
  book_authors: 300,
  book_publisher: 200,
  description: 4000,
  notes: 1000,
  asset_number: 64,
};

/**
 * Throws, so it never returns. The never type also tells TypeScript that the code after a failed
 * check is unreachable, which is why values count as narrowed after lines such as the typeof
 * checks below.
 */
function bad(detail: string): never {
  throw httpError(400, detail);
}

/** An optional text field: absent or null gives '', a text is trimmed; anything else is refused. */
function optText(body: Record<string, unknown>, key: string): string {
  // Absent, null and blank texts all become '', so a caller that needs a value tests for the empty
  // text itself, as readArticleBody does for the name.
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') bad(`${key} must be a text.`);
  // Trimming comes before the length check, so surrounding spaces do not count towards the limit.
  const t = v.trim();
  const limit = TEXT_LIMITS[key];
  if (limit !== undefined && t.length > limit) bad(`${key} must be at most ${limit} characters long.`);
  return t;
}

/**
 * Reads a required switch. There is no default: a missing key is refused, and so are 1 and "true".
 */
function flag(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') bad(`${key} must be true or false.`);
  return v;
}

/** An amount in CHF as text ("12.50"), given as text or number; null when absent or blank. */
function optAmount(body: Record<string, unknown>, key: string, required = false): string | null {
  // The raw value is brought to one trimmed text first, so numbers and texts pass the same
  // pattern. Values of another type stay as they are and are refused further down.
  const v = body[key];
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : v;
  // A number 0 has already become "0" here and so counts as an amount, not as blank.
  if (t === undefined || t === null || t === '') {
    if (required) bad(`${key} is required.`);
    return null;
  }
  // The pattern allows up to seven digits before the separator and at most two after it. A minus
  // sign, a thousands separator, a third decimal or an exponent, as String gives for very large
  // numbers, is refused instead of being rounded.
  if (typeof t !== 'string' || !AMOUNT.test(t)) bad(`${key} must be an amount in CHF, such as 12.50.`);
  // A decimal comma is accepted and stored as a point, so "12,5" and 12.5 both become "12.50", and
  // "7" becomes "7.00".
  return Number(t.replace(',', '.')).toFixed(2);
}

/** A count of days, given as digits or a whole number; null when absent or blank. */
function optDays(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  // Anything that is neither a number nor one to five digits turns into NaN, which the next check
  // refuses. So " 14 " gives 14, while "-1", "3.5" and true are refused.
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,5}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  // This check also catches fractions and negatives sent as numbers, and sets the upper bound at
  // 36500 days.
  if (!Number.isSafeInteger(n) || n < 0 || n > 36500) bad(`${key} must be a whole number of days.`);
  return n;
}

/**
 * An article as the insert expects it, apart from the switches, which are booleans here and 0 or 1
 * in the table. The property names equal the named parameters of the article insert, so a new
 * column needs an entry here, in readArticleBody, in articleInput, in the insert and in the
 * schema.
 */
export interface ArticleInput {
  name: string;
  sku: string;
  packaging_unit_size: number;
  sale_price_per_packaging_unit_chf: string;
  available_for_lending: boolean;
  available_for_sale: boolean;
  tracks_individual_units: boolean;
  category_id: number | null;
  isbn: string;
  book_authors: string;
  book_publisher: string;
  book_published_year: string;
  description: string;
  purchase_price_per_packaging_unit_chf: string | null;
  lending_flat_chf: string | null;
  lending_price_per_period_chf: string | null;
  lending_period_unit: string | null;
  max_lending_days: number | null;
  reminder_days_before_max: number | null;
  stock_quantity: number;
}

/** Checks a new-article body; every refusal is 400 with a `detail` that names the field. */
export function readArticleBody(db: Database, orgId: number, body: Record<string, unknown>): ArticleInput {
  // A missing, null or blank name arrives as '' and is refused by the next line.
  const name = optText(body, 'name');
  if (!name) bad('name must not be empty.');
  const sku = optText(body, 'sku');
  // Absent or null means a size of 1. A size sent as text is refused, and 100000 is the largest
  // one accepted.
  const size = body.packaging_unit_size ?? 1;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 1 || size > 100000) {
    bad('packaging_unit_size must be a whole number of at least 1.');
  }
  // With required set to true a blank price throws, so null cannot come back and the assertion
  // holds.
  const salePrice = optAmount(body, 'sale_price_per_packaging_unit_chf', true)!;
  // Read ahead of the object because the stock rule further down depends on it.
  const tracks = flag(body, 'tracks_individual_units');
  // The fields are read in the order written, so a body with several mistakes is refused for the
  // first one met. The category, the period unit and the stock start at neutral values and are
  // filled in below, since they need more than one field or a query.
  const input: ArticleInput = {
    name,
    sku,
    packaging_unit_size: size,
    sale_price_per_packaging_unit_chf: salePrice,
    available_for_lending: flag(body, 'available_for_lending'),
    available_for_sale: flag(body, 'available_for_sale'),
    tracks_individual_units: tracks,
    category_id: null,
    isbn: optText(body, 'isbn'),
    book_authors: optText(body, 'book_authors'),
    book_publisher: optText(body, 'book_publisher'),
    book_published_year:
      typeof body.book_published_year === 'number'
        ? String(body.book_published_year)
        : optText(body, 'book_published_year'),
    description: optText(body, 'description'),
    purchase_price_per_packaging_unit_chf: optAmount(body, 'purchase_price_per_packaging_unit_chf'),
    lending_flat_chf: optAmount(body, 'lending_flat_chf'),
    lending_price_per_period_chf: optAmount(body, 'lending_price_per_period_chf'),
    lending_period_unit: null,
    max_lending_days: optDays(body, 'max_lending_days'),
    reminder_days_before_max: optDays(body, 'reminder_days_before_max'),
    stock_quantity: 0,
  };
  // A year sent as a number has become text by now, so the one pattern covers both forms: 1998 and
  // "1998" pass, -5 and 19.5 do not, and an empty text means no year.
  if (input.book_published_year && !/^\d{1,4}$/.test(input.book_published_year)) {
    bad('book_published_year must be a year.');
  }
  // Lower case is accepted: "week" is stored as WEEK.
  const unit = optText(body, 'lending_period_unit').toUpperCase();
  if (unit && !PERIOD_UNITS.includes(unit)) bad('lending_period_unit must be DAY, WEEK or MONTH.');
  // The table holds NULL for an unset unit, so the empty text must not be passed on.
  input.lending_period_unit = unit || null;
  // A price per period says nothing without its period. An amount of 0.00 counts as a price here
  // too, because only null means that none was given. A unit without a price is allowed.
  if (input.lending_price_per_period_chf !== null && !input.lending_period_unit) {
    bad('lending_period_unit is required with lending_price_per_period_chf.');
  }
  // The category is looked up together with the organisation, so an id that belongs to another
  // organisation is answered like one that does not exist.
  if (body.category_id !== undefined && body.category_id !== null) {
    const categoryId = readId(body.category_id);
    // An unreadable id skips the query and falls into the same refusal.
    const found =
      categoryId !== null &&
      db
        .prepare('SELECT 1 FROM inventory_categories WHERE id = ? AND organization_id = ?')
        .get(categoryId, orgId);
    if (!found) bad('Unknown category.');
    input.category_id = categoryId;
  }
  // Stock counts only for articles without single units. For a tracked article a given
  // stock_quantity is not read at all and the stored value stays 0. Only an absent key skips the
  // check, so null is refused.
  if (!tracks && body.stock_quantity !== undefined) {
    const q = body.stock_quantity;
    if (typeof q !== 'number' || !Number.isSafeInteger(q) || q < 0)
      bad('stock_quantity must be a whole number of at least 0.');
    input.stock_quantity = q;
  }
  // Articles without a SKU may be as many as needed, matching the unique index, which leaves out
  // empty SKUs. Asking first gives a readable 400 where the index would raise a database error.
  if (
    sku &&
    db.prepare('SELECT 1 FROM inventory_articles WHERE organization_id = ? AND sku = ?').get(orgId, sku)
  ) {
    bad(`An article with the SKU ${sku} already exists.`);
  }
  return input;
}

/** Prepared inserts of the inventory (demo seed, the article route and the large test organisation). */
export function inventoryWriter(db: Database) {
  // A null id lets SQLite assign the next one; the demo seed passes fixed ids so that its records
  // can refer to each other.
  const category = db.prepare(
    'INSERT INTO inventory_categories (id, organization_id, name) VALUES (?, ?, ?)',
  );
  const place = db.prepare(
    `INSERT INTO storing_places (id, organization_id, place_code, label, name, cabinet, shelf, box)
     VALUES (@id, @organization_id, @place_code, @label, @name, @cabinet, @shelf, @box)`,
  );
  // Named parameters, filled from the properties of ArticleInput plus the id, organisation,
  // creator and time that the article function adds.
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
  // Counterparties are the partners of the organisation that are not users; units and invoices can
  // point to them.
  const counterparty = db.prepare(
    'INSERT INTO inventory_counterparties (id, organization_id, display_name) VALUES (?, ?, ?)',
  );
  // The debtor label is stored with the invoice itself, so it remains when a linked user or
  // counterparty is deleted and the reference becomes NULL.
  const invoice = db.prepare(
    `INSERT INTO inventory_sale_invoices (id, organization_id, status, debtor_label, debtor_user_id,
       debtor_counterparty_id, event_id, created_at)
     VALUES (@id, @organization_id, @status, @debtor_label, @debtor_user_id, @debtor_counterparty_id, @event_id,
       @created_at)`,
  );
  // Stock lines carry no organisation of their own; they belong to one through their invoice. The
  // table refuses a quantity below 1.
  const line = db.prepare(
    'INSERT INTO inventory_sale_stock_lines (invoice_id, article_id, quantity) VALUES (?, ?, ?)',
  );
  // Unlike the other records with ids, a unit takes no id from the caller; the table assigns it.
  const unit = db.prepare(
    `INSERT INTO inventory_units (organization_id, article_id, asset_number, status, storing_place_id, notes,
       loaned_to_user_id, loaned_to_counterparty_id, sale_invoice_id)
     VALUES (@organization_id, @article_id, @asset_number, @status, @storing_place_id, @notes, @loaned_to_user_id,
       @loaned_to_counterparty_id, @sale_invoice_id)`,
  );
  // better-sqlite3 may report the new row id as a bigint, which JSON cannot express, so it is
  // turned into a number.
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);
  // The functions fill in the optional fields, because a named statement needs a value for every
  // parameter. They check nothing, so input from a request must have been checked before. Creating
  // a writer prepares the whole set of statements, so a loop should keep one writer.
  return {
    category: (orgId: number, name: string, categoryId?: number) =>
      id(category.run(categoryId ?? null, orgId, name)),
    // An empty code is stored as NULL through the || operator. The table demands unique codes
    // within an organisation, and SQLite treats NULLs as different from each other; two places
    // with '' would collide.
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
    // The spread comes first so that the values after it win: better-sqlite3 cannot bind booleans,
    // so the three switches must be replaced by 1 or 0. Without createdBy, as in the seed, the
    // creator is NULL.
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
    counterparty: (orgId: number, displayName: string, counterpartyId?: number) =>
      id(counterparty.run(counterpartyId ?? null, orgId, displayName)),
    // An invoice without a status starts as DRAFT, and its creation time is the moment of the
    // insert.
    invoice: (i: {
      id?: number;
      organization_id: number;
      status?: string;
      debtor_label: string;
      debtor_user_id?: number | null;
      debtor_counterparty_id?: number | null;
      event_id?: number | null;
    }) =>
      id(
        invoice.run({
          id: i.id ?? null,
          organization_id: i.organization_id,
          status: i.status ?? 'DRAFT',
          debtor_label: i.debtor_label,
          debtor_user_id: i.debtor_user_id ?? null,
          debtor_counterparty_id: i.debtor_counterparty_id ?? null,
          event_id: i.event_id ?? null,
          created_at: new Date().toISOString(),
        }),
      ),
    // Returns nothing, as no caller here needs the id of a line.
    stockLine: (invoiceId: number, articleId: number, quantity: number) => {
      line.run(invoiceId, articleId, quantity);
    },
    // Without a status the unit is AVAILABLE. The loan and invoice references are stored as given
    // and are not compared with the status, so the caller has to keep them in line.
    unit: (u: {
      organization_id: number;
      article_id: number;
      asset_number: string;
      status?: string;
      storing_place_id?: number | null;
      notes?: string;
      loaned_to_user_id?: number | null;
      loaned_to_counterparty_id?: number | null;
      sale_invoice_id?: number | null;
    }) =>
      id(
        unit.run({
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
      ),
  };
}

/**
 * The search in nextAssetNumber spells this prefix out in its SQL, so both must be changed
 * together.
 */
export const ASSET_PREFIX = 'INV-';

/** The next free asset number of the organisation: one above the highest "INV-" number, six digits. */
export function nextAssetNumber(db: Database, orgId: number): string {
  // GLOB only demands a digit right after the prefix, so "INV-7A" is still in the result and is
  // dropped by the stricter test in the loop. Numbers with another prefix do not matter here.
  const rows = db
    .prepare(
      "SELECT asset_number FROM inventory_units WHERE organization_id = ? AND asset_number GLOB 'INV-[0-9]*'",
    )
    .all(orgId) as { asset_number: string }[];
  // Starting from 0 makes INV-000001 the first number of an organisation without matching units.
  let max = 0;
  for (const r of rows) {
    // Compared as numbers and not as text, so a hand-typed "INV-50" counts as higher than
    // "INV-000041".
    const digits = r.asset_number.slice(ASSET_PREFIX.length);
    if (/^\d+$/.test(digits)) max = Math.max(max, Number(digits));
  }
  // With INV-000007 and INV-000041 present the result is INV-000042; gaps below the highest number
  // are not filled. padStart only lengthens, so after 999999 the number simply has seven digits.
  return `${ASSET_PREFIX}${String(max + 1).padStart(6, '0')}`;
}

/**
 * The columns of a storing place that putAway repeats in its answer.
 */
interface PlaceRow {
  id: number;
  place_code: string | null;
  label: string;
  name: string;
}

/**
 * Finds the place by its code or its id, always within the organisation. The code goes first: when
 * both are sent, the id is not looked at, even if the code is unknown.
 */
function readPlace(db: Database, orgId: number, body: Record<string, unknown>): PlaceRow {
  // A blank code reads as '' and lets the id decide.
  const code = optText(body, 'place_code');
  let place: PlaceRow | undefined;
  if (code) {
    place = db
      .prepare(
        'SELECT id, place_code, label, name FROM storing_places WHERE organization_id = ? AND place_code = ?',
      )
      .get(orgId, code) as PlaceRow | undefined;
  } else if (body.storing_place_id !== undefined && body.storing_place_id !== null) {
    // An id that cannot be read leaves the place undefined and ends in the same refusal as an
    // unknown one.
    const placeId = readId(body.storing_place_id);
    place =
      placeId === null
        ? undefined
        : (db
            .prepare(
              'SELECT id, place_code, label, name FROM storing_places WHERE organization_id = ? AND id = ?',
            )
            .get(orgId, placeId) as PlaceRow | undefined);
  } else {
    // bad throws, so the check below is reached only after a lookup was made.
    bad('place_code or storing_place_id is required.');
  }
  if (!place) bad('Unknown storing place.');
  return place;
}

/**
 * Does one of two things: with an article_id it registers a new unit at the place, without one it
 * moves the unit that has the given asset number. The place is needed in both cases. It returns
 * the HTTP status with the answer and leaves sending to the route, which runs it inside a
 * transaction.
 */
function putAway(db: Database, auth: AuthContext, body: Record<string, unknown>) {
  // Resolved first, so an unknown place is refused before anything is written.
  const place = readPlace(db, auth.orgId, body);
  const notes = optText(body, 'notes');
  const assetNumber = optText(body, 'asset_number');
  // The part of the answer that both cases share. The label falls back to the name when it is
  // empty, and a missing code becomes an empty text.
  const placeOut = {
    storing_place_id: place.id,
    place_code: place.place_code ?? '',
    place_label: place.label || place.name,
  };

  // The mere presence of article_id decides the case. An asset number sent with it is the number
  // for the new unit, not a unit to look for.
  if (body.article_id !== undefined && body.article_id !== null) {
    // A new unit of the article at the place; without a number the next free one.
    const articleId = readId(body.article_id);
    // The organisation is part of the lookup, so an article of another organisation counts as
    // unknown.
    const article =
      articleId === null
        ? undefined
        : (db
            .prepare(
              'SELECT id, name, tracks_individual_units FROM inventory_articles WHERE id = ? AND organization_id = ?',
            )
            .get(articleId, auth.orgId) as
            { id: number; name: string; tracks_individual_units: number } | undefined);
    if (!article) bad('Unknown article.');
    // An article counted by quantity keeps its stock in stock_quantity; a unit row would add a
    // second, separate count for it.
    if (article.tracks_individual_units !== 1)
      bad('This article is counted by quantity and has no single units.');
    // Asset numbers are unique across the whole organisation, not just within the article. Looking
    // first turns a clash into a 400 that names the number.
    if (
      assetNumber &&
      db
        .prepare('SELECT 1 FROM inventory_units WHERE organization_id = ? AND asset_number = ?')
        .get(auth.orgId, assetNumber)
    ) {
      bad(`The asset number ${assetNumber} is already in use.`);
    }
    // The number is worked out from the units stored at this moment, so it has to be in the same
    // transaction as the insert below.
    const number = assetNumber || nextAssetNumber(db, auth.orgId);
    // No status is passed, so the new unit is AVAILABLE and shows up at once in the lists its
    // article is enabled for.
    const unitId = inventoryWriter(db).unit({
      organization_id: auth.orgId,
      article_id: article.id,
      asset_number: number,
      storing_place_id: place.id,
      notes,
    });
    // 201 for a unit that was created; the move below answers 200. The action field tells the app
    // the same.
    return {
      status: 201,
      answer: {
        action: 'registered',
        unit_id: unitId,
        asset_number: number,
        article_id: article.id,
        article_title: article.name,
        ...placeOut,
        notes,
      },
    };
  }

  // Without an article the asset number is the only way to find the unit, so here it is required.
  if (!assetNumber) bad('article_id (a new unit) or asset_number (a unit to move) is required.');
  // The article is joined in for the answer, and the present notes are needed in case the body
  // brings none.
  const unit = db
    .prepare(
      `SELECT u.id, u.status, u.notes, a.id AS article_id, a.name AS article_title
         FROM inventory_units u JOIN inventory_articles a ON a.id = u.article_id
        WHERE u.organization_id = ? AND u.asset_number = ?`,
    )
    .get(auth.orgId, assetNumber) as
    { id: number; status: string; notes: string; article_id: number; article_title: string } | undefined;
  if (!unit) bad(`No unit has the asset number ${assetNumber}.`);
  // A unit on loan is with its borrower, so it cannot be given a place until it has been returned.
  if (unit.status === 'ON_LOAN') bad('This unit is on loan; take it back before storing it.');
  // Blank notes keep the stored ones, so this call can replace notes but not empty them.
  const newNotes = notes || unit.notes;
  // Only the place and the notes change; status and references stay. The id comes from the lookup
  // above, which was limited to the organisation.
  db.prepare('UPDATE inventory_units SET storing_place_id = ?, notes = ? WHERE id = ?').run(
    place.id,
    newNotes,
    unit.id,
  );
  return {
    status: 200,
    answer: {
      action: 'moved',
      unit_id: unit.id,
      asset_number: assetNumber,
      article_id: unit.article_id,
      article_title: unit.article_title,
      ...placeOut,
      notes: newNotes,
    },
  };
}

// ---- demo ----

interface DemoUnit {
  /**
   * A unit in the demo data. The place, invoice, user and partner are given by the ids used
   * elsewhere in the same data.
   */
  asset_number: string;
  place?: number;
  status?: string;
  invoice?: number;
  notes?: string;
  loaned_to_user?: number;
  loaned_to_partner?: number;
}
/**
 * An article in the demo data: only the id and name are required, and articleInput supplies the
 * rest. The category goes under a shorter key, which is why category_id is taken out of the type.
 */
interface DemoArticle extends Partial<Omit<ArticleInput, 'category_id'>> {
  id: number;
  name: string;
  category?: number;
  units?: DemoUnit[];
}
/**
 * Here the id is required, because the stock lines and units of the demo data refer to it.
 */
interface DemoInvoice {
  id: number;
  status?: string;
  debtor_label: string;
  debtor_user?: number;
  debtor_partner?: number;
  event_id?: number;
  stock?: { article: number; quantity: number }[];
}
/**
 * All inventory records of one demo organisation; any of the lists may be missing.
 */
interface DemoOrgInventory {
  organization_id: number;
  categories?: { id: number; name: string }[];
  storing_places?: {
    id: number;
    place_code?: string;
    label?: string;
    name?: string;
    cabinet?: string;
    shelf?: string;
    box?: string;
  }[];
  partners?: { id: number; display_name: string }[];
  invoices?: DemoInvoice[];
  articles?: DemoArticle[];
}

/**
 * Completes a partial article with defaults, for callers that bring their own trusted-by-type
 * values instead of a request body. Nothing is checked: a price must already be text such as
 * "12.50". The defaults are those of the table, so tracking single units is on unless it is
 * switched off.
 */
export function articleInput(a: Partial<ArticleInput> & { name: string }): ArticleInput {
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

/**
 * Writes the demo inventory in the order that the references demand: categories, places and
 * partners, then articles, then invoices with their stock lines, and the units last, since they
 * point to articles, places, partners and invoices.
 */
function seedInventory(db: Database, demo: DemoData): void {
  const data = familyDemo<{ organizations?: unknown }>(demo, 'inventory');
  // Demo data without an inventory part is fine and leaves the tables as they are.
  if (!data) return;
  // The ids known to the demo data, used below to leave out references to organisations or users
  // that are not in it.
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  const userIds = new Set(demo.users.map((u) => u.id));
  const write = inventoryWriter(db);
  demoRecords<DemoOrgInventory>(data.organizations, 'inventory.organizations').forEach((o, i) => {
    // The whole entry is skipped when its organisation is not part of the demo data, as its rows
    // could not reference one.
    if (!orgIds.has(o.organization_id)) return;
    const org = o.organization_id;
    // A path into the demo data, handed to demoRecords with each list. The index counts skipped
    // organisations too, so it matches the position in the data.
    const where = `inventory.organizations[${i}]`;
    for (const c of demoRecords<{ id: number; name: string }>(o.categories, `${where}.categories`)) {
      write.category(org, c.name, c.id);
    }
    for (const p of demoRecords<NonNullable<DemoOrgInventory['storing_places']>[number]>(
      o.storing_places,
      `${where}.storing_places`,
    )) {
      // The organisation is set after the spread, so it takes precedence over a value in the
      // record.
      write.place({ ...p, organization_id: org });
    }
    for (const p of demoRecords<{ id: number; display_name: string }>(o.partners, `${where}.partners`)) {
      write.counterparty(org, p.display_name, p.id);
    }
    for (const a of demoRecords<DemoArticle>(o.articles, `${where}.articles`)) {
      // The id, category and units are split off because they are not fields of ArticleInput; the
      // category returns under its proper name in the next line.
      const { id, category, units, ...fields } = a;
      write.article(org, articleInput({ ...fields, category_id: category ?? null }), { id });
    }
    for (const inv of demoRecords<DemoInvoice>(o.invoices, `${where}.invoices`)) {
      // A debtor user that is not in the demo data becomes null, while the debtor label still says
      // who is meant.
      write.invoice({
        id: inv.id,
        organization_id: org,
        status: inv.status,
        debtor_label: inv.debtor_label,
        debtor_user_id:
          inv.debtor_user !== undefined && userIds.has(inv.debtor_user) ? inv.debtor_user : null,
        debtor_counterparty_id: inv.debtor_partner ?? null,
        event_id: inv.event_id ?? null,
      });
      // The lines follow their invoice directly, and the articles they name were inserted in the
      // loop before.
      for (const l of inv.stock ?? []) write.stockLine(inv.id, l.article, l.quantity);
    }
    // A second pass over the same articles: a sold unit names its invoice, and the invoices were
    // not there during the first pass.
    for (const a of demoRecords<DemoArticle>(o.articles, `${where}.articles`)) {
      for (const u of demoRecords<DemoUnit>(a.units, `${where}.articles.units`)) {
        // The place, partner and invoice ids are passed on unchecked, whereas an unknown borrower
        // becomes null.
        write.unit({
          organization_id: org,
          article_id: a.id,
          asset_number: u.asset_number,
          status: u.status,
          storing_place_id: u.place ?? null,
          notes: u.notes,
          loaned_to_user_id:
            u.loaned_to_user !== undefined && userIds.has(u.loaned_to_user) ? u.loaned_to_user : null,
          loaned_to_counterparty_id: u.loaned_to_partner ?? null,
          sale_invoice_id: u.invoice ?? null,
        });
      }
    }
  });
}

/**
 * Registers the tables, the seed and the calls. The handlers follow one pattern: sign-in, guard,
 * then work with auth.orgId, so the organisation never comes from the request. A new call must
 * keep the guard ahead of the first read of inventory data.
 */
export const inventoryFamily: RouteFamily = {
  name: 'inventory',
  schema: SCHEMA,
  seed: seedInventory,

  routes(api, { db }) {
    api.get('/inventory/borrower-choices/', async (request) => {
      const auth = requireAuth(request);
      // The buyer choices are one of the two lists that a member with a sale shift may also read.
      requireInventoryOrEventSale(request, db, auth);
      return borrowerChoices(db, auth.orgId);
    });

    api.get('/inventory/available-units/', async (request) => {
      const auth = requireAuth(request);
      // The lending list has no event exception, so it takes an inventory role.
      requireInventory(db, auth);
      return { units: availableUnits(db, auth.orgId, 'available_for_lending') };
    });

    api.get('/inventory/available-sale-units/', async (request) => {
      const auth = requireAuth(request);
      // The second list open to a sale shift: together with the borrower choices it provides the
      // units and the buyers for a sale on an event.
      requireInventoryOrEventSale(request, db, auth);
      return { units: availableUnits(db, auth.orgId, 'available_for_sale') };
    });

    api.get('/inventory/sale/reserved-units/', async (request) => {
      const auth = requireAuth(request);
      // Reservations show the debtors of all open invoices of the organisation, and this guard
      // limits them to the inventory roles.
      requireInventory(db, auth);
      return reservedSale(db, auth.orgId);
    });

    api.get('/inventory/storing-places/', async (request) => {
      const auth = requireAuth(request);
      requireInventory(db, auth);
      return { places: storingPlaces(db, auth.orgId) };
    });

    api.get('/inventory/serialized-articles/', async (request) => {
      const auth = requireAuth(request);
      requireInventory(db, auth);
      return { articles: serializedArticles(db, auth.orgId) };
    });

    api.get('/inventory/categories/', async (request) => {
      const auth = requireAuth(request);
      requireInventory(db, auth);
      return { categories: categories(db, auth.orgId) };
    });

    api.post('/inventory/articles/', async (request, reply) => {
      const auth = requireAuth(request);
      requireInventory(db, auth);
      // The body is read after the guard, so a caller without the right gets a 403 and no hints
      // about its fields.
      const input = readArticleBody(db, auth.orgId, bodyRecord(request));
      // The organisation and the creator come from the sign-in; fields of those names in the body
      // have no effect.
      const id = inventoryWriter(db).article(auth.orgId, input, { createdBy: auth.userId });
      // The name and SKU are sent back as stored, that is after trimming.
      return reply.code(201).send({ article_id: id, name: input.name, sku: input.sku });
    });

    api.post('/inventory/put-away/', async (request, reply) => {
      const auth = requireAuth(request);
      requireInventory(db, auth);
      const body = bodyRecord(request);
      // The lookups, the choice of a number and the write form one transaction, so two requests
      // cannot be given the same asset number and an exception rolls everything back. The function
      // must stay synchronous, because better-sqlite3 transactions cannot wait for a promise.
      const result = db.transaction(() => putAway(db, auth, body))();
      // putAway chose the status, 201 for a new unit and 200 for a moved one.
      return reply.code(result.status).send(result.answer);
    });
  },
};

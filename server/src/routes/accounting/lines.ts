/*
 * Checks the lines of a save body and writes them to an invoice. saveLines first matches the
 * body's ids with the stored lines, then frees and deletes what isn't kept, and only then works
 * out and inserts each line through lineValues. Because lines are written one after another, the
 * checks on units and loans see what earlier lines of the same body have taken. A refusal can come
 * after rows were deleted, so the caller's transaction has to undo them. Money is in whole Rappen,
 * quantities in thousandths.
 */
import type { Database } from 'better-sqlite3';

import { readId } from '../../http';
import { bad } from '../../validate';
import { netStock, type ArticleRow } from '../inventory/records';
import { feeQuantity, lendingFeeDetail } from '../inventory/loans';
import { parseAmount, parseQuantity, productRappen, storedRappen } from './money';

// The lines of a save body, checked and written. A save replaces the invoice's lines: lines missing from the body
// go, lines with an id keep it. Each refusal names the line by its place in the body ("Line 2: ...").

export const POSITION_KINDS = ['NORMAL', 'EVENT', 'INVENTORY'] as const;
export const PRICE_KINDS = ['MANUAL', 'SALE', 'LEND_FLAT', 'LEND_PERIOD', 'LEND_DURATION'] as const;
/**
 * Derived from the list above, so the type and the run-time check in kindOf can't drift apart.
 */
type PositionKind = (typeof POSITION_KINDS)[number];
type PriceKind = (typeof PRICE_KINDS)[number];

/** The most lines an invoice takes, and the largest line amount (Rappen), so that sums stay exact. */
const MAX_LINES = 200;
/**
 * 10,000,000,000 Rappen are 100 million CHF. With 200 lines the sum is at most 2 × 10^12, far
 * below 2^53 (about 9 × 10^15), up to which a number holds integers exactly.
 */
const MAX_LINE_RAPPEN = 10_000_000_000;
const DESCRIPTION_MAX = 500;

/**
 * n is the 1-based place in the body, while the stored position counts from 0.
 */
const line = (n: number) => `Line ${n}:`;

export const LINE_TEXTS = {
  notList: 'lines must be a list of lines.',
  empty: 'lines must hold at least one line.',
  tooMany: `An invoice holds at most ${MAX_LINES} lines.`,
  notRecord: (n: number) => `${line(n)} a line must be a record.`,
  badId: (n: number) => `${line(n)} id must be the id of a line of this invoice.`,
  foreignLine: (n: number, id: number) => `${line(n)} line ${id} is not a line of this invoice.`,
  lineTwice: (n: number, id: number) => `${line(n)} line ${id} is given twice.`,
  description: (n: number) =>
    `${line(n)} description must be a text of at most ${DESCRIPTION_MAX} characters.`,
  kind: (n: number) => `${line(n)} position_kind must be NORMAL, EVENT or INVENTORY.`,
  priceKind: (n: number) =>
    `${line(n)} inventory_price_kind must be MANUAL, SALE, LEND_FLAT, LEND_PERIOD or LEND_DURATION.`,
  needAmount: (n: number) => `${line(n)} amount_chf is required.`,
  notAmount: (n: number, field: string) => `${line(n)} ${field} must be an amount in CHF, such as 12.50.`,
  notQuantity: (n: number, field: string) =>
    `${line(n)} ${field} must be a number above 0 with at most three decimals, such as 2 or 1.5.`,
  needQtyPrice: (n: number) => `${line(n)} quantity and unit_price_chf are required.`,
  tooLarge: (n: number) => `${line(n)} the line total is too large.`,
  needEvent: (n: number) => `${line(n)} event_id is required.`,
  unknownEvent: (n: number) => `${line(n)} unknown event.`,
  needArticle: (n: number) => `${line(n)} inventory_article_id is required.`,
  unknownArticle: (n: number) => `${line(n)} unknown article.`,
  notForSale: (n: number, article: string) => `${line(n)} ${article} is not for sale.`,
  noFlatFee: (n: number, article: string) => `${line(n)} ${article} has no flat lending fee.`,
  noPeriodFee: (n: number, article: string) => `${line(n)} ${article} has no lending fee per period.`,
  needPeriods: (n: number) => `${line(n)} lending_period_count is required.`,
  needLoan: (n: number) => `${line(n)} inventory_lending_id is required.`,
  unknownLoan: (n: number) => `${line(n)} unknown loan.`,
  loanOpen: (n: number, id: number) => `${line(n)} loan ${id} is not returned yet.`,
  loanBilled: (n: number, id: number, invoiceId: number) =>
    `${line(n)} loan ${id} is already billed on invoice #${invoiceId}.`,
  needUnits: (n: number) => `${line(n)} inventory_unit_ids must list the units sold.`,
  unitsNotList: (n: number) => `${line(n)} inventory_unit_ids must be a list of unit ids.`,
  unknownUnit: (n: number, id: unknown) => `${line(n)} unknown unit ${String(id)}.`,
  unitTwice: (n: number, asset: string) => `${line(n)} unit ${asset} is given twice.`,
  otherArticle: (n: number, asset: string, article: string) => `${line(n)} unit ${asset} is no ${article}.`,
  unitNotFree: (n: number, asset: string) => `${line(n)} unit ${asset} is not free.`,
  wholePieces: (n: number, article: string) => `${line(n)} ${article} is sold in whole pieces.`,
  tooFew: (n: number, left: number, article: string) => `${line(n)} only ${left} × ${article} are in stock.`,
};

/**
 * A stored line as far as a save needs it: description_only = 1 marks a line that may be reworded
 * or dropped but not recalculated.
 */
interface ExistingLine {
  id: number;
  description_only: number;
}

/**
 * The columns of one line row plus `units`, which has no column and goes to invoice_line_units
 * instead. Fields that don't apply to the line's kind stay null; NORMAL and EVENT lines, for
 * example, have no quantity or unit price.
 */
interface LineValues {
  position_kind: PositionKind;
  description: string;
  amount_rappen: number;
  quantity_milli: number | null;
  unit_price_rappen: number | null;
  event_id: number | null;
  article_id: number | null;
  price_kind: PriceKind | null;
  lending_id: number | null;
  period_count_milli: number | null;
  units: number[];
}

/**
 * Adds the sale price to the catalogue row; it is a stored text that storedRappen turns into
 * Rappen before use.
 */
type Article = ArticleRow & { sale_price_per_packaging_unit_chf: string };

interface UnitRecord {
  id: number;
  organization_id: number;
  article_id: number;
  asset_number: string;
  status: string;
}

/**
 * Undefined, null and blank strings count as left out. Zero and false count as given, so they
 * reach the field's own check instead of the "is required" refusal.
 */
const given = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');

/**
 * A missing description becomes '', which also holds for a kept description_only line: leaving the
 * key out empties its text.
 */
function descriptionOf(raw: Record<string, unknown>, n: number): string {
  const v = raw.description;
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.trim().length > DESCRIPTION_MAX) bad(LINE_TEXTS.description(n));
  return v.trim();
}

/**
 * Null means the field was left out, and the caller decides whether that is a refusal or a
 * default. A given value that can't be read is refused here, so the two cases never mix.
 */
function amountOf(raw: Record<string, unknown>, field: string, n: number): number | null {
  if (!given(raw[field])) return null;
  const rappen = parseAmount(raw[field]);
  if (rappen === null) bad(LINE_TEXTS.notAmount(n, field));
  return rappen;
}

/**
 * Returns thousandths, so 1.5 is 1500. Zero is refused here, so callers get either null or a
 * usable quantity.
 */
function quantityOf(raw: Record<string, unknown>, field: string, n: number): number | null {
  if (!given(raw[field])) return null;
  const milli = parseQuantity(raw[field]);
  if (milli === null || milli === 0) bad(LINE_TEXTS.notQuantity(n, field));
  return milli;
}

function checked(rappen: number, n: number): number {
  if (rappen > MAX_LINE_RAPPEN) bad(LINE_TEXTS.tooLarge(n));
  return rappen;
}

/** Writes the lines of a save body onto an invoice (inside the save's transaction). */
export function saveLines(db: Database, orgId: number, invoiceId: number, raw: unknown): void {
  if (!Array.isArray(raw)) bad(LINE_TEXTS.notList);
  if (raw.length === 0) bad(LINE_TEXTS.empty);
  if (raw.length > MAX_LINES) bad(LINE_TEXTS.tooMany);

  // Only this invoice's lines are loaded, so an id from another invoice is refused as foreign
  // instead of being moved over.
  const existing = new Map(
    (
      db
        .prepare('SELECT id, description_only FROM invoice_lines WHERE invoice_id = ?')
        .all(invoiceId) as ExistingLine[]
    ).map((l) => [l.id, l]),
  );
  const kept = new Map<number, ExistingLine>();
  // The ids are checked for the whole body before anything is deleted, because the loop below
  // needs the complete `kept` map to know which lines stay.
  const bodies = raw.map((item, i) => {
    const n = i + 1;
    if (!item || typeof item !== 'object' || Array.isArray(item)) bad(LINE_TEXTS.notRecord(n));
    const body = item as Record<string, unknown>;
    let id: number | null = null;
    if (body.id !== undefined && body.id !== null) {
      id = readId(body.id);
      if (id === null) bad(LINE_TEXTS.badId(n));
      const old = existing.get(id);
      if (!old) bad(LINE_TEXTS.foreignLine(n, id));
      // Without this check, a repeated id would be inserted twice or reword the same line twice.
      if (kept.has(id)) bad(LINE_TEXTS.lineTwice(n, id));
      kept.set(id, old);
    }
    return { n, id, body };
  });

  // Every line that is not kept as it is gives back what it holds, so that the body may take it again.
  const release = db.prepare(
    `UPDATE inventory_units SET status = 'AVAILABLE', sale_invoice_id = NULL
      WHERE status = 'SOLD' AND sale_invoice_id = ? AND id IN (SELECT unit_id FROM invoice_line_units WHERE line_id = ?)`,
  );
  const drop = db.prepare('DELETE FROM invoice_lines WHERE id = ?');
  for (const old of existing.values()) {
    // Ordinary lines go even when their id is in the body; they are inserted again below under the
    // same id. Only a description_only line that the body names survives, and one that it leaves
    // out is dropped as well.
    if (old.description_only === 1 && kept.has(old.id)) continue;
    // Must come before the drop: the units are found through the link rows of this line.
    release.run(invoiceId, old.id);
    drop.run(old.id);
  }

  // Touches only text and place, so amount, quantity and references of a description_only line
  // stay as stored.
  const rewordKept = db.prepare('UPDATE invoice_lines SET description = ?, position = ? WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO invoice_lines (id, invoice_id, position, position_kind, description, amount_rappen, quantity_milli,
       unit_price_rappen, event_id, article_id, price_kind, lending_id, period_count_milli, description_only)
     VALUES (@id, @invoice_id, @position, @position_kind, @description, @amount_rappen, @quantity_milli,
       @unit_price_rappen, @event_id, @article_id, @price_kind, @lending_id, @period_count_milli, 0)`,
  );
  const hold = db.prepare("UPDATE inventory_units SET status = 'SOLD', sale_invoice_id = ? WHERE id = ?");
  const linkUnit = db.prepare('INSERT INTO invoice_line_units (line_id, unit_id) VALUES (?, ?)');
  // Positions follow the order of the body, starting at 0, so sending the same lines in another
  // order is enough to rearrange them.
  bodies.forEach(({ n, id, body }, position) => {
    if (id !== null && kept.get(id)!.description_only === 1) {
      // Its amount is fixed by the catalogue or the loan: only the text may change.
      rewordKept.run(descriptionOf(body, n), position, id);
      return;
    }
    const values = lineValues(db, orgId, body, n);
    // `units` is taken out because the INSERT has no column for it; the rest matches the named
    // parameters.
    const { units, ...row } = values;
    // A known id is written back as it was, while null lets SQLite assign one. lastInsertRowid
    // covers both cases.
    const lineId = Number(insert.run({ ...row, id, invoice_id: invoiceId, position }).lastInsertRowid);
    // Units are marked SOLD at once, so a later line of the same body that names one of them fails
    // the AVAILABLE check in saleUnits.
    for (const unitId of units) {
      hold.run(invoiceId, unitId);
      linkUnit.run(lineId, unitId);
    }
  });
}

/**
 * Ignores case and outer blanks, so " event " gives EVENT. Anything that isn't a listed word gives
 * null, which the caller refuses.
 */
function kindOf(value: unknown, kinds: readonly string[]): string | null {
  if (typeof value !== 'string') return null;
  const kind = value.trim().toUpperCase();
  return kinds.includes(kind) ? kind : null;
}

/**
 * Works out one line without writing it. The kind decides which fields of the body are read at
 * all; fields that belong to other kinds are ignored, not refused.
 */
function lineValues(db: Database, orgId: number, body: Record<string, unknown>, n: number): LineValues {
  const kind = kindOf(body.position_kind, POSITION_KINDS) as PositionKind | null;
  if (kind === null) bad(LINE_TEXTS.kind(n));
  const values: LineValues = {
    position_kind: kind,
    description: descriptionOf(body, n),
    amount_rappen: 0,
    quantity_milli: null,
    unit_price_rappen: null,
    event_id: null,
    article_id: null,
    price_kind: null,
    lending_id: null,
    period_count_milli: null,
    units: [],
  };
  if (kind === 'NORMAL' || kind === 'EVENT') {
    if (kind === 'EVENT') {
      if (!given(body.event_id)) bad(LINE_TEXTS.needEvent(n));
      const eventId = readId(body.event_id);
      // The organisation is part of the lookup, so an event of another organisation is answered
      // like one that doesn't exist.
      const event =
        eventId === null
          ? undefined
          : (db
              .prepare('SELECT id FROM org_events WHERE id = ? AND organization_id = ?')
              .get(eventId, orgId) as { id: number } | undefined);
      if (!event) bad(LINE_TEXTS.unknownEvent(n));
      values.event_id = event.id;
    }
    const amount = amountOf(body, 'amount_chf', n);
    if (amount === null) bad(LINE_TEXTS.needAmount(n));
    values.amount_rappen = checked(amount, n);
    return values;
  }
  // A missing price kind means MANUAL, but a given one that isn't in the list is refused and not
  // silently treated as MANUAL.
  const priceKind = given(body.inventory_price_kind)
    ? (kindOf(body.inventory_price_kind, PRICE_KINDS) as PriceKind | null)
    : 'MANUAL';
  if (priceKind === null) bad(LINE_TEXTS.priceKind(n));
  values.price_kind = priceKind;
  // Leaves before the article lookup, as the article of a loan line comes from the loaned unit and
  // not from the body.
  if (priceKind === 'LEND_DURATION') return loanLine(db, orgId, body, n, values);

  let article: Article | undefined;
  // Optional for MANUAL lines, required by the other kinds below. An id that is given must be
  // known in either case.
  if (given(body.inventory_article_id)) {
    const articleId = readId(body.inventory_article_id);
    article =
      articleId === null
        ? undefined
        : (db
            .prepare('SELECT * FROM inventory_articles WHERE id = ? AND organization_id = ?')
            .get(articleId, orgId) as Article | undefined);
    if (!article) bad(LINE_TEXTS.unknownArticle(n));
    values.article_id = article.id;
  }
  if (priceKind === 'MANUAL') {
    const quantity = quantityOf(body, 'quantity', n);
    const price = amountOf(body, 'unit_price_chf', n);
    if (quantity === null || price === null) bad(LINE_TEXTS.needQtyPrice(n));
    return priced(values, quantity, price, n);
  }
  if (!article) bad(LINE_TEXTS.needArticle(n));
  if (priceKind === 'LEND_FLAT') {
    const flat = storedRappen(article.lending_flat_chf);
    if (flat <= 0) bad(LINE_TEXTS.noFlatFee(n, article.name));
    // 1000 thousandths, that is one flat fee, whatever quantity the body holds.
    return priced(values, 1000, flat, n);
  }
  if (priceKind === 'LEND_PERIOD') {
    const perPeriod = storedRappen(article.lending_price_per_period_chf);
    if (perPeriod <= 0) bad(LINE_TEXTS.noPeriodFee(n, article.name));
    const periods = quantityOf(body, 'lending_period_count', n);
    if (periods === null) bad(LINE_TEXTS.needPeriods(n));
    // The number of periods is stored twice: here as the period count, and by priced as the line's
    // quantity. 2.5 periods give 2500 in both columns.
    values.period_count_milli = periods;
    return priced(values, periods, perPeriod, n);
  }
  // SALE: single units by their ids, or a quantity of a stock article; the catalogue price unless one is given.
  if (article.available_for_sale !== 1) bad(LINE_TEXTS.notForSale(n, article.name));
  if (article.tracks_individual_units === 1) {
    // The quantity follows from the units listed, so 3 units give 3000; a quantity in the body
    // isn't read.
    values.units = saleUnits(db, orgId, article, body.inventory_unit_ids, n);
    return priced(
      values,
      values.units.length * 1000,
      storedRappen(article.sale_price_per_packaging_unit_chf),
      n,
    );
  }
  // Without a quantity one piece is sold (1000 thousandths).
  const quantity = quantityOf(body, 'quantity', n) ?? 1000;
  // The remainder test finds parts of a piece: 2000 passes, 1500 leaves 500 and is refused. It
  // also makes the division by 1000 below a whole number.
  if (quantity % 1000 !== 0) bad(LINE_TEXTS.wholePieces(n, article.name));
  // The invoice's own earlier lines are already given back, so the whole free stock is open to it.
  const left = netStock(db, article);
  if (quantity / 1000 > left) bad(LINE_TEXTS.tooFew(n, left, article.name));
  const price =
    amountOf(body, 'unit_price_chf', n) ?? storedRappen(article.sale_price_per_packaging_unit_chf);
  return priced(values, quantity, price, n);
}

/**
 * Fills in quantity, price and amount together, so the stored amount always comes from the
 * quantity and unit price next to it. Changes the given record and returns the same one.
 */
function priced(values: LineValues, quantityMilli: number, priceRappen: number, n: number): LineValues {
  values.quantity_milli = quantityMilli;
  values.unit_price_rappen = priceRappen;
  values.amount_rappen = checked(productRappen(quantityMilli, priceRappen), n);
  return values;
}

function saleUnits(db: Database, orgId: number, article: Article, raw: unknown, n: number): number[] {
  if (!given(raw)) bad(LINE_TEXTS.needUnits(n));
  if (!Array.isArray(raw)) bad(LINE_TEXTS.unitsNotList(n));
  if (raw.length === 0) bad(LINE_TEXTS.needUnits(n));
  const find = db.prepare('SELECT * FROM inventory_units WHERE id = ?');
  // Duplicates within the list need their own check: the units are marked SOLD only after this
  // function returns, so a repeated unit would still look AVAILABLE.
  const seen = new Set<number>();
  return raw.map((value) => {
    const id = readId(value);
    const unit = id === null ? undefined : (find.get(id) as UnitRecord | undefined);
    // A unit of another organisation gets the same answer as an unknown id, and this comes before
    // any refusal that would show its asset number.
    if (!unit || unit.organization_id !== orgId) bad(LINE_TEXTS.unknownUnit(n, value));
    if (seen.has(unit.id)) bad(LINE_TEXTS.unitTwice(n, unit.asset_number));
    seen.add(unit.id);
    if (unit.article_id !== article.id) bad(LINE_TEXTS.otherArticle(n, unit.asset_number, article.name));
    // Units this invoice held before are AVAILABLE again by now, since saveLines released them, so
    // saving the same sale again passes.
    if (unit.status !== 'AVAILABLE') bad(LINE_TEXTS.unitNotFree(n, unit.asset_number));
    return unit.id;
  });
}

/** A returned loan billed by its duration: its fee as the return would have counted it. */
function loanLine(
  db: Database,
  orgId: number,
  body: Record<string, unknown>,
  n: number,
  values: LineValues,
): LineValues {
  if (!given(body.inventory_lending_id)) bad(LINE_TEXTS.needLoan(n));
  const loanId = readId(body.inventory_lending_id);
  // Both tables have an id, so the later `l.id AS id` replaces the one from `a.*`: loan.id is the
  // loan's id and loan.article_id the article's. The other article columns stay in the row, which
  // lets it serve as the article for the fee.
  const loan =
    loanId === null
      ? undefined
      : (db
          .prepare(
            `SELECT a.*, a.id AS article_id, l.id AS id, l.loaned_ms, l.returned_at FROM inventory_loans l
               JOIN inventory_units u ON u.id = l.unit_id
               JOIN inventory_articles a ON a.id = u.article_id
              WHERE l.id = ? AND u.organization_id = ?`,
          )
          .get(loanId, orgId) as
          (Article & { article_id: number; loaned_ms: number; returned_at: string | null }) | undefined);
  if (!loan) bad(LINE_TEXTS.unknownLoan(n));
  // The fee depends on the whole duration, so without a return time there is nothing to bill yet.
  if (loan.returned_at === null) bad(LINE_TEXTS.loanOpen(n, loan.id));
  // Lines of this invoice that are being replaced are already deleted, so a loan doesn't block its
  // own new save. The same loan on two lines of one body is caught, because the first line is
  // already inserted.
  const billed = loanBilledOn(db, loan.id);
  if (billed !== null) bad(LINE_TEXTS.loanBilled(n, loan.id, billed));
  const fee = lendingFeeDetail(loan, loan.loaned_ms, Date.parse(loan.returned_at));
  const { quantityMilli, unitPriceRappen } = feeQuantity(fee);
  values.lending_id = loan.id;
  values.article_id = loan.article_id;
  values.quantity_milli = quantityMilli;
  values.unit_price_rappen = unitPriceRappen;
  // The amount is the fee's own total, not quantity times unit price as in priced; those two
  // columns come from feeQuantity.
  values.amount_rappen = checked(fee.total, n);
  return values;
}

/** The live invoice (not cancelled) on which a loan is billed, or null. */
export function loanBilledOn(db: Database, loanId: number): number | null {
  // The inner join means a loan is free again once its invoice is deleted or cancelled. Should
  // several invoices match, the lowest id is reported, so the refusal always names the same one.
  const row = db
    .prepare(
      `SELECT i.id FROM invoice_lines l JOIN inventory_sale_invoices i ON i.id = l.invoice_id
        WHERE l.lending_id = ? AND i.status <> 'CANCELLED' ORDER BY i.id LIMIT 1`,
    )
    .get(loanId) as { id: number } | undefined;
  return row?.id ?? null;
}

/*
 * Lends units and takes them back, billing the lending fee as a draft invoice on return. Both
 * routes resolve the request to an article and perhaps a unit, check its state, then change the
 * unit row and its loan record together. Each runs in one database transaction, and refusals are
 * thrown, so a refused request leaves nothing half written. The fee functions touch no database
 * and take the current time as an argument.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { localDayBounds } from '../../demoKit';
import { bodyRecord, httpError, readId } from '../../http';
import { bad } from '../../validate';
import { requireInventoryWrite } from './access';
import { readBorrower } from './borrowers';
import { inventoryLineWriter } from './invoiceLines';
import {
  articleById,
  holderOf,
  unitByNumber,
  type ArticleRow,
  type LendingTermsSource,
  type UnitRow,
} from './records';
import { inventoryText, inventoryWriter } from './tables';

// Loans and returns: a unit by its asset number, or any copy of a pooled title by its article id.

export const LOAN_TEXTS = {
  bothTargets: 'Send either article_id or asset_number, not both.',
  noTarget: 'article_id or asset_number is required.',
  badArticleId: 'article_id must be a whole number.',
  unknownArticle: (id: number) => `No article has the id ${id}.`,
  unknownUnit: (asset: string) => `No unit has the asset number ${asset}.`,
  notForLending: (what: string) => `${what} is not for lending.`,
  // The holder may be an empty string, in which case the message leaves the name out.
  onLoan: (asset: string, holder: string) =>
    holder ? `${asset} is already on loan to ${holder}.` : `${asset} is already on loan.`,
  sold: (asset: string) => `${asset} is sold and cannot be lent.`,
  countedByQuantity: (title: string) =>
    `${title} is counted by quantity and has no copies to lend or return.`,
  noFreeCopy: (title: string) => `No copy of ${title} is free to lend.`,
  notOnLoan: (asset: string) => `${asset} is not on loan.`,
  noCopyOut: (title: string) => `No copy of ${title} is on loan.`,
  severalOut: (title: string, n: number) =>
    `${n} copies of ${title} are on loan; return the copy by its asset number.`,
};

/**
 * A null unit means that the request named only the title; loan and giveBack then pick the copy by
 * different rules.
 */
type Target = { unit: UnitRow; article: ArticleRow } | { unit: null; article: ArticleRow };

function readTarget(db: Database, orgId: number, body: Record<string, unknown>): Target {
  // An explicit null counts as not sent, so a client may send both keys with one of them null.
  const hasArticle = body.article_id !== undefined && body.article_id !== null;
  const asset = inventoryText(body, 'asset_number');
  if (hasArticle && asset) bad(LOAN_TEXTS.bothTargets);
  if (hasArticle) {
    const id = readId(body.article_id);
    if (id === null) bad(LOAN_TEXTS.badArticleId);
    const article = articleById(db, orgId, id);
    if (!article) throw httpError(404, LOAN_TEXTS.unknownArticle(id));
    // Only titles with individual units have copies to pick from.
    if (article.tracks_individual_units !== 1) bad(LOAN_TEXTS.countedByQuantity(article.name));
    return { unit: null, article };
  }
  if (!asset) bad(LOAN_TEXTS.noTarget);
  const unit = unitByNumber(db, orgId, asset);
  if (!unit) throw httpError(404, LOAN_TEXTS.unknownUnit(asset));
  // Relies on a unit's article belonging to the same organisation as the unit.
  return { unit, article: articleById(db, orgId, unit.article_id)! };
}

function loan(db: Database, auth: AuthContext, body: Record<string, unknown>) {
  const target = readTarget(db, auth.orgId, body);
  const { article } = target;
  let unit = target.unit;
  // The order decides the message: a sold unit of a title not for lending is reported as not for
  // lending.
  if (unit) {
    if (article.available_for_lending !== 1) bad(LOAN_TEXTS.notForLending(unit.asset_number));
    if (unit.status === 'ON_LOAN') bad(LOAN_TEXTS.onLoan(unit.asset_number, holderOf(db, unit)));
    if (unit.status === 'SOLD') bad(LOAN_TEXTS.sold(unit.asset_number));
  } else {
    if (article.available_for_lending !== 1) bad(LOAN_TEXTS.notForLending(article.name));
    // Takes the free copy with the lowest asset number, so the choice is predictable; the id
    // settles ties.
    unit =
      (db
        .prepare(
          `SELECT * FROM inventory_units WHERE article_id = ? AND status = 'AVAILABLE'
            ORDER BY asset_number, id LIMIT 1`,
        )
        .get(article.id) as UnitRow | undefined) ?? null;
    if (!unit) bad(LOAN_TEXTS.noFreeCopy(article.name));
  }
  // Comes after all checks on the unit because it may create a partner, which a refused loan must
  // not leave behind.
  const borrower = readBorrower(db, auth, body);
  // Writes both holder columns, so the one that does not apply is overwritten as well.
  db.prepare(
    `UPDATE inventory_units SET status = 'ON_LOAN', loaned_to_user_id = ?, loaned_to_counterparty_id = ?
      WHERE id = ?`,
  ).run(borrower.userId, borrower.counterpartyId, unit.id);
  // One clock reading feeds both the text and the millisecond column, so the two cannot differ.
  const now = Date.now();
  db.prepare(
    `INSERT INTO inventory_loans (unit_id, borrower_user_id, borrower_counterparty_id, loaned_at, loaned_ms)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(unit.id, borrower.userId, borrower.counterpartyId, new Date(now).toISOString(), now);
  return {
    unit_id: unit.id,
    asset_number: unit.asset_number,
    article_id: article.id,
    article_title: article.name,
    status: 'ON_LOAN',
    loaned_to_display: borrower.label,
    created_new_counterparty: borrower.created,
  };
}

/**
 * A month is a flat 30 days, so a loan of 31 days bills two months.
 */
const PERIOD_DAYS: Record<string, number> = { DAY: 1, WEEK: 7, MONTH: 30 };
const PERIOD_NAMES: Record<string, [string, string]> = {
  DAY: ['day', 'days'],
  WEEK: ['week', 'weeks'],
  MONTH: ['month', 'months'],
};

/**
 * Turns a decimal string into whole Rappen; null, blank, unreadable, zero and negative amounts all
 * become 0, which callers treat as no fee. Rounding matters because 19.99 × 100 comes out just
 * below 1999 in floating point.
 */
const cents = (amount: string | null) => {
  const n = amount === null || amount.trim() === '' ? NaN : Number(amount);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
};
const chf = (c: number) => `CHF ${(c / 100).toFixed(2)}`;

/** Started calendar days of a loan, at least one. */
function loanDays(loanedMs: number, now: number): number {
  // Measures from midnight to midnight, so the time of day does not count: lent at 23:00 and
  // returned at 01:00 the next day is one day. Rounding absorbs the 23 or 25 hours of a day on
  // which the clocks change. The same day gives 0, which is lifted to 1.
  const from = localDayBounds(loanedMs).start;
  const to = localDayBounds(now).start;
  return Math.max(1, Math.round((to - from) / 86_400_000));
}

/**
 * The lending fee of a loan that ends now: the flat fee plus the period fee for each started period. A unit
 * lent without a loan record (the demo's) counts one period.
 */
export function lendingFee(
  article: LendingTermsSource,
  loanedMs: number | null,
  now: number,
): { total: number; parts: string[] } {
  const { total, parts } = lendingFeeDetail(article, loanedMs, now);
  return { total, parts };
}

/** The lending fee with its make-up: flat fee, started periods and the fee of one. */
export function lendingFeeDetail(
  article: LendingTermsSource,
  loanedMs: number | null,
  now: number,
): LendingFee {
  const parts: string[] = [];
  let total = 0;
  const flat = cents(article.lending_flat_chf);
  if (flat > 0) {
    total += flat;
    parts.push(`flat fee ${chf(flat)}`);
  }
  // Upper-cased so that a stored week finds the WEEK entry.
  const unit = (article.lending_period_unit ?? '').toUpperCase();
  const perPeriod = cents(article.lending_price_per_period_chf);
  let periods = 0;
  // A price with a missing or unknown period unit adds nothing, since there is no length to divide
  // by.
  if (perPeriod > 0 && PERIOD_DAYS[unit] !== undefined) {
    // A started period counts in full: 8 days by the week are 8 / 7, rounded up to 2.
    periods = loanedMs === null ? 1 : Math.ceil(loanDays(loanedMs, now) / PERIOD_DAYS[unit]);
    total += periods * perPeriod;
    const [one, many] = PERIOD_NAMES[unit];
    parts.push(`${periods} ${periods === 1 ? one : many} × ${chf(perPeriod)}`);
  }
  // The period price is reported as 0 when no period was billed, even if the article has one, so
  // feeQuantity can rely on the two going together.
  return { total, parts, flat, periods: periods > 0 ? periods : 0, perPeriod: periods > 0 ? perPeriod : 0 };
}

export interface LendingFee {
  /** Rappen. */
  total: number;
  /** How it is made up, in words. */
  parts: string[];
  flat: number;
  /** Started periods billed (0 without a period fee) and the fee of one. */
  periods: number;
  perPeriod: number;
}

/** A fee as an invoice line's quantity and unit price: the periods at their fee, else the flat fee once. */
export function feeQuantity(fee: LendingFee): { quantityMilli: number; unitPriceRappen: number } {
  // Quantities are in thousandths, so 2 periods become 2000. With both fees this pair describes
  // the periods alone: a flat 20.00 and one week at 15.00 give 1000 and 1500, while giveBack
  // passes the full 3500 as the line's amount.
  return fee.periods > 0
    ? { quantityMilli: fee.periods * 1000, unitPriceRappen: fee.perPeriod }
    : { quantityMilli: 1000, unitPriceRappen: fee.flat };
}

function giveBack(db: Database, auth: AuthContext, body: Record<string, unknown>) {
  const target = readTarget(db, auth.orgId, body);
  const { article } = target;
  let unit = target.unit;
  if (unit) {
    // Only the status counts here. A title that has since been taken off lending can still be
    // returned.
    if (unit.status !== 'ON_LOAN') bad(LOAN_TEXTS.notOnLoan(unit.asset_number));
  } else {
    // Fetches all lent copies, not just one, because an article id cannot tell which of several
    // came back; the refusal names their number.
    const out = db
      .prepare(`SELECT * FROM inventory_units WHERE article_id = ? AND status = 'ON_LOAN' ORDER BY id`)
      .all(article.id) as UnitRow[];
    if (out.length === 0) bad(LOAN_TEXTS.noCopyOut(article.name));
    if (out.length > 1) bad(LOAN_TEXTS.severalOut(article.name, out.length));
    unit = out[0];
  }
  const now = Date.now();
  // The newest loan record still open. It may be undefined, as a unit can be on loan without one;
  // the fee then counts one period and the return goes on.
  const open = db
    .prepare(
      'SELECT id, loaned_ms FROM inventory_loans WHERE unit_id = ? AND returned_at IS NULL ORDER BY id DESC',
    )
    .get(unit.id) as { id: number; loaned_ms: number } | undefined;
  const fee = lendingFeeDetail(article, open?.loaned_ms ?? null, now);
  let invoiceId: number | null = null;
  let message = '';
  // Without a fee no invoice is made, and the answer keeps the null id and the empty message.
  if (fee.total > 0) {
    const holder = holderOf(db, unit);
    // The invoice has to exist first because the fee line needs its id. The debtor ids come from
    // the unit row read before the update below clears the holder.
    invoiceId = inventoryWriter(db).invoice({
      organization_id: auth.orgId,
      title: `Lending fee ${unit.asset_number}`,
      debtor_label: holder,
      debtor_user_id: unit.loaned_to_user_id,
      debtor_counterparty_id: unit.loaned_to_counterparty_id,
    });
    inventoryLineWriter(db).fee(invoiceId, {
      description: `Lending fee ${unit.asset_number} (${article.name}): ${fee.parts.join(' + ')}`,
      amountRappen: fee.total,
      articleId: article.id,
      lendingId: open?.id ?? null,
      ...feeQuantity(fee),
    });
    message = `Draft invoice #${invoiceId} to ${holder || 'the borrower'}: lending fee ${chf(fee.total)} (${fee.parts.join(' + ')}).`;
  }
  db.prepare(
    `UPDATE inventory_units SET status = 'AVAILABLE', loaned_to_user_id = NULL, loaned_to_counterparty_id = NULL
      WHERE id = ?`,
  ).run(unit.id);
  // Closes the record, so it is not taken for an open loan next time, and links it to the fee
  // invoice, or to null if nothing was billed.
  if (open) {
    db.prepare('UPDATE inventory_loans SET returned_at = ?, fee_invoice_id = ? WHERE id = ?').run(
      new Date(now).toISOString(),
      invoiceId,
      open.id,
    );
  }
  return {
    unit_id: unit.id,
    asset_number: unit.asset_number,
    article_id: article.id,
    article_title: article.name,
    status: 'AVAILABLE',
    invoice_id: invoiceId,
    invoice_message: message,
  };
}

export function loanRoutes(api: FastifyInstance, db: Database): void {
  api.post('/inventory/loan/', async (request) => {
    const auth = requireAuth(request);
    const body = bodyRecord(request);
    // The body goes to the guard too, since write access can hang on the event it names. It runs
    // before the transaction opens.
    requireInventoryWrite(db, auth, body);
    // A throw inside rolls back every write of the loan, including a partner just created. The
    // callback must stay synchronous, as better-sqlite3 does not support promises in a
    // transaction.
    return db.transaction(() => loan(db, auth, body))();
  });

  api.post('/inventory/return/', async (request) => {
    const auth = requireAuth(request);
    const body = bodyRecord(request);
    requireInventoryWrite(db, auth, body);
    // Invoice, fee line, unit and loan record are committed together, so a failure cannot leave a
    // fee billed for a unit still marked as lent.
    return db.transaction(() => giveBack(db, auth, body))();
  });
}

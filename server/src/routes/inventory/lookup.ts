/*
 * Resolves a typed or scanned code to one record within the caller's organisation. The route
 * checks the caller, trims the code and hands it to lookUp, which stops at the first match. The
 * scan_kind of the result tells the client which other fields to expect. A code that matches
 * nothing comes back as null, which the route turns into a 404.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../../auth';
import { httpError } from '../../http';
import { requireInventoryOrEventSale } from './access';
import {
  articleByCode,
  articleById,
  holderOf,
  lendingTerms,
  netStock,
  unitByNumber,
  type ArticleRow,
  type UnitRow,
} from './records';

// The look-up of a typed or scanned code (inventory screen and stock-in).

export const LOOKUP_TEXTS = {
  noCode: 'asset_number is required.',
  notFound: (code: string) => `No unit, article or storing place has the code ${code}.`,
};

/** The one text of a query value: a repeated key or a missing one gives ''. */
export function queryText(query: unknown, key: string): string {
  const v = (query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

export function unitRecord(db: Database, unit: UnitRow, article: ArticleRow) {
  // A unit without a place skips the query; the answer then carries a null id with empty place
  // texts, so clients need no further null check on the texts.
  const place =
    unit.storing_place_id === null
      ? undefined
      : (db
          .prepare('SELECT place_code, label, name FROM storing_places WHERE id = ?')
          .get(unit.storing_place_id) as
          { place_code: string | null; label: string; name: string } | undefined);
  return {
    scan_kind: 'unit',
    unit_id: unit.id,
    asset_number: unit.asset_number,
    article_id: article.id,
    article_title: article.name,
    status: unit.status,
    loaned_to_display: unit.status === 'ON_LOAN' ? holderOf(db, unit) : '',
    available_for_sale: article.available_for_sale === 1,
    available_for_lending: article.available_for_lending === 1,
    storing_place_id: unit.storing_place_id,
    place_code: place?.place_code ?? '',
    place_label: place ? place.label || place.name : '',
    lending_terms: lendingTerms(article),
  };
}

function articleRecord(db: Database, article: ArticleRow) {
  const common = {
    article_id: article.id,
    article_title: article.name,
    sku: article.sku,
    available_for_sale: article.available_for_sale === 1,
    available_for_lending: article.available_for_lending === 1,
    lending_terms: lendingTerms(article),
  };
  // The stock figure is net of open sales: with 13 in stock and sale lines of 3000 thousandths on
  // a draft, netStock gives 13 - 3 = 10.
  if (article.tracks_individual_units !== 1) {
    return { scan_kind: 'bulk_sku', ...common, stock_quantity: netStock(db, article) };
  }
  // Each comparison yields 1 or 0, so SUM counts the matching rows. Over no rows SUM gives NULL,
  // hence the fallback to 0 below. Sold units count in neither figure.
  const counts = db
    .prepare(
      `SELECT SUM(status = 'AVAILABLE') AS available, SUM(status = 'ON_LOAN') AS on_loan
         FROM inventory_units WHERE article_id = ?`,
    )
    .get(article.id) as { available: number | null; on_loan: number | null };
  return {
    scan_kind: 'serialized_article',
    ...common,
    isbn: article.isbn,
    available_unit_count: counts.available ?? 0,
    on_loan_unit_count: counts.on_loan ?? 0,
  };
}

/**
 * What a code names, ignoring case: a unit's asset number first, then an article's SKU or ISBN (a pool of
 * units, or stock counted by quantity), then a storing place's code.
 */
export function lookUp(db: Database, orgId: number, code: string): Record<string, unknown> | null {
  const unit = unitByNumber(db, orgId, code);
  // The assertion holds as long as a unit and its article belong to the same organisation, because
  // articleById filters by it.
  if (unit) return unitRecord(db, unit, articleById(db, orgId, unit.article_id)!);
  const article = articleByCode(db, orgId, code);
  if (article) return articleRecord(db, article);
  // Reached when neither a unit nor an article has the code, so a place sharing its code with one
  // of them is not found here. Among places whose codes differ only in case, the lowest id wins.
  const place = db
    .prepare(
      `SELECT id, place_code, label, name FROM storing_places
        WHERE organization_id = ? AND place_code = ? COLLATE NOCASE ORDER BY id LIMIT 1`,
    )
    .get(orgId, code) as { id: number; place_code: string; label: string; name: string } | undefined;
  if (place) {
    return {
      scan_kind: 'storing_place',
      storing_place_id: place.id,
      place_code: place.place_code,
      label: place.label || place.name,
      name: place.name,
    };
  }
  return null;
}

export function lookupRoutes(api: FastifyInstance, db: Database): void {
  api.get('/inventory/lookup/', async (request) => {
    const auth = requireAuth(request);
    requireInventoryOrEventSale(request, db, auth);
    const code = queryText(request.query, 'asset_number');
    if (!code) throw httpError(400, LOOKUP_TEXTS.noCode);
    const found = lookUp(db, auth.orgId, code);
    if (!found) throw httpError(404, LOOKUP_TEXTS.notFound(code));
    return found;
  });
}

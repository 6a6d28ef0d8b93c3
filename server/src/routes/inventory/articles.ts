/*
 * Turns the body of a create request into an inventory article of the caller's organisation and
 * answers 201 with its id. The handler settles identity and inventory permission before it reads
 * the body, so a refused caller gets no field errors. `readArticleBody` then builds the whole
 * input, stopping at the first refusal; it queries the database for the category and the SKU but
 * writes nothing. Only a fully checked input reaches `inventoryWriter`.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../../auth';
import { bodyRecord, readId } from '../../http';
import { bad, flag, optAmount, optDays } from '../../validate';
import { requireInventory } from './access';
import { inventoryText as optText, inventoryWriter, type ArticleInput } from './tables';

// A new catalogue article (the stock-in screen's article form and its offline queue).

const PERIOD_UNITS = ['DAY', 'WEEK', 'MONTH'];

/** Checks a new-article body; every refusal is 400 with a `detail` that names the field. */
export function readArticleBody(db: Database, orgId: number, body: Record<string, unknown>): ArticleInput {
  const name = optText(body, 'name');
  if (!name) bad('name must not be empty.');
  const sku = optText(body, 'sku');
  // A missing or null size counts as 1. The string "10" is refused, not converted, as are 2.5 and
  // anything above 100000.
  const size = body.packaging_unit_size ?? 1;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 1 || size > 100000) {
    bad('packaging_unit_size must be a whole number of at least 1.');
  }
  const salePrice = optAmount(body, 'sale_price_per_packaging_unit_chf', true)!;
  const tracks = flag(body, 'tracks_individual_units');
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
  // A numeric year was turned into text above, so 1999 passes as "1999", while 1999.5 and -5 fail
  // the pattern. An empty year skips the check.
  if (input.book_published_year && !/^\d{1,4}$/.test(input.book_published_year)) {
    bad('book_published_year must be a year.');
  }
  // Upper-casing first lets "week" pass as WEEK.
  const unit = optText(body, 'lending_period_unit').toUpperCase();
  if (unit && !PERIOD_UNITS.includes(unit)) bad('lending_period_unit must be DAY, WEEK or MONTH.');
  input.lending_period_unit = unit || null;
  // Compared with null, so a price of 0 needs a unit too; a unit without a price is accepted.
  if (input.lending_price_per_period_chf !== null && !input.lending_period_unit) {
    bad('lending_period_unit is required with lending_price_per_period_chf.');
  }
  // The organisation filter makes another organisation's category look unknown. An unreadable id
  // ends the same way, without a query.
  if (body.category_id !== undefined && body.category_id !== null) {
    const categoryId = readId(body.category_id);
    const found =
      categoryId !== null &&
      db
        .prepare('SELECT 1 FROM inventory_categories WHERE id = ? AND organization_id = ?')
        .get(categoryId, orgId);
    if (!found) bad('Unknown category.');
    input.category_id = categoryId;
  }
  // For an article that tracks individual units a sent quantity is ignored, even a malformed one,
  // and stock stays 0. Otherwise null is refused, because only a missing field keeps the default.
  if (!tracks && body.stock_quantity !== undefined) {
    const q = body.stock_quantity;
    if (typeof q !== 'number' || !Number.isSafeInteger(q) || q < 0)
      bad('stock_quantity must be a whole number of at least 0.');
    input.stock_quantity = q;
  }
  // SKUs are unique per organisation; an empty one skips the check, so many articles may go
  // without.
  if (
    sku &&
    db.prepare('SELECT 1 FROM inventory_articles WHERE organization_id = ? AND sku = ?').get(orgId, sku)
  ) {
    bad(`An article with the SKU ${sku} already exists.`);
  }
  return input;
}

export function articleRoutes(api: FastifyInstance, db: Database): void {
  api.post('/inventory/articles/', async (request, reply) => {
    const auth = requireAuth(request);
    requireInventory(db, auth);
    // No await separates the SKU check from the insert, so no other request of this process can
    // take the SKU in between.
    const input = readArticleBody(db, auth.orgId, bodyRecord(request));
    const id = inventoryWriter(db).article(auth.orgId, input, { createdBy: auth.userId });
    return reply.code(201).send({ article_id: id, name: input.name, sku: input.sku });
  });
}

/*
 * Stores a unit at a place, by one of two paths that share a single request. The place is resolved
 * first, since both paths need it. With an article_id a new unit is inserted and answered with
 * 201; without one the asset number must name an existing unit, which is moved and answered with
 * 200. All reads and writes run in one transaction, and the checks rely on bad() not returning.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { bodyRecord, readId } from '../../http';
import { bad } from '../../validate';
import { requireInventory } from './access';
import { ASSET_NUMBER_MAX_LENGTH, inventoryText as optText, inventoryWriter } from './tables';

// Put-away: a new unit of an article at a storing place, or an existing unit moved there.

export const ASSET_PREFIX = 'INV-';

// Printable ASCII, as label printers and scanners give it.
const ASSET_NUMBER_FORM = /^[\x20-\x7e]+$/;

/** A number typed for a new unit must be printable ASCII (its length is checked with the other texts). */
function checkNewAssetNumber(number: string): void {
  // An empty number passes, because it asks for the next free one to be given.
  if (number && !ASSET_NUMBER_FORM.test(number)) {
    bad('asset_number may hold only letters, digits, blanks and punctuation of plain ASCII.');
  }
}

/**
 * The next free asset number of the organisation: one above the highest "INV-" number, at least six digits.
 * The numbers are compared as whole numbers of any length, so that a long one cannot overflow.
 */
export function nextAssetNumber(db: Database, orgId: number): string {
  // The pattern demands just one digit after the prefix, so a number such as INV-12A is still
  // fetched and is dropped by the digit test in the loop. The maximum is not taken in SQL, where
  // text order would put INV-9 above INV-10.
  const rows = db
    .prepare(
      "SELECT asset_number FROM inventory_units WHERE organization_id = ? AND asset_number GLOB 'INV-[0-9]*'",
    )
    .all(orgId) as { asset_number: string }[];
  let max = BigInt(0);
  for (const r of rows) {
    const digits = r.asset_number.slice(ASSET_PREFIX.length);
    if (/^\d+$/.test(digits) && BigInt(digits) > max) max = BigInt(digits);
  }
  // With INV-000805 as the highest the result is INV-000806, and with no such number INV-000001.
  // Padding sets a minimum width only: 999999 is followed by INV-1000000.
  const next = `${ASSET_PREFIX}${(max + BigInt(1)).toString().padStart(6, '0')}`;
  if (next.length > ASSET_NUMBER_MAX_LENGTH) {
    bad(`The next ${ASSET_PREFIX} asset number would be too long; give the unit an asset number.`);
  }
  return next;
}

interface PlaceRow {
  id: number;
  place_code: string | null;
  label: string;
  name: string;
}

/**
 * A non-empty place_code wins over storing_place_id when both are sent. An id that readId cannot
 * read ends in the same refusal as one that does not exist.
 */
function readPlace(db: Database, orgId: number, body: Record<string, unknown>): PlaceRow {
  const code = optText(body, 'place_code');
  let place: PlaceRow | undefined;
  if (code) {
    place = db
      .prepare(
        'SELECT id, place_code, label, name FROM storing_places WHERE organization_id = ? AND place_code = ?',
      )
      .get(orgId, code) as PlaceRow | undefined;
  } else if (body.storing_place_id !== undefined && body.storing_place_id !== null) {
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
    bad('place_code or storing_place_id is required.');
  }
  if (!place) bad('Unknown storing place.');
  return place;
}

function putAway(db: Database, auth: AuthContext, body: Record<string, unknown>) {
  const place = readPlace(db, auth.orgId, body);
  const notes = optText(body, 'notes');
  const assetNumber = optText(body, 'asset_number');
  const placeOut = {
    storing_place_id: place.id,
    place_code: place.place_code ?? '',
    place_label: place.label || place.name,
  };

  // The presence of article_id alone decides between registering and moving, so a request to move
  // a unit must leave it out or send null.
  if (body.article_id !== undefined && body.article_id !== null) {
    // A new unit of the article at the place; without a number the next free one.
    checkNewAssetNumber(assetNumber);
    const articleId = readId(body.article_id);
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
    if (article.tracks_individual_units !== 1)
      bad('This article is counted by quantity and has no single units.');
    // Only a typed number needs this check; a generated one is above all the numbers it was
    // counted from.
    if (
      assetNumber &&
      db
        .prepare('SELECT 1 FROM inventory_units WHERE organization_id = ? AND asset_number = ?')
        .get(auth.orgId, assetNumber)
    ) {
      bad(`The asset number ${assetNumber} is already in use.`);
    }
    // The number is read and the unit inserted within the caller's transaction, so both see the
    // same state of the table.
    const number = assetNumber || nextAssetNumber(db, auth.orgId);
    const unitId = inventoryWriter(db).unit({
      organization_id: auth.orgId,
      article_id: article.id,
      asset_number: number,
      storing_place_id: place.id,
      notes,
    });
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

  if (!assetNumber) bad('article_id (a new unit) or asset_number (a unit to move) is required.');
  // The join brings the article's id and title along for the answer, so no second read is needed.
  const unit = db
    .prepare(
      `SELECT u.id, u.status, u.notes, a.id AS article_id, a.name AS article_title
         FROM inventory_units u JOIN inventory_articles a ON a.id = u.article_id
        WHERE u.organization_id = ? AND u.asset_number = ?`,
    )
    .get(auth.orgId, assetNumber) as
    { id: number; status: string; notes: string; article_id: number; article_title: string } | undefined;
  if (!unit) bad(`No unit has the asset number ${assetNumber}.`);
  if (unit.status === 'ON_LOAN') bad('This unit is on loan; take it back before storing it.');
  // Empty notes mean "unchanged", so a move without notes keeps the old text, and this request
  // cannot blank it.
  const newNotes = notes || unit.notes;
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

export function putAwayRoutes(api: FastifyInstance, db: Database): void {
  api.post('/inventory/put-away/', async (request, reply) => {
    const auth = requireAuth(request);
    requireInventory(db, auth);
    const body = bodyRecord(request);
    // db.transaction returns a function, which is called at once. An error thrown by a check rolls
    // the transaction back and reaches the route. putAway must stay synchronous, since
    // better-sqlite3 would commit before awaited work had finished.
    const result = db.transaction(() => putAway(db, auth, body))();
    return reply.code(result.status).send(result.answer);
  });
}

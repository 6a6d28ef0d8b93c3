import { getDb } from './db';
import { finiteNumber, isRecord, parseRecord, text } from './values';

export type EventsCacheRow = { event_id: number; payload: string };

export type BorrowerChoices = { members: unknown[]; partners: unknown[] };

export const INVENTORY_CACHE_KEYS = {
  availableLending: 'available_units_lending',
  availableSale: 'available_units_sale',
  reservedSale: 'reserved_sale_units',
  storingPlacesEinlagern: 'einlagern_storing_places',
  serializedArticlesEinlagern: 'einlagern_serialized_articles',
  inventoryCategoriesEinlagern: 'einlagern_inventory_categories',
} as const;
export type InventoryCacheKey = (typeof INVENTORY_CACHE_KEYS)[keyof typeof INVENTORY_CACHE_KEYS];

export type CachedArticle = { article_id: number; name: string; sku: string };

// A text key binds as it is; anything else becomes text and so fails as a row id.
function eventKey(id: unknown): string | number {
  return typeof id === 'number' || typeof id === 'string' ? id : String(id);
}

// Rows per INSERT: each statement is one trip to SQLite (a bridge call on a phone, a worker
// message on the web), so the replacement sends a few large statements, not one per event.
const EVENTS_PER_INSERT = 100;

/**
 * Replaces the events cache in one transaction, so that a failure keeps the previous copy whole
 * and no reader sees it half filled. A later event with the same id replaces an earlier one.
 */
export async function replaceEventsCache(events?: unknown[] | null): Promise<void> {
  const list = Array.isArray(events) ? events : [];
  const params: (string | number)[][] = [];
  for (const el of list) {
    if (el === null || el === undefined) continue;
    const event = el as Record<string, unknown>;
    if (event.id === undefined || event.id === null || event.id === '') continue;
    const start = event.start_datetime;
    params.push([
      eventKey(event.id),
      start === undefined || start === null ? '' : String(start),
      JSON.stringify(event),
    ]);
  }
  const db = await getDb();
  await db.withTransaction(async (tx) => {
    await tx.run('DELETE FROM events_cache');
    for (let i = 0; i < params.length; i += EVENTS_PER_INSERT) {
      const chunk = params.slice(i, i + EVENTS_PER_INSERT);
      // Rows of one statement are written in order, so a later duplicate still wins.
      await tx.run(
        `INSERT OR REPLACE INTO events_cache (event_id, start_datetime, payload, fetched_at) VALUES ${chunk
          .map(() => "(?, ?, ?, datetime('now'))")
          .join(', ')}`,
        chunk.flat(),
      );
    }
  });
}

/** The cached events, by start text; events without a start come first. */
export async function listEventsFromCache(): Promise<EventsCacheRow[]> {
  const db = await getDb();
  return db.getAll<EventsCacheRow>('SELECT event_id, payload FROM events_cache ORDER BY start_datetime ASC');
}

/** Rewrites one cached event through `change`; false when there is none or anything fails. */
export async function patchEventInCache(
  eventId: number,
  change: (event: Record<string, unknown>) => unknown,
): Promise<boolean> {
  const db = await getDb();
  // Read and write in one transaction, so that a sync replacing the cache meanwhile is not
  // overwritten with the record read before it.
  let read = false;
  try {
    return await db.withTransaction(async (tx) => {
      const row = await tx.getFirst<{ payload: string }>(
        'SELECT payload FROM events_cache WHERE event_id = ?',
        [eventId],
      );
      read = true;
      if (!row || !row.payload) return false;
      const next = JSON.stringify(change(JSON.parse(row.payload)));
      if (typeof next !== 'string') return false;
      await tx.run("UPDATE events_cache SET payload = ?, fetched_at = datetime('now') WHERE event_id = ?", [
        next,
        eventId,
      ]);
      return true;
    });
  } catch (e) {
    // A failed read reaches the caller; anything after it is a patch that did not happen.
    if (!read) throw e;
    return false;
  }
}

export async function replaceBorrowerChoicesSnapshot(json: string): Promise<void> {
  const db = await getDb();
  await db.run(
    "INSERT OR REPLACE INTO borrower_choices_snapshot (id, payload, fetched_at) VALUES (1, ?, datetime('now'))",
    [json],
  );
}

export async function loadBorrowerChoicesFromCache(): Promise<BorrowerChoices> {
  const db = await getDb();
  const row = await db.getFirst<{ payload: string }>(
    'SELECT payload FROM borrower_choices_snapshot WHERE id = 1',
  );
  const stored = parseRecord(row?.payload);
  return {
    members: stored && Array.isArray(stored.members) ? stored.members : [],
    partners: stored && Array.isArray(stored.partners) ? stored.partners : [],
  };
}

export async function replaceInventoryListSnapshot(key: string, json: string): Promise<void> {
  const db = await getDb();
  await db.run(
    "INSERT OR REPLACE INTO inventory_snapshots (cache_key, payload, fetched_at) VALUES (?, ?, datetime('now'))",
    [key, json],
  );
}

export async function loadInventoryListSnapshot(key: string): Promise<string | null> {
  const db = await getDb();
  const row = await db.getFirst<{ payload: string }>(
    'SELECT payload FROM inventory_snapshots WHERE cache_key = ?',
    [key],
  );
  return row ? row.payload : null;
}

function listField(json: string | null | undefined, field: string): unknown[] {
  const body = parseRecord(json);
  const v = body ? body[field] : undefined;
  return Array.isArray(v) ? v : [];
}

export function parseAvailableUnitsPayload(json: string | null | undefined): unknown[] {
  return listField(json, 'units');
}

export function parseReservedSalePayload(json: string | null | undefined): {
  units: unknown[];
  bulk: unknown[];
} {
  return { units: listField(json, 'units'), bulk: listField(json, 'bulk_draft_invoices') };
}

export function parseStoringPlacesPayload(json: string | null | undefined): unknown[] {
  return listField(json, 'places');
}

export function parseSerializedArticlesPayload(json: string | null | undefined): unknown[] {
  return listField(json, 'articles');
}

export function parseInventoryCategoriesEinlagernPayload(json: string | null | undefined): unknown[] {
  return listField(json, 'categories');
}

const ARTICLES_KEY = INVENTORY_CACHE_KEYS.serializedArticlesEinlagern;

// Read and write in one transaction: the stock-in screen adds pending articles while a delivery
// replaces others, and two edits of the same list must not undo each other.
async function putArticleFirst(article: CachedArticle, dropIds: readonly number[]): Promise<void> {
  const db = await getDb();
  await db.withTransaction(async (tx) => {
    const row = await tx.getFirst<{ payload: string }>(
      'SELECT payload FROM inventory_snapshots WHERE cache_key = ?',
      [ARTICLES_KEY],
    );
    const rest = parseSerializedArticlesPayload(row ? row.payload : null).filter((a) => {
      const id = isRecord(a) ? finiteNumber(a.article_id) : null;
      return id === null || !dropIds.includes(id);
    });
    await tx.run(
      "INSERT OR REPLACE INTO inventory_snapshots (cache_key, payload, fetched_at) VALUES (?, ?, datetime('now'))",
      [ARTICLES_KEY, JSON.stringify({ articles: [article, ...rest] })],
    );
  });
}

/** Puts an article (also a pending one, with a negative id) first in the stock-in article list. */
export async function mergeSerializedArticleIntoEinlagernCache(article: {
  article_id: unknown;
  name?: unknown;
  sku?: unknown;
}): Promise<void> {
  const id = finiteNumber(article.article_id);
  if (id === null) return;
  await putArticleFirst({ article_id: id, name: text(article.name), sku: text(article.sku) }, [id]);
}

/** Replaces the pending article of a queue row by the article the server created. */
export async function replacePendingArticleInEinlagernCache(
  queueRowId: number,
  created: { article_id: unknown; name?: unknown; sku?: unknown },
): Promise<void> {
  const pending = -Number(queueRowId);
  if (!Number.isFinite(pending) || !(pending < 0)) return;
  const id = finiteNumber(created.article_id);
  if (id === null) return;
  await putArticleFirst({ article_id: id, name: text(created.name), sku: text(created.sku) }, [pending, id]);
}

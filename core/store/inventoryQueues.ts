import { describeFetchError, requestJson, type ApiRefused, type ApiResult, type JsonRecord } from '../api';
import { getDb, type SqlConnection } from './db';
import { replacePendingArticleInEinlagernCache } from './eventsCache';
import { newIdempotencyKey } from './keys';
import { finiteNumber, isRecord, parseRecord, text, type JsonObject } from './values';

export type OfflineQueueRow = {
  id: number;
  payload: string;
  created_at: string;
  last_error: string | null;
  attempts: number;
  /** Sent with every try of the row, so that the server applies a resend only once. */
  idempotency_key: string | null;
};

/** Article queue row id → the article id the server created for it. */
export type QueueIdMap = Record<number, number>;

export type QueueFlushResult = { synced: number; errors: string[]; idMap?: QueueIdMap };

const MAX_ATTEMPTS = 5;
const LAST_ERROR_LIMIT = 500;
const ARTICLES_PATH = '/api/mobile/inventory/articles/';
const PUT_AWAY_PATH = '/api/mobile/inventory/put-away/';
const SERIALIZED_ARTICLES_PATH = '/api/mobile/inventory/serialized-articles/';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

// Articles created while the app runs, by their queue row id, so that a put-away that names
// the pending article after its creation still gets the created id.
const createdArticles = new Map<number, number>();

/** The created article id of a pending article (minus its queue row id), once delivered. */
export function createdArticleIdForPendingArticle(pendingArticleId: number): number | null {
  if (!(pendingArticleId < 0)) return null;
  return createdArticles.get(-pendingArticleId) ?? null;
}

/**
 * Queues a new article. A write that was sent but got no answer is queued under the key it was
 * sent with, so that the server answers its delivery with the first answer instead of creating
 * the article twice.
 */
export async function enqueueInventoryArticleCreate(
  body: JsonObject,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<number> {
  const db = await getDb();
  const r = await db.run(
    'INSERT INTO inventory_article_create_queue (payload, idempotency_key) VALUES (?, ?)',
    [JSON.stringify(body), idempotencyKey],
  );
  return r.lastInsertRowId;
}

/** Queues a put-away; a sent one that got no answer keeps its key, as a new article does. */
export async function enqueueInventoryPutAway(
  body: JsonObject,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<void> {
  const db = await getDb();
  // Looked up inside the transaction: it runs either before a delivery rewrites the queued
  // put-aways of a created article (and is rewritten with them) or after (and sees the id).
  await db.withTransaction(async (tx) => {
    const aid = body.article_id;
    const created = typeof aid === 'number' ? createdArticleIdForPendingArticle(aid) : null;
    const stored = created === null ? body : { ...body, article_id: created };
    await tx.run('INSERT INTO inventory_put_away_queue (payload, idempotency_key) VALUES (?, ?)', [
      JSON.stringify(stored),
      idempotencyKey,
    ]);
  });
}

type QueueRow = { id: number; payload: string; attempts: number; idempotency_key: string | null };

function readBody(payload: string): JsonObject | null {
  return parseRecord(payload);
}

function refusalDetail(data: JsonRecord): string {
  const d = data.detail;
  if (d === undefined || d === null) return '';
  if (typeof d === 'string') return d.trim();
  try {
    return JSON.stringify(d) ?? '';
  } catch {
    return String(d);
  }
}

function errorText(status: number, detail: string): string {
  return `${status}: ${detail}`.slice(0, LAST_ERROR_LIMIT);
}

type Table = 'inventory_article_create_queue' | 'inventory_put_away_queue';

async function deleteRow(table: Table, id: number): Promise<void> {
  const db = await getDb();
  await db.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
}

/** Counts a failed delivery; answers the row's failed deliveries so far. */
async function countFailedAttempt(table: Table, row: QueueRow, lastError: string): Promise<number> {
  const db = await getDb();
  return db.withTransaction(async (tx) => {
    await tx.run(`UPDATE ${table} SET attempts = attempts + 1, last_error = ? WHERE id = ?`, [
      lastError.slice(0, LAST_ERROR_LIMIT),
      row.id,
    ]);
    const r = await tx.getFirst<{ attempts: number }>(`SELECT attempts FROM ${table} WHERE id = ?`, [row.id]);
    return Number(r?.attempts ?? 0);
  });
}

// A delivery that did not get through is not the row's fault: it keeps its attempts.
async function noteWaiting(table: Table, row: QueueRow, lastError: string): Promise<void> {
  const db = await getDb();
  await db.run(`UPDATE ${table} SET last_error = ? WHERE id = ?`, [
    lastError.slice(0, LAST_ERROR_LIMIT),
    row.id,
  ]);
}

async function listRows(table: Table): Promise<QueueRow[]> {
  const db = await getDb();
  return db.getAll<QueueRow>(`SELECT id, payload, attempts, idempotency_key FROM ${table} ORDER BY id ASC`);
}

/** The row's key; a row queued before rows carried one gets it now, before its first send. */
async function keyOf(table: Table, row: QueueRow): Promise<string> {
  if (row.idempotency_key) return row.idempotency_key;
  const db = await getDb();
  await db.run(`UPDATE ${table} SET idempotency_key = ? WHERE id = ? AND idempotency_key IS NULL`, [
    newIdempotencyKey(),
    row.id,
  ]);
  const stored = await db.getFirst<{ idempotency_key: string | null }>(
    `SELECT idempotency_key FROM ${table} WHERE id = ?`,
    [row.id],
  );
  if (!stored?.idempotency_key) throw new Error(`Queued row #${row.id} has no idempotency key.`);
  row.idempotency_key = stored.idempotency_key;
  return stored.idempotency_key;
}

async function removePutAwaysFor(tx: SqlConnection, queueRowId: number, errors: string[]): Promise<void> {
  const pending = -queueRowId;
  const rows = await tx.getAll<QueueRow>('SELECT id, payload FROM inventory_put_away_queue ORDER BY id ASC');
  for (const row of rows) {
    const body = readBody(row.payload);
    if (!body || body.article_id !== pending) continue;
    await tx.run('DELETE FROM inventory_put_away_queue WHERE id = ?', [row.id]);
    errors.push(`Queued stock-in removed (pending article #${queueRowId} was rejected).`);
  }
}

/** Deletes the queued put-aways of a pending article (queue row `queueRowId`), one text each. */
export async function removeQueuedPutAwaysForPendingArticleQueueId(
  queueRowId: number,
  errors: string[],
): Promise<void> {
  const db = await getDb();
  const texts: string[] = [];
  await db.withTransaction((tx) => removePutAwaysFor(tx, queueRowId, texts));
  errors.push(...texts);
}

/** Gives every queued put-away of a pending article the id the server created for it. */
async function rewriteQueuedPutAways(queueRowId: number, articleId: number): Promise<void> {
  const db = await getDb();
  await db.withTransaction(async (tx) => {
    const rows = await tx.getAll<QueueRow>('SELECT id, payload FROM inventory_put_away_queue ORDER BY id');
    for (const row of rows) {
      const body = readBody(row.payload);
      if (!body || body.article_id !== -queueRowId) continue;
      await tx.run('UPDATE inventory_put_away_queue SET payload = ? WHERE id = ?', [
        JSON.stringify({ ...body, article_id: articleId }),
        row.id,
      ]);
    }
  });
}

/** What an answer means for a queued row. */
type Verdict =
  /** Delivered: the answer has the shape the queue expects. */
  | { kind: 'accepted'; data: JsonRecord }
  /** The API refused the write for good: the row goes, with the detail in the run's line. */
  | { kind: 'refused'; status: number; detail: string }
  | { kind: 'paused'; status: number }
  /** Counts an attempt; the fifth drops the row. */
  | { kind: 'serverError'; status: number; detail: string }
  /** Did not get through (no answer, an answer not understood, "later"): uncounted, the run stops. */
  | { kind: 'wait'; text: string };

const NOT_UNDERSTOOD = "the server's answer was not understood.";
// Statuses that ask the client to come back, not to give up.
const TRY_LATER = new Set([408, 425, 429]);

/** A refusal of the API itself: a JSON record, and for a 404 one with its `detail` text. */
function isApiRefusal(r: ApiRefused): boolean {
  if (r.isRecord !== true) return false;
  if (r.status !== 404) return true;
  return typeof r.data.detail === 'string' && r.data.detail.trim() !== '';
}

function judge(r: ApiResult, expected: (data: JsonRecord) => boolean): Verdict {
  if (r.kind === 'no_answer') return { kind: 'wait', text: r.detail };
  if (r.kind === 'ok') {
    return r.isRecord && expected(r.data)
      ? { kind: 'accepted', data: r.data }
      : { kind: 'wait', text: NOT_UNDERSTOOD };
  }
  const { status } = r;
  if (status === 401 || status === 403) return { kind: 'paused', status };
  if (TRY_LATER.has(status))
    return { kind: 'wait', text: `the server asked to try again later (HTTP ${status}).` };
  if (status >= 400 && status <= 499) {
    return isApiRefusal(r)
      ? { kind: 'refused', status, detail: refusalDetail(r.data) }
      : { kind: 'wait', text: `the server's answer was not understood (HTTP ${status}).` };
  }
  return { kind: 'serverError', status, detail: refusalDetail(r.data) };
}

function send(root: string, token: string, path: string, body: JsonObject, key: string): Promise<ApiResult> {
  return requestJson(root, token, path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { [IDEMPOTENCY_HEADER]: key },
  });
}

type QueueKind = {
  table: Table;
  /** The texts' subjects: "Article create" for refusals and drops, "Article sync" for a pause. */
  subject: string;
  pausedSubject: string;
  /** What goes with a row removed unsent (refused, or out of attempts), before its text. */
  removed?: (rowId: number, errors: string[]) => Promise<void>;
};

const ARTICLE_QUEUE: QueueKind = {
  table: 'inventory_article_create_queue',
  subject: 'Article create',
  pausedSubject: 'Article sync',
  removed: removeQueuedPutAwaysForPendingArticleQueueId,
};

const PUT_AWAY_QUEUE: QueueKind = {
  table: 'inventory_put_away_queue',
  subject: 'Stock-in',
  pausedSubject: 'Stock-in sync',
};

/**
 * Sends one queued row and settles it by the verdict: `accepted` handles a delivery. False when
 * the run stops: paused by 401/403, or the write did not get through.
 */
async function deliver(
  queue: QueueKind,
  row: QueueRow,
  errors: string[],
  attempt: (key: string) => Promise<Verdict>,
  accepted: (data: JsonRecord) => Promise<void>,
): Promise<boolean> {
  let verdict: Verdict;
  try {
    verdict = await attempt(await keyOf(queue.table, row));
    if (verdict.kind === 'accepted') await accepted(verdict.data);
    else if (verdict.kind === 'refused') {
      await deleteRow(queue.table, row.id);
      await queue.removed?.(row.id, errors);
      const { detail, status } = verdict;
      errors.push(detail ? `${queue.subject} rejected: ${detail}` : `${queue.subject} rejected (${status})`);
    }
  } catch (e) {
    // A database failure while sending or settling is handled like no answer.
    verdict = { kind: 'wait', text: describeFetchError(e) };
  }

  if (verdict.kind === 'paused') {
    errors.push(`${queue.pausedSubject} paused (${verdict.status}).`);
    return false;
  }
  if (verdict.kind === 'wait') {
    await noteWaiting(queue.table, row, verdict.text);
    // The row waits for the next run; the run still says that it did not go.
    errors.push(`${queue.pausedSubject} stopped: ${verdict.text}`);
    return false;
  }
  if (verdict.kind === 'serverError') {
    const { status, detail } = verdict;
    const failed = await countFailedAttempt(queue.table, row, errorText(status, detail));
    if (failed >= MAX_ATTEMPTS) {
      await deleteRow(queue.table, row.id);
      await queue.removed?.(row.id, errors);
      errors.push(`${queue.subject} dropped after server errors: ${detail || String(status)}`);
    } else {
      // Not sent, and the run must say so; the row is tried again in the next run.
      errors.push(
        `${queue.subject} failed with a server error (${failed} of ${MAX_ATTEMPTS}): ${detail || String(status)}`,
      );
    }
  }
  return true;
}

const hasArticleId = (data: JsonRecord) => finiteNumber(data.article_id) !== null;
// The put-away answer names the unit it stored or moved.
const hasPutAwayUnit = (data: JsonRecord) =>
  typeof data.asset_number === 'string' && data.asset_number.trim() !== '';

const SKU_TAKEN = /\bSKU\b.*\balready exists\b/i;

/**
 * After "SKU already exists" (most often our own earlier send, whose answer was lost): the
 * existing article of that SKU, taken as the created one. No such article: the refusal stands.
 */
async function existingArticleBySku(
  root: string,
  token: string,
  sku: string,
  refusal: Verdict,
): Promise<Verdict> {
  const r = await requestJson(root, token, SERIALIZED_ARTICLES_PATH);
  if (r.kind === 'no_answer') return { kind: 'wait', text: r.detail };
  if (r.kind === 'refused') return { kind: 'wait', text: `the article look-up was refused (${r.detail}).` };
  if (!r.isRecord || !Array.isArray(r.data.articles)) return { kind: 'wait', text: NOT_UNDERSTOOD };
  for (const a of r.data.articles as unknown[]) {
    if (!isRecord(a) || text(a.sku).trim() !== sku) continue;
    const id = finiteNumber(a.article_id);
    if (id !== null) return { kind: 'accepted', data: { article_id: id, name: a.name, sku: a.sku } };
  }
  return refusal;
}

/** Delivers the queued article creations, oldest first. */
export async function flushInventoryArticleCreateQueue(
  apiBase: string | null | undefined,
  accessToken: string | null | undefined,
): Promise<QueueFlushResult> {
  const root = (apiBase ?? '').trim();
  const token = (accessToken ?? '').trim();
  const idMap: QueueIdMap = {};
  const errors: string[] = [];
  let synced = 0;
  if (!root || !token) return { synced, errors, idMap };

  for (const row of await listRows(ARTICLE_QUEUE.table)) {
    const body = readBody(row.payload);
    if (!body) {
      await deleteRow(ARTICLE_QUEUE.table, row.id);
      errors.push(`Queued article #${row.id}: invalid payload removed`);
      continue;
    }
    const attempt = async (key: string): Promise<Verdict> => {
      const verdict = judge(await send(root, token, ARTICLES_PATH, body, key), hasArticleId);
      const sku = text(body.sku).trim();
      if (verdict.kind === 'refused' && sku && SKU_TAKEN.test(verdict.detail)) {
        return existingArticleBySku(root, token, sku, verdict);
      }
      return verdict;
    };
    const goOn = await deliver(ARTICLE_QUEUE, row, errors, attempt, async (data) => {
      const articleId = finiteNumber(data.article_id) as number;
      idMap[row.id] = articleId;
      createdArticles.set(row.id, articleId);
      // Before the row goes, so that no put-away is left naming an article that is gone.
      await rewriteQueuedPutAways(row.id, articleId);
      await deleteRow(ARTICLE_QUEUE.table, row.id);
      synced += 1;
      await replacePendingArticleInEinlagernCache(row.id, {
        article_id: articleId,
        name: data.name,
        sku: data.sku,
      });
    });
    if (!goOn) break;
  }
  return { synced, errors, idMap };
}

/** Delivers the queued put-aways, oldest first; `idMap` comes from this run's article delivery. */
export async function flushInventoryPutAwayQueue(
  apiBase: string | null | undefined,
  accessToken: string | null | undefined,
  idMap: QueueIdMap = {},
): Promise<QueueFlushResult> {
  const root = (apiBase ?? '').trim();
  const token = (accessToken ?? '').trim();
  const errors: string[] = [];
  let synced = 0;
  if (!root || !token) return { synced, errors };

  for (const row of await listRows(PUT_AWAY_QUEUE.table)) {
    const stored = readBody(row.payload);
    if (!stored) {
      await deleteRow(PUT_AWAY_QUEUE.table, row.id);
      errors.push(`Queued stock-in #${row.id}: invalid payload removed`);
      continue;
    }
    let body = stored;
    const aid = stored.article_id;
    if (typeof aid === 'number' && aid < 0) {
      const created = idMap[-aid] ?? createdArticleIdForPendingArticle(aid);
      // Its article is still queued: it waits, uncounted.
      if (created === undefined || created === null) continue;
      body = { ...stored, article_id: created };
    }
    const attempt = async (key: string) =>
      judge(await send(root, token, PUT_AWAY_PATH, body, key), hasPutAwayUnit);
    const goOn = await deliver(PUT_AWAY_QUEUE, row, errors, attempt, async () => {
      await deleteRow(PUT_AWAY_QUEUE.table, row.id);
      synced += 1;
    });
    if (!goOn) break;
  }
  return { synced, errors };
}

import { apiFetch, describeFetchError, readJson, type JsonRecord } from '../api';
import { getDb } from './db';
import { replacePendingArticleInEinlagernCache } from './eventsCache';
import { finiteNumber, parseRecord, type JsonObject } from './values';

export type OfflineQueueRow = {
  id: number;
  payload: string;
  created_at: string;
  last_error: string | null;
  attempts: number;
};

/** Article queue row id → the article id the server created for it. */
export type QueueIdMap = Record<number, number>;

export type QueueFlushResult = { synced: number; errors: string[]; idMap?: QueueIdMap };

const MAX_ATTEMPTS = 5;
const LAST_ERROR_LIMIT = 500;
const ARTICLES_PATH = '/api/mobile/inventory/articles/';
const PUT_AWAY_PATH = '/api/mobile/inventory/put-away/';

// Articles created while the app runs, by their queue row id, so that a put-away that names
// the pending article after its creation still gets the created id.
const createdArticles = new Map<number, number>();

/** The created article id of a pending article (minus its queue row id), once delivered. */
export function createdArticleIdForPendingArticle(pendingArticleId: number): number | null {
  if (!(pendingArticleId < 0)) return null;
  return createdArticles.get(-pendingArticleId) ?? null;
}

export async function enqueueInventoryArticleCreate(body: JsonObject): Promise<number> {
  const db = await getDb();
  const r = await db.run('INSERT INTO inventory_article_create_queue (payload) VALUES (?)', [
    JSON.stringify(body),
  ]);
  return r.lastInsertRowId;
}

export async function enqueueInventoryPutAway(body: JsonObject): Promise<void> {
  const db = await getDb();
  // Looked up inside the transaction: it runs either before a delivery rewrites the queued
  // put-aways of a created article (and is rewritten with them) or after (and sees the id).
  await db.withTransaction(async (tx) => {
    const aid = body.article_id;
    const created = typeof aid === 'number' ? createdArticleIdForPendingArticle(aid) : null;
    const stored = created === null ? body : { ...body, article_id: created };
    await tx.run('INSERT INTO inventory_put_away_queue (payload) VALUES (?)', [JSON.stringify(stored)]);
  });
}

type QueueRow = { id: number; payload: string; attempts: number };

function readBody(payload: string): JsonObject | null {
  return parseRecord(payload);
}

function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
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

/** Counts a failed delivery; true when the row has now used up its attempts. */
async function countFailedAttempt(table: Table, row: QueueRow, lastError: string): Promise<boolean> {
  const db = await getDb();
  await db.run(`UPDATE ${table} SET attempts = attempts + 1, last_error = ? WHERE id = ?`, [
    lastError.slice(0, LAST_ERROR_LIMIT),
    row.id,
  ]);
  return Number(row.attempts) + 1 >= MAX_ATTEMPTS;
}

// A delivery that got no answer is not the row's fault: it keeps its attempts.
async function noteNoAnswer(table: Table, row: QueueRow, lastError: string): Promise<void> {
  const db = await getDb();
  await db.run(`UPDATE ${table} SET last_error = ? WHERE id = ?`, [
    lastError.slice(0, LAST_ERROR_LIMIT),
    row.id,
  ]);
}

async function listRows(table: Table): Promise<QueueRow[]> {
  const db = await getDb();
  return db.getAll<QueueRow>(`SELECT id, payload, attempts FROM ${table} ORDER BY id ASC`);
}

/** Deletes the queued put-aways of a pending article (queue row `queueRowId`), one text each. */
export async function removeQueuedPutAwaysForPendingArticleQueueId(
  queueRowId: number,
  errors: string[],
): Promise<void> {
  const pending = -queueRowId;
  for (const row of await listRows('inventory_put_away_queue')) {
    const body = readBody(row.payload);
    if (!body || body.article_id !== pending) continue;
    await deleteRow('inventory_put_away_queue', row.id);
    errors.push(`Queued stock-in removed (pending article #${queueRowId} was rejected).`);
  }
}

/** Gives every queued put-away of a pending article the id the server created for it. */
async function rewriteQueuedPutAways(queueRowId: number, articleId: number): Promise<void> {
  const db = await getDb();
  await db.withTransaction(async (tx) => {
    const rows = await tx.getAll<QueueRow>(
      'SELECT id, payload, attempts FROM inventory_put_away_queue ORDER BY id',
    );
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

function post(apiBase: string, path: string, body: JsonObject, token: string): Promise<Response> {
  return apiFetch(apiBase, path, { method: 'POST', body: JSON.stringify(body) }, token);
}

type Outcome =
  | { kind: 'done' }
  | { kind: 'paused'; status: number }
  | { kind: 'serverError'; status: number; detail: string }
  | { kind: 'noAnswer'; text: string };

type QueueKind = {
  table: Table;
  path: string;
  /** The texts' subjects: "Article create" for refusals and drops, "Article sync" for a pause. */
  subject: string;
  pausedSubject: string;
  /** What goes with a row removed unsent (refused, or out of attempts), before its text. */
  removed?: (rowId: number, errors: string[]) => Promise<void>;
};

const ARTICLE_QUEUE: QueueKind = {
  table: 'inventory_article_create_queue',
  path: ARTICLES_PATH,
  subject: 'Article create',
  pausedSubject: 'Article sync',
  removed: removeQueuedPutAwaysForPendingArticleQueueId,
};

const PUT_AWAY_QUEUE: QueueKind = {
  table: 'inventory_put_away_queue',
  path: PUT_AWAY_PATH,
  subject: 'Stock-in',
  pausedSubject: 'Stock-in sync',
};

/**
 * Sends one queued row and settles it: `accepted` handles a 2xx, a refusal removes the row, a server
 * error counts an attempt. False when the run stops: paused by 401/403, or no answer.
 */
async function deliver(
  queue: QueueKind,
  root: string,
  token: string,
  row: QueueRow,
  body: JsonObject,
  errors: string[],
  accepted: (data: JsonRecord) => Promise<void>,
): Promise<boolean> {
  const removeUnsent = async () => {
    await deleteRow(queue.table, row.id);
    await queue.removed?.(row.id, errors);
  };
  let outcome: Outcome;
  try {
    const res = await post(root, queue.path, body, token);
    const data = await readJson(res);
    if (isAccepted(res.status)) {
      await accepted(data);
      outcome = { kind: 'done' };
    } else if (res.status === 401 || res.status === 403) {
      outcome = { kind: 'paused', status: res.status };
    } else if (res.status >= 400 && res.status <= 499) {
      const detail = refusalDetail(data);
      await removeUnsent();
      errors.push(
        detail ? `${queue.subject} rejected: ${detail}` : `${queue.subject} rejected (${res.status})`,
      );
      outcome = { kind: 'done' };
    } else {
      outcome = { kind: 'serverError', status: res.status, detail: refusalDetail(data) };
    }
  } catch (e) {
    outcome = { kind: 'noAnswer', text: describeFetchError(e) };
  }

  if (outcome.kind === 'paused') {
    errors.push(`${queue.pausedSubject} paused (${outcome.status}).`);
    return false;
  }
  if (outcome.kind === 'noAnswer') {
    await noteNoAnswer(queue.table, row, outcome.text);
    // The row waits for the next run; the run still says that it did not go.
    errors.push(`${queue.pausedSubject} stopped: ${outcome.text}`);
    return false;
  }
  if (outcome.kind === 'serverError') {
    const { status, detail } = outcome;
    if (await countFailedAttempt(queue.table, row, errorText(status, detail))) {
      await removeUnsent();
      errors.push(`${queue.subject} dropped after server errors: ${detail || String(status)}`);
    }
  }
  return true;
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
    const goOn = await deliver(ARTICLE_QUEUE, root, token, row, body, errors, async (data) => {
      const articleId = finiteNumber(data.article_id);
      if (articleId === null) {
        await deleteRow(ARTICLE_QUEUE.table, row.id);
        errors.push(`Queued article #${row.id}: server response missing article_id`);
        await removeQueuedPutAwaysForPendingArticleQueueId(row.id, errors);
        return;
      }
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
    const goOn = await deliver(PUT_AWAY_QUEUE, root, token, row, body, errors, async () => {
      await deleteRow(PUT_AWAY_QUEUE.table, row.id);
      synced += 1;
    });
    if (!goOn) break;
  }
  return { synced, errors };
}

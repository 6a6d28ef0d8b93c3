import { openDatabase, type SqlConnection, type SqlDatabase, type SqlParams } from '../../platform/sqlite';

export type { SqlConnection, SqlDatabase, SqlParams, SqlRow, RunResult } from '../../platform/sqlite';

export const DATABASE_NAME = 'korvalo_orvane.db';
export const SCHEMA_VERSION = 3;

/** The tables that hold copies of server lists (the others hold the user's own work). */
export const CACHE_TABLES = [
  'events_cache',
  'attendance_snapshot',
  'borrower_choices_snapshot',
  'inventory_snapshots',
  'patient_protocol_incident_phrases',
] as const;

const draftColumns = `
  local_id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER,
  event_id INTEGER NOT NULL,
  dirty INTEGER NOT NULL DEFAULT 1,
  payload TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now')),
  idempotency_key TEXT`;

const queueColumns = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_error TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  idempotency_key TEXT`;

const SCHEMA_SCRIPT = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS patient_drafts (${draftColumns}
);
CREATE TABLE IF NOT EXISTS attendance_snapshot (
  event_id INTEGER PRIMARY KEY,
  event_json TEXT NOT NULL,
  rows_json TEXT NOT NULL,
  fetched_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events_cache (
  event_id INTEGER PRIMARY KEY,
  start_datetime TEXT NOT NULL,
  payload TEXT NOT NULL,
  fetched_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS borrower_choices_snapshot (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  payload TEXT NOT NULL,
  fetched_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inventory_snapshots (
  cache_key TEXT PRIMARY KEY,
  payload TEXT NOT NULL,
  fetched_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS patient_protocol_incident_phrases (
  id INTEGER NOT NULL PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS declination_drafts (${draftColumns}
);
CREATE TABLE IF NOT EXISTS inventory_put_away_queue (${queueColumns}
);
CREATE TABLE IF NOT EXISTS inventory_article_create_queue (${queueColumns}
);`;

// The order in which the organisation clearing empties the tables.
const ORG_CLEAR_ORDER = [
  'events_cache',
  'attendance_snapshot',
  'borrower_choices_snapshot',
  'inventory_snapshots',
  'inventory_put_away_queue',
  'inventory_article_create_queue',
  'patient_protocol_incident_phrases',
  'patient_drafts',
  'declination_drafts',
] as const;

/**
 * expo-sqlite lets any call on the handle run inside a transaction that happens to be open,
 * and a rollback would then take that call's write with it. So while a transaction is queued
 * or running, every other call waits until it has ended; transactions run one after another.
 */
function guarded(raw: SqlDatabase): SqlDatabase {
  let chain: Promise<void> = Promise.resolve();
  let pending = 0;
  const idle = async () => {
    while (pending > 0) await chain;
  };
  return {
    exec: async (sql) => {
      await idle();
      return raw.exec(sql);
    },
    run: async (sql, params) => {
      await idle();
      return raw.run(sql, params);
    },
    getFirst: async <T>(sql: string, params?: SqlParams) => {
      await idle();
      return raw.getFirst<T>(sql, params);
    },
    getAll: async <T>(sql: string, params?: SqlParams) => {
      await idle();
      return raw.getAll<T>(sql, params);
    },
    withTransaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T> {
      pending += 1;
      const before = chain;
      let release!: () => void;
      chain = new Promise<void>((resolve) => {
        release = resolve;
      });
      return (async () => {
        try {
          await before;
          return await raw.withTransaction(fn);
        } finally {
          pending -= 1;
          release();
        }
      })();
    },
  };
}

/** `user_version` of the file; 0 when it cannot be read. */
export async function readUserVersion(db: SqlDatabase): Promise<number> {
  try {
    const row = await db.getFirst<{ user_version?: unknown }>('PRAGMA user_version;');
    const v = Number(row?.user_version);
    return row && Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

// Queued writes and drafts (for their first send) carry the key that makes a resend safe.
const KEYED_TABLES = [
  'inventory_put_away_queue',
  'inventory_article_create_queue',
  'patient_drafts',
  'declination_drafts',
] as const;

/** Gives the tables of an older file the column of the idempotency key. */
async function addKeyColumns(db: SqlDatabase): Promise<void> {
  for (const table of KEYED_TABLES) {
    const columns = await db.getAll<{ name: string }>(`PRAGMA table_info(${table});`);
    if (columns.some((c) => c.name === 'idempotency_key')) continue;
    await db.exec(`ALTER TABLE ${table} ADD COLUMN idempotency_key TEXT;`);
  }
}

/** Brings the file to SCHEMA_VERSION. Never fails. */
export async function runMigrations(db: SqlDatabase): Promise<void> {
  let version = await readUserVersion(db);
  // Checked at every open, whatever the version says: without the column nothing can be queued or sent.
  let keyed = true;
  try {
    await addKeyColumns(db);
  } catch {
    // Tried again at the next open; until then a new queue row cannot be stored.
    keyed = false;
  }
  // A higher version, written by a later app, stays as it is.
  if (version >= SCHEMA_VERSION) return;
  if (version < 1) {
    try {
      await db.exec(CACHE_TABLES.map((t) => `DELETE FROM ${t};`).join('\n'));
    } catch {
      // The caches are only copies; the next sync fills them again.
    }
    version = 1;
  }
  // Rows queued or drafted before get their key before their first send.
  if (version < 3 && keyed) version = 3;
  try {
    await db.exec(`PRAGMA user_version = ${Math.trunc(version)};`);
  } catch {
    // Left below the version: the caches are emptied again at the next open.
  }
}

async function openDb(): Promise<SqlDatabase> {
  const db = guarded(await openDatabase(DATABASE_NAME));
  await db.exec(SCHEMA_SCRIPT);
  await runMigrations(db);
  return db;
}

let opening: Promise<SqlDatabase> | null = null;

/**
 * The one shared handle. The first call opens the file; every caller gets the same pending
 * result, also a failed one (there is no second attempt while the app runs).
 */
export function getDb(): Promise<SqlDatabase> {
  if (!opening) opening = openDb();
  return opening;
}

/**
 * Deletes the rows of all nine tables, in one transaction: a failure leaves everything as it was.
 * The session pairs it with removing the home tile gates cache.
 */
export async function clearLocalOrgTables(): Promise<void> {
  const db = await getDb();
  await db.withTransaction((tx) => tx.exec(ORG_CLEAR_ORDER.map((t) => `DELETE FROM ${t};`).join('\n')));
}

export type UnsentLocalWork = {
  dirtyProtocols: number;
  dirtyDeclinations: number;
  queuedArticles: number;
  queuedPutAways: number;
};

/** What clearing the organisation data would throw away unsent. */
export async function countUnsentLocalWork(): Promise<UnsentLocalWork> {
  const db = await getDb();
  const row = await db.getFirst<Record<keyof UnsentLocalWork, number>>(
    `SELECT
      (SELECT COUNT(*) FROM patient_drafts WHERE dirty = 1) AS dirtyProtocols,
      (SELECT COUNT(*) FROM declination_drafts WHERE dirty = 1) AS dirtyDeclinations,
      (SELECT COUNT(*) FROM inventory_article_create_queue) AS queuedArticles,
      (SELECT COUNT(*) FROM inventory_put_away_queue) AS queuedPutAways`,
  );
  return {
    dirtyProtocols: Number(row?.dirtyProtocols ?? 0),
    dirtyDeclinations: Number(row?.dirtyDeclinations ?? 0),
    queuedArticles: Number(row?.queuedArticles ?? 0),
    queuedPutAways: Number(row?.queuedPutAways ?? 0),
  };
}

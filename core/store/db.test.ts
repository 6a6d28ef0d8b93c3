/*
 * Checks the store against real database files: upgrading older ones, sharing a single opening,
 * the guarantees of the tables, clearing them and rolling back. A typical test writes a file with
 * prepareFile, loads the store anew through freshStore and then looks at the file with inspect
 * over a connection of its own. prepareFile has to run before the store opens the file, since the
 * upgrade happens on opening. Each test starts in a fresh directory, so no file carries over.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import {
  closeAllSqliteDatabases,
  sqliteFilePath,
  sqliteNativePart,
  sqliteOpenCount,
  useFreshSqliteDirectory,
} from '../../platform/testing/sqliteNode';

/**
 * A type only, so nothing is loaded here; the module itself is loaded by freshStore, after the
 * test has prepared its file.
 */
type Store = typeof import('./index');

/**
 * inspect builds its counts in this order, and the clearing tests compare the values by position.
 */
const ALL_TABLES = [
  'patient_drafts',
  'attendance_snapshot',
  'events_cache',
  'borrower_choices_snapshot',
  'inventory_snapshots',
  'patient_protocol_incident_phrases',
  'declination_drafts',
  'inventory_put_away_queue',
  'inventory_article_create_queue',
];
/**
 * The tables that opening a version 0 file empties. Drafts and queues are left out because they
 * hold unsent work, which has to survive an upgrade.
 */
const CACHES = [
  'events_cache',
  'attendance_snapshot',
  'borrower_choices_snapshot',
  'inventory_snapshots',
  'patient_protocol_incident_phrases',
];

/** A fresh module instance of the store, as after an app start. */
async function freshStore(): Promise<Store> {
  // isolateModules runs its callback synchronously, so store is set before the return; the ! tells
  // the type checker so.
  let store!: Store;
  jest.isolateModules(() => {
    // A fresh module registry, so the handle is opened anew.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./index');
  });
  return store;
}

function dbFile(): string {
  return sqliteFilePath('korvalo_orvane.db');
}

/** A file as an earlier app left it: every table, one row in each, at `version`. */
function prepareFile(version: number, tables: string[] = ALL_TABLES): void {
  // Neither queue has an idempotency_key column here, so the tests on queued rows depend on the
  // store adding it when it opens the file.
  const ddl: Record<string, string> = {
    patient_drafts:
      "local_id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER, event_id INTEGER NOT NULL, dirty INTEGER NOT NULL DEFAULT 1, payload TEXT NOT NULL, updated_at TEXT NOT NULL DEFAULT (datetime('now'))",
    declination_drafts:
      "local_id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER, event_id INTEGER NOT NULL, dirty INTEGER NOT NULL DEFAULT 1, payload TEXT NOT NULL, updated_at TEXT NOT NULL DEFAULT (datetime('now'))",
    attendance_snapshot:
      'event_id INTEGER PRIMARY KEY, event_json TEXT NOT NULL, rows_json TEXT NOT NULL, fetched_at TEXT NOT NULL',
    events_cache:
      'event_id INTEGER PRIMARY KEY, start_datetime TEXT NOT NULL, payload TEXT NOT NULL, fetched_at TEXT NOT NULL',
    borrower_choices_snapshot:
      'id INTEGER PRIMARY KEY CHECK (id = 1), payload TEXT NOT NULL, fetched_at TEXT NOT NULL',
    inventory_snapshots: 'cache_key TEXT PRIMARY KEY, payload TEXT NOT NULL, fetched_at TEXT NOT NULL',
    patient_protocol_incident_phrases:
      "id INTEGER NOT NULL PRIMARY KEY, title TEXT NOT NULL DEFAULT '', body TEXT NOT NULL DEFAULT ''",
    inventory_put_away_queue:
      "id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT (datetime('now')), last_error TEXT, attempts INTEGER NOT NULL DEFAULT 0",
    inventory_article_create_queue:
      "id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT (datetime('now')), last_error TEXT, attempts INTEGER NOT NULL DEFAULT 0",
  };
  // Exactly one row per table, so a later count of 1 means kept and 0 means emptied.
  const rows: Record<string, string> = {
    patient_drafts: "INSERT INTO patient_drafts (event_id, payload) VALUES (1, '{}')",
    declination_drafts: "INSERT INTO declination_drafts (event_id, payload) VALUES (1, '{}')",
    attendance_snapshot: "INSERT INTO attendance_snapshot VALUES (1, '{}', '[]', 'x')",
    events_cache: "INSERT INTO events_cache VALUES (1, '', '{\"id\":1}', 'x')",
    borrower_choices_snapshot: "INSERT INTO borrower_choices_snapshot VALUES (1, '{}', 'x')",
    inventory_snapshots: "INSERT INTO inventory_snapshots VALUES ('k', '{}', 'x')",
    patient_protocol_incident_phrases: 'INSERT INTO patient_protocol_incident_phrases (id) VALUES (1)',
    inventory_put_away_queue: "INSERT INTO inventory_put_away_queue (payload) VALUES ('{}')",
    inventory_article_create_queue: "INSERT INTO inventory_article_create_queue (payload) VALUES ('{}')",
  };
  const db = new Database(dbFile());
  for (const t of tables) db.exec(`CREATE TABLE ${t} (${ddl[t]}); ${rows[t]};`);
  // The version is set last and the connection closed, so the store meets a finished file that no
  // one else holds open.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Reads through a second, read-only connection and so sees only what the store has committed. A
 * table that does not exist makes the query throw, so a successful call also proves that all nine
 * are there.
 */
function inspect(): { counts: Record<string, number>; version: number; mode: string } {
  const db = new Database(dbFile(), { readonly: true });
  const counts: Record<string, number> = {};
  for (const t of ALL_TABLES)
    counts[t] = (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
  const version = db.pragma('user_version', { simple: true }) as number;
  const mode = db.pragma('journal_mode', { simple: true }) as string;
  db.close();
  return { counts, version, mode };
}

beforeEach(() => {
  useFreshSqliteDirectory();
});
afterAll(() => closeAllSqliteDatabases());

describe('opening the file', () => {
  // Only version 0 loses its cached rows. Versions 0 to 3 end at 3, while 4 stays 4: a file from a
  // later app must not be marked down.
  test.each([
    [0, true, 3],
    [1, false, 3],
    [2, false, 3],
    [3, false, 3],
    [4, false, 4],
  ])('a file at version %i: caches emptied %p, version afterwards %i', async (version, emptied, after) => {
    prepareFile(version);
    await (await freshStore()).getDb();
    const { counts, version: v, mode } = inspect();
    expect(v).toBe(after);
    expect(mode).toBe('wal');
    // The table name is compared along with the count so that a failure says which table it was.
    for (const t of ALL_TABLES) expect([t, counts[t]]).toEqual([t, CACHES.includes(t) && emptied ? 0 : 1]);
  });

  // Seven of the nine tables are missing from this file. The count of 0 for the article queue
  // shows that it was created empty, even though the version number is above the current one.
  test('a later version keeps its rows and gets the tables it lacks', async () => {
    prepareFile(4, ['patient_drafts', 'events_cache']);
    await (await freshStore()).getDb();
    const { counts, version } = inspect();
    expect(version).toBe(4);
    expect(counts.patient_drafts).toBe(1);
    expect(counts.events_cache).toBe(1);
    expect(counts.inventory_article_create_queue).toBe(0);
  });

  test('a new file ends at the current version', async () => {
    const store = await freshStore();
    await store.getDb();
    expect(inspect().version).toBe(store.SCHEMA_VERSION);
  });

  // Both versions lack the key column in prepareFile, so it has to be added whatever the version
  // number says. The row from before keeps null, and the newly queued one gets a key of 36
  // characters.
  test.each([1, 3])('queued rows of a file at version %i stay and can carry their key', async (version) => {
    prepareFile(version);
    const store = await freshStore();
    await store.enqueueInventoryPutAway({ article_id: 3 });
    const db = await store.getDb();
    const rows = await db.getAll<{ payload: string; idempotency_key: string | null }>(
      'SELECT payload, idempotency_key FROM inventory_put_away_queue ORDER BY id',
    );
    expect(rows).toEqual([
      { payload: '{}', idempotency_key: null },
      { payload: '{"article_id":3}', idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    ]);
    expect(inspect().counts.inventory_article_create_queue).toBe(1);
  });

  // Both calls are made before either settles, so the second has to join the opening in progress;
  // a handle stored only after opening would give a count of 2.
  test('two callers at once share one opening', async () => {
    const store = await freshStore();
    const [a, b] = await Promise.all([store.getDb(), store.getDb()]);
    expect(a).toBe(b);
    expect(sqliteOpenCount(dbFile())).toBe(1);
  });

  test('a failed opening stays failed, without a second attempt', async () => {
    // A plain file where the folder should be: the database cannot be opened.
    const dir = useFreshSqliteDirectory();
    const blocker = path.join(dir, 'blocked');
    fs.writeFileSync(blocker, '');
    process.env.KORVALO_SQLITE_DIR = blocker;
    const store = await freshStore();
    const first = store.getDb();
    await expect(first).rejects.toThrow();
    // The very same rejected promise comes back, which shows that the failure is kept and no new
    // attempt starts. Other store calls then fail as well, as the next check shows.
    expect(store.getDb()).toBe(first);
    await expect(store.insertLocalDraft(1)).rejects.toThrow();
  });
});

describe('tables', () => {
  // With ids 1 and 2 given out and 2 deleted, a plain INTEGER PRIMARY KEY would hand out 2 again,
  // because SQLite takes the highest existing id plus one. AUTOINCREMENT remembers the highest
  // ever used and gives 3. Deleting the highest row is therefore essential to this test.
  test.each([
    ['patient drafts', (s: Store) => s.insertLocalDraft(1), (s: Store, id: number) => s.deleteLocalDraft(id)],
    [
      'declination drafts',
      (s: Store) => s.insertLocalDeclinationDraft(1),
      (s: Store, id: number) => s.deleteLocalDeclinationDraft(id),
    ],
    [
      'the article queue',
      (s: Store) => s.enqueueInventoryArticleCreate({ name: 'x' }),
      async (s: Store, id: number) => {
        await (await s.getDb()).run('DELETE FROM inventory_article_create_queue WHERE id = ?', [id]);
      },
    ],
  ])('%s never give out an id again', async (_, insert, remove) => {
    const s = await freshStore();
    await insert(s);
    const highest = await insert(s);
    await remove(s, highest);
    expect(await insert(s)).toBeGreaterThan(highest);
  });

  test('the borrower choices hold only row 1', async () => {
    // Plain SQL goes past the store's own functions, so it is the CHECK constraint in the table
    // that has to refuse the row.
    const db = await (await freshStore()).getDb();
    await expect(
      db.run("INSERT INTO borrower_choices_snapshot (id, payload, fetched_at) VALUES (2, '{}', 'x')"),
    ).rejects.toThrow(/CHECK/);
  });

  test('a failing statement rejects with an error of this file, whichever test file opened SQLite first', async () => {
    // What an earlier test file in the same worker leaves in the native part: its own error class,
    // made like better-sqlite3's (no Error object of its own, a prototype from the other realm).
    const otherRealm = vm.runInNewContext(
      'function SqliteError(message, code) { this.message = message; this.code = code; }' +
        'SqliteError.prototype = Object.create(Error.prototype); SqliteError',
    );
    // Makes the native part raise errors of the foreign class, whose prototype chain ends in
    // another realm's Error and would fail instanceof here unless the error is converted.
    sqliteNativePart().setErrorConstructor(otherRealm);
    try {
      const db = await (await freshStore()).getDb();
      const failing = db.run(
        "INSERT INTO borrower_choices_snapshot (id, payload, fetched_at) VALUES (2, '{}', 'x')",
      );
      await expect(failing).rejects.toThrow(/CHECK/);
      await expect(failing).rejects.toBeInstanceOf(Error);
    } finally {
      // The native part is shared beyond this test, so the usual class is put back even when an
      // expectation fails.
      sqliteNativePart().setErrorConstructor(Database.SqliteError);
    }
  });
});

describe('clearing the organisation data', () => {
  test('empties all nine tables', async () => {
    // Version 1 rather than 0, because opening a version 0 file empties the caches by itself and
    // would hide a table that the clearing missed.
    prepareFile(1);
    const store = await freshStore();
    await store.clearLocalOrgTables();
    expect(Object.values(inspect().counts)).toEqual(ALL_TABLES.map(() => 0));
  });

  test('a failure part way leaves every table as it was', async () => {
    prepareFile(1);
    const db = new Database(dbFile());
    // The trigger makes the deletion from patient_drafts fail. Every table must still count 1
    // afterwards, which holds only if all the deletions share one transaction.
    db.exec("CREATE TRIGGER keep BEFORE DELETE ON patient_drafts BEGIN SELECT RAISE(ABORT, 'kept'); END;");
    db.close();
    const store = await freshStore();
    await expect(store.clearLocalOrgTables()).rejects.toThrow('kept');
    expect(Object.values(inspect().counts)).toEqual(ALL_TABLES.map(() => 1));
  });

  test('counts the unsent work first', async () => {
    const store = await freshStore();
    // This draft is saved with the dirty flag off and must not be counted, so two drafts give
    // dirtyProtocols 1. The empty article queue reports 0 rather than being left out.
    const clean = await store.insertLocalDraft(1);
    await store.updateDraftPayload(clean, {}, false);
    await store.insertLocalDraft(1);
    await store.insertLocalDeclinationDraft(1);
    await store.enqueueInventoryPutAway({ article_id: 3 });
    expect(await store.countUnsentLocalWork()).toEqual({
      dirtyProtocols: 1,
      dirtyDeclinations: 1,
      queuedArticles: 0,
      queuedPutAways: 1,
    });
  });
});

test('a write made while a transaction fails is not rolled back with it', async () => {
  const store = await freshStore();
  await store.replaceIncidentPhrasesSnapshot([{ id: 1 }]);
  // The repeated id fails the replacement after its first inserts.
  const failing = store.replaceIncidentPhrasesSnapshot([{ id: 2 }, { id: 3 }, { id: 2 }]);
  // Started without awaiting the replacement, so both are under way on one handle. If the insert
  // slipped into the open transaction, its rollback would take the draft along.
  const saved = store.insertLocalDraft(5, { summary: 'written meanwhile' });
  await expect(failing).rejects.toThrow();
  const localId = await saved;
  expect((await store.getDraftRow(localId))?.payload).toContain('written meanwhile');
  // Only phrase 1 is left: the rollback undid the inserts of 2 and 3 and kept the former list,
  // while the draft written in between was stored.
  expect((await store.getIncidentPhrasesList()).map((p) => p.id)).toEqual([1]);
});

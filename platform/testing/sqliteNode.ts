import Database from 'better-sqlite3';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type { RunResult, SqlConnection, SqlDatabase, SqlParams, SqlValue } from '../sqlite';

// Stand-in for platform/sqlite in jest and in the benchmarks: the same asynchronous API on
// better-sqlite3, with real files. The folder comes from KORVALO_SQLITE_DIR (read at each
// open, so a test can point two opens at one file or reopen a file it prepared).

export type { RunResult, SqlConnection, SqlDatabase, SqlParams, SqlRow, SqlValue } from '../sqlite';

type Registry = {
  opened: Database.Database[];
  openCount: Map<string, number>;
  madeDirs: string[];
  fallbackDir?: string;
};

// Kept on the global object so that it outlives jest.resetModules().
const REGISTRY_KEY = Symbol.for('korvalo.sqliteNode.registry');
function registry(): Registry {
  const g = globalThis as unknown as Record<symbol, Registry | undefined>;
  let r = g[REGISTRY_KEY];
  if (!r) {
    r = { opened: [], openCount: new Map(), madeDirs: [] };
    g[REGISTRY_KEY] = r;
  }
  return r;
}

function makeTempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalo-sqlite-'));
  registry().madeDirs.push(dir);
  return dir;
}

export function sqliteDirectory(): string {
  const fromEnv = process.env.KORVALO_SQLITE_DIR;
  if (fromEnv) return fromEnv;
  const r = registry();
  if (!r.fallbackDir) r.fallbackDir = makeTempDir();
  return r.fallbackDir;
}

/** Points later opens at `dir` (created when missing). */
export function setSqliteDirectory(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  process.env.KORVALO_SQLITE_DIR = dir;
}

/** A new empty folder under the system's temp folder, made the current one. */
export function useFreshSqliteDirectory(): string {
  const dir = makeTempDir();
  setSqliteDirectory(dir);
  return dir;
}

export function sqliteFilePath(name: string): string {
  return path.join(sqliteDirectory(), name);
}

/** How often a file was opened through openDatabase in this process. */
export function sqliteOpenCount(filePath: string): number {
  return registry().openCount.get(path.resolve(filePath)) ?? 0;
}

/** Closes every database opened here and removes the temp folders made here. */
export function closeAllSqliteDatabases(): void {
  const r = registry();
  for (const db of r.opened.splice(0)) {
    if (db.open) db.close();
  }
  for (const dir of r.madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  r.fallbackDir = undefined;
}

// The native half of better-sqlite3 is loaded once per process and raises SQLite failures with the
// error class it was handed first. Jest gives every test file its own realm, so in every later file
// of a worker those failures came from a finished file's realm: no `instanceof Error` there, and
// `rejects.toThrow()` took a failed statement for a success. Each open hands over this realm's class.
const nodeRequire = createRequire(__filename);
const NATIVE_PART = path.join(
  path.dirname(nodeRequire.resolve('better-sqlite3/package.json')),
  'build',
  'Release',
  'better_sqlite3.node',
);
type NativePart = { setErrorConstructor(ctor: new (message: string, code: string) => Error): void };

/** better-sqlite3's native part: one object for the whole process, shared by all test files. */
export function sqliteNativePart(): NativePart {
  return nodeRequire(NATIVE_PART) as NativePart;
}

function raiseErrorsInThisRealm(): void {
  sqliteNativePart().setErrorConstructor(Database.SqliteError);
}

// expo-sqlite binds booleans as integers; better-sqlite3 refuses them.
function bind(params: SqlParams): (string | number | null)[] {
  return params.map((v: SqlValue | boolean | undefined) => {
    if (v === undefined) throw new TypeError('Cannot bind undefined');
    if (typeof v === 'boolean') return v ? 1 : 0;
    return v;
  });
}

// Every call settles on a later turn, as the real module's do.
const later = () => Promise.resolve();

function connection(db: Database.Database): SqlConnection {
  return {
    async exec(sql) {
      await later();
      db.exec(sql);
    },
    async run(sql, params = []): Promise<RunResult> {
      await later();
      const info = db.prepare(sql).run(...bind(params));
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    },
    async getFirst<T>(sql: string, params: SqlParams = []): Promise<T | null> {
      await later();
      const row = db.prepare(sql).get(...bind(params));
      return (row as T | undefined) ?? null;
    },
    async getAll<T>(sql: string, params: SqlParams = []): Promise<T[]> {
      await later();
      return db.prepare(sql).all(...bind(params)) as T[];
    },
  };
}

export async function openDatabase(name: string): Promise<SqlDatabase> {
  await later();
  const file = path.resolve(sqliteFilePath(name));
  raiseErrorsInThisRealm();
  const db = new Database(file);
  const r = registry();
  r.opened.push(db);
  r.openCount.set(file, (r.openCount.get(file) ?? 0) + 1);
  const conn = connection(db);
  return {
    ...conn,
    async withTransaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T> {
      await conn.exec('BEGIN');
      try {
        const result = await fn(conn);
        await conn.exec('COMMIT');
        return result;
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw e;
      }
    },
  };
}

import * as ExpoSQLite from 'expo-sqlite';

// The app's SQLite file, through expo-sqlite (wa-sqlite in the web build).

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;
export type RunResult = { lastInsertRowId: number; changes: number };

/** Statements on one open database. */
export interface SqlConnection {
  /** One or more statements without parameters or rows. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  getFirst<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  getAll<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface SqlDatabase extends SqlConnection {
  /**
   * Runs `fn` between BEGIN and COMMIT, rolling back when it fails. Statements of the
   * transaction go through `tx`. Calls made on the database meanwhile are not held back
   * here: whoever shares the handle keeps them out (see core/store).
   */
  withTransaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T>;
}

function connection(db: ExpoSQLite.SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const r = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: Number(r.lastInsertRowId), changes: Number(r.changes) };
    },
    getFirst: <T>(sql: string, params: SqlParams = []) => db.getFirstAsync<T>(sql, [...params]),
    getAll: <T>(sql: string, params: SqlParams = []) => db.getAllAsync<T>(sql, [...params]),
  };
}

export async function openDatabase(name: string): Promise<SqlDatabase> {
  const db = await ExpoSQLite.openDatabaseAsync(name);
  const conn = connection(db);
  return {
    ...conn,
    async withTransaction<T>(fn: (tx: SqlConnection) => Promise<T>): Promise<T> {
      await db.execAsync('BEGIN');
      try {
        const result = await fn(conn);
        await db.execAsync('COMMIT');
        return result;
      } catch (e) {
        // Also after a failed COMMIT, which leaves the transaction open.
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw e;
      }
    },
  };
}

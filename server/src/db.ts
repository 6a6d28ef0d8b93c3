/*
 * Opens the SQLite database, creates its tables, and fills or empties them. openDatabase returns
 * one connection with the core tables and those of each route family in place, and the other
 * functions work on that connection. Seeding writes the core rows first and then lets the families
 * add theirs, in list order. Clearing removes rows but keeps the tables, so the same connection
 * can be seeded again afterwards.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';

import { seedCore, type DemoData } from './demo';
import type { RouteFamily } from './family';
import { IDEMPOTENCY_SCHEMA } from './idempotency';

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS organizations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  totp_secret TEXT,
  totp_last_step INTEGER
);
CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  roles TEXT NOT NULL DEFAULT '{}',
  PRIMARY KEY (user_id, organization_id)
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  ended_at TEXT,
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
-- Mail the server would send (nothing leaves this machine); tests and developers read it here.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  to_email TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
`;

export function openDatabase(file: string, families: readonly RouteFamily[]): Database {
  const db = new BetterSqlite3(file);
  // Write-ahead logging needs a file; an in-memory database keeps its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement is a setting of the connection, not of the file. The REFERENCES and ON DELETE
  // clauses above act only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  db.exec(IDEMPOTENCY_SCHEMA);
  for (const f of families) if (f.schema) db.exec(f.schema);
  return db;
}

/**
 * Only organizations are counted, so a database holding other rows but no organization still
 * counts as empty.
 */
export function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM organizations').get() as { n: number };
  return row.n === 0;
}

export function seedDatabase(db: Database, demo: DemoData, families: readonly RouteFamily[]): void {
  // One transaction covers core and families: if a family's seed throws, the core rows are rolled
  // back too and isEmpty stays true.
  db.transaction(() => {
    seedCore(db, demo);
    for (const f of families) f.seed?.(db, demo);
  })();
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Deletes every row of every table (names come from the schema itself, not from a request). */
export function clearDatabase(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // SQLite creates sqlite_sequence with the first AUTOINCREMENT table, and deleting from a missing
  // table would throw. Emptying it makes generated ids start at 1 again.
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
  // Foreign keys cannot be switched inside a transaction; the rows go in any order.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DELETE FROM ${quoteIdent(t.name)}`);
      if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

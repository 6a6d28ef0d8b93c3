/*
 * Defines the education tables and reads them back as typed rows. An overview is put together from
 * several reads for one organisation and year: themes give the rows, training dates the columns,
 * and cells name one of each by theme_id and date_id. Documents belong to the organisation rather
 * than to a year, so a year, theme, date or cell refers to them by id. Id lists are stored as JSON
 * text and come back unparsed, so idList has to be applied before use.
 */
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { SERVER_DIR } from '../../paths';

// Tables of the education overview: per organisation its delivery types and documents, and per calendar year
// the themes, training dates (with their process plans) and the matrix cells between them.

export const EDUCATION_FILES_DIR = join(SERVER_DIR, 'demo', 'files');

/**
 * Running this again leaves existing tables as they are, so a changed column here does not reach a
 * database that already has the table. Foreign keys cover the real reference columns only. The ids
 * inside document_ids and delivery_type_ids are plain JSON text, so deleting a document or
 * delivery type does not remove its id from those lists.
 */
export const EDUCATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS education_delivery_types (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS education_documents (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  scope_location TEXT NOT NULL DEFAULT '',
  open_kind TEXT NOT NULL,
  external_url TEXT NOT NULL DEFAULT '',
  filename TEXT NOT NULL DEFAULT '',
  -- File names in server/demo/files/; a NULL file is one that is gone.
  file TEXT,
  preview_file TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS education_year_documents (
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  document_id INTEGER NOT NULL REFERENCES education_documents(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (organization_id, year, document_id)
);
CREATE TABLE IF NOT EXISTS education_themes (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  name TEXT NOT NULL,
  depth INTEGER NOT NULL,
  document_ids TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS education_training_dates (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  -- "YYYY-MM-DD", or NULL while the date is not fixed yet.
  date TEXT,
  label TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  document_ids TEXT NOT NULL DEFAULT '[]',
  has_plan INTEGER NOT NULL DEFAULT 0,
  plan_title TEXT NOT NULL DEFAULT '',
  -- The plan's PDF sections as JSON; NULL when the plan has no PDF.
  plan_pages TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS education_cells (
  theme_id INTEGER NOT NULL REFERENCES education_themes(id) ON DELETE CASCADE,
  date_id INTEGER NOT NULL REFERENCES education_training_dates(id) ON DELETE CASCADE,
  delivery_type_ids TEXT NOT NULL DEFAULT '[]',
  document_ids TEXT NOT NULL DEFAULT '[]',
  notes TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  PRIMARY KEY (theme_id, date_id)
);
`;

export interface DeliveryTypeRow {
  id: number;
  name: string;
  color: string;
}

/**
 * Both file columns can be null while the rest of the row stays, so a document may still be listed
 * when there is no file to serve.
 */
export interface DocumentRow {
  id: number;
  organization_id: number;
  title: string;
  category: string;
  scope_location: string;
  open_kind: string;
  external_url: string;
  filename: string;
  file: string | null;
  preview_file: string | null;
}

export interface ThemeRow {
  id: number;
  name: string;
  depth: number;
  document_ids: string;
}

/**
 * The SELECT * queries return this shape unconverted: has_plan is 0 or 1 rather than a boolean,
 * and plan_pages is still JSON text. A plan can exist without a PDF, so has_plan = 1 does not
 * imply that plan_pages is set.
 */
export interface TrainingDateRow {
  id: number;
  organization_id: number;
  year: number;
  date: string | null;
  label: string;
  location: string;
  document_ids: string;
  has_plan: number;
  plan_title: string;
  plan_pages: string | null;
}

/**
 * The primary key allows at most one cell per pair of theme and date; a pair without a row is
 * simply an empty place in the matrix.
 */
export interface CellRow {
  theme_id: number;
  date_id: number;
  delivery_type_ids: string;
  document_ids: string;
  notes: string;
}

export function deliveryTypesOf(db: Database, orgId: number): DeliveryTypeRow[] {
  return db
    .prepare(
      'SELECT id, name, color FROM education_delivery_types WHERE organization_id = ? ORDER BY position',
    )
    .all(orgId) as DeliveryTypeRow[];
}

/**
 * Keyed by id for resolving the stored id lists. A Map keeps insertion order, so iterating over it
 * still follows position.
 */
export function documentsOf(db: Database, orgId: number): Map<number, DocumentRow> {
  const rows = db
    .prepare('SELECT * FROM education_documents WHERE organization_id = ? ORDER BY position')
    .all(orgId) as DocumentRow[];
  return new Map(rows.map((d) => [d.id, d]));
}

/**
 * Searches by id across all organisations and gives undefined for an unknown one. The row carries
 * organization_id, so the caller can compare it with the member's own.
 */
export function documentById(db: Database, id: number): DocumentRow | undefined {
  return db.prepare('SELECT * FROM education_documents WHERE id = ?').get(id) as DocumentRow | undefined;
}

/**
 * Gives bare ids in the year's own order, which may differ from the order in documentsOf; the two
 * are meant to be joined by the caller.
 */
export function yearDocumentIds(db: Database, orgId: number, year: number): number[] {
  return (
    db
      .prepare(
        'SELECT document_id FROM education_year_documents WHERE organization_id = ? AND year = ? ORDER BY position',
      )
      .all(orgId, year) as { document_id: number }[]
  ).map((r) => r.document_id);
}

export function themesOf(db: Database, orgId: number, year: number): ThemeRow[] {
  return db
    .prepare(
      `SELECT id, name, depth, document_ids FROM education_themes
        WHERE organization_id = ? AND year = ? ORDER BY position`,
    )
    .all(orgId, year) as ThemeRow[];
}

/** The year's training dates by date; those without a date come last. */
export function trainingDatesOf(db: Database, orgId: number, year: number): TrainingDateRow[] {
  // "date IS NULL" is 0 for fixed dates and 1 for open ones, which puts the open ones last. The
  // text form YYYY-MM-DD sorts by calendar, so "2025-03-09" comes before "2025-11-02"; position
  // decides between equal dates.
  return db
    .prepare(
      `SELECT * FROM education_training_dates WHERE organization_id = ? AND year = ?
        ORDER BY date IS NULL, date, position`,
    )
    .all(orgId, year) as TrainingDateRow[];
}

export function trainingDateById(db: Database, id: number): TrainingDateRow | undefined {
  return db.prepare('SELECT * FROM education_training_dates WHERE id = ?').get(id) as
    TrainingDateRow | undefined;
}

/**
 * A cell has no organisation or year of its own, so both are taken from its theme through the
 * join.
 */
export function cellsOf(db: Database, orgId: number, year: number): CellRow[] {
  return db
    .prepare(
      `SELECT c.theme_id, c.date_id, c.delivery_type_ids, c.document_ids, c.notes
         FROM education_cells c JOIN education_themes t ON t.id = c.theme_id
        WHERE t.organization_id = ? AND t.year = ? ORDER BY c.position`,
    )
    .all(orgId, year) as CellRow[];
}

/**
 * The default '[]' gives an empty list. Malformed JSON throws, and the cast does not check that
 * the entries are numbers.
 */
export function idList(json: string): number[] {
  return JSON.parse(json) as number[];
}

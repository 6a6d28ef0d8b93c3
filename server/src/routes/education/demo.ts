/*
 * Fills the education tables from the demo data and stops with an error at the first entry that
 * does not fit. Each organisation is seeded in the order of its references: delivery types and
 * documents first, then per year the themes, then the training dates with their cells. The ids
 * seen so far are kept in sets, and later entries are checked against those sets before they are
 * inserted. The list index becomes the stored position, so the order in the demo file is the order
 * kept in the tables.
 */
import { statSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../../demo';
import { demoRecords, parseLocalDay } from '../../demoKit';
import type { HandoutSection } from './pdf';
import { EDUCATION_FILES_DIR } from './store';

// The education demo (server/demo/education.json). Years are offsets from the seeding year (0 this year,
// -1 last year) and training days are "MM-DD" in that year, so that the overview stays current.

interface DemoDocument {
  id: number;
  title: string;
  category: string;
  scope_location?: string;
  /**
   * Required, unlike the optional texts: seeding refuses a missing or empty kind, because the file
   * and preview routes decide by it.
   */
  open_kind: string;
  external_url?: string;
  filename?: string;
  /** A file in server/demo/files/; null for a file that is gone. */
  file?: string | null;
  /** An HTML page in server/demo/files/ shown as the document's preview. */
  preview_file?: string | null;
}
interface DemoTheme {
  id: number;
  name: string;
  depth?: number;
  documents?: number[];
}
interface DemoCell {
  /**
   * Must be a theme of the same year as the training date that holds the cell.
   */
  theme: number;
  delivery_types?: number[];
  documents?: number[];
  notes?: string;
}
interface DemoTrainingDate {
  id: number;
  /** "MM-DD" in the year; null while the date is open. */
  day: string | null;
  label?: string;
  location?: string;
  documents?: number[];
  /** The process plan; without `pages` it has no PDF. */
  plan?: { title?: string; pages?: HandoutSection[] };
  /**
   * Allowed just for a date with a day; cells on an open date stop the seeding.
   */
  cells?: DemoCell[];
}
interface DemoYear {
  year: number;
  documents?: number[];
  /**
   * The nested lists stay unknown here and get their row type where seedEducation passes them to
   * demoRecords.
   */
  themes?: unknown;
  training_dates?: unknown;
}
interface DemoOrgEducation {
  organization_id: number;
  delivery_types?: unknown;
  documents?: unknown;
  years?: unknown;
}

/**
 * The return type never lets TypeScript narrow a value after a failed check, so the callers need
 * no return or else behind the call.
 */
function fail(where: string, what: string): never {
  throw new Error(`demo data: education ${where} ${what}`);
}

/** A file directly in server/demo/files/ that is there; anything else stops the seeding. */
function demoFile(name: unknown, where: string): string {
  // Comparing with basename refuses a path: "../demo.json" has the basename "demo.json" and so
  // differs. The test for a leading dot is still needed, since "." and ".." equal their own
  // basenames.
  if (typeof name !== 'string' || name === '' || name !== basename(name) || name.startsWith('.')) {
    fail(where, 'must name a file in server/demo/files');
  }
  let isFile = false;
  try {
    // statSync throws for a missing name and isFile is false for a folder; both leave the flag
    // false and end in the same refusal.
    isFile = statSync(join(EDUCATION_FILES_DIR, name)).isFile();
  } catch {
    // Missing: refused below.
  }
  if (!isFile) fail(where, `(${name}) is not a file in server/demo/files`);
  return name;
}

/**
 * An absent list counts as empty, but null is refused because it is no array. The set must already
 * hold the ids that may be named, so the callers fill it before they call. Nothing is converted:
 * the text "501" does not match the number 501.
 */
function refs(ids: unknown, known: Set<number>, where: string): number[] {
  const list = ids === undefined ? [] : ids;
  if (!Array.isArray(list)) fail(where, 'must be a list of ids');
  for (const id of list) if (!known.has(id as number)) fail(where, `names the unknown id ${String(id)}`);
  return list as number[];
}

/**
 * A missing or null text becomes an empty string; a number or other value is refused instead of
 * being turned into text.
 */
function text(value: unknown, where: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(where, 'must be a text');
  return value;
}

export function seedEducation(db: Database, demo: DemoData): void {
  const data = familyDemo<{ organizations?: unknown }>(demo, 'education');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  // Read once, so a seeding that runs over New Year still uses one base year throughout.
  const seedYear = new Date().getFullYear();
  const insertType = db.prepare(
    'INSERT INTO education_delivery_types (id, organization_id, name, color, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDocument = db.prepare(
    `INSERT INTO education_documents (id, organization_id, title, category, scope_location, open_kind,
       external_url, filename, file, preview_file, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertYearDocument = db.prepare(
    'INSERT INTO education_year_documents (organization_id, year, document_id, position) VALUES (?, ?, ?, ?)',
  );
  const insertTheme = db.prepare(
    `INSERT INTO education_themes (id, organization_id, year, name, depth, document_ids, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDate = db.prepare(
    `INSERT INTO education_training_dates (id, organization_id, year, date, label, location, document_ids,
       has_plan, plan_title, plan_pages, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCell = db.prepare(
    `INSERT INTO education_cells (theme_id, date_id, delivery_type_ids, document_ids, notes, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  for (const org of demoRecords<DemoOrgEducation>(data.organizations, 'education organizations')) {
    // Entries of an organisation that the demo data does not list are skipped before their
    // contents are checked.
    if (!orgIds.has(org.organization_id)) continue;
    const o = `organisation ${org.organization_id}`;
    const typeIds = new Set<number>();
    demoRecords<{ id: number; name: string; color?: string }>(
      org.delivery_types,
      `${o} delivery_types`,
    ).forEach((t, i) => {
      insertType.run(
        t.id,
        org.organization_id,
        text(t.name, `delivery type ${t.id} name`),
        text(t.color, `delivery type ${t.id} color`),
        i,
      );
      typeIds.add(t.id);
    });
    const documentIds = new Set<number>();
    demoRecords<DemoDocument>(org.documents, `${o} documents`).forEach((d, i) => {
      const where = `document ${d.id}`;
      if (typeof d.open_kind !== 'string' || d.open_kind === '') fail(`${where} open_kind`, 'must be a text');
      // A null file is stored as null, which gives a document whose file is gone. A name that is
      // given must exist on disk now.
      const file = d.file === undefined || d.file === null ? null : demoFile(d.file, `${where} file`);
      const preview =
        d.preview_file === undefined || d.preview_file === null
          ? null
          : demoFile(d.preview_file, `${where} preview_file`);
      insertDocument.run(
        d.id,
        org.organization_id,
        text(d.title, `${where} title`),
        text(d.category, `${where} category`),
        text(d.scope_location, `${where} scope_location`),
        d.open_kind,
        text(d.external_url, `${where} external_url`),
        text(d.filename, `${where} filename`),
        file,
        preview,
        i,
      );
      documentIds.add(d.id);
    });

    for (const y of demoRecords<DemoYear>(org.years, `${o} years`)) {
      if (!Number.isSafeInteger(y.year))
        fail(`${o} years`, 'must give each year as a whole offset (0: this year)');
      // With 2026 as the seeding year, an offset of -1 is stored as 2025.
      const year = seedYear + y.year;
      const yw = `${o} year ${y.year}`;
      refs(y.documents, documentIds, `${yw} documents`).forEach((id, i) =>
        insertYearDocument.run(org.organization_id, year, id, i),
      );
      // Made anew for each year, so a cell cannot name a theme of another year. The document and
      // type ids above hold for the whole organisation.
      const themeIds = new Set<number>();
      demoRecords<DemoTheme>(y.themes, `${yw} themes`).forEach((t, i) => {
        const depth = t.depth ?? 0;
        if (!Number.isSafeInteger(depth) || depth < 0) fail(`theme ${t.id} depth`, 'must be a whole number');
        const docs = refs(t.documents, documentIds, `theme ${t.id} documents`);
        insertTheme.run(
          t.id,
          org.organization_id,
          year,
          text(t.name, `theme ${t.id} name`),
          depth,
          JSON.stringify(docs),
          i,
        );
        themeIds.add(t.id);
      });
      // Declared outside the loop over the dates, so positions run on through the year: if the
      // first date has two cells (0 and 1), the next date's first cell gets 2.
      let cellPosition = 0;
      demoRecords<DemoTrainingDate>(y.training_dates, `${yw} training_dates`).forEach((d, i) => {
        const where = `training date ${d.id}`;
        let date: string | null = null;
        // Just an explicit null means an open date. A forgotten day gives "2026-", which the
        // pattern below refuses.
        if (d.day !== null) {
          date = `${year}-${typeof d.day === 'string' ? d.day : ''}`;
          // The pattern checks the form and parseLocalDay whether the day exists: "02-30" has the
          // right form and is still refused.
          if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !parseLocalDay(date))
            fail(`${where} day`, 'must be "MM-DD" or null');
        }
        // A plan may leave out its pages and then has no PDF, but an empty list is refused, so
        // stored pages hold at least one section.
        const pages = d.plan?.pages;
        if (pages !== undefined && (!Array.isArray(pages) || pages.length === 0)) {
          fail(`${where} plan pages`, 'must be a list of sections');
        }
        // The plan flag and the pages are stored apart: flag 1 with null pages is a plan without a
        // PDF, flag 0 is a date without a plan. The date goes in before its cells, which carry its
        // id.
        insertDate.run(
          d.id,
          org.organization_id,
          year,
          date,
          text(d.label, `${where} label`),
          text(d.location, `${where} location`),
          JSON.stringify(refs(d.documents, documentIds, `${where} documents`)),
          d.plan ? 1 : 0,
          text(d.plan?.title, `${where} plan title`),
          pages ? JSON.stringify(pages) : null,
          i,
        );
        for (const c of demoRecords<DemoCell>(d.cells, `${where} cells`)) {
          if (!themeIds.has(c.theme))
            fail(`${where} cells`, `name the theme ${String(c.theme)}, which the year lacks`);
          // The matrix gives an open date no column, so a cell there would have no place to
          // appear.
          if (date === null) fail(`${where} cells`, 'need a training date with a day');
          insertCell.run(
            c.theme,
            d.id,
            JSON.stringify(refs(c.delivery_types, typeIds, `${where} cell delivery_types`)),
            JSON.stringify(refs(c.documents, documentIds, `${where} cell documents`)),
            text(c.notes, `${where} cell notes`),
            cellPosition++,
          );
        }
      });
    }
  }
}

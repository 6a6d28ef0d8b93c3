/*
 * Seeds the demo's procedure data in three passes that must keep their order: catalogues, then
 * externals, then checks. The check pass reads back through the database what the first two wrote,
 * so a check can name only people and procedures that are already stored. Records of an
 * organisation that the demo does not list are skipped, while malformed records throw with the
 * path of the entry. List indexes become the stored positions, so the order in the demo data is
 * the order on screen.
 */
import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../../demo';
import { demoMoment, demoRecords, localDate } from '../../demoKit';
import { criteriaOf, insertCheck, personOf, procedureOfOrg } from './records';
import { isPersonKind } from './schema';

// The procedures demo: per organisation a catalogue of levels, procedures and criteria; external people; and
// earlier checks, whose days are day specs ("-30" is thirty days before the seeding).

interface DemoCriterion {
  id: number;
  text: string;
}
interface DemoProcedure {
  id: number;
  label: string;
  title?: string;
  goal?: string;
  material?: string;
  description?: string;
  criteria?: unknown;
}
interface DemoLevel {
  key: string;
  label: string;
  procedures?: unknown;
}
interface DemoCatalogue {
  organization_id: number;
  levels?: unknown;
}
interface DemoExternal {
  id: number;
  organization_id: number;
  name: string;
  affiliation?: string;
  course?: string;
}
interface DemoCheck {
  id?: number;
  organization_id: number;
  /**
   * Stays a plain string because demo data is not checked by the compiler; the seeding tests it
   * with isPersonKind.
   */
  kind: string;
  person: number;
  procedure: number;
  checked_on: string;
  assessor_name: string;
  /** Criterion id to true or false; a criterion left out was not assessed. */
  results?: Record<string, boolean>;
  note?: string;
}
interface SaaDemo {
  catalogues?: unknown;
  externals?: unknown;
  checks?: unknown;
}

/**
 * The never return type sits on the arrow function, not on the constant, so the compiler does not
 * narrow types after a bare call. That is why a caller writes "return fail(...)" or casts where it
 * needs the narrowed type.
 */
const fail = (where: string, what: string): never => {
  throw new Error(`demo data: ${where} ${what}`);
};

export function seedSaa(db: Database, demo: DemoData): void {
  const data = familyDemo<SaaDemo>(demo, 'saa');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  // One moment serves the whole run, so the day specs of all checks count back from the same
  // instant.
  const now = new Date();

  const level = db.prepare(
    'INSERT INTO saa_levels (organization_id, level_key, label, position) VALUES (?, ?, ?, ?)',
  );
  const procedure = db.prepare(
    `INSERT INTO saa_procedures (id, level_id, label, title, goal, material, description, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const criterion = db.prepare(
    'INSERT INTO saa_criteria (id, procedure_id, text, position) VALUES (?, ?, ?, ?)',
  );
  demoRecords<DemoCatalogue>(data.catalogues, 'saa.catalogues').forEach((c, i) => {
    if (!orgIds.has(c.organization_id)) return;
    demoRecords<DemoLevel>(c.levels, `saa.catalogues[${i}].levels`).forEach((l, j) => {
      const where = `saa.catalogues[${i}].levels[${j}]`;
      if (typeof l.key !== 'string' || typeof l.label !== 'string') fail(where, 'needs key and label');
      // A level has no id in the demo data. The row id of the insert becomes the level_id of the
      // procedures nested under it, so the level must be stored first.
      const levelId = Number(level.run(c.organization_id, l.key, l.label, j).lastInsertRowid);
      demoRecords<DemoProcedure>(l.procedures, `${where}.procedures`).forEach((p, k) => {
        const pw = `${where}.procedures[${k}]`;
        if (typeof p.id !== 'number' || typeof p.label !== 'string') fail(pw, 'needs id and label');
        procedure.run(
          p.id,
          levelId,
          p.label,
          p.title ?? null,
          p.goal ?? '',
          p.material ?? '',
          p.description ?? '',
          k,
        );
        demoRecords<DemoCriterion>(p.criteria, `${pw}.criteria`).forEach((cr, n) => {
          if (typeof cr.id !== 'number' || typeof cr.text !== 'string')
            fail(`${pw}.criteria[${n}]`, 'needs id and text');
          criterion.run(cr.id, p.id, cr.text, n);
        });
      });
    });
  });

  const external = db.prepare(
    'INSERT INTO saa_externals (id, organization_id, name, affiliation, course) VALUES (?, ?, ?, ?, ?)',
  );
  demoRecords<DemoExternal>(data.externals, 'saa.externals').forEach((e, i) => {
    if (!orgIds.has(e.organization_id)) return;
    if (typeof e.id !== 'number' || typeof e.name !== 'string')
      fail(`saa.externals[${i}]`, 'needs id and name');
    external.run(e.id, e.organization_id, e.name, e.affiliation ?? '', e.course ?? '');
  });

  demoRecords<DemoCheck>(data.checks, 'saa.checks').forEach((c, i) => {
    const where = `saa.checks[${i}]`;
    if (!orgIds.has(c.organization_id)) return;
    if (!isPersonKind(c.kind)) fail(`${where}.kind`, 'must be "member" or "external"');
    // A member that this demo's organisation does not have is left out.
    const person = personOf(db, c.organization_id, c.kind as 'member' | 'external', c.person);
    if (!person) {
      // A missing member is tolerated, a missing external is an error: externals come from this
      // same data and were stored in the pass above.
      if (c.kind === 'member') return;
      return fail(`${where}.person`, 'names no external person of the organisation');
    }
    if (!procedureOfOrg(db, c.organization_id, c.procedure))
      fail(`${where}.procedure`, 'names no procedure of the organisation');
    const criteria = criteriaOf(db, c.procedure);
    const results = c.results ?? {};
    // Object keys are strings, so criterion ids are compared as strings. A key outside the
    // procedure's criteria stops the seeding instead of being dropped silently.
    for (const key of Object.keys(results)) {
      if (!criteria.some((cr) => String(cr.id) === key))
        fail(`${where}.results.${key}`, 'is no criterion of the procedure');
    }
    const day = demoMoment(c.checked_on, now);
    // Goes through the same insert as a saved check, so passed is worked out there and not read
    // from the demo. With criteria 41 to 45 and results for all but 44, the item of 44 is stored
    // as null and the check is not passed.
    insertCheck(db, {
      id: c.id,
      organization_id: c.organization_id,
      person,
      procedure_id: c.procedure,
      checked_on: localDate(day.ms),
      assessor_name: c.assessor_name,
      note: c.note ?? '',
      items: criteria.map((cr) => ({ criterion: cr, fulfilled: results[String(cr.id)] ?? null })),
      created_by: null,
      created_at: new Date(day.ms).toISOString(),
    });
  });
}

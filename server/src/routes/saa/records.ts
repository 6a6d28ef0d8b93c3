/*
 * Holds the SQL for catalogue, people and checks, and shapes rows into the answers of the routes.
 * State is derived, not stored per person: the checks are read newest first, the first one seen
 * per procedure is taken as the latest, and its passed flag gives the status. Queries by
 * organisation take the organisation id from the caller, which has to settle permissions
 * beforehand. insertCheck is the one writer here; it computes passed and copies the criterion
 * texts, which checkRecord later reads back.
 */
import type { Database } from 'better-sqlite3';

import { displayName } from '../../members';
import type { PersonKind } from './schema';

// Reading the catalogue, people and checks, and building the answers the procedure screens read.

export interface LevelRow {
  id: number;
  level_key: string;
  label: string;
}
export interface ProcedureRow {
  id: number;
  level_id: number;
  label: string;
  title: string | null;
  goal: string;
  material: string;
  description: string;
}
export interface CriterionRow {
  id: number;
  procedure_id: number;
  text: string;
}
/**
 * Kind and id together identify a person. Members and externals are numbered in separate tables,
 * so member 101 and external 101 can both exist.
 */
export interface Person {
  kind: PersonKind;
  id: number;
  name: string;
}
export interface CheckRow {
  id: number;
  organization_id: number;
  person_kind: PersonKind;
  person_id: number;
  procedure_id: number;
  checked_on: string;
  assessor_name: string;
  note: string;
  /**
   * 1 or 0, fixed when the check is inserted. Readers compare it with 1 and do not recount the
   * items.
   */
  passed: number;
}
interface ItemRow {
  /**
   * Can be null, and such an item still has its own text; checklist skips it because it cannot be
   * matched to a current criterion.
   */
  criterion_id: number | null;
  text: string;
  /**
   * 1 fulfilled, 0 not fulfilled, null not assessed.
   */
  fulfilled: number | null;
}

export interface Catalogue {
  levels: LevelRow[];
  procedures: ProcedureRow[];
}

/** The organisation's levels and procedures, each in catalogue order. */
export function catalogue(db: Database, orgId: number): Catalogue {
  const levels = db
    .prepare('SELECT id, level_key, label FROM saa_levels WHERE organization_id = ? ORDER BY position, id')
    .all(orgId) as LevelRow[];
  // Sorting by the level's position and id before the procedure's own keeps each level's
  // procedures together, even where two levels share a position.
  const procedures = db
    .prepare(
      `SELECT p.* FROM saa_procedures p JOIN saa_levels l ON l.id = p.level_id
        WHERE l.organization_id = ? ORDER BY l.position, l.id, p.position, p.id`,
    )
    .all(orgId) as ProcedureRow[];
  return { levels, procedures };
}

/**
 * A procedure row carries no organisation of its own, so ownership is tested through its level. An
 * id of another organisation gives undefined, just like an id that does not exist.
 */
export function procedureOfOrg(
  db: Database,
  orgId: number,
  id: number,
): (ProcedureRow & { level_label: string }) | undefined {
  return db
    .prepare(
      `SELECT p.*, l.label AS level_label FROM saa_procedures p JOIN saa_levels l ON l.id = p.level_id
        WHERE p.id = ? AND l.organization_id = ?`,
    )
    .get(id, orgId) as (ProcedureRow & { level_label: string }) | undefined;
}

/**
 * Does not test the organisation: callers first resolve the procedure with procedureOfOrg. The
 * order matters beyond display, since insertCheck stores the list index of each item as its
 * position.
 */
export function criteriaOf(db: Database, procedureId: number): CriterionRow[] {
  return db
    .prepare('SELECT id, procedure_id, text FROM saa_criteria WHERE procedure_id = ? ORDER BY position, id')
    .all(procedureId) as CriterionRow[];
}

/** The organisation's members with a member record, by last and first name. */
export function memberPeople(db: Database, orgId: number): Person[] {
  // The join is also the filter: a user without a member record in this organisation does not
  // appear.
  const rows = db
    .prepare(
      `SELECT u.id, u.first_name, u.last_name, u.username FROM users u
         JOIN member_profiles p ON p.user_id = u.id AND p.organization_id = ?
        ORDER BY u.last_name, u.first_name, u.id`,
    )
    .all(orgId) as { id: number; first_name: string; last_name: string; username: string }[];
  return rows.map((r) => ({ kind: 'member', id: r.id, name: displayName(r) }));
}

export interface External extends Person {
  affiliation: string;
  course: string;
}

export function externalPeople(db: Database, orgId: number): External[] {
  const rows = db
    .prepare(
      'SELECT id, name, affiliation, course FROM saa_externals WHERE organization_id = ? ORDER BY name, id',
    )
    .all(orgId) as Omit<External, 'kind'>[];
  // The kind is not a column; it is added here so that rows from both tables can be treated as
  // Person.
  return rows.map((r) => ({ kind: 'external', ...r }));
}

/** A person of the organisation; undefined when there is none of that kind and id. */
export function personOf(db: Database, orgId: number, kind: PersonKind, id: number): Person | undefined {
  if (kind === 'member') {
    // Needs the member record as well as the user, so an existing account without one counts as no
    // person here.
    const row = db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name, u.username FROM users u
           JOIN member_profiles p ON p.user_id = u.id AND p.organization_id = ?
          WHERE u.id = ?`,
      )
      .get(orgId, id) as { id: number; first_name: string; last_name: string; username: string } | undefined;
    return row ? { kind, id: row.id, name: displayName(row) } : undefined;
  }
  // The placeholders take the id first and the organisation second, the reverse of the member
  // query above.
  const row = db
    .prepare('SELECT id, name FROM saa_externals WHERE id = ? AND organization_id = ?')
    .get(id, orgId) as { id: number; name: string } | undefined;
  return row ? { kind, id: row.id, name: row.name } : undefined;
}

// Newest first: the day of the check, then the order of saving.
const CHECK_ORDER = 'ORDER BY checked_on DESC, id DESC';

/**
 * Filters by kind as well as id, otherwise a member and an external with the same number would
 * share their checks. The result is newest first, which latestByProcedure and checklist depend on.
 */
function checksOfPerson(db: Database, orgId: number, person: Person): CheckRow[] {
  return db
    .prepare(
      `SELECT * FROM saa_checks WHERE organization_id = ? AND person_kind = ? AND person_id = ? ${CHECK_ORDER}`,
    )
    .all(orgId, person.kind, person.id) as CheckRow[];
}

export function checkOfOrg(db: Database, orgId: number, id: number): CheckRow | undefined {
  return db.prepare('SELECT * FROM saa_checks WHERE id = ? AND organization_id = ?').get(id, orgId) as
    CheckRow | undefined;
}

function itemsOf(db: Database, checkId: number): ItemRow[] {
  return db
    .prepare('SELECT criterion_id, text, fulfilled FROM saa_check_items WHERE check_id = ? ORDER BY position')
    .all(checkId) as ItemRow[];
}

/**
 * Keeps "not assessed" apart from "not fulfilled": null stays null, 1 becomes true and 0 becomes
 * false.
 */
const asFlag = (v: number | null): boolean | null => (v === null ? null : v === 1);

/** The latest check per procedure, from checks in newest-first order. */
function latestByProcedure(checks: readonly CheckRow[]): Map<number, CheckRow> {
  const latest = new Map<number, CheckRow>();
  // The first check seen for a procedure wins, so the input order decides the result. If checks 9
  // and 7 of one procedure arrive in that order, 9 is kept and 7 ignored; with ascending input the
  // oldest would win.
  for (const c of checks) if (!latest.has(c.procedure_id)) latest.set(c.procedure_id, c);
  return latest;
}

type Status = 'passed' | 'retry' | 'open';
/**
 * Only the latest check counts. A failed check after a passed one turns the status back to retry,
 * and open means there is no check at all.
 */
const statusOf = (latest: CheckRow | undefined): Status =>
  latest === undefined ? 'open' : latest.passed === 1 ? 'passed' : 'retry';

/** R1: every member and external person with their progress over the whole catalogue. */
export function peopleList(db: Database, orgId: number): Record<string, unknown> {
  const procedureIds = catalogue(db, orgId).procedures.map((p) => p.id);
  // Reads the organisation's checks once and groups them in memory, so there is no query per
  // person.
  const rows = db
    .prepare(`SELECT * FROM saa_checks WHERE organization_id = ? ${CHECK_ORDER}`)
    .all(orgId) as CheckRow[];
  const byPerson = new Map<string, CheckRow[]>();
  for (const c of rows) {
    const key = `${c.person_kind}:${c.person_id}`;
    // Appending in row order keeps each person's list newest first, as latestByProcedure requires.
    byPerson.set(key, [...(byPerson.get(key) ?? []), c]);
  }
  const entry = (p: Person, extra: Record<string, string> = {}) => {
    const latest = latestByProcedure(byPerson.get(`${p.kind}:${p.id}`) ?? []);
    // Runs over the catalogue, not over the checks, so checks of a procedure outside the catalogue
    // do not count. Whatever is neither passed nor retry is open: 8 procedures with 3 passed and 1
    // retry leave 4 open.
    const statuses = procedureIds.map((id) => statusOf(latest.get(id)));
    return {
      kind: p.kind,
      id: p.id,
      name: p.name,
      ...extra,
      passed: statuses.filter((s) => s === 'passed').length,
      total: procedureIds.length,
      retry: statuses.filter((s) => s === 'retry').length,
    };
  };
  return {
    members: memberPeople(db, orgId).map((p) => entry(p)),
    externals: externalPeople(db, orgId).map((p) => {
      // Empty values are left out, so the entry lacks the key instead of carrying an empty string.
      const extra: Record<string, string> = {};
      if (p.affiliation) extra.affiliation = p.affiliation;
      if (p.course) extra.course = p.course;
      return entry(p, extra);
    }),
  };
}

/**
 * In SQLite "fulfilled = 1" yields 1, 0 or null, and SUM skips the nulls. Items 1, 1, 0, null, 1
 * give fulfilled 3 of 5 criteria. COALESCE covers a check without items, where SUM returns null.
 */
function itemCounts(db: Database, checkId: number): { fulfilled: number; criteria: number } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS criteria, COALESCE(SUM(fulfilled = 1), 0) AS fulfilled
         FROM saa_check_items WHERE check_id = ?`,
    )
    .get(checkId) as { criteria: number; fulfilled: number };
  return { fulfilled: row.fulfilled, criteria: row.criteria };
}

/** R2: one person's state per procedure, by level, and their checks. */
export function personState(
  db: Database,
  orgId: number,
  person: Person,
  rights: { canAssess: boolean; canCheck: boolean },
): Record<string, unknown> {
  const { levels, procedures } = catalogue(db, orgId);
  const checks = checksOfPerson(db, orgId, person);
  const latest = latestByProcedure(checks);
  // Used for the history below, where a check whose procedure is not in the catalogue gets an
  // empty label and still stays listed.
  const labels = new Map(procedures.map((p) => [p.id, p.label]));
  const groups = levels.map((level) => {
    const entries = procedures
      .filter((p) => p.level_id === level.id)
      .map((p) => {
        // Undefined when this procedure was never checked; that leads to status open and
        // latest_check null.
        const last = latest.get(p.id);
        return {
          id: p.id,
          label: p.label,
          status: statusOf(last),
          latest_check: last
            ? {
                id: last.id,
                checked_on: last.checked_on,
                assessor_name: last.assessor_name,
                passed: last.passed === 1,
              }
            : null,
        };
      });
    return {
      level: level.level_key,
      label: level.label,
      passed: entries.filter((e) => e.status === 'passed').length,
      total: entries.length,
      procedures: entries,
    };
  });
  return {
    person: { kind: person.kind, id: person.id, name: person.name },
    can_assess: rights.canAssess,
    can_check: rights.canCheck,
    groups,
    history: checks.map((c) => ({
      id: c.id,
      checked_on: c.checked_on,
      assessor_name: c.assessor_name,
      passed: c.passed === 1,
      procedure: { id: c.procedure_id, label: labels.get(c.procedure_id) ?? '' },
      ...itemCounts(db, c.id),
    })),
  };
}

/** R3: the criteria of one procedure for one person, pre-filled from that person's last check of it. */
export function checklist(
  db: Database,
  orgId: number,
  person: Person,
  procedure: ProcedureRow & { level_label: string },
  today: string,
  assessorDefault: string,
): Record<string, unknown> {
  // The filter keeps the newest-first order, so index 0 is the last check of this procedure.
  const history = checksOfPerson(db, orgId, person).filter((c) => c.procedure_id === procedure.id);
  const last = history[0];
  const previous = new Map<number, boolean | null>();
  if (last) {
    for (const item of itemsOf(db, last.id)) {
      // Values are carried over by criterion id, not by position. A criterion that the last check
      // did not cover finds no entry and starts as null, while a stored false survives the "??
      // null" below.
      if (item.criterion_id !== null) previous.set(item.criterion_id, asFlag(item.fulfilled));
    }
  }
  return {
    person: { kind: person.kind, id: person.id, name: person.name },
    procedure: procedureOut(procedure),
    criteria: criteriaOf(db, procedure.id).map((c) => ({
      id: c.id,
      text: c.text,
      value: previous.get(c.id) ?? null,
    })),
    today,
    assessor_default: assessorDefault,
    history: history.map((c) => ({
      id: c.id,
      checked_on: c.checked_on,
      assessor_name: c.assessor_name,
      passed: c.passed === 1,
    })),
  };
}

/**
 * The title is optional: when it is null the key is left out of the answer. The other texts are
 * sent even when empty.
 */
function procedureOut(p: ProcedureRow & { level_label: string }): Record<string, unknown> {
  return {
    id: p.id,
    level_label: p.level_label,
    label: p.label,
    ...(p.title !== null ? { title: p.title } : {}),
    goal: p.goal,
    material: p.material,
    description: p.description,
  };
}

/** R5: one finished check with its criteria as they were worded then. */
export function checkRecord(
  db: Database,
  check: CheckRow,
  person: Person | undefined,
): Record<string, unknown> {
  // Level and procedure labels are looked up as they are now, unlike the item texts, which come
  // from the check itself. If the procedure is not found, both labels are empty and the record is
  // still returned.
  const procedure = procedureOfOrg(db, check.organization_id, check.procedure_id);
  const items = itemsOf(db, check.id);
  return {
    id: check.id,
    procedure: {
      id: check.procedure_id,
      level_label: procedure?.level_label ?? '',
      label: procedure?.label ?? '',
    },
    person: { kind: check.person_kind, id: check.person_id, name: person?.name ?? '' },
    checked_on: check.checked_on,
    assessor_name: check.assessor_name,
    passed: check.passed === 1,
    items: items.map((i) => ({ criterion_id: i.criterion_id, text: i.text, fulfilled: asFlag(i.fulfilled) })),
    note: check.note,
    fulfilled: items.filter((i) => i.fulfilled === 1).length,
    criteria: items.length,
  };
}

export interface NewCheck {
  /**
   * Given by the demo seeding, which may fix ids; a check saved through the route leaves it out.
   */
  id?: number;
  organization_id: number;
  person: Person;
  procedure_id: number;
  checked_on: string;
  assessor_name: string;
  note: string;
  /** One entry per criterion of the procedure, in order. */
  items: { criterion: CriterionRow; fulfilled: boolean | null }[];
  /**
   * Null for seeded checks, which no account entered.
   */
  created_by: number | null;
  created_at: string;
}

/** Stores a check with its items; passed only when there are criteria and every one is fulfilled. */
export function insertCheck(db: Database, c: NewCheck): number {
  // The length test is needed because every() is true for an empty list; without it a procedure
  // without criteria would pass at once. A null counts like false here, so one criterion left
  // unassessed prevents a pass.
  const passed = c.items.length > 0 && c.items.every((i) => i.fulfilled === true);
  // The items below need this id as their check_id, so the check is inserted first.
  // lastInsertRowid may be a bigint by type, hence the conversion.
  const id = Number(
    db
      .prepare(
        `INSERT INTO saa_checks (id, organization_id, person_kind, person_id, procedure_id, checked_on,
           assessor_name, note, passed, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.id ?? null,
        c.organization_id,
        c.person.kind,
        c.person.id,
        c.procedure_id,
        c.checked_on,
        c.assessor_name,
        c.note,
        passed ? 1 : 0,
        c.created_by,
        c.created_at,
      ).lastInsertRowid,
  );
  const item = db.prepare(
    'INSERT INTO saa_check_items (check_id, criterion_id, text, fulfilled, position) VALUES (?, ?, ?, ?, ?)',
  );
  // The text is copied next to the criterion id, so the record keeps the wording of the day even
  // if the criterion is reworded later. The index becomes the position that itemsOf sorts by.
  c.items.forEach((i, position) =>
    item.run(
      id,
      i.criterion.id,
      i.criterion.text,
      i.fulfilled === null ? null : i.fulfilled ? 1 : 0,
      position,
    ),
  );
  return id;
}

// The procedure catalogue (levels, procedures, criteria), the external people and the finished checks.

export const SAA_SCHEMA = `
CREATE TABLE IF NOT EXISTS saa_levels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  level_key TEXT NOT NULL,
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (organization_id, level_key)
);
CREATE TABLE IF NOT EXISTS saa_procedures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  level_id INTEGER NOT NULL REFERENCES saa_levels(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  -- NULL where the catalogue gives no title of its own.
  title TEXT,
  goal TEXT NOT NULL DEFAULT '',
  material TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS saa_criteria (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  procedure_id INTEGER NOT NULL REFERENCES saa_procedures(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- Course participants and guests; their ids are their own and may equal a member's user id.
CREATE TABLE IF NOT EXISTS saa_externals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  affiliation TEXT NOT NULL DEFAULT '',
  course TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS saa_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  person_kind TEXT NOT NULL CHECK (person_kind IN ('member', 'external')),
  person_id INTEGER NOT NULL,
  procedure_id INTEGER NOT NULL REFERENCES saa_procedures(id) ON DELETE CASCADE,
  checked_on TEXT NOT NULL,
  assessor_name TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  passed INTEGER NOT NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS saa_checks_by_person ON saa_checks (organization_id, person_kind, person_id);
-- The criteria as they were worded when checked; fulfilled NULL is not assessed.
CREATE TABLE IF NOT EXISTS saa_check_items (
  check_id INTEGER NOT NULL REFERENCES saa_checks(id) ON DELETE CASCADE,
  criterion_id INTEGER,
  text TEXT NOT NULL,
  fulfilled INTEGER,
  position INTEGER NOT NULL,
  PRIMARY KEY (check_id, position)
);
`;

/**
 * Both texts must match the CHECK on saa_checks.person_kind: a kind added only here would pass
 * isPersonKind, yet SQLite would refuse the insert. An existing table keeps its old CHECK, because
 * CREATE TABLE IF NOT EXISTS leaves it untouched. The const assertion keeps the literal types from
 * which PersonKind is derived; without it the type would widen to string.
 */
export const PERSON_KINDS = ['member', 'external'] as const;
export type PersonKind = (typeof PERSON_KINDS)[number];

/**
 * Narrows an untyped value, such as a request field, before it is used as a person_kind. The match
 * is exact: 'member' passes, while 'Member', ' member', null and 1 give false without throwing.
 */
export function isPersonKind(value: unknown): value is PersonKind {
  // The tuple's own includes accepts only the two literals as its argument, so the list is widened
  // to unknown for the comparison. The cast changes no value, and nothing is converted to text
  // first.
  return (PERSON_KINDS as readonly unknown[]).includes(value);
}

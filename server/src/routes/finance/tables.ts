/*
 * Holds the SQL that creates the tables for mileage rates, expense claims, compensation lines and
 * attendance report groups, together with the guards and the rate lookup that work on them. A
 * guard takes the caller's AuthContext, looks up the module switch or the roles for that
 * organisation and throws a 403 when the answer is no. A return without an exception therefore
 * means the call may go on. The checks are independent of each other: passing the administrator
 * check says nothing about whether a module is on, so a call that needs both must make both.
 */
import type { Database } from 'better-sqlite3';

import type { AuthContext } from '../../auth';
import { rolesOf } from '../../accounts';
import { httpError } from '../../http';
import { moduleOn } from '../../validate';
import type { ModuleKey } from '../../modules';

// The finance family's tables and the checks its calls share. Money is kept in Rappen, kilometres and hours in
// hundredths, all as whole numbers.

export const FINANCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS finance_settings (
  organization_id INTEGER PRIMARY KEY REFERENCES organizations(id) ON DELETE CASCADE,
  -- The rate per kilometre in Rappen; NULL: the organisation pays no mileage.
  km_rate_rappen INTEGER CHECK (km_rate_rappen IS NULL OR km_rate_rappen > 0)
);
CREATE TABLE IF NOT EXISTS expense_claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('EXPENSE', 'MILEAGE')),
  amount_rappen INTEGER NOT NULL CHECK (amount_rappen >= 0),
  km_hundredths INTEGER,
  -- The rate a mileage claim was worked out with, kept when the organisation's rate changes later.
  km_rate_rappen INTEGER,
  trip_date TEXT,
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'submitted' CHECK (status IN ('submitted', 'approved', 'rejected', 'paid')),
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  receipt_name TEXT,
  receipt_type TEXT,
  receipt BLOB,
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS expense_claims_by_member ON expense_claims (organization_id, user_id, created_ms);
-- Compensation lines of a member's work: open (kilometres may still be entered), approved (waiting for the
-- payout, locked) or paid. The event's title and time are kept with the line, which outlives the calendar entry.
CREATE TABLE IF NOT EXISTS compensation_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'approved', 'paid')),
  event_id INTEGER,
  event_title TEXT NOT NULL DEFAULT '',
  event_when TEXT NOT NULL DEFAULT '',
  rule_label TEXT NOT NULL DEFAULT '',
  shift_name TEXT NOT NULL DEFAULT '',
  shift_label TEXT NOT NULL DEFAULT '',
  hours_hundredths INTEGER,
  is_meeting_allowance INTEGER NOT NULL DEFAULT 0,
  base_rappen INTEGER NOT NULL CHECK (base_rappen >= 0),
  km_hundredths INTEGER,
  mileage_rappen INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  paid_ms INTEGER,
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS compensation_lines_by_member ON compensation_lines (organization_id, user_id);
-- The groups of the attendance report, each counting the attendances at its events.
CREATE TABLE IF NOT EXISTS attendance_report_groups (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS attendance_report_group_events (
  group_id INTEGER NOT NULL REFERENCES attendance_report_groups(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  PRIMARY KEY (group_id, event_id)
);
`;

/**
 * The wording is kept in one place because the guards below send these texts as the detail of
 * their 403 answers.
 */
export const FINANCE_TEXTS = {
  accountingOff: 'Accounting is not enabled for this organization.',
  compensationOff: 'Compensations are not enabled for this organization.',
  qualificationsOff: 'Qualifications are not enabled for this organization.',
  adminsOnly: 'Only organization administrators can see this report.',
};

/**
 * Partial, because just three modules have a wording of their own here; a key without an entry
 * falls back to the general sentence in requireFinanceModule.
 */
const MODULE_OFF: Partial<Record<ModuleKey, string>> = {
  accounting: FINANCE_TEXTS.accountingOff,
  compensation: FINANCE_TEXTS.compensationOff,
  qualifications: FINANCE_TEXTS.qualificationsOff,
};

/** 403 with the module's own wording while the organisation has it off. */
export function requireFinanceModule(db: Database, auth: AuthContext, module: ModuleKey): void {
  // The switch is read for the caller's own organisation, so the same user can pass in one
  // organisation and be refused in another.
  if (!moduleOn(db, auth.orgId, module)) {
    // With accounting off the caller reads the accounting text; a module without an entry in
    // MODULE_OFF gets its key put into the fallback sentence.
    throw httpError(403, MODULE_OFF[module] ?? `The module ${module} is not enabled for this organization.`);
  }
}

/**
 * Answers without throwing, for calls that only vary their result by role; requireOrgAdmin turns
 * the same answer into a refusal.
 */
export function isOrgAdmin(db: Database, auth: AuthContext): boolean {
  // The strict comparison lets only the value true through, so a missing role or another truthy
  // value does not make an administrator.
  return rolesOf(db, auth.userId, auth.orgId).organization_admin === true;
}

/**
 * Call it before reading report data, since the exception is what stops the call.
 */
export function requireOrgAdmin(db: Database, auth: AuthContext): void {
  // The text speaks of a report, so a call that guards something else would need its own message.
  if (!isOrgAdmin(db, auth)) throw httpError(403, FINANCE_TEXTS.adminsOnly);
}

/** The organisation's rate per kilometre in Rappen, or null when it pays no mileage. */
export function kmRateRappen(db: Database, orgId: number): number | null {
  // The organisation is the primary key of finance_settings, so there is at most one row, and none
  // until settings are stored.
  const row = db
    .prepare('SELECT km_rate_rappen FROM finance_settings WHERE organization_id = ?')
    .get(orgId) as { km_rate_rappen: number | null } | undefined;
  // A missing row and a stored NULL both end as null. A stored rate of 70 comes back as 70, and
  // the table's CHECK rules out 0, so callers need to tell only null from a positive number.
  return row?.km_rate_rappen ?? null;
}

/*
 * Answers three read-only reports on an organisation's members: anniversaries, qualifications and
 * attendance. Each route checks the sign-in and the caller's right first, then reads its query
 * value and hands the current time to a function that queries the database and builds the rows.
 * Passing the time in keeps the date limits within one answer consistent. Nothing is stored;
 * states, years and counts are worked out anew on each request.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { localDate, localDayBounds } from '../../demoKit';
import { bad } from '../../validate';
import { displayName } from '../../members';
import { isEventPrivileged } from '../events';
import { NEAR_EXPIRY_DAYS } from '../me';
import { requireFinanceModule, requireOrgAdmin } from './tables';

// Member reports, all worked out here: membership anniversaries, the qualifications with their state, and how
// often each member attended in a year.

export const REPORT_TEXTS = {
  badUserId: 'user_id must be a whole number.',
  badYear: 'year must be a whole number.',
  yearTooSmall: 'year must be above 0.',
  yearTooLarge: 'year must be at most 9999.',
};

/** Anniversaries are kept every this many years of membership. */
export const ANNIVERSARY_STEP = 5;

/**
 * The keys are also the possible states: qualificationState takes its return type from them, so a
 * new state starts here.
 */
export const QUALIFICATION_LABELS = {
  current: 'Gültig',
  no_expiry: 'Gültig (ohne Ablauf)',
  near_expiry: 'Läuft bald ab',
  expired: 'Abgelaufen',
};

const DAY_MS = 86_400_000;

interface PersonRow {
  user_id: number;
  first_name: string;
  last_name: string;
  username: string;
}

/** One query value as a text; a value given twice is refused like a malformed one. */
function queryText(request: FastifyRequest, key: string, refusal: string): string {
  const v = (request.query as Record<string, unknown> | undefined)?.[key];
  // A missing parameter and a blank one both give '', which the callers take as no filter or as
  // the current year.
  if (v === undefined) return '';
  if (typeof v !== 'string') bad(refusal);
  return v.trim();
}

function anniversaries(db: Database, auth: AuthContext, now: number) {
  const year = new Date(now).getFullYear();
  const rows = db
    .prepare(
      `SELECT u.id AS user_id, u.first_name, u.last_name, u.username, p.membership_join_year
         FROM member_profiles p JOIN users u ON u.id = p.user_id
        WHERE p.organization_id = ? AND p.membership_join_year IS NOT NULL
        ORDER BY u.last_name, u.first_name, u.id`,
    )
    .all(auth.orgId) as (PersonRow & { membership_join_year: number })[];
  // The test for years above 0 is needed beside the remainder: someone who joined this year has 0
  // years, and 0 % 5 is 0 as well. A join year in the future gives a negative number, which drops
  // out the same way.
  const results = rows
    .map((r) => ({
      user_id: r.user_id,
      display_name: displayName(r),
      years: year - r.membership_join_year,
      membership_join_year: r.membership_join_year,
    }))
    .filter((r) => r.years > 0 && r.years % ANNIVERSARY_STEP === 0)
    // Longest membership first; the order of names stays within the same anniversary.
    .sort((a, b) => b.years - a.years);
  return { reference_year: year, results };
}

/**
 * Days are compared as texts, which works because YYYY-MM-DD sorts by date. Something expiring
 * today is not yet expired but near expiry, and the last day of the warning span still counts as
 * near.
 */
function qualificationState(expiresOn: string | null, now: number): keyof typeof QUALIFICATION_LABELS {
  if (!expiresOn) return 'no_expiry';
  if (expiresOn < localDate(now)) return 'expired';
  return expiresOn <= localDate(now + NEAR_EXPIRY_DAYS * DAY_MS) ? 'near_expiry' : 'current';
}

function qualifications(db: Database, auth: AuthContext, filterText: string, now: number) {
  // A minus sign is let through as part of a whole number; a negative id just has to match no rows
  // to give an empty report.
  if (filterText && !/^-?\d+$/.test(filterText)) bad(REPORT_TEXTS.badUserId);
  const filter = filterText ? Number(filterText) : null;
  // Administrators and event managers see every member; everybody else only their own qualifications.
  const own = isEventPrivileged(db, auth) ? null : auth.userId;
  // Each condition is bound twice, and a null switches it off. Both apply together, so an ordinary
  // member who filters on somebody else gets no rows.
  const rows = db
    .prepare(
      `SELECT q.user_id, u.first_name, u.last_name, u.username, q.name, q.start_date, q.expires_on
         FROM member_qualifications q JOIN users u ON u.id = q.user_id
        WHERE q.organization_id = ? AND (? IS NULL OR q.user_id = ?) AND (? IS NULL OR q.user_id = ?)
        ORDER BY u.last_name, u.first_name, u.id, q.start_date DESC, q.id`,
    )
    .all(auth.orgId, filter, filter, own, own) as (PersonRow & {
    name: string;
    start_date: string;
    expires_on: string | null;
  })[];
  const counts = { current: 0, near_expiry: 0, expired: 0 };
  const results = rows.map((r) => {
    const status = qualificationState(r.expires_on, now);
    // Counted while the rows are built, so the counts cover exactly what the filter let through. A
    // qualification without expiry counts as current, though its row keeps the state no_expiry.
    counts[status === 'no_expiry' ? 'current' : status] += 1;
    return {
      user_id: r.user_id,
      display_name: displayName(r),
      qualification: r.name,
      start_date: r.start_date,
      expires_on: r.expires_on,
      status,
      status_label: QUALIFICATION_LABELS[status],
    };
  });
  return { results, counts };
}

function reportYear(text: string, now: number): number {
  if (!text) return new Date(now).getFullYear();
  // The sign is accepted here so that "-1" reaches the range check and is told it is too small,
  // not that it is no number.
  if (!/^-?\d+$/.test(text)) bad(REPORT_TEXTS.badYear);
  const year = Number(text);
  if (year <= 0) bad(REPORT_TEXTS.yearTooSmall);
  if (year > 9999) bad(REPORT_TEXTS.yearTooLarge);
  return year;
}

function yearStart(year: number): number {
  // setFullYear, since the Date constructor reads years below 100 as 19xx.
  const d = new Date(0);
  d.setFullYear(year, 0, 1);
  // Needed because the epoch is not midnight in every time zone; the result is the start of 1
  // January in the server's local time.
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Attendance in a year, up to today: monthly practices where the checklist marks the member present, and events
 * (not courses, not monthly practices) where the member holds a confirmed shift. Each event counts once.
 */
function attendance(db: Database, auth: AuthContext, year: number, now: number) {
  const from = yearStart(year);
  // The end is exclusive. For the current year it is the end of today, so later events stay out;
  // for a future year it lies before from, and every count is 0.
  const to = Math.min(yearStart(year + 1), localDayBounds(now).end);
  const members = db
    .prepare(
      `SELECT u.id AS user_id, u.first_name, u.last_name, u.username
         FROM member_profiles p JOIN users u ON u.id = p.user_id
        WHERE p.organization_id = ? ORDER BY u.last_name, u.first_name, u.id`,
    )
    .all(auth.orgId) as PersonRow[];
  // Checklist rows without a user, such as guests, are left out, since they cannot be matched to a
  // member.
  const monthly = db
    .prepare(
      `SELECT DISTINCT a.user_id, e.id AS event_id FROM event_attendance a JOIN org_events e ON e.id = a.event_id
        WHERE e.organization_id = ? AND upper(e.event_type) = 'MONTHLY_ATTENDANCE' AND a.present = 1
          AND a.user_id IS NOT NULL AND e.start_ms >= ? AND e.start_ms < ?`,
    )
    .all(auth.orgId, from, to) as { user_id: number; event_id: number }[];
  // DISTINCT turns several approved shifts of one member at one event into a single row.
  const standard = db
    .prepare(
      `SELECT DISTINCT r.user_id, e.id AS event_id FROM shift_registrations r
         JOIN event_shifts s ON s.id = r.shift_id JOIN org_events e ON e.id = s.event_id
        WHERE e.organization_id = ? AND r.status = 'approved'
          AND upper(e.event_type) NOT IN ('MONTHLY_ATTENDANCE', 'COURSE') AND e.start_ms >= ? AND e.start_ms < ?`,
    )
    .all(auth.orgId, from, to) as { user_id: number; event_id: number }[];
  const groups = db
    .prepare('SELECT id, name FROM attendance_report_groups WHERE organization_id = ? ORDER BY position, id')
    .all(auth.orgId) as { id: number; name: string }[];
  const groupEvents = db.prepare('SELECT event_id FROM attendance_report_group_events WHERE group_id = ?');
  // Built in the order of groups, so position i in a member's groups belongs to entry i of
  // attendance_groups.
  const eventsOfGroup = groups.map(
    (g) => new Set((groupEvents.all(g.id) as { event_id: number }[]).map((r) => r.event_id)),
  );

  const attended = (list: { user_id: number; event_id: number }[], userId: number) =>
    list.filter((r) => r.user_id === userId).map((r) => r.event_id);
  const results = members.map((m) => {
    const atPractice = attended(monthly, m.user_id);
    const atEvents = attended(standard, m.user_id);
    // The two queries select event types that exclude each other, so no event appears twice in
    // this list. An event placed in two groups counts in both, but only once in the total.
    const all = [...atPractice, ...atEvents];
    return {
      user_id: m.user_id,
      display_name: displayName(m),
      monthly: atPractice.length,
      standard: atEvents.length,
      groups: eventsOfGroup.map((events) => all.filter((id) => events.has(id)).length),
      total: atPractice.length + atEvents.length,
    };
  });
  return { report_year: year, attendance_groups: groups, results };
}

export function reportRoutes(api: FastifyInstance, db: Database): void {
  // Anniversaries and attendance need no module: every organisation has members and events.
  api.get('/reports/anniversaries/', async (request) => {
    const auth = requireAuth(request);
    requireOrgAdmin(db, auth);
    return anniversaries(db, auth, Date.now());
  });

  api.get('/reports/qualifications/', async (request) => {
    const auth = requireAuth(request);
    requireFinanceModule(db, auth, 'qualifications');
    const filter = queryText(request, 'user_id', REPORT_TEXTS.badUserId);
    return qualifications(db, auth, filter, Date.now());
  });

  api.get('/reports/attendance/', async (request) => {
    const auth = requireAuth(request);
    requireOrgAdmin(db, auth);
    // One reading of the clock serves both the default year and the cut-off, so a request at New
    // Year cannot mix two years.
    const now = Date.now();
    return attendance(db, auth, reportYear(queryText(request, 'year', REPORT_TEXTS.badYear), now), now);
  });
}

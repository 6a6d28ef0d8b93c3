/*
 * Stores the organisation's calendar and builds the events list a member sees. Each time is kept
 * twice, as text for the answers and as milliseconds for comparing and sorting. The seed resolves
 * relative demo times and writes through prepared inserts, events before the courses that refer to
 * them. For a request, the route checks the session and the two optional days, then loads events,
 * shifts, registrations and courses with a few bulk queries and joins them in memory by id. Role,
 * shift and lookup helpers are exported for other routes, which share the rules for what counts as
 * today and as confirmed.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { rolesOf } from '../accounts';
import { requireAuth, type AuthContext } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import { demoEventTime, demoRecords, localDayBounds, parseLocalDay } from '../demoKit';
import type { RouteFamily } from '../family';
import { httpError, notFound, readId } from '../http';
import { displayName, isMember, memberById } from '../members';

// Organisation events with their shifts and registrations, and the courses that the events list shows.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS org_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  event_type TEXT NOT NULL,
  event_type_label TEXT NOT NULL DEFAULT '',
  start_datetime TEXT NOT NULL,
  end_datetime TEXT NOT NULL DEFAULT '',
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  source_event_offering_request_id INTEGER
);
CREATE INDEX IF NOT EXISTS org_events_by_org_start ON org_events (organization_id, start_ms);
CREATE TABLE IF NOT EXISTS event_shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  start_datetime TEXT NOT NULL,
  end_datetime TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  grid_column INTEGER,
  capacity_max INTEGER,
  reserve_enabled INTEGER NOT NULL DEFAULT 0,
  -- A sign-up through the app is billed to the registering member (one registrant-debtor place).
  member_debtor INTEGER NOT NULL DEFAULT 0,
  -- The client the shift is billed to.
  billing_label TEXT,
  -- Members on this shift sell from the inventory on the event.
  is_sale_shift INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS event_shifts_by_event ON event_shifts (event_id);
CREATE TABLE IF NOT EXISTS shift_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shift_id INTEGER NOT NULL REFERENCES event_shifts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('requested', 'approved', 'cancelled', 'reserve')),
  reserve_position INTEGER,
  registrant_invoice_debtor INTEGER NOT NULL DEFAULT 0,
  UNIQUE (shift_id, user_id)
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  -- The calendar entry the course belongs to; a course without one is listed as an entry of its own.
  event_id INTEGER UNIQUE REFERENCES org_events(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  start_datetime TEXT NOT NULL,
  end_datetime TEXT NOT NULL DEFAULT '',
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS course_leaders (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (course_id, user_id)
);
-- A participant row is also the course's attendance row.
CREATE TABLE IF NOT EXISTS course_participants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  display_name TEXT NOT NULL,
  present INTEGER NOT NULL DEFAULT 0,
  marked_at TEXT,
  UNIQUE (course_id, user_id)
);
`;

/**
 * The type, the array below and the CHECK on shift_registrations list the same four values and
 * have to change together.
 */
export type RegistrationStatus = 'requested' | 'approved' | 'cancelled' | 'reserve';
/**
 * The list for checks at run time. It is typed as strings so that includes accepts a value that
 * has not been checked yet.
 */
const REGISTRATION_STATUSES: readonly string[] = ['requested', 'approved', 'cancelled', 'reserve'];
/** Registrations that hold a place on the shift. */
const ACTIVE = new Set(['requested', 'approved']);

/**
 * end_datetime is an empty string when the event has no end; end_ms then equals start_ms, so
 * comparisons need no special case.
 */
export interface EventRow {
  id: number;
  organization_id: number;
  title: string;
  event_type: string;
  event_type_label: string;
  start_datetime: string;
  end_datetime: string;
  /**
   * The instants are for comparing and sorting, the texts for the answers. Both must be changed
   * together, or an event would be listed under a time it does not show.
   */
  start_ms: number;
  end_ms: number;
  location: string;
  description: string;
  source_event_offering_request_id: number | null;
}

/**
 * A shift has its own times, which may lie outside those of its event. The flags are stored as 0
 * or 1.
 */
export interface ShiftRow {
  id: number;
  event_id: number;
  name: string;
  start_datetime: string;
  end_datetime: string;
  start_ms: number;
  end_ms: number;
  /**
   * Null when the shift has no fixed column; sortShifts puts such shifts last.
   */
  grid_column: number | null;
  /**
   * Null means that no limit is stored. The value is passed on in the answer and not enforced
   * here.
   */
  capacity_max: number | null;
  reserve_enabled: number;
  member_debtor: number;
  billing_label: string | null;
  is_sale_shift: number;
}

/**
 * A registration joined with the name of its user, as registrationsOf reads it. There is at most
 * one per shift and user, so a changed sign-up changes the status of the same row.
 */
export interface RegistrationRow {
  shift_id: number;
  user_id: number;
  status: RegistrationStatus;
  /**
   * Has a meaning for status 'reserve' alone; the writer stores null for the others.
   */
  reserve_position: number | null;
  registrant_invoice_debtor: number;
  first_name: string;
  last_name: string;
  username: string;
}

/**
 * Has its own times and place, which need not agree with those of the linked event.
 */
export interface CourseRow {
  id: number;
  organization_id: number;
  /**
   * Null for a course without a calendar entry. Deleting the event also sets it to null, after
   * which the course is listed on its own.
   */
  event_id: number | null;
  title: string;
  start_datetime: string;
  end_datetime: string;
  start_ms: number;
  end_ms: number;
  location: string;
  description: string;
}

// ---- writing (demo seed and the large test organisation) ----

export interface NewEvent {
  /**
   * Given by the demo data so that its records can refer to each other; without it SQLite assigns
   * the id.
   */
  id?: number;
  organization_id: number;
  title: string;
  event_type: string;
  event_type_label?: string;
  /**
   * text and ms must mean the same moment. Nothing here compares them.
   */
  start: { text: string; ms: number };
  end?: { text: string; ms: number };
  location?: string;
  description?: string;
  source_event_offering_request_id?: number | null;
}

/**
 * Unlike an event, a shift needs an end. The flags are booleans here and become 0 or 1 when
 * written.
 */
export interface NewShift {
  id?: number;
  event_id: number;
  name?: string;
  start: { text: string; ms: number };
  end: { text: string; ms: number };
  grid_column?: number | null;
  capacity_max?: number | null;
  reserve_enabled?: boolean;
  member_debtor?: boolean;
  billing_label?: string | null;
  is_sale_shift?: boolean;
}

/**
 * event_id links the course to a calendar entry. The column is unique, so a second course for the
 * same event makes the insert throw.
 */
export interface NewCourse {
  id?: number;
  organization_id: number;
  event_id?: number | null;
  title: string;
  start: { text: string; ms: number };
  end?: { text: string; ms: number };
  location?: string;
  description?: string;
}

/** Prepared inserts for events, shifts, registrations and courses; each returns the new row id. */
export function eventWriter(db: Database) {
  // The statements are prepared once per writer and reused for each row, which pays off when many
  // rows are seeded. Preparing needs the tables to exist, so the schema has to be applied before
  // eventWriter is called.
  const ev = db.prepare(
    `INSERT INTO org_events (id, organization_id, title, event_type, event_type_label, start_datetime,
       end_datetime, start_ms, end_ms, location, description, source_event_offering_request_id)
     VALUES (@id, @organization_id, @title, @event_type, @event_type_label, @start_datetime, @end_datetime,
       @start_ms, @end_ms, @location, @description, @source_event_offering_request_id)`,
  );
  const sh = db.prepare(
    `INSERT INTO event_shifts (id, event_id, name, start_datetime, end_datetime, start_ms, end_ms, grid_column,
       capacity_max, reserve_enabled, member_debtor, billing_label, is_sale_shift)
     VALUES (@id, @event_id, @name, @start_datetime, @end_datetime, @start_ms, @end_ms, @grid_column,
       @capacity_max, @reserve_enabled, @member_debtor, @billing_label, @is_sale_shift)`,
  );
  const reg = db.prepare(
    `INSERT INTO shift_registrations (shift_id, user_id, status, reserve_position, registrant_invoice_debtor)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const course = db.prepare(
    `INSERT INTO courses (id, organization_id, event_id, title, start_datetime, end_datetime, start_ms, end_ms,
       location, description)
     VALUES (@id, @organization_id, @event_id, @title, @start_datetime, @end_datetime, @start_ms, @end_ms,
       @location, @description)`,
  );
  const leader = db.prepare('INSERT INTO course_leaders (course_id, user_id) VALUES (?, ?)');
  const participant = db.prepare(
    `INSERT INTO course_participants (id, course_id, user_id, display_name, present, marked_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return {
    // Without an end the text stays empty but end_ms takes the start, because the column may not
    // be null and the range queries compare it.
    event(e: NewEvent): number {
      return Number(
        ev.run({
          id: e.id ?? null,
          organization_id: e.organization_id,
          title: e.title,
          event_type: e.event_type,
          event_type_label: e.event_type_label ?? '',
          start_datetime: e.start.text,
          end_datetime: e.end?.text ?? '',
          start_ms: e.start.ms,
          end_ms: e.end?.ms ?? e.start.ms,
          location: e.location ?? '',
          description: e.description ?? '',
          source_event_offering_request_id: e.source_event_offering_request_id ?? null,
        }).lastInsertRowid,
      );
    },
    // The booleans are turned into 1 or 0 because better-sqlite3 refuses to bind them; a missing
    // flag counts as 0.
    shift(s: NewShift): number {
      return Number(
        sh.run({
          id: s.id ?? null,
          event_id: s.event_id,
          name: s.name ?? '',
          start_datetime: s.start.text,
          end_datetime: s.end.text,
          start_ms: s.start.ms,
          end_ms: s.end.ms,
          grid_column: s.grid_column ?? null,
          capacity_max: s.capacity_max ?? null,
          reserve_enabled: s.reserve_enabled ? 1 : 0,
          member_debtor: s.member_debtor ? 1 : 0,
          billing_label: s.billing_label ?? null,
          is_sale_shift: s.is_sale_shift ? 1 : 0,
        }).lastInsertRowid,
      );
    },
    // The reserve position is kept just for status 'reserve', so an approved registration cannot
    // carry one left over from the input. A second registration of the same user on the same shift
    // breaks the UNIQUE rule and throws.
    registration(
      shiftId: number,
      userId: number,
      status: RegistrationStatus,
      opts: { reservePosition?: number | null; registrantDebtor?: boolean } = {},
    ): void {
      reg.run(
        shiftId,
        userId,
        status,
        status === 'reserve' ? (opts.reservePosition ?? null) : null,
        opts.registrantDebtor ? 1 : 0,
      );
    },
    // Treats a missing end as event does: empty text, and end_ms equal to start_ms.
    course(c: NewCourse): number {
      return Number(
        course.run({
          id: c.id ?? null,
          organization_id: c.organization_id,
          event_id: c.event_id ?? null,
          title: c.title,
          start_datetime: c.start.text,
          end_datetime: c.end?.text ?? '',
          start_ms: c.start.ms,
          end_ms: c.end?.ms ?? c.start.ms,
          location: c.location ?? '',
          description: c.description ?? '',
        }).lastInsertRowid,
      );
    },
    // The pair is the primary key, so naming the same leader twice for a course throws.
    leader(courseId: number, userId: number): void {
      leader.run(courseId, userId);
    },
    // A guest has no userId and is stored with null. SQLite does not treat nulls as equal, so a
    // course can have several guests, while a member can appear once.
    participant(courseId: number, p: Attendee & { id?: number }): number {
      return Number(
        participant.run(
          p.id ?? null,
          courseId,
          p.userId ?? null,
          p.displayName,
          p.present ? 1 : 0,
          p.markedAt ?? null,
        ).lastInsertRowid,
      );
    },
  };
}

/** An attendance row: a course participant or a row of an event's checklist. */
export interface Attendee {
  /**
   * Null or missing for a guest, who is then known by displayName alone.
   */
  userId?: number | null;
  /**
   * Stored with the row for members too, so the name stays readable after the account is deleted
   * and user_id has become null.
   */
  displayName: string;
  present?: boolean;
  markedAt?: string | null;
}

// ---- reading ----

/** An event of the session's organisation; another organisation's or an unknown id answers 404. */
export function eventOfOrg(db: Database, auth: AuthContext, id: number): EventRow {
  // The row is fetched by id alone and the organisation compared afterwards. Both failures throw
  // the same error, so the answer does not reveal that an id exists elsewhere.
  const row = db.prepare('SELECT * FROM org_events WHERE id = ?').get(id) as EventRow | undefined;
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  return row;
}

/**
 * Follows the same rule for courses as eventOfOrg for events. It takes the course's own positive
 * id, not the negative one of the events list.
 */
export function courseOfOrg(db: Database, auth: AuthContext, id: number): CourseRow {
  const row = db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  return row;
}

/**
 * The unique event_id allows at most one course. The organisation is not checked, so eventId
 * should come from an event already checked, for example by eventOfOrg.
 */
export function courseOfEvent(db: Database, eventId: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE event_id = ?').get(eventId) as CourseRow | undefined;
}

/**
 * The event named by the query value `event_id` (patient reports and declinations): missing or not a whole
 * number answers 400, an event of another organisation 404.
 */
export function eventFromQuery(request: FastifyRequest, auth: AuthContext): EventRow {
  const raw = (request.query as Record<string, unknown> | undefined)?.event_id;
  // Missing and blank values are caught before parsing so that they get the message about a
  // required value, not the one about a malformed number.
  if (raw === undefined || raw === '' || (typeof raw === 'string' && raw.trim() === '')) {
    throw httpError(400, 'event_id is required.');
  }
  const id = readId(raw);
  if (id === null) throw httpError(400, 'event_id must be a whole number.');
  // The id is well formed at this point; whether it exists and belongs to the session's
  // organisation is decided here.
  return eventOfOrg(request.server.korvalo.db, auth, id);
}

/** Administrators and event managers may open every event's attendance, on any day. */
export function isEventPrivileged(db: Database, auth: AuthContext): boolean {
  // The roles are asked for in the session's organisation, so the same user can be privileged in
  // one organisation and not in another.
  const roles = rolesOf(db, auth.userId, auth.orgId);
  return Boolean(roles.organization_admin || roles.organization_event_manager);
}

/** Whether a span [startMs, endMs] touches the server's local day of `now`. */
export function touchesLocalDay(startMs: number, endMs: number, now: number = Date.now()): boolean {
  // The day runs from its start up to, but not including, its end. A span that ends exactly at
  // today's midnight still touches today, and one that starts at tomorrow's midnight does not. An
  // end before the start is raised to the start, so the span counts as a single moment.
  const day = localDayBounds(now);
  return startMs < day.end && Math.max(endMs, startMs) >= day.start;
}

/** Whether the user holds a confirmed sale shift on the event that touches today. */
export function hasSaleShiftOnEvent(
  db: Database,
  userId: number,
  eventId: number,
  now: number = Date.now(),
): boolean {
  // The query picks the user's approved sale shifts, and touchesLocalDay then tests each of them.
  // The shift's own times count, so on an event of several days the answer can differ from day to
  // day.
  const shifts = db
    .prepare(
      `SELECT s.start_ms, s.end_ms FROM event_shifts s
         JOIN shift_registrations r ON r.shift_id = s.id
        WHERE s.event_id = ? AND s.is_sale_shift = 1 AND r.user_id = ? AND r.status = 'approved'`,
    )
    .all(eventId, userId) as { start_ms: number; end_ms: number }[];
  return shifts.some((s) => touchesLocalDay(s.start_ms, s.end_ms, now));
}

/** Whether the user holds a confirmed sale shift today on any event of the organisation. */
export function hasSaleShiftToday(
  db: Database,
  userId: number,
  orgId: number,
  now: number = Date.now(),
): boolean {
  // The day is computed once and compared inside the query. The two comparisons repeat
  // touchesLocalDay in SQL, and a change to one has to be made in the other as well.
  const day = localDayBounds(now);
  // The existence of one row is enough, hence SELECT 1 and LIMIT 1. The first day value bound is
  // the end, because the start of the shift is compared with it.
  const row = db
    .prepare(
      `SELECT 1 FROM event_shifts s
         JOIN org_events e ON e.id = s.event_id
         JOIN shift_registrations r ON r.shift_id = s.id
        WHERE e.organization_id = ? AND s.is_sale_shift = 1 AND r.user_id = ? AND r.status = 'approved'
          AND s.start_ms < ? AND MAX(s.end_ms, s.start_ms) >= ?
        LIMIT 1`,
    )
    .get(orgId, userId, day.end, day.start);
  return row !== undefined;
}

function sortShifts(a: ShiftRow, b: ShiftRow): number {
  // A missing column counts as 999, so columns 2, null and 1 come out as 1, 2, null. Equal columns
  // are decided by start and then by id, which keeps the order the same on each call.
  const ca = a.grid_column ?? 999;
  const cb = b.grid_column ?? 999;
  return ca - cb || a.start_ms - b.start_ms || a.id - b.id;
}

/** One shift as the events list and the shift answers give it, seen by `userId`. */
export function shiftRecord(
  shift: ShiftRow,
  regs: RegistrationRow[],
  userId: number,
): Record<string, unknown> {
  // Requested and approved registrations take up a place; cancelled and reserve ones do not and
  // are missing from members and from the counts.
  const active = regs.filter((r) => ACTIVE.has(r.status));
  const memberDebtor = shift.member_debtor === 1;
  // The first active registration marked as debtor. registrationsOf orders by id, so with several
  // the earliest created one wins.
  const debtor = active.find((r) => r.registrant_invoice_debtor === 1);
  // Searched among all registrations, not the active ones, so that members also see that they are
  // on the reserve or have cancelled.
  const mine = regs.find((r) => r.user_id === userId);
  const registrant = debtor ? { display_name: displayName(debtor), user_id: debtor.user_id } : null;
  // A label of spaces counts as none, so that no empty debtor is shown. A real label is passed on
  // untrimmed.
  const billing = shift.billing_label && shift.billing_label.trim() ? shift.billing_label : null;
  // With three active registrations, one of them the debtor, on a shift with member_debtor,
  // assigned_count is 3 and worker_assigned_count is 2. On a shift without member_debtor the
  // second is null, not 0. When both a registrant and a billing label exist, invoice_debtor
  // carries both, and the resolved label is the registrant's name.
  return {
    id: shift.id,
    name: shift.name,
    start_datetime: shift.start_datetime,
    end_datetime: shift.end_datetime,
    grid_column: shift.grid_column,
    capacity_max: shift.capacity_max,
    assigned_count: active.length,
    worker_assigned_count: memberDebtor
      ? active.filter((r) => r.registrant_invoice_debtor !== 1).length
      : null,
    mobile_self_registration_bills_registrant_as_member_debtor: memberDebtor,
    debtor_registrant_slot_filled: Boolean(debtor),
    reserve_enabled: shift.reserve_enabled === 1,
    my_status: mine?.status ?? '',
    my_reserve_position: mine?.status === 'reserve' ? mine.reserve_position : null,
    my_registrant_invoice_debtor: Boolean(
      mine && ACTIVE.has(mine.status) && mine.registrant_invoice_debtor === 1,
    ),
    shift_has_invoice_debtor_styling: null,
    invoice_debtor: billing || registrant ? { shift_billing_label: billing, registrant } : null,
    shift_invoice_debtor_label: billing,
    resolved_invoice_debtor_label: registrant?.display_name ?? billing,
    members: active.map((r) => ({
      display_name: displayName(r),
      status: r.status,
      registrant_invoice_debtor: r.registrant_invoice_debtor === 1,
      user_id: r.user_id,
    })),
  };
}

/** Registrations of the given shifts, with the registered people's names. */
export function registrationsOf(db: Database, shiftIds: number[]): Map<number, RegistrationRow[]> {
  // A shift without registrations gets no entry in the map, so a caller has to fall back to an
  // empty list.
  const out = new Map<number, RegistrationRow[]>();
  if (shiftIds.length === 0) return out;
  // The ids travel as one JSON array that json_each unpacks, so the statement has a single
  // parameter however many shifts there are and stays clear of SQLite's parameter limit.
  const stmt = db.prepare(
    `SELECT r.shift_id, r.user_id, r.status, r.reserve_position, r.registrant_invoice_debtor,
            u.first_name, u.last_name, u.username
       FROM shift_registrations r JOIN users u ON u.id = r.user_id
      WHERE r.shift_id IN (SELECT value FROM json_each(?))
      ORDER BY r.id`,
  );
  for (const r of stmt.all(JSON.stringify(shiftIds)) as RegistrationRow[]) {
    const list = out.get(r.shift_id) ?? [];
    list.push(r);
    out.set(r.shift_id, list);
  }
  return out;
}

/**
 * What the events list needs to know about a course for one user. Holding these as defaults first
 * means that a course without participants or leaders still has an entry.
 */
interface CourseFacts {
  /**
   * Counts participant rows, present or not, and guests without an account as well.
   */
  count: number;
  registered: boolean;
  leader: boolean;
}

/**
 * Answers for many courses with two queries instead of two per course. The result depends on
 * userId and cannot be reused for another user.
 */
function courseFacts(db: Database, courseIds: number[], userId: number): Map<number, CourseFacts> {
  const out = new Map<number, CourseFacts>();
  if (courseIds.length === 0) return out;
  const ids = JSON.stringify(courseIds);
  // Each course gets an entry before the queries run, because GROUP BY gives no row for a course
  // without participants. The lookups below rely on that.
  for (const id of courseIds) out.set(id, { count: 0, registered: false, leader: false });
  // MAX turns the comparison into one flag per course: with participants 5, 8 and a guest, user 5
  // gets n = 3 and mine = 1, user 9 gets 3 and 0. The test for null makes a guest count as 0, as
  // comparing null would give null.
  const counts = db
    .prepare(
      `SELECT course_id, COUNT(*) AS n, MAX(user_id IS NOT NULL AND user_id = ?) AS mine
         FROM course_participants WHERE course_id IN (SELECT value FROM json_each(?)) GROUP BY course_id`,
    )
    .all(userId, ids) as { course_id: number; n: number; mine: number }[];
  for (const c of counts) Object.assign(out.get(c.course_id)!, { count: c.n, registered: c.mine === 1 });
  // Leaders stand in a table of their own, so a user can lead a course without being a participant
  // and is then not counted.
  const led = db
    .prepare(
      'SELECT course_id FROM course_leaders WHERE user_id = ? AND course_id IN (SELECT value FROM json_each(?))',
    )
    .all(userId, ids) as { course_id: number }[];
  for (const c of led) out.get(c.course_id)!.leader = true;
  return out;
}

export interface EventRange {
  /** Inclusive start and exclusive end, as instants. */
  fromMs?: number;
  /**
   * A missing bound leaves that side open; an empty range means the whole calendar.
   */
  toMs?: number;
}

/**
 * The organisation's events list as `userId` sees it: calendar events with their shifts, and every course
 * without a calendar entry as an entry of its own (negative id). Ordered by start.
 */
export function listEventRecords(
  db: Database,
  orgId: number,
  userId: number,
  range: EventRange = {},
): Record<string, unknown>[] {
  // Missing bounds become the smallest and largest safe integers, so the same query serves open
  // and closed ranges.
  const from = range.fromMs ?? Number.MIN_SAFE_INTEGER;
  const to = range.toMs ?? Number.MAX_SAFE_INTEGER;
  // An event is kept when it starts before the range ends and does not end before the range
  // starts. One from 22:00 to 02:00 is therefore found on both days. MAX with two arguments guards
  // against an end stored before the start.
  const events = db
    .prepare(
      `SELECT * FROM org_events
        WHERE organization_id = ? AND start_ms < ? AND MAX(end_ms, start_ms) >= ?
        ORDER BY start_ms, id`,
    )
    .all(orgId, to, from) as EventRow[];
  const shiftsByEvent = new Map<number, ShiftRow[]>();
  if (events.length > 0) {
    // Selects by the event's times with the same condition as above, not by the shift's times. A
    // listed event thus comes with its full set of shifts, even those outside the range.
    const shifts = db
      .prepare(
        `SELECT s.* FROM event_shifts s JOIN org_events e ON e.id = s.event_id
          WHERE e.organization_id = ? AND e.start_ms < ? AND MAX(e.end_ms, e.start_ms) >= ?`,
      )
      .all(orgId, to, from) as ShiftRow[];
    for (const s of shifts) {
      const list = shiftsByEvent.get(s.event_id) ?? [];
      list.push(s);
      shiftsByEvent.set(s.event_id, list);
    }
  }
  // The ids are collected first so that registrations are read with one query for the whole list.
  const allShiftIds = [...shiftsByEvent.values()].flat().map((s) => s.id);
  const regs = registrationsOf(db, allShiftIds);

  // Courses are read without the range: one linked to a listed event is needed whatever its own
  // times are.
  const courses = db.prepare('SELECT * FROM courses WHERE organization_id = ?').all(orgId) as CourseRow[];
  // The column is unique, so no entry of the map overwrites another. Courses without an event are
  // left to ownEntries.
  const courseByEvent = new Map(courses.filter((c) => c.event_id !== null).map((c) => [c.event_id!, c]));
  // These courses stand for themselves in the calendar and have to pass the same range test as the
  // events, here in TypeScript.
  const ownEntries = courses.filter(
    (c) => c.event_id === null && c.start_ms < to && Math.max(c.end_ms, c.start_ms) >= from,
  );
  const facts = courseFacts(
    db,
    courses.map((c) => c.id),
    userId,
  );

  // start and id are kept next to each record because the record has no numeric start to sort by.
  const items: { start: number; id: number; record: Record<string, unknown> }[] = [];
  for (const e of events) {
    const course = courseByEvent.get(e.id);
    // Undefined for an event without a course; the record then says not registered, not a leader
    // and 0 participants.
    const f = course ? facts.get(course.id) : undefined;
    // Sorting here is needed because the shift query has no ORDER BY. It changes the list in
    // place, which is harmless as the list was built for this call.
    const shifts = (shiftsByEvent.get(e.id) ?? []).sort(sortShifts);
    items.push({
      start: e.start_ms,
      id: e.id,
      record: {
        id: e.id,
        title: e.title,
        event_type: e.event_type,
        event_type_label: e.event_type_label,
        start_datetime: e.start_datetime,
        end_datetime: e.end_datetime,
        location: e.location,
        description: e.description,
        attachments: [],
        source_event_offering_request_id: e.source_event_offering_request_id,
        shifts: shifts.map((s) => shiftRecord(s, regs.get(s.id) ?? [], userId)),
        mobile_course_id: course?.id ?? null,
        mobile_source: 'EVENT',
        my_course_registered: f?.registered ?? false,
        is_course_leader: f?.leader ?? false,
        course_participant_count: f?.count ?? 0,
      },
    });
  }
  // Course 12 gets the id -12 and so cannot clash with event 12 in the list. Its real id is in
  // mobile_course_id, which is the one to use for course requests.
  for (const c of ownEntries) {
    const f = facts.get(c.id)!;
    items.push({
      start: c.start_ms,
      id: -c.id,
      record: {
        id: -c.id,
        title: c.title,
        event_type: 'COURSE',
        event_type_label: '',
        start_datetime: c.start_datetime,
        end_datetime: c.end_datetime,
        location: c.location,
        description: c.description,
        attachments: [],
        source_event_offering_request_id: null,
        shifts: [],
        mobile_course_id: c.id,
        mobile_source: 'COURSE',
        my_course_registered: f.registered,
        is_course_leader: f.leader,
        course_participant_count: f.count,
      },
    });
  }
  // Events and courses were added one after the other and have to be merged by time. At the same
  // start the negative ids put courses before events, and course -12 before course -5.
  items.sort((a, b) => a.start - b.start || a.id - b.id);
  return items.map((i) => i.record);
}

/**
 * Gives the start and end of the named local day, or undefined when the value is absent, which
 * leaves that side of the range open.
 */
function readDay(request: FastifyRequest, key: 'from' | 'to'): { start: number; end: number } | undefined {
  const raw = (request.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === '') return undefined;
  // A key given twice arrives as an array, not a string, and is refused like a malformed date.
  const day = typeof raw === 'string' ? parseLocalDay(raw.trim()) : null;
  if (!day) throw httpError(400, `${key} must be a date written YYYY-MM-DD.`);
  return day;
}

// ---- demo ----

interface DemoRegistration {
  user: number;
  /**
   * Kept as a plain string because demo files are not type-checked; seedEvents compares it with
   * the allowed values.
   */
  status: string;
  /**
   * The place on the reserve list; the writer ignores it for other statuses.
   */
  position?: number;
  debtor?: boolean;
}
/**
 * Has no event id, since a shift is nested in its event and gets the id of the row just written.
 */
interface DemoShift {
  id?: number;
  name?: string;
  /**
   * Resolved by demoEventTime against the time of seeding, so demo shifts can be placed relative
   * to the current day.
   */
  start: string;
  end: string;
  grid_column?: number | null;
  capacity_max?: number | null;
  reserve_enabled?: boolean;
  member_debtor?: boolean;
  billing_label?: string | null;
  /**
   * Stored as is_sale_shift.
   */
  sale?: boolean;
  registrations?: DemoRegistration[];
}
interface DemoEvent {
  /**
   * Required here, unlike for shifts, because courses refer to events by it.
   */
  id: number;
  organization_id: number;
  title: string;
  event_type: string;
  event_type_label?: string;
  start: string;
  end?: string;
  location?: string;
  description?: string;
  source_event_offering_request_id?: number | null;
  shifts?: DemoShift[];
}
/** A demo attendance row: a member by id, or a guest by name. */
export interface DemoAttendee {
  user?: number;
  name?: string;
  present?: boolean;
  /**
   * When attendance was marked, written in the same form as the other demo times.
   */
  marked?: string;
}
interface DemoParticipant extends DemoAttendee {
  id?: number;
}
interface DemoCourse {
  id: number;
  organization_id: number;
  /**
   * Must name an event that this seed has written, otherwise seeding stops.
   */
  event_id?: number | null;
  title: string;
  start: string;
  end?: string;
  location?: string;
  description?: string;
  leaders?: number[];
  participants?: DemoParticipant[];
}
/**
 * Both lists are unknown until demoRecords has read them, since they come from a data file.
 */
interface EventsDemo {
  events?: unknown;
  courses?: unknown;
}

/** A demo attendance row as written; null for a member who is not in the organisation. */
export function demoAttendee(
  db: Database,
  a: DemoAttendee,
  orgId: number,
  now: Date,
  what: string,
): Attendee | null {
  let name = a.name;
  // A user id takes precedence: the member's current name replaces a name given in the demo data.
  if (a.user !== undefined) {
    const member = memberById(db, a.user, orgId);
    if (!member) return null;
    name = displayName(member);
  }
  // Reached with an empty name when the row has neither a user nor a name. That is a mistake in
  // the data, so it throws, unlike a non-member, who is skipped with null.
  if (!name) throw new Error(`demo data: ${what} without user or name`);
  return {
    userId: a.user ?? null,
    displayName: name,
    present: a.present,
    markedAt: a.marked ? demoEventTime(a.marked, now).text : null,
  };
}

function seedEvents(db: Database, demo: DemoData): void {
  // Demo data without an events section seeds nothing and is not an error.
  const data = familyDemo<EventsDemo>(demo, 'events');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  const write = eventWriter(db);
  // Taken once for the whole seed, so that relative times refer to the same day even when seeding
  // runs across midnight.
  const now = new Date();
  // Collects the ids of the events written, against which the links of the courses are checked
  // further down.
  const seeded = new Set<number>();
  demoRecords<DemoEvent>(data.events, 'events.events').forEach((e, i) => {
    // Records of organisations that another demo file does not have are left out.
    if (!orgIds.has(e.organization_id)) return;
    if (typeof e.title !== 'string' || typeof e.event_type !== 'string' || typeof e.start !== 'string') {
      throw new Error(`demo data: events.events[${i}] needs title, event_type and start`);
    }
    // The foreign key of the shifts needs the event row first, so it is written before them and
    // its id is passed on.
    const id = write.event({
      id: e.id,
      organization_id: e.organization_id,
      title: e.title,
      event_type: e.event_type,
      event_type_label: e.event_type_label,
      start: demoEventTime(e.start, now),
      end: e.end ? demoEventTime(e.end, now) : undefined,
      location: e.location,
      description: e.description,
      source_event_offering_request_id: e.source_event_offering_request_id,
    });
    seeded.add(id);
    for (const s of demoRecords<DemoShift>(e.shifts, `events.events[${i}].shifts`)) {
      const shiftId = write.shift({
        id: s.id,
        event_id: id,
        name: s.name,
        start: demoEventTime(s.start, now),
        end: demoEventTime(s.end, now),
        grid_column: s.grid_column,
        capacity_max: s.capacity_max,
        reserve_enabled: s.reserve_enabled,
        member_debtor: s.member_debtor,
        billing_label: s.billing_label,
        is_sale_shift: s.sale,
      });
      for (const r of demoRecords<DemoRegistration>(
        s.registrations,
        `events.events[${i}].shifts.registrations`,
      )) {
        // Checked before the insert, so the error names the event in the demo data instead of a
        // failed database constraint. It comes before the membership test, so a wrong status is
        // reported even for a user who would be skipped.
        if (!REGISTRATION_STATUSES.includes(r.status)) {
          throw new Error(`demo data: events.events[${i}] has a registration with status "${r.status}"`);
        }
        // People who do not belong to the event's organisation are left out silently, as with
        // attendance rows, so the same demo data works with a smaller set of members.
        if (!isMember(db, r.user, e.organization_id)) continue;
        write.registration(shiftId, r.user, r.status as RegistrationStatus, {
          reservePosition: r.position,
          registrantDebtor: r.debtor,
        });
      }
    }
  });
  // Runs after the events, because seeded has to be complete before the links are checked.
  demoRecords<DemoCourse>(data.courses, 'events.courses').forEach((c, i) => {
    if (!orgIds.has(c.organization_id)) return;
    if (typeof c.title !== 'string' || typeof c.start !== 'string') {
      throw new Error(`demo data: events.courses[${i}] needs title and start`);
    }
    const eventId = c.event_id ?? null;
    // An event that was skipped for its missing organisation is not in seeded either, so a course
    // pointing to it stops the seed.
    if (eventId !== null && !seeded.has(eventId)) {
      throw new Error(`demo data: events.courses[${i}].event_id names no event of the demo`);
    }
    const courseId = write.course({
      id: c.id,
      organization_id: c.organization_id,
      event_id: eventId,
      title: c.title,
      start: demoEventTime(c.start, now),
      end: c.end ? demoEventTime(c.end, now) : undefined,
      location: c.location,
      description: c.description,
    });
    // Leaders who are not members of the organisation are skipped, and the course is kept without
    // them.
    for (const userId of c.leaders ?? [])
      if (isMember(db, userId, c.organization_id)) write.leader(courseId, userId);
    for (const p of demoRecords<DemoParticipant>(c.participants, `events.courses[${i}].participants`)) {
      const row = demoAttendee(db, p, c.organization_id, now, `events.courses[${i}] has a participant`);
      // The row from demoAttendee has no id of its own, so the id given in the demo data survives
      // the spread.
      if (row) write.participant(courseId, { id: p.id, ...row });
    }
  });
}

export const eventsFamily: RouteFamily = {
  name: 'events',
  schema: SCHEMA,
  seed: seedEvents,

  routes(api, { db }) {
    // Without a range the whole calendar; `from` and `to` (local days) keep the events that touch them.
    api.get('/org-events/', async (request) => {
      // Comes first, so a request without a session is refused before its dates are looked at.
      const auth = requireAuth(request);
      const from = readDay(request, 'from');
      const to = readDay(request, 'to');
      // The start of the first day and the end of the last are used, so the day named by to is
      // included. The same date for both gives that one day.
      return {
        results: listEventRecords(db, auth.orgId, auth.userId, { fromMs: from?.start, toMs: to?.end }),
      };
    });
  },
};

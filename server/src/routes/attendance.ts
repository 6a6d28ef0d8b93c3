/*
 * Serves and stores attendance marks for two kinds of list: rows of event_attendance for events
 * and rows of course_participants for courses. The handlers load the event or course with the
 * caller's auth first, then check role and day, and only then read or write marks. Rows leave
 * through rowsOut, so both kinds share one shape and one order. A monthly practice also has a
 * closed flag in attendance_checklists; while it is set, marks of that event are refused, whereas
 * course marks never consult it. The demo seed fills the same tables through attendanceWriter.
 */
import type { Database } from 'better-sqlite3';

import { requireAuth, type AuthContext } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import { demoRecords, isoWithOffset } from '../demoKit';
import type { RouteFamily } from '../family';
import { bodyRecord, httpError, idParam, notFound } from '../http';
import { bad, flag } from '../validate';
import {
  courseOfEvent,
  courseOfOrg,
  demoAttendee,
  eventOfOrg,
  isCourseLeader,
  isEventPrivileged,
  touchesLocalDay,
  type Attendee,
  type CourseRow,
  type DemoAttendee,
  type EventRow,
} from './events';

// Attendance checklists: the monthly practice's list per event; a course's list is its participants.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS attendance_checklists (
  event_id INTEGER PRIMARY KEY REFERENCES org_events(id) ON DELETE CASCADE,
  closed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS event_attendance (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  display_name TEXT NOT NULL,
  present INTEGER NOT NULL DEFAULT 0,
  marked_at TEXT,
  UNIQUE (event_id, user_id)
);
CREATE INDEX IF NOT EXISTS event_attendance_by_event ON event_attendance (event_id);
`;

export const ATTENDANCE_TEXTS = {
  otherDay:
    'Only organization administrators and event managers can open the attendance checklist of a monthly practice on another day.',
  closed: 'The checklist is closed.',
  courseMarks:
    "Only the course's leaders, organization administrators and event managers can mark attendance of this course.",
  closure: 'Only organization administrators and event managers can close or reopen an attendance checklist.',
  notMonthly: 'Only the checklist of a monthly practice can be closed or reopened.',
};

/**
 * The row as SQLite gives it, with present as 0 or 1. Both tables are read with these same four
 * columns, which lets rowsOut serve either.
 */
interface AttendanceRowDb {
  id: number;
  display_name: string;
  present: number;
  marked_at: string | null;
}

export interface AttendanceRow {
  id: number;
  display_name: string;
  present: boolean;
  marked_at: string | null;
}

/**
 * Base sensitivity ignores case and accents, so "Änne" and "anne" compare as equal and need a
 * second criterion to be ordered.
 */
const collator = new Intl.Collator('de', { sensitivity: 'base' });

/**
 * Turns 0 or 1 into a boolean and sorts by name, then by id. The id decides between names the
 * collator holds equal: "Änne" with id 7 comes after "anne" with id 3. Without it their order
 * would depend on how the database returned them.
 */
function rowsOut(rows: AttendanceRowDb[]): AttendanceRow[] {
  return rows
    .map((r) => ({
      id: r.id,
      display_name: r.display_name,
      present: r.present === 1,
      marked_at: r.marked_at,
    }))
    .sort((a, b) => collator.compare(a.display_name, b.display_name) || a.id - b.id);
}

export function eventAttendanceRows(db: Database, eventId: number): AttendanceRow[] {
  return rowsOut(
    db
      .prepare('SELECT id, display_name, present, marked_at FROM event_attendance WHERE event_id = ?')
      .all(eventId) as AttendanceRowDb[],
  );
}

export function courseAttendanceRows(db: Database, courseId: number): AttendanceRow[] {
  return rowsOut(
    db
      .prepare('SELECT id, display_name, present, marked_at FROM course_participants WHERE course_id = ?')
      .all(courseId) as AttendanceRowDb[],
  );
}

/**
 * A missing checklist row means open: row is then undefined and the comparison gives false. Events
 * therefore need no row until someone first closes them.
 */
export function isChecklistClosed(db: Database, eventId: number): boolean {
  const row = db.prepare('SELECT closed FROM attendance_checklists WHERE event_id = ?').get(eventId) as
    { closed: number } | undefined;
  return row?.closed === 1;
}

/**
 * The type is compared without regard to case, as the COURSE test in the event route does.
 */
const isMonthlyPractice = (e: EventRow) => e.event_type.toUpperCase() === 'MONTHLY_ATTENDANCE';

/** A monthly practice's checklist of another day is the organisers' alone, to read and to mark. */
function requireChecklistDay(db: Database, auth: AuthContext, event: EventRow): void {
  // All three conditions must hold for a refusal, so events of other types pass on any day. The
  // privilege question comes last and is asked only for a monthly practice on another day.
  if (
    isMonthlyPractice(event) &&
    !touchesLocalDay(event.start_ms, event.end_ms) &&
    !isEventPrivileged(db, auth)
  ) {
    throw httpError(403, ATTENDANCE_TEXTS.otherDay);
  }
}

/**
 * SQL cannot bind a table name as a parameter, so each list has its own fixed statements and
 * callers choose by key. Both entries must keep the same parameter order and the same columns,
 * because markRow runs them interchangeably.
 */
const MARK_SQL = {
  event: {
    update: 'UPDATE event_attendance SET present = ?, marked_at = ? WHERE id = ?',
    read: 'SELECT id, display_name, present, marked_at FROM event_attendance WHERE id = ?',
  },
  course: {
    update: 'UPDATE course_participants SET present = ?, marked_at = ? WHERE id = ?',
    read: 'SELECT id, display_name, present, marked_at FROM course_participants WHERE id = ?',
  },
};

/** Sets one row's mark and answers the row; the time of the mark is the server's, written like the demo's. */
function markRow(db: Database, list: keyof typeof MARK_SQL, id: number, present: boolean): AttendanceRow {
  // Clearing a mark stamps the time too, so marked_at is the time of the last change, not proof of
  // presence. The row is found by id alone; callers must have checked beforehand that it belongs
  // to the caller's organisation and may be changed.
  db.prepare(MARK_SQL[list].update).run(present ? 1 : 0, isoWithOffset(Date.now()), id);
  // Reading the row back and sending it through rowsOut as a list of one gives the answer the same
  // shape as a row of the full list.
  return rowsOut([db.prepare(MARK_SQL[list].read).get(id) as AttendanceRowDb])[0];
}

function eventHeader(db: Database, e: EventRow): Record<string, unknown> {
  return {
    id: e.id,
    title: e.title,
    start_datetime: e.start_datetime,
    end_datetime: e.end_datetime,
    event_type: e.event_type,
    location: e.location,
    attendance_checklist_closed: isChecklistClosed(db, e.id),
  };
}

/**
 * The count comes from the caller, who has already loaded the rows, so the header and the list
 * beside it cannot disagree.
 */
function courseHeader(c: CourseRow, participantCount: number): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title,
    start_datetime: c.start_datetime,
    end_datetime: c.end_datetime,
    participant_count: participantCount,
  };
}

/** Prepared inserts for checklists and their rows (demo seed and the large test organisation). */
export function attendanceWriter(db: Database) {
  // Writing the same event twice keeps one row with the later closed value, since event_id is the
  // primary key.
  const list = db.prepare('INSERT OR REPLACE INTO attendance_checklists (event_id, closed) VALUES (?, ?)');
  // A plain insert: a second row for the same event and user breaks the UNIQUE constraint and
  // throws. Rows without a user do not collide, because SQLite treats NULLs as distinct there, so
  // an event may hold several people known only by name.
  const row = db.prepare(
    'INSERT INTO event_attendance (event_id, user_id, display_name, present, marked_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    checklist(eventId: number, closed: boolean): void {
      list.run(eventId, closed ? 1 : 0);
    },
    row(eventId: number, r: Attendee): number {
      // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion. A missing
      // user or mark time is stored as NULL.
      return Number(
        row.run(eventId, r.userId ?? null, r.displayName, r.present ? 1 : 0, r.markedAt ?? null)
          .lastInsertRowid,
      );
    },
  };
}

interface DemoChecklist {
  event_id: number;
  closed?: boolean;
  rows?: DemoAttendee[];
}

function seedAttendance(db: Database, demo: DemoData): void {
  const data = familyDemo<{ checklists?: unknown }>(demo, 'attendance');
  if (!data) return;
  const write = attendanceWriter(db);
  // One moment is taken for the whole run, so every row is built against the same time.
  const now = new Date();
  demoRecords<DemoChecklist>(data.checklists, 'attendance.checklists').forEach((c, i) => {
    // The organisation is needed below to resolve the attendees, and the lookup makes the seed
    // depend on org_events being filled beforehand.
    const event = db.prepare('SELECT id, organization_id FROM org_events WHERE id = ?').get(c.event_id) as
      { id: number; organization_id: number } | undefined;
    // A checklist of an event that the events demo did not seed (another demo file) is left out.
    if (!event) return;
    write.checklist(event.id, c.closed === true);
    for (const r of demoRecords<DemoAttendee>(c.rows, `attendance.checklists[${i}].rows`)) {
      const row = demoAttendee(db, r, event.organization_id, now, `attendance.checklists[${i}] has a row`);
      // A record for which demoAttendee gives no row is skipped; the rest of the checklist is
      // still written.
      if (row) write.row(event.id, row);
    }
  });
}

export const attendanceFamily: RouteFamily = {
  name: 'attendance',
  schema: SCHEMA,
  seed: seedAttendance,

  routes(api, { db }) {
    api.get('/events/:id/attendance/', async (request) => {
      const auth = requireAuth(request);
      const event = eventOfOrg(db, auth, idParam((request.params as { id: string }).id));
      const header = eventHeader(db, event);
      // This branch returns before the day check, which concerns monthly practices only.
      if (event.event_type.toUpperCase() === 'COURSE') {
        // A course's calendar entry answers with the course's participants.
        const course = courseOfEvent(db, event.id);
        // A course entry without a course is a normal answer with an empty list; link_status tells
        // it apart from a linked course that has no participants.
        if (!course) return { event: header, rows: [], participant_count: 0, link_status: 'not_linked' };
        const rows = courseAttendanceRows(db, course.id);
        return {
          event: header,
          rows,
          participant_count: rows.length,
          linked_course_id: course.id,
          course: courseHeader(course, rows.length),
          link_status: 'linked',
        };
      }
      // Runs before the rows are read, so a refused caller gets no names.
      requireChecklistDay(db, auth, event);
      const rows = eventAttendanceRows(db, event.id);
      return { event: header, rows, participant_count: rows.length };
    });

    api.get('/courses/:id/attendance/', async (request) => {
      const auth = requireAuth(request);
      const course = courseOfOrg(db, auth, idParam((request.params as { id: string }).id));
      const rows = courseAttendanceRows(db, course.id);
      const answer: Record<string, unknown> = {
        course: courseHeader(course, rows.length),
        rows,
        participant_count: rows.length,
      };
      // The event key is left out of the answer when the course has no event or the event row is
      // gone.
      if (course.event_id !== null) {
        const event = db.prepare('SELECT * FROM org_events WHERE id = ?').get(course.event_id) as
          EventRow | undefined;
        if (event) answer.event = eventHeader(db, event);
      }
      return answer;
    });

    api.patch('/attendance/:id/', async (request) => {
      const auth = requireAuth(request);
      // The id in the path is a row id, not an event id. The row leads to its event, and the event
      // is then loaded with the caller's auth.
      const row = db
        .prepare('SELECT id, event_id FROM event_attendance WHERE id = ?')
        .get(idParam((request.params as { id: string }).id)) as { id: number; event_id: number } | undefined;
      if (!row) throw notFound();
      const event = eventOfOrg(db, auth, row.event_id);
      requireChecklistDay(db, auth, event);
      const present = flag(bodyRecord(request), 'present');
      // This holds for privileged callers too: they must reopen the checklist before changing a
      // mark. No await lies between this check and the write, so another request to this process
      // cannot close the list in between.
      if (isChecklistClosed(db, event.id)) throw httpError(409, ATTENDANCE_TEXTS.closed);
      return markRow(db, 'event', row.id, present);
    });

    api.patch('/course-attendance/:id/', async (request) => {
      const auth = requireAuth(request);
      const row = db
        .prepare('SELECT id, course_id FROM course_participants WHERE id = ?')
        .get(idParam((request.params as { id: string }).id)) as { id: number; course_id: number } | undefined;
      if (!row) throw notFound();
      const course = courseOfOrg(db, auth, row.course_id);
      // Either role is enough: leading this particular course, or being privileged for events.
      if (!isCourseLeader(db, course.id, auth.userId) && !isEventPrivileged(db, auth)) {
        throw httpError(403, ATTENDANCE_TEXTS.courseMarks);
      }
      const present = flag(bodyRecord(request), 'present');
      return markRow(db, 'course', row.id, present);
    });

    api.post('/events/:id/attendance/checklist-closure/', async (request) => {
      const auth = requireAuth(request);
      const event = eventOfOrg(db, auth, idParam((request.params as { id: string }).id));
      // The role is checked before the event type, so an unprivileged caller gets 403 whatever the
      // event is.
      if (!isEventPrivileged(db, auth)) throw httpError(403, ATTENDANCE_TEXTS.closure);
      if (!isMonthlyPractice(event)) bad(ATTENDANCE_TEXTS.notMonthly);
      const closed = flag(bodyRecord(request), 'closed');
      // The first closure inserts the row and later ones update it; excluded.closed is the value
      // this insert tried to write. Repeating a request leaves the same state.
      db.prepare(
        `INSERT INTO attendance_checklists (event_id, closed) VALUES (?, ?)
           ON CONFLICT (event_id) DO UPDATE SET closed = excluded.closed`,
      ).run(event.id, closed ? 1 : 0);
      return { attendance_checklist_closed: closed };
    });
  },
};

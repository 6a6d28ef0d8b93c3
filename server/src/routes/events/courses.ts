/*
 * Keeps courses with their leaders and participants, and lets a member join or leave one. Rows go
 * in through the prepared inserts of courseWriter and come back as CourseRow or as the per-user
 * summary of courseFacts. Both routes first pass through open, which finds the course within the
 * session's organisation and refuses leaders and courses that have begun. After that they look up
 * the member's participant row, change it, and build the reply from a fresh read of the tables.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { idParam, notFound } from '../../http';
import { displayName } from '../../members';
import { bad } from '../../validate';

// Courses: the calendar entry they belong to (if any), their leaders and participants.

export const COURSES_SCHEMA = `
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
 * Refusals that the two self-registration routes pass to bad; started and leader apply to joining
 * and leaving alike.
 */
export const COURSE_TEXTS = {
  started: 'This course has already started.',
  leader: 'Course leaders do not register as participants.',
  alreadyRegistered: 'You are already registered for this course.',
  notRegistered: 'You are not registered for this course.',
};

/**
 * Rows of SELECT * are cast to this type without a check, so the field names must stay equal to
 * the column names.
 */
export interface CourseRow {
  id: number;
  organization_id: number;
  /**
   * The column is UNIQUE, so an event has at most one course, while SQLite still accepts any
   * number of rows with null here.
   */
  event_id: number | null;
  title: string;
  start_datetime: string;
  /**
   * Empty when the course was written without an end; end_ms then equals start_ms.
   */
  end_datetime: string;
  start_ms: number;
  end_ms: number;
  location: string;
  description: string;
}

export interface NewCourse {
  id?: number;
  organization_id: number;
  event_id?: number | null;
  title: string;
  /**
   * Text and milliseconds travel as a pair because both are stored: the text as it was given, the
   * number for comparisons such as the one with Date.now() in open.
   */
  start: { text: string; ms: number };
  end?: { text: string; ms: number };
  location?: string;
  description?: string;
}

/** An attendance row: a course participant or a row of an event's checklist. */
export interface Attendee {
  userId?: number | null;
  displayName: string;
  present?: boolean;
  markedAt?: string | null;
}

/** Prepared inserts for courses, leaders and participants; each returns the new row id where there is one. */
export function courseWriter(db: Database) {
  // The statement names every column, so the DEFAULT '' of the schema never takes effect here. The
  // caller below has to supply the empty strings, since a null would break NOT NULL.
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
    // A null id lets SQLite assign the next one, while a given id is kept. Without an end, a
    // course starting at ms 1000 is stored with end_datetime '' and end_ms 1000, a span of no
    // length.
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
    // The pair is the primary key, so adding the same leader twice throws.
    leader(courseId: number, userId: number): void {
      leader.run(courseId, userId);
    },
    // A second row for the same user and course breaks the UNIQUE constraint and throws. Guests
    // have a null user_id, which SQLite treats as distinct, so a course can hold many of them. The
    // driver does not bind booleans, hence present becomes 1 or 0, and a missing value counts as
    // 0.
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

/** A course of the session's organisation; another organisation's or an unknown id answers 404. */
export function courseOfOrg(db: Database, auth: AuthContext, id: number): CourseRow {
  const row = db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
  // Both cases give the same answer, so a caller cannot tell a foreign course from one that does
  // not exist.
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  return row;
}

/**
 * The organisation is not compared here, so the event id should already be resolved for the
 * session, for example through eventOfOrg.
 */
export function courseOfEvent(db: Database, eventId: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE event_id = ?').get(eventId) as CourseRow | undefined;
}

export interface CourseFacts {
  /**
   * Counts participant rows, guests without an account included; leaders are kept in another table
   * and do not add to it.
   */
  count: number;
  registered: boolean;
  leader: boolean;
}

/** Per course: how many take part, and whether `userId` is one of them or leads it. */
export function courseFacts(db: Database, courseIds: number[], userId: number): Map<number, CourseFacts> {
  const out = new Map<number, CourseFacts>();
  if (courseIds.length === 0) return out;
  // One JSON text carries the whole list, so the SQL stays the same for any number of ids.
  const ids = JSON.stringify(courseIds);
  // A course without participants forms no group in the query below, so its zeros have to be set
  // beforehand.
  for (const id of courseIds) out.set(id, { count: 0, registered: false, leader: false });
  // The IS NOT NULL test turns a guest row into 0 where a bare comparison would yield NULL. For
  // userId 5 and rows with users 5, 8 and null, the values are 1, 0 and 0, so mine is 1 and n is
  // 3.
  const counts = db
    .prepare(
      `SELECT course_id, COUNT(*) AS n, MAX(user_id IS NOT NULL AND user_id = ?) AS mine
         FROM course_participants WHERE course_id IN (SELECT value FROM json_each(?)) GROUP BY course_id`,
    )
    .all(userId, ids) as { course_id: number; n: number; mine: number }[];
  // The lookup cannot miss, because the query returns no id outside the list that filled the map.
  for (const c of counts) Object.assign(out.get(c.course_id)!, { count: c.n, registered: c.mine === 1 });
  const led = db
    .prepare(
      'SELECT course_id FROM course_leaders WHERE user_id = ? AND course_id IN (SELECT value FROM json_each(?))',
    )
    .all(userId, ids) as { course_id: number }[];
  for (const c of led) out.get(c.course_id)!.leader = true;
  return out;
}

export function isCourseLeader(db: Database, courseId: number, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM course_leaders WHERE course_id = ? AND user_id = ?').get(courseId, userId) !==
    undefined
  );
}

/** Joining and leaving a course: the participant row is also the member's attendance row. */
export function courseRoutes(api: FastifyInstance, db: Database): void {
  // Preparing compiles the SQL at once, so the course tables must exist before the routes are
  // registered.
  const write = courseWriter(db);
  const participantOf = (courseId: number, userId: number) =>
    db
      .prepare('SELECT id FROM course_participants WHERE course_id = ? AND user_id = ?')
      .get(courseId, userId) as { id: number } | undefined;
  // Must run after the write: courseFacts reads the tables again, so joining a course of 6 answers
  // with 7.
  const answer = (course: CourseRow, auth: AuthContext) => {
    const f = courseFacts(db, [course.id], auth.userId).get(course.id)!;
    return { course_id: course.id, my_course_registered: f.registered, course_participant_count: f.count };
  };

  // The 404 comes first, so the other refusals are given only for courses of the member's own
  // organisation. The code after each call of bad counts on it throwing.
  function open(params: unknown, auth: AuthContext): CourseRow {
    const course = courseOfOrg(db, auth, idParam((params as { id: string }).id));
    if (isCourseLeader(db, course.id, auth.userId)) bad(COURSE_TEXTS.leader);
    // A course whose start is exactly now counts as started. This also stops leaving, so
    // participant rows stay put once attendance matters.
    if (course.start_ms <= Date.now()) bad(COURSE_TEXTS.started);
    return course;
  }

  api.post('/courses/:id/self-registration/', async (request) => {
    const auth = requireAuth(request);
    const course = open(request.params, auth);
    // Answers with a readable text before the UNIQUE constraint would throw. Nothing is awaited
    // between this check and the insert, so no other request of this process can slip in between.
    if (participantOf(course.id, auth.userId)) bad(COURSE_TEXTS.alreadyRegistered);
    const user = db
      .prepare('SELECT first_name, last_name, username FROM users WHERE id = ?')
      .get(auth.userId) as {
      first_name: string;
      last_name: string;
      username: string;
    };
    // The name is stored as a copy, so the row still shows it after the account is deleted and
    // user_id has become null.
    write.participant(course.id, { userId: auth.userId, displayName: displayName(user) });
    return answer(course, auth);
  });

  api.delete('/courses/:id/self-registration/', async (request) => {
    const auth = requireAuth(request);
    const course = open(request.params, auth);
    const row = participantOf(course.id, auth.userId);
    if (!row) bad(COURSE_TEXTS.notRegistered);
    // Removes the attendance mark along with the registration, since both live in this row.
    db.prepare('DELETE FROM course_participants WHERE id = ?').run(row.id);
    return answer(course, auth);
  });
}

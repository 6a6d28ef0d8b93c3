/*
 * Builds an organisation's calendar list by merging two sources, stored events and courses that
 * have no event, into records of one shape. Rows are loaded in bulk first and grouped into maps by
 * id, then joined in memory, which avoids a query per event. The route turns optional day
 * parameters into instants and passes them on as a half-open range. User-specific fields come from
 * the course facts and shift registrations, so the result differs between callers.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAuth } from '../../auth';
import { parseLocalDay } from '../../demoKit';
import { httpError } from '../../http';
import { attachmentsOf } from './attachments';
import { courseFacts, type CourseRow } from './courses';
import type { EventRow } from './events';
import { registrationsOf, shiftRecord, sortShifts, type ShiftRow } from './shifts';

// The events list: calendar events with their shifts, and the courses without a calendar entry.

export interface EventRange {
  /** Inclusive start and exclusive end, as instants. */
  fromMs?: number;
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
  // A missing bound becomes an extreme number, so the same SQL serves open and closed ranges.
  const from = range.fromMs ?? Number.MIN_SAFE_INTEGER;
  const to = range.toMs ?? Number.MAX_SAFE_INTEGER;
  // An entry matches when it starts before `to` and ends at or after `from`, so one ending exactly
  // at `from` is kept. Taking the larger of end and start treats an end before the start as a
  // zero-length event.
  const events = db
    .prepare(
      `SELECT * FROM org_events
        WHERE organization_id = ? AND start_ms < ? AND MAX(end_ms, start_ms) >= ?
        ORDER BY start_ms, id`,
    )
    .all(orgId, to, from) as EventRow[];
  const shiftsByEvent = new Map<number, ShiftRow[]>();
  if (events.length > 0) {
    // Repeats the range condition of the events query; change both together, or events will appear
    // without their shifts. Rows arrive unordered and are sorted per event later.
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
  const allShiftIds = [...shiftsByEvent.values()].flat().map((s) => s.id);
  const regs = registrationsOf(db, allShiftIds);
  const attachments = attachmentsOf(
    db,
    events.map((e) => e.id),
  );

  // Loaded without the range, because an event inside it needs its linked course whatever dates
  // the course itself carries.
  const courses = db.prepare('SELECT * FROM courses WHERE organization_id = ?').all(orgId) as CourseRow[];
  // If several courses point to one event, the last row read wins.
  const courseByEvent = new Map(courses.filter((c) => c.event_id !== null).map((c) => [c.event_id!, c]));
  // Same overlap rule as the SQL above, applied in memory.
  const ownEntries = courses.filter(
    (c) => c.event_id === null && c.start_ms < to && Math.max(c.end_ms, c.start_ms) >= from,
  );
  const facts = courseFacts(
    db,
    courses.map((c) => c.id),
    userId,
  );

  const items: { start: number; id: number; record: Record<string, unknown> }[] = [];
  for (const e of events) {
    const course = courseByEvent.get(e.id);
    const f = course ? facts.get(course.id) : undefined;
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
        attachments: attachments.get(e.id) ?? [],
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
  for (const c of ownEntries) {
    // The assertion relies on `courseFacts` returning an entry for every id passed, including
    // courses without participants.
    const f = facts.get(c.id)!;
    // Negating the id keeps course 7 (-7) apart from event 7 in the same list.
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
  // Both sources were appended separately, so they need one common sort. On equal starts the lower
  // id goes first, which puts course entries, being negative, ahead of events.
  items.sort((a, b) => a.start - b.start || a.id - b.id);
  return items.map((i) => i.record);
}

/**
 * An absent or empty parameter means no bound. A repeated one arrives as an array rather than a
 * string and is answered with 400, like an unparsable date.
 */
function readDay(request: FastifyRequest, key: 'from' | 'to'): { start: number; end: number } | undefined {
  const raw = (request.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === '') return undefined;
  const day = typeof raw === 'string' ? parseLocalDay(raw.trim()) : null;
  if (!day) throw httpError(400, `${key} must be a date written YYYY-MM-DD.`);
  return day;
}

export function calendarRoutes(api: FastifyInstance, db: Database): void {
  // Without a range the whole calendar; `from` and `to` (local days) keep the events that touch them.
  api.get('/org-events/', async (request) => {
    const auth = requireAuth(request);
    const from = readDay(request, 'from');
    const to = readDay(request, 'to');
    // The start of the `from` day and the end of the `to` day are used, so giving the same date
    // twice covers that whole day.
    return {
      results: listEventRecords(db, auth.orgId, auth.userId, { fromMs: from?.start, toMs: to?.end }),
    };
  });
}

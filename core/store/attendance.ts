/*
 * Works out which attendance list belongs to an event, fetches it, keeps a snapshot and judges
 * whether attendance is open today. An event or a remembered context id becomes an
 * AttendanceTarget, which fetchAttendanceForTarget turns into a request. The target that really
 * answered may be noted in the answer as _attendanceTarget, and attendanceSnapshotEventId reads it
 * to pick the key for saveAttendanceSnapshot. Courses are told from events by kind in a target,
 * but by a negative sign in the context id. The day checks work on cached events.
 */
import { requestJson, type JsonRecord } from '../api';
import { getDb } from './db';
import { listEventsFromCache } from './eventsCache';
import { isRecord, parseRecord } from './values';

export type AttendanceTarget = { kind: 'event' | 'course'; id: number };
export type AttendanceCandidate = AttendanceTarget & { participantCount?: number };

export type AttendanceRow = { id: unknown; display_name?: unknown; present?: unknown; marked_at?: unknown };
export type AttendanceEventMeta = JsonRecord & {
  id?: unknown;
  title?: unknown;
  start_datetime?: unknown;
  event_type?: unknown;
  attendance_checklist_closed?: unknown;
};

export type AttendanceAnswer = { ok: boolean; status: number };
export type AttendanceFetchResult = { res: AttendanceAnswer; data: JsonRecord };
export type BestAttendance = AttendanceFetchResult & {
  candidate: AttendanceCandidate;
  rowList: unknown[];
  score: number;
};

export type AttendanceSnapshot = { event_json: string; rows_json: string; fetched_at: string };

export type AttendanceDayGate = 'ok' | 'no_event' | 'not_in_cache' | 'not_attendance_event' | 'not_today';

/** What persistAttendanceContext needs of the session context. */
export type AttendanceContextSetter = {
  setAttendanceEventId: (v: string) => void;
  persist: (fields: { attendanceEventId?: string | null }) => Promise<void>;
};

type EventLike = Record<string, unknown>;

/**
 * Numeric text counts, so '7' gives 7; null, '' and 0 become 0 and, like negatives and NaN, give
 * null.
 */
function positive(v: unknown): number | null {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function eventType(event: EventLike): string {
  return String(event.event_type ?? '').toUpperCase();
}

/**
 * A course is fetched by its mobile_course_id when that is positive, otherwise as an event by its
 * own id. { event_type: 'COURSE', mobile_course_id: 7, id: -7 } gives course 7; with an empty
 * mobile_course_id and id -3 neither number qualifies and the result is null. Types other than
 * these two have no target.
 */
export function courseAttendanceTarget(event: EventLike | null | undefined): AttendanceTarget | null {
  if (!event) return null;
  const type = eventType(event);
  if (type === 'MONTHLY_ATTENDANCE') {
    const id = positive(event.id);
    return id === null ? null : { kind: 'event', id };
  }
  if (type !== 'COURSE') return null;
  const raw = event.mobile_course_id;
  const courseId = positive(raw === undefined || raw === null || raw === '' ? 0 : raw);
  if (courseId !== null) return { kind: 'course', id: courseId };
  const id = positive(event.id);
  return id === null ? null : { kind: 'event', id };
}

/**
 * The cached event decides first because it can name the course id. Without a target from it the
 * sign of the id decides: -7 is course 7, 7 is event 7, and 0 or NaN gives null.
 */
export function attendanceFetchTargetFromContext(
  cachedEvent: EventLike | null | undefined,
  contextId: number | null | undefined,
): AttendanceTarget | null {
  if (cachedEvent) {
    const target = courseAttendanceTarget(cachedEvent);
    if (target) return target;
  }
  if (typeof contextId !== 'number' || !Number.isFinite(contextId) || contextId === 0) return null;
  return contextId < 0 ? { kind: 'course', id: Math.abs(contextId) } : { kind: 'event', id: contextId };
}

/** Remembers the target in the session: a course as the negative of its id. */
export async function persistAttendanceContext(
  ctx: AttendanceContextSetter,
  target: AttendanceTarget | null | undefined,
): Promise<void> {
  if (!target || !target.kind || typeof target.id !== 'number' || !Number.isFinite(target.id)) return;
  const value = String(target.kind === 'course' ? -target.id : target.id);
  ctx.setAttendanceEventId(value);
  await ctx.persist({ attendanceEventId: value });
}

/**
 * A non-empty course title makes the result a copy of the event with the course's title and type;
 * the course's start replaces the event's only if it is filled in. Without such a title the event
 * object itself is returned, not a copy.
 */
export function normalizeAttendanceEventMeta(
  body: JsonRecord | null | undefined,
): AttendanceEventMeta | null {
  if (!body || !isRecord(body.event)) return null;
  const event = body.event as AttendanceEventMeta;
  const course = body.course;
  if (isRecord(course) && course.title !== undefined && course.title !== null && course.title !== '') {
    const start = course.start_datetime;
    return {
      ...event,
      title: course.title,
      start_datetime: start === undefined || start === null || start === '' ? event.start_datetime : start,
      event_type: 'COURSE',
    };
  }
  return event;
}

/** The answer as this store hands it on; no answer reaches the caller as the failure it was. */
async function answerOf(request: ReturnType<typeof requestJson>): Promise<AttendanceFetchResult> {
  const r = await request;
  // A request that got no answer throws here, whereas a refusal returns with ok false, so callers
  // have to handle both.
  if (r.kind === 'no_answer') throw r.error ?? new Error(r.detail);
  return { res: { ok: r.kind === 'ok', status: r.status }, data: r.data };
}

/** Fetches the list of a target; a course's list names the course as the target that answered. */
export async function fetchAttendanceForTarget(
  apiBase: string | null | undefined,
  accessToken: string | null | undefined,
  target: AttendanceTarget | null | undefined,
): Promise<AttendanceFetchResult> {
  if (!target || !target.kind || typeof target.id !== 'number' || !Number.isFinite(target.id)) {
    return { res: { ok: false, status: 400 }, data: {} };
  }
  const id = encodeURIComponent(String(target.id));
  if (target.kind === 'course') {
    const { res, data } = await answerOf(
      requestJson(apiBase, accessToken, `/api/mobile/courses/${id}/attendance/`),
    );
    if (res.ok && isRecord(data.course)) {
      const course = data.course;
      data._attendanceTarget = { kind: 'course', id: target.id };
      // An existing event header takes over the course's title and start; a missing one is built
      // from the course, because fetchBestAttendanceAmong skips answers without a header.
      data.event = isRecord(data.event)
        ? normalizeAttendanceEventMeta(data)
        : {
            id: course.id,
            title: course.title,
            start_datetime: course.start_datetime,
            attendance_checklist_closed: false,
            event_type: 'COURSE',
          };
    }
    return { res, data };
  }
  const { res, data } = await answerOf(
    requestJson(apiBase, accessToken, `/api/mobile/events/${id}/attendance/`),
  );
  const linked = data.linked_course_id;
  // 0, '0' and '' mean no linked course, and the answer then stays an event's list.
  if (res.ok && linked !== undefined && linked !== null && linked !== '' && linked !== 0 && linked !== '0') {
    const courseId = Number(linked);
    data._attendanceTarget = { kind: 'course', id: courseId };
    // The course header has to be filled in before normalizeAttendanceEventMeta runs, because that
    // reads data.course to mark the event as a COURSE. For event 4 titled 'Übung' with linked
    // course 9, data.course gets id 9 and the title 'Übung'.
    if (data.course === undefined || data.course === null) {
      const header = isRecord(data.event) ? data.event : {};
      data.course = { id: courseId, title: header.title, start_datetime: header.start_datetime };
    }
    data.event = normalizeAttendanceEventMeta(data);
  }
  return { res, data };
}

/** The snapshot key of an answer: the course id for a course's list, else the event id. */
export function attendanceSnapshotEventId(
  body: JsonRecord | null | undefined,
  target: AttendanceTarget | null | undefined,
): number | null {
  // The target noted in the answer outranks the one asked for: event 4 that answered as course 9
  // is kept under 9.
  const answered =
    body && isRecord(body._attendanceTarget) ? (body._attendanceTarget as AttendanceTarget) : target;
  if (answered && answered.kind === 'course') return answered.id;
  const event = body && isRecord(body.event) ? body.event : null;
  if (!event) return null;
  const id = Number(event.id);
  return event.id !== undefined && event.id !== null && Number.isFinite(id) ? id : null;
}

function countOf(v: unknown): number {
  const n = Number(v);
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) ? n : 0;
}

/** Tries the candidates, largest first, and keeps the one with the most participants. */
export async function fetchBestAttendanceAmong(
  apiBase: string | null | undefined,
  accessToken: string | null | undefined,
  candidates: readonly AttendanceCandidate[],
): Promise<BestAttendance | null> {
  // participantCount only sets the order of the requests and does not enter the score; equal
  // counts keep the order given.
  const ordered = candidates
    .map((c, i) => ({ c, i }))
    .sort((a, b) => countOf(b.c.participantCount) - countOf(a.c.participantCount) || a.i - b.i)
    .map((x) => x.c);
  let best: BestAttendance | null = null;
  // Requests run one after another so that the first list with rows can end the search. Rows are
  // counted before participant_count is consulted, so a list with 5 rows scores 5 whatever count
  // it reports. An earlier list without rows can still win by its reported count.
  for (const candidate of ordered) {
    const { res, data } = await fetchAttendanceForTarget(apiBase, accessToken, candidate);
    // A refused list or one without an event header is passed over, but a request without an
    // answer throws and ends the whole search.
    if (!res.ok || !isRecord(data.event)) continue;
    const rowList = Array.isArray(data.rows) ? (data.rows as unknown[]) : [];
    const score = rowList.length > 0 ? rowList.length : countOf(data.participant_count);
    // Strictly greater, so on a tie the earlier candidate stays.
    if (!best || score > best.score) best = { res, data, candidate, rowList, score };
    if (rowList.length > 0) break;
  }
  return best;
}

/**
 * Saving under an existing key replaces its snapshot, and 9 and '9' are the same key.
 * JSON.stringify(undefined) yields no text, hence the fallbacks to null and an empty list.
 */
export async function saveAttendanceSnapshot(
  key: number | string,
  header: unknown,
  rows: unknown,
): Promise<void> {
  const db = await getDb();
  await db.run(
    `INSERT OR REPLACE INTO attendance_snapshot (event_id, event_json, rows_json, fetched_at)
     VALUES (?, ?, ?, datetime('now'))`,
    [Number(key), JSON.stringify(header ?? null), JSON.stringify(rows ?? [])],
  );
}

/**
 * Both JSON columns come back as text for the caller to parse; fetched_at is in UTC, as SQLite's
 * datetime('now') writes it.
 */
export async function getAttendanceSnapshot(key: number | string): Promise<AttendanceSnapshot | null> {
  const db = await getDb();
  return db.getFirst<AttendanceSnapshot>(
    'SELECT event_json, rows_json, fetched_at FROM attendance_snapshot WHERE event_id = ?',
    [Number(key)],
  );
}

export function isAttendanceChecklistEvent(event: EventLike | null | undefined): boolean {
  if (!event) return false;
  const type = eventType(event);
  return type === 'MONTHLY_ATTENDANCE' || type === 'COURSE';
}

/**
 * The time is optional as a whole, and a zone is accepted only after a time. parseStart reads the
 * groups by position, so a new capturing group would shift those after it.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The instant of an ISO 8601 start text: with a zone it is that instant, without one local
 * time, a date alone midnight UTC. Null for anything else.
 */
function parseStart(value: string): Date | null {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  // A date alone is midnight UTC; rule out days such as 31 April.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible days over: 2026-02-30 becomes 2 March, so the parts no longer match
  // and the text is refused.
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  if (hs === undefined) return probe;
  const h = Number(hs);
  const mi = Number(mis);
  const s = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  // 24:00 is accepted as the end of the day and rolls over to midnight of the next one; 24:01 is
  // refused.
  if (h > 24 || mi > 59 || s > 59 || (h === 24 && (mi > 0 || s > 0 || ms > 0))) return null;
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  // Subtracting the offset gives UTC: 2026-03-29T12:00+14:00 has an offset of 840 minutes and
  // becomes 22:00 UTC on 28 March.
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60000);
}

/** True when the start text falls on the device's current local day. */
export function isMonthlyPracticeTodayLocal(start: unknown): boolean {
  if (typeof start !== 'string' || start.trim() === '') return false;
  const when = parseStart(start);
  if (!when) return false;
  const now = new Date();
  return (
    when.getFullYear() === now.getFullYear() &&
    when.getMonth() === now.getMonth() &&
    when.getDate() === now.getDate()
  );
}

export function canUseAttendanceForCachedEvent(event: EventLike | null | undefined): boolean {
  if (!event || !isAttendanceChecklistEvent(event)) return false;
  return isMonthlyPracticeTodayLocal(event.start_datetime ?? '');
}

export function canOpenAttendanceFromEventsSheet(
  event: EventLike | null | undefined,
  options: { privilegedUser?: boolean } = {},
): boolean {
  if (!event || !isAttendanceChecklistEvent(event)) return false;
  // Privilege lifts the day check only; the event type is already required above.
  if (options.privilegedUser) return true;
  return canUseAttendanceForCachedEvent(event);
}

/**
 * Events whose payload gives no record are dropped. The rest keep the order of the cache listing,
 * which decides which match the searches below return.
 */
async function cachedEvents(): Promise<EventLike[]> {
  const rows = await listEventsFromCache();
  const out: EventLike[] = [];
  for (const row of rows) {
    const event = parseRecord(row.payload);
    if (event) out.push(event);
  }
  return out;
}

/** The first cached event whose id, as a number, equals `id` (a number; a text never matches). */
export async function findCachedEventById(id: unknown): Promise<EventLike | null> {
  if (typeof id !== 'number') return null;
  // By key first: the cache is keyed by the event id, and reading it whole costs a full parse.
  const db = await getDb();
  const row = await db.getFirst<{ payload: string }>('SELECT payload FROM events_cache WHERE event_id = ?', [
    id,
  ]);
  const hit = row ? parseRecord(row.payload) : null;
  // The row counts only if the id inside its payload agrees; otherwise the scan below compares the
  // payload ids themselves.
  if (hit && Number(hit.id) === id) return hit;
  for (const event of await cachedEvents()) {
    if (Number(event.id) === id) return event;
  }
  return null;
}

export async function findCachedMonthlyPracticeToday(): Promise<EventLike | null> {
  for (const event of await cachedEvents()) {
    if (canUseAttendanceForCachedEvent(event)) return event;
  }
  return null;
}

/**
 * Blank text counts as not chosen, so an attendanceEventId of '  ' lets eventId decide in
 * attendanceMonthlyDayGate.
 */
function configured(v: string | null | undefined): string | null {
  const t = typeof v === 'string' ? v.trim() : '';
  return t === '' ? null : t;
}

/** Whether attendance may be taken today for the session's chosen lists. */
export async function attendanceMonthlyDayGate(ids: {
  attendanceEventId?: string | null;
  eventId?: string | null;
}): Promise<AttendanceDayGate> {
  const chosen = configured(ids.attendanceEventId) ?? configured(ids.eventId);
  if (chosen === null) return (await findCachedMonthlyPracticeToday()) ? 'ok' : 'no_event';
  // Stays null when the chosen text is no usable id, such as 'abc' or '0'; that ends as 'no_event'
  // unless another checklist event is on today.
  let judgement: AttendanceDayGate | null = null;
  const id = Number(chosen);
  if (Number.isFinite(id) && id !== 0) {
    const event = await findCachedEventById(id);
    if (!event) judgement = 'not_in_cache';
    else if (!isAttendanceChecklistEvent(event)) judgement = 'not_attendance_event';
    else judgement = isMonthlyPracticeTodayLocal(event.start_datetime ?? '') ? 'ok' : 'not_today';
  }
  if (judgement === 'ok') return 'ok';
  // Another practice or course today opens the way as well.
  if (await findCachedMonthlyPracticeToday()) return 'ok';
  return judgement ?? 'no_event';
}

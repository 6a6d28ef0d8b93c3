import {
  isRecord,
  jsonText,
  requestJson,
  sendKeyedWrite,
  type ApiResult,
  type JsonRecord,
} from '../../core/api';
import type { RetryKeys } from '../../core/store';

// The server calls of events, attendance and my day. Every write is keyed, so that trying it again
// after a lost answer is not made twice.

export type AttendanceListKind = 'event' | 'course';

const seg = (v: unknown) => encodeURIComponent(String(v));

export const eventPaths = {
  shiftSelfRegistration: (shiftId: unknown) => `/api/mobile/event-shifts/${seg(shiftId)}/self-registration/`,
  courseSelfRegistration: (courseId: unknown) => `/api/mobile/courses/${seg(courseId)}/self-registration/`,
  courseAttendance: (courseId: unknown) => `/api/mobile/courses/${seg(courseId)}/attendance/`,
  attendanceMark: (kind: AttendanceListKind, rowId: unknown) =>
    kind === 'course'
      ? `/api/mobile/course-attendance/${seg(rowId)}/`
      : `/api/mobile/attendance/${seg(rowId)}/`,
  checklistClosure: (eventId: unknown) => `/api/mobile/events/${seg(eventId)}/attendance/checklist-closure/`,
  eventsOfDay: (day: string) => `/api/mobile/org-events/?from=${seg(day)}&to=${seg(day)}`,
  eventIcs: (eventId: unknown) => `/api/mobile/events/${seg(eventId)}/ics/`,
};

export type Session = { apiBase: string; token: string };

/** One write of these screens; a 204 is done (a mark then keeps the value sent). */
export function sendWrite(
  session: Session,
  method: 'POST' | 'PATCH' | 'DELETE',
  path: string,
  body?: JsonRecord,
  keys?: RetryKeys,
): Promise<ApiResult> {
  return sendKeyedWrite(session.apiBase, session.token, method, path, body, keys, { noContentIsDone: true });
}

export function postShiftSelfRegistration(session: Session, shiftId: unknown, keys?: RetryKeys) {
  return sendWrite(session, 'POST', eventPaths.shiftSelfRegistration(shiftId), undefined, keys);
}

export function deleteShiftSelfRegistration(session: Session, shiftId: unknown, keys?: RetryKeys) {
  return sendWrite(session, 'DELETE', eventPaths.shiftSelfRegistration(shiftId), undefined, keys);
}

export function sendCourseSelfRegistration(
  session: Session,
  courseId: unknown,
  register: boolean,
  keys?: RetryKeys,
) {
  return sendWrite(
    session,
    register ? 'POST' : 'DELETE',
    eventPaths.courseSelfRegistration(courseId),
    undefined,
    keys,
  );
}

export function sendAttendanceMark(
  session: Session,
  kind: AttendanceListKind,
  rowId: unknown,
  present: boolean,
  keys?: RetryKeys,
) {
  return sendWrite(session, 'PATCH', eventPaths.attendanceMark(kind, rowId), { present }, keys);
}

export function sendChecklistClosure(session: Session, eventId: unknown, closed: boolean, keys?: RetryKeys) {
  return sendWrite(session, 'POST', eventPaths.checklistClosure(eventId), { closed }, keys);
}

/** A read. */
export function getJson(session: Session, path: string): Promise<ApiResult> {
  return requestJson(session.apiBase, session.token, path);
}

/**
 * The body of an answer read as plain JSON: what is no JSON record counts as an empty record, so
 * that a caller's fixed fallback shows instead of a worded status.
 */
export function plainBody(answer: ApiResult): JsonRecord {
  if (answer.kind === 'no_answer') return {};
  return answer.isRecord === false || !isRecord(answer.data) ? {} : answer.data;
}

/** The `detail` as shown: a text as it stands, anything else that is present as its JSON text. */
export function shownDetail(body: JsonRecord): string | null {
  const d = body.detail;
  if (d === undefined || d === null || d === '') return null;
  return typeof d === 'string' ? d : jsonText(d);
}

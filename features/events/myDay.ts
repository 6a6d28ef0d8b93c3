import { isRecord, textOf } from '../../core/api';
import type { AttendanceRow, RetryKeys } from '../../core/store';
import { formatDate, weekdayLong } from '../../core/ui';
import type { Locale, Strings } from '../../i18n';
import { formatTimeRange, type MyDayRow } from './localDay';
import { eventPaths, getJson, plainBody, sendAttendanceMark, shownDetail, type Session } from './requests';

// The my-day screen's rules: what a card shows, and the steps of the course sheet.

export const SHEET_LOAD_FAILED = 'Could not load attendance.';
export const MARK_FAILED = 'Attendance update failed.';

const isMissing = (v: unknown) => v === null || v === undefined || v === '';

/** The status line: the two own statuses in words, anything else as it came. */
export function statusLabel(status: string, t: Strings['MY_DAY']): string {
  if (status === 'approved') return t.statusApproved;
  if (status === 'requested') return t.statusRequested;
  return status;
}

/** "Monday, 02.06.2025": today's long weekday in the language and its date. */
export function formatTodayHeading(locale: Locale, now: Date = new Date()): string {
  return `${weekdayLong(now, locale)}, ${formatDate(now)}`;
}

/** The event's type (its label, else its code) and id. */
export function typeLine(row: MyDayRow, t: Strings['MY_DAY']): string {
  const type = textOf(row.eventTypeLabel) || textOf(row.eventType);
  return `${type} · ${t.eventIdPrefix} ${textOf(row.eventId)}`;
}

/** A row of one of the member's shifts (monthly and course rows have none). */
export function isShiftRow(row: MyDayRow): boolean {
  return !isMissing(row.shiftId);
}

/** The time line: a shift's name before its range; the other rows show the range alone. */
export function timeLine(row: MyDayRow): string {
  const range = formatTimeRange(row.startDatetime, row.endDatetime);
  const name = isShiftRow(row) ? textOf(row.shiftName) : '';
  return name ? `${name} · ${range}` : range;
}

export function showsCourseLeaderBadge(row: MyDayRow): boolean {
  return textOf(row.eventType).toUpperCase() === 'COURSE' && row.isCourseLeader === true;
}

export function courseLeaderBadge(locale: Locale): string {
  return locale === 'de' ? 'Kursleitung' : 'Course leader';
}

/** Only entries that come from a course record have a checklist to mark. */
export function showsAttendanceButton(row: MyDayRow): boolean {
  return textOf(row.mobileSource).toUpperCase() === 'COURSE';
}

export function hasEventId(row: MyDayRow): boolean {
  return !isMissing(row.eventId) && row.eventId !== 0;
}

/** Signed in for the calendar file and the sheet: a server root and a token, blanks aside. */
export function signedInSession(apiBase: string, accessToken: string): Session | null {
  const base = apiBase.trim();
  const token = accessToken.trim();
  return base && token ? { apiBase: base, token } : null;
}

export type SheetOutcome = { ok: true; rows: AttendanceRow[] } | { ok: false; message: string };

/** The participants of a course, or the text of the alert that closes the sheet. */
export async function fetchCourseSheet(session: Session, courseId: unknown): Promise<SheetOutcome> {
  const answer = await getJson(session, eventPaths.courseAttendance(courseId));
  if (answer.kind === 'no_answer') return { ok: false, message: answer.detail };
  const body = plainBody(answer);
  if (answer.kind === 'refused') return { ok: false, message: shownDetail(body) ?? SHEET_LOAD_FAILED };
  // A row that is no record has nothing to show or mark.
  const rows = Array.isArray(body.rows) ? body.rows.filter(isRecord) : [];
  return { ok: true, rows: rows as AttendanceRow[] };
}

export type MarkOutcome = { ok: true; present: boolean } | { ok: false; message: string };

/** One participant's mark; an answer without a boolean `present` stands for the value sent. */
export async function sendCourseMark(
  session: Session,
  rowId: unknown,
  present: boolean,
  keys?: RetryKeys,
): Promise<MarkOutcome> {
  const answer = await sendAttendanceMark(session, 'course', rowId, present, keys);
  if (answer.kind === 'no_answer') return { ok: false, message: answer.detail };
  const body = plainBody(answer);
  if (answer.kind === 'refused') return { ok: false, message: shownDetail(body) ?? MARK_FAILED };
  return { ok: true, present: typeof body.present === 'boolean' ? body.present : present };
}

export function hasRowId(row: AttendanceRow): boolean {
  return !isMissing(row.id);
}

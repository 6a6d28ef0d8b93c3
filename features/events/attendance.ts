import {
  describeFetchError,
  isRecord,
  jsonText,
  textOf,
  type ApiResult,
  type JsonRecord,
} from '../../core/api';
import {
  attendanceFetchTargetFromContext,
  attendanceMonthlyDayGate,
  attendanceSnapshotEventId,
  courseAttendanceTarget,
  fetchAttendanceForTarget,
  fetchBestAttendanceAmong,
  findCachedEventById,
  findCachedMonthlyPracticeToday,
  getAttendanceSnapshot,
  normalizeAttendanceEventMeta,
  persistAttendanceContext,
  saveAttendanceSnapshot,
  type AttendanceCandidate,
  type AttendanceContextSetter,
  type AttendanceDayGate,
  type AttendanceEventMeta,
  type AttendanceRow,
  type AttendanceTarget,
  type RetryKeys,
} from '../../core/store';
import { formatDate, formatTime, weekdayShort } from '../../core/ui';
import type { Strings } from '../../i18n';
import { localDayKey, parseEventDateTime } from './localDay';
import { eventPaths, sendAttendanceMark, sendChecklistClosure, shownDetail, type Session } from './requests';

// The attendance checklist: which list the screen shows, how it is found, marked and closed.
// Everything here is plain functions over the screen's state, so that it runs without React.

export type { AttendanceCandidate, AttendanceRow, AttendanceTarget };

export type AttendanceTexts = Strings['ATTENDANCE'];
export type LinkState = 'linked' | 'empty' | 'unlinked';

export type AttendanceView = {
  busy: boolean;
  header: AttendanceEventMeta | null;
  target: AttendanceTarget | null;
  rows: AttendanceRow[];
  linkState: LinkState | null;
  participantCount: number | null;
  gate: AttendanceDayGate;
  gateDecided: boolean;
  /** Why the last load got no answer; shown while no load has decided the gate. */
  noAnswer: string | null;
};

export const INITIAL_ATTENDANCE_VIEW: AttendanceView = {
  busy: false,
  header: null,
  target: null,
  rows: [],
  linkState: null,
  participantCount: null,
  gate: 'ok',
  gateDecided: false,
  noAnswer: null,
};

export type AttendancePatch = Partial<AttendanceView>;
export type AlertText = { title: string; body: string };

const NOTHING_SHOWN: AttendancePatch = {
  header: null,
  target: null,
  rows: [],
  linkState: null,
  participantCount: null,
};

/** A whole number above 0 from a JSON number or a numeric text; null for anything else. */
function positiveId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function upper(v: unknown): string {
  return textOf(v).toUpperCase();
}

function isTarget(v: unknown): v is AttendanceTarget {
  return (
    isRecord(v) &&
    (v.kind === 'event' || v.kind === 'course') &&
    typeof v.id === 'number' &&
    Number.isFinite(v.id)
  );
}

// ---- Candidates -------------------------------------------------------------------------------

/** Appends the candidate unless the list already has one of that kind and id; true when added. */
export function pushCandidate(list: AttendanceCandidate[], candidate: AttendanceCandidate): boolean {
  if (!candidate || !candidate.kind || typeof candidate.id !== 'number' || !Number.isFinite(candidate.id)) {
    return false;
  }
  if (list.some((c) => c.kind === candidate.kind && c.id === candidate.id)) return false;
  list.push(candidate);
  return true;
}

/** A course entry of the calendar names its course's list and its own, both with its participant count. */
export function addCourseCandidatesFromOrgEvent(
  list: AttendanceCandidate[],
  event: object | null | undefined,
): void {
  if (!isRecord(event) || upper(event.event_type) !== 'COURSE') return;
  const participantCount = countOf(event.course_participant_count);
  const courseId = positiveId(event.mobile_course_id);
  if (courseId !== null) pushCandidate(list, { kind: 'course', id: courseId, participantCount });
  const eventId = positiveId(event.id);
  if (eventId !== null) pushCandidate(list, { kind: 'event', id: eventId, participantCount });
}

// ---- Dates ------------------------------------------------------------------------------------

/** The local day key of a start text, or null when it does not read. */
export function isoCalendarDayFromStart(start: unknown): string | null {
  const when = parseEventDateTime(start);
  return when ? localDayKey(when) : null;
}

/** "Mon 03.06.2024 19:30" in the language; a start that does not read is shown as it came. */
export function formatAttendanceBannerWhen(start: unknown, locale: string): string {
  const when = parseEventDateTime(start);
  if (!when) return textOf(start);
  return `${weekdayShort(when, locale)} ${formatDate(when)} ${formatTime(when)}`;
}

// ---- Applying a fetched list -------------------------------------------------------------------

/** The screen state of a fetched list, or null when the answer has no header. */
export function applyAttendancePayload(
  payload: JsonRecord | null | undefined,
  asked: AttendanceTarget | null | undefined,
): (AttendancePatch & { target: AttendanceTarget | null; rows: AttendanceRow[] }) | null {
  const header = normalizeAttendanceEventMeta(payload);
  if (!payload || !header) return null;
  // A row that is no record cannot be shown or marked.
  const rows = (Array.isArray(payload.rows) ? payload.rows : []).filter(isRecord) as AttendanceRow[];
  const course = isRecord(payload.course) ? payload.course : null;
  const own = payload.participant_count;
  const ofCourse = course?.participant_count;
  const participantCount =
    own !== undefined && own !== null
      ? countOf(own)
      : ofCourse !== undefined && ofCourse !== null
        ? countOf(ofCourse)
        : rows.length;
  return {
    gate: 'ok',
    gateDecided: true,
    noAnswer: null,
    header,
    target: isTarget(payload._attendanceTarget) ? payload._attendanceTarget : (asked ?? null),
    rows,
    participantCount,
    linkState: rows.length > 0 ? 'linked' : payload.link_status !== 'not_linked' ? 'empty' : 'unlinked',
  };
}

// ---- The load ---------------------------------------------------------------------------------

/** What the load needs of the session (`useSettings`). */
export type AttendanceSession = AttendanceContextSetter & {
  apiBase: string;
  accessToken: string;
  attendanceEventId: string;
  eventId: string;
};

/** The store functions the load uses; the real ones by default, stand-ins in tests. */
export type AttendanceStore = {
  fetchAttendanceForTarget: typeof fetchAttendanceForTarget;
  fetchBestAttendanceAmong: typeof fetchBestAttendanceAmong;
  findCachedEventById: typeof findCachedEventById;
  findCachedMonthlyPracticeToday: typeof findCachedMonthlyPracticeToday;
  attendanceMonthlyDayGate: typeof attendanceMonthlyDayGate;
  persistAttendanceContext: typeof persistAttendanceContext;
  saveAttendanceSnapshot: typeof saveAttendanceSnapshot;
  getAttendanceSnapshot: typeof getAttendanceSnapshot;
};

export const attendanceStore: AttendanceStore = {
  fetchAttendanceForTarget,
  fetchBestAttendanceAmong,
  findCachedEventById,
  findCachedMonthlyPracticeToday,
  attendanceMonthlyDayGate,
  persistAttendanceContext,
  saveAttendanceSnapshot,
  getAttendanceSnapshot,
};

export type AttendanceLoadDeps = {
  session: AttendanceSession;
  store: AttendanceStore;
  getJson: (session: Session, path: string) => Promise<ApiResult>;
  texts: AttendanceTexts;
  /** Changes the screen state; the screen ignores it once a newer load started. */
  show: (patch: AttendancePatch) => void;
  alert: (title: string, body: string) => void;
  remembered: { get: () => AttendanceTarget | null; set: (target: AttendanceTarget | null) => void };
  /** Removes the route parameter `openAttendance`. */
  clearOpenParam: () => void;
  /** False once a newer load started or the screen is gone: this load's answers no longer count. */
  current: () => boolean;
  now?: () => Date;
};

export type StepEnd = 'done' | 'next';

export function isSignedIn(session: { apiBase: string; accessToken: string }): boolean {
  return session.apiBase.trim() !== '' && session.accessToken.trim() !== '';
}

/** The configured id as text: the attendance context, else the chosen duty. */
export function configuredIdText(session: { attendanceEventId: string; eventId: string }): string {
  const own = session.attendanceEventId.trim();
  return own !== '' ? own : session.eventId.trim();
}

/** Its numeric value, 0 when empty (NaN for a text that is no number). */
export function configuredId(session: { attendanceEventId: string; eventId: string }): number {
  const text = configuredIdText(session);
  return text === '' ? 0 : Number(text);
}

const requestSession = (s: AttendanceSession): Session => ({ apiBase: s.apiBase, token: s.accessToken });

/** Stores a shown list as its offline copy; a failing store does not stop the screen. */
async function storeShownList(
  deps: AttendanceLoadDeps,
  payload: JsonRecord,
  asked: AttendanceTarget | null,
  rows: AttendanceRow[],
): Promise<void> {
  const key = attendanceSnapshotEventId(payload, asked);
  if (key === null) return;
  const header = normalizeAttendanceEventMeta(payload) ?? payload.event;
  try {
    await deps.store.saveAttendanceSnapshot(key, header, rows);
  } catch {
    // The list is shown; only its offline copy is older.
  }
}

/** A list that the open step or the day search found becomes the remembered list and the session's context. */
async function adopt(
  deps: AttendanceLoadDeps,
  payload: JsonRecord,
  asked: AttendanceTarget | null,
  applied: { target: AttendanceTarget | null; rows: AttendanceRow[] },
): Promise<void> {
  deps.remembered.set(applied.target);
  await storeShownList(deps, payload, asked, applied.rows);
  await deps.store.persistAttendanceContext(deps.session, applied.target);
}

/** Step 1: the list that the events screen asked for. */
export async function openRequestedList(deps: AttendanceLoadDeps, open: unknown): Promise<StepEnd> {
  if (!isRecord(open) || !isSignedIn(deps.session)) return 'next';
  deps.remembered.set(null);
  const kind = open.kind === 'course' ? 'course' : 'event';
  const id = Number(open.id);
  if (!(Number.isFinite(id) && id > 0)) return 'next';
  const target: AttendanceTarget = { kind, id };
  const { session, texts } = deps;
  deps.show({ busy: true });
  try {
    const { res, data } = await deps.store.fetchAttendanceForTarget(
      session.apiBase,
      session.accessToken,
      target,
    );
    if (!deps.current()) return 'done';
    const applied = res.ok ? applyAttendancePayload(data, target) : null;
    if (applied) {
      deps.show(applied);
      deps.clearOpenParam();
      await adopt(deps, data, target, applied);
      return 'done';
    }
    if (res.status === 403) deps.alert(texts.admin403Title, texts.admin403Body);
    else deps.alert(texts.admin403Title, shownDetail(data) ?? jsonText(data));
  } catch (error) {
    if (!deps.current()) return 'done';
    deps.alert(texts.networkTitle, describeFetchError(error));
  }
  deps.show({ busy: false });
  deps.clearOpenParam();
  return 'next';
}

/** Step 2: the list shown last, again. */
export async function refreshRememberedList(deps: AttendanceLoadDeps, force: boolean): Promise<StepEnd> {
  const target = deps.remembered.get();
  if (!isSignedIn(deps.session) || !target || force) return 'next';
  const { session } = deps;
  deps.show({ busy: true });
  try {
    const { res, data } = await deps.store.fetchAttendanceForTarget(
      session.apiBase,
      session.accessToken,
      target,
    );
    if (!deps.current()) return 'done';
    const applied = res.ok ? applyAttendancePayload(data, target) : null;
    if (applied) {
      deps.show({ ...applied, busy: false });
      await storeShownList(deps, data, target, applied.rows);
      return 'done';
    }
  } catch (error) {
    // No answer ends the load; the screen keeps what it showed.
    if (deps.current()) deps.show({ busy: false, noAnswer: describeFetchError(error) });
    return 'done';
  }
  deps.show({ busy: false });
  return 'next';
}

/** Step 3: the practice or course of today (and of the configured event's day) on the server. */
export async function searchDay(deps: AttendanceLoadDeps): Promise<StepEnd> {
  if (!isSignedIn(deps.session)) return 'next';
  const { session, store } = deps;
  deps.show({ busy: true });
  try {
    const today = localDayKey(deps.now ? deps.now() : new Date());
    const days = [today];
    const id = configuredId(session);
    const configured = Number.isFinite(id) && id !== 0 ? await store.findCachedEventById(id) : null;
    if (configured) {
      const day = isoCalendarDayFromStart(configured.start_datetime);
      if (day !== null && day !== today) days.push(day);
    }

    const candidates: AttendanceCandidate[] = [];
    for (const day of days) {
      const answer = await deps.getJson(requestSession(session), eventPaths.eventsOfDay(day));
      if (!deps.current()) return 'done';
      if (answer.kind === 'no_answer') {
        deps.show({ busy: false, noAnswer: answer.detail });
        return 'done';
      }
      if (answer.kind !== 'ok') continue;
      const results = Array.isArray(answer.data.results) ? answer.data.results : [];
      for (const event of results) {
        if (!isRecord(event)) continue;
        if (upper(event.event_type) === 'MONTHLY_ATTENDANCE') {
          const eventId = positiveId(event.id);
          if (eventId !== null)
            pushCandidate(candidates, { kind: 'event', id: eventId, participantCount: 0 });
        } else {
          addCourseCandidatesFromOrgEvent(candidates, event);
        }
      }
    }

    if (configured) {
      addCourseCandidatesFromOrgEvent(candidates, configured);
      const target = attendanceFetchTargetFromContext(configured, id);
      if (target) {
        pushCandidate(candidates, {
          ...target,
          participantCount: countOf(configured.course_participant_count),
        });
      }
    } else {
      const target = courseAttendanceTarget(await store.findCachedMonthlyPracticeToday());
      if (target) pushCandidate(candidates, { ...target, participantCount: 0 });
    }

    const best = await store.fetchBestAttendanceAmong(session.apiBase, session.accessToken, candidates);
    if (!deps.current()) return 'done';
    const asked = best ? { kind: best.candidate.kind, id: best.candidate.id } : null;
    const applied = best ? applyAttendancePayload(best.data, asked) : null;
    if (!best || !applied) {
      deps.show({ ...NOTHING_SHOWN, gate: 'not_today', gateDecided: true, noAnswer: null, busy: false });
      return 'done';
    }
    deps.show({ ...applied, busy: false });
    await adopt(deps, best.data, asked, applied);
  } catch (error) {
    if (deps.current()) deps.show({ busy: false, noAnswer: describeFetchError(error) });
  }
  return 'done';
}

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Step 4: signed out, the stored copy of the session's list, read-only, when the day rules allow it. */
export async function showStoredCopy(deps: AttendanceLoadDeps): Promise<StepEnd> {
  if (isSignedIn(deps.session)) return 'next';
  const { session, store } = deps;
  let ids = { attendanceEventId: session.attendanceEventId, eventId: session.eventId };
  if (ids.attendanceEventId.trim() === '' && ids.eventId.trim() === '') {
    const today = await store.findCachedMonthlyPracticeToday();
    if (today && today.id !== undefined && today.id !== null && textOf(today.id) !== '') {
      const adopted = textOf(today.id);
      session.setAttendanceEventId(adopted);
      await session.persist({ attendanceEventId: adopted });
      ids = { ...ids, attendanceEventId: adopted };
    }
  }
  const id = configuredId(ids);
  if (!(Number.isFinite(id) && id > 0)) {
    deps.show({ ...NOTHING_SHOWN, gateDecided: true });
    return 'done';
  }
  deps.show({ gateDecided: false });
  const gate = await store.attendanceMonthlyDayGate(ids);
  if (!deps.current()) return 'done';
  deps.show({ gate, gateDecided: true, noAnswer: null });
  if (gate !== 'ok') {
    deps.show({ ...NOTHING_SHOWN, busy: false });
    return 'done';
  }
  const event = await store.findCachedEventById(id);
  const target = attendanceFetchTargetFromContext(event, id);
  const copy = await store.getAttendanceSnapshot(target?.kind === 'course' ? target.id : id);
  if (!deps.current()) return 'done';
  if (copy) {
    const header = parseJson(copy.event_json);
    const rows = parseJson(copy.rows_json);
    if (
      header.ok &&
      rows.ok &&
      (header.value === null || isRecord(header.value)) &&
      Array.isArray(rows.value)
    ) {
      deps.show({
        header: header.value as AttendanceEventMeta | null,
        rows: rows.value.filter(isRecord) as AttendanceRow[],
        target,
        linkState: null,
        participantCount: null,
      });
    }
  }
  deps.show({ busy: false });
  return 'done';
}

/** The whole load: open, refresh, day search, stored copy; the first step that ends it wins. */
export async function loadAttendance(
  deps: AttendanceLoadDeps,
  options: { force?: boolean; openAttendance?: unknown } = {},
): Promise<void> {
  try {
    if ((await openRequestedList(deps, options.openAttendance)) === 'done') return;
    if (!deps.current()) return;
    if ((await refreshRememberedList(deps, options.force === true)) === 'done') return;
    if (!deps.current()) return;
    if ((await searchDay(deps)) === 'done') return;
    if (!deps.current()) return;
    await showStoredCopy(deps);
  } catch (error) {
    // A failing local store: the screen says so instead of staying busy.
    if (deps.current()) deps.show({ noAnswer: describeFetchError(error) });
  } finally {
    // Only the latest load clears the busy mark; an earlier one's end no longer counts.
    if (deps.current()) deps.show({ busy: false });
  }
}

// ---- Marking and closing ------------------------------------------------------------------------

/** What marking and closing read of the screen. */
export type ShownList = Pick<AttendanceView, 'header' | 'target' | 'rows' | 'gate' | 'gateDecided'>;

export type WriteDeps = {
  session: { apiBase: string; accessToken: string };
  texts: AttendanceTexts;
  keys: RetryKeys;
};

function isClosed(header: AttendanceEventMeta | null): boolean {
  return header?.attendance_checklist_closed === true;
}

/** Why nothing may be sent for the shown list, or null. */
function refusedLocally(deps: WriteDeps, shown: ShownList, eventId?: number): AlertText | null {
  const { texts } = deps;
  if (!isSignedIn(deps.session) || (eventId !== undefined && !(Number.isFinite(eventId) && eventId > 0))) {
    return { title: texts.offlineTitle, body: texts.offlineBody };
  }
  if (!shown.gateDecided || shown.gate !== 'ok') {
    return { title: texts.onlyOnPracticeDayTitle, body: texts.onlyOnPracticeDayBody };
  }
  return null;
}

const ownField = (data: JsonRecord, key: string) => Object.prototype.hasOwnProperty.call(data, key);

export type MarkOutcome = { row: AttendanceRow | null; alert: AlertText | null };

/** Marks one row; gives the row as the server now holds it, or the alert to show. */
export async function toggle(
  deps: WriteDeps,
  shown: ShownList,
  row: AttendanceRow,
  present: boolean,
): Promise<MarkOutcome> {
  const { texts } = deps;
  const refused = refusedLocally(deps, shown);
  if (refused) return { row: null, alert: refused };
  if (isClosed(shown.header))
    return { row: null, alert: { title: texts.closedTitle, body: texts.closedBody } };
  const kind = shown.target?.kind === 'course' ? 'course' : 'event';
  const answer = await sendAttendanceMark(
    { apiBase: deps.session.apiBase, token: deps.session.accessToken },
    kind,
    row.id,
    present,
    deps.keys,
  );
  if (answer.kind === 'ok') {
    const data = answer.data;
    // An answer without the value keeps the one sent, so the row does not read as absent.
    const marked: AttendanceRow = {
      ...row,
      present: typeof data.present === 'boolean' ? data.present : present,
    };
    if (ownField(data, 'marked_at')) marked.marked_at = data.marked_at;
    return { row: marked, alert: null };
  }
  if (answer.kind === 'refused') {
    if (answer.status === 403)
      return { row: null, alert: { title: texts.admin403Title, body: texts.admin403Body } };
    return {
      row: null,
      alert: { title: texts.updateFailed, body: shownDetail(answer.data) ?? jsonText(answer.data) },
    };
  }
  return { row: null, alert: { title: texts.networkTitle, body: answer.detail } };
}

/** The rows with one row replaced by its marked form (by id). */
export function withMarkedRow(rows: readonly AttendanceRow[], marked: AttendanceRow): AttendanceRow[] {
  return rows.map((r) => (r.id === marked.id ? marked : r));
}

/** The key under which a marked list is stored again: the course id, else the header's id, else the configured id. */
export function markedListKey(
  shown: Pick<ShownList, 'header' | 'target'>,
  configured: number,
): number | null {
  if (!shown.header) return null;
  let key: number;
  if (shown.target?.kind === 'course') key = shown.target.id;
  else if (shown.header.id !== undefined && shown.header.id !== null) key = Number(shown.header.id);
  else key = configured;
  return Number.isFinite(key) && key > 0 ? key : null;
}

/** Stores the marked list again, without waiting; gives the key used, or null. */
export function storeMarkedList(
  save: AttendanceStore['saveAttendanceSnapshot'],
  shown: Pick<ShownList, 'header' | 'target' | 'rows'>,
  configured: number,
): number | null {
  const key = markedListKey(shown, configured);
  if (key === null) return null;
  void save(key, shown.header, shown.rows).catch(() => undefined);
  return key;
}

/** The event whose checklist is closed: the header's id, else the configured id. */
export function closureEventId(shown: Pick<ShownList, 'header'>, configured: number): number {
  const id = shown.header?.id;
  return id !== undefined && id !== null ? Number(id) : configured;
}

export type ClosureOutcome = { eventId: number; closed: boolean | null; alert: AlertText };

/** Closes or reopens the shown practice's checklist; gives the new closed state (or null) and the alert. */
export async function setChecklistClosed(
  deps: WriteDeps,
  shown: ShownList,
  configured: number,
  closed: boolean,
): Promise<ClosureOutcome> {
  const { texts } = deps;
  const eventId = closureEventId(shown, configured);
  const refused = refusedLocally(deps, shown, eventId);
  if (refused) return { eventId, closed: null, alert: refused };
  const answer = await sendChecklistClosure(
    { apiBase: deps.session.apiBase, token: deps.session.accessToken },
    eventId,
    closed,
    deps.keys,
  );
  if (answer.kind === 'refused') {
    return {
      eventId,
      closed: null,
      alert: { title: texts.admin403Title, body: shownDetail(answer.data) ?? jsonText(answer.data) },
    };
  }
  if (answer.kind === 'no_answer') {
    return { eventId, closed: null, alert: { title: texts.networkTitle, body: answer.detail } };
  }
  const value = answer.data.attendance_checklist_closed;
  return {
    eventId,
    closed: typeof value === 'boolean' ? value : closed,
    alert: closed
      ? { title: texts.closeChecklistTitle, body: texts.closeChecklistDone }
      : { title: texts.reopenChecklistTitle, body: texts.reopenChecklistDone },
  };
}

// ---- What the screen shows ----------------------------------------------------------------------

export type AttendanceShowing =
  | { kind: 'text'; text: string }
  | { kind: 'busy' }
  | { kind: 'no_answer'; message: string }
  | { kind: 'list' };

/** Which of the screen's views applies, the first that fits. */
export function attendanceShowing(
  view: AttendanceView,
  session: { apiBase: string; accessToken: string; attendanceEventId: string; eventId: string },
  texts: AttendanceTexts,
): AttendanceShowing {
  const signedIn = isSignedIn(session);
  const id = configuredId(session);
  const positive = Number.isFinite(id) && id > 0;
  if (!signedIn && !positive) return { kind: 'text', text: texts.noEventWarn };
  // A load that got no answer before any load decided the gate says so, with its reload control.
  if (!view.gateDecided && view.noAnswer !== null) return { kind: 'no_answer', message: view.noAnswer };
  if (positive && !view.gateDecided) return { kind: 'busy' };
  if (positive && view.gate !== 'ok') {
    const byGate: Partial<Record<AttendanceDayGate, string>> = {
      not_in_cache: texts.gateNotInCache,
      not_attendance_event: texts.gateNotMonthly,
      not_today: texts.onlyOnPracticeDay,
    };
    return { kind: 'text', text: byGate[view.gate] ?? texts.noEventWarn };
  }
  if (!signedIn && view.rows.length === 0 && !view.header) return { kind: 'text', text: texts.noCacheWarn };
  return { kind: 'list' };
}

/** Whether the closure control shows: signed in, gate ok, a monthly practice's own list. */
export function showsClosureControl(view: AttendanceView, signedIn: boolean): boolean {
  return (
    signedIn &&
    view.gateDecided &&
    view.gate === 'ok' &&
    view.target?.kind !== 'course' &&
    !!view.header &&
    upper(view.header.event_type) === 'MONTHLY_ATTENDANCE'
  );
}

/** Whether a row's switch may be used. */
export function switchesEnabled(view: AttendanceView, signedIn: boolean): boolean {
  return signedIn && view.gateDecided && view.gate === 'ok' && !isClosed(view.header);
}

export function isChecklistClosed(view: Pick<AttendanceView, 'header'>): boolean {
  return isClosed(view.header);
}

/** The banner's count line: present of all rows, else the server's participant count. */
export function attendanceStatsLine(view: AttendanceView, texts: AttendanceTexts): string | null {
  if (view.rows.length > 0) {
    return texts.statsLine(view.rows.filter((r) => r.present === true).length, view.rows.length);
  }
  return view.participantCount !== null ? texts.participantCountLine(view.participantCount) : null;
}

/*
 * Runs the attendance loading, marking and closing logic against a replaced `fetch` and the app's
 * own SQLite store, so a test covers the path from HTTP reply to shown view and stored copy. A
 * test fills `routes` with replies, seeds the event cache or snapshots where it needs them, then
 * calls a load through `harness()` or a write through `writer()`. Results are read from the merged
 * view, the collected alerts, the snapshot table and `sent`, the ordered log of requests. The
 * clock is frozen at `NOW`, and routes, log and tables are reset before each test, so the dates in
 * the fixtures and the route keys have to agree with that moment.
 */
import {
  clearLocalOrgTables,
  getDb,
  getAttendanceSnapshot,
  replaceEventsCache,
  RetryKeys,
  saveAttendanceSnapshot,
} from '../../core/store';
import { buildStrings } from '../../i18n';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import {
  INITIAL_ATTENDANCE_VIEW,
  addCourseCandidatesFromOrgEvent,
  applyAttendancePayload,
  attendanceShowing,
  attendanceStatsLine,
  attendanceStore,
  formatAttendanceBannerWhen,
  isoCalendarDayFromStart,
  loadAttendance,
  markedListKey,
  pushCandidate,
  setChecklistClosed,
  showsClosureControl,
  storeMarkedList,
  switchesEnabled,
  toggle,
  type AttendanceCandidate,
  type AttendanceLoadDeps,
  type AttendanceSession,
  type AttendanceTarget,
  type AttendanceView,
  type ShownList,
} from './attendance';
import { getJson } from './requests';

/**
 * The same string table goes into the code under test and into the expectations, so most tests
 * check which text is chosen and survive a change of wording.
 */
const T = buildStrings('en').ATTENDANCE;
/**
 * Compared as a whole string with what a dropped request reports. The hyphen in Wi‑Fi is a
 * non-breaking one, so retyping it as a plain hyphen would break the comparisons.
 */
const NETWORK = 'Could not reach the server. Check Wi‑Fi and the API URL in Settings.';

// Wednesday 3 June 2026, 19:00 in Zurich.
const NOW = new Date('2026-06-03T17:00:00.000Z');
/**
 * Has to stay the Zurich calendar day of `NOW`. The day-search routes are built from it, so moving
 * one without the other leaves the search asking for a path that no route answers.
 */
const TODAY = '2026-06-03';

// ---- A stand-in server on the fetch of the app ----------------------------------------------------

type Reply = { status?: number; body?: unknown } | 'drop' | (() => Promise<Response>);
/**
 * Keyed by method, a space, then path with query, as in `GET /api/mobile/events/1010/attendance/`.
 * The key must match to the character, trailing slash and query order included.
 */
let routes: Record<string, Reply> = {};
/**
 * A constant array that is emptied in place through its length. Tests use this to forget the
 * requests of a setup load and count only the later ones.
 */
const sent: { method: string; path: string; body?: string }[] = [];

// The replacement is installed once, yet it looks up `routes` at the time of each call. A test can
// therefore change a reply between two loads without touching the mock.
beforeAll(() => {
  useFreshSqliteDirectory();
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const u = new URL(url);
    const method = init.method ?? 'GET';
    const path = `${u.pathname}${u.search}`;
    // Logged before a reply is picked, so dropped and unrouted requests appear in the log too.
    // Assertions that nothing was sent depend on this.
    sent.push({ method, path, body: init.body === undefined ? undefined : String(init.body) });
    const reply = routes[`${method} ${path}`];
    // A path without a route is answered like a refusal, not like a lost connection. The load
    // treats the two differently: it goes on after a refusal but can end after no answer.
    if (reply === undefined) return new Response(JSON.stringify({ detail: 'Not found.' }), { status: 404 });
    // A `TypeError` is what `fetch` rejects with when the network fails, as opposed to a response
    // with an error status.
    if (reply === 'drop') throw new TypeError('Network request failed');
    // A function reply makes its own promise, which lets a test hold the response back and act
    // while the request is still pending.
    if (typeof reply === 'function') return reply();
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 });
  }) as unknown as typeof fetch;
});
beforeEach(async () => {
  // Freezes the date so that today is 3 June 2026. The three excluded functions stay real, so
  // awaited work that is scheduled through them can still finish while the timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  routes = {};
  sent.length = 0;
  // Cached events and snapshots would otherwise carry over, and a load in the next test could find
  // a candidate or a stored copy it never seeded.
  await clearLocalOrgTables();
});
afterEach(() => jest.useRealTimers());
afterAll(() => closeAllSqliteDatabases());

/**
 * Both bounds are the same day, so one search covers exactly one date:
 * `from=2026-06-03&to=2026-06-03`.
 */
const dayPath = (day: string) => `/api/mobile/org-events/?from=${day}&to=${day}`;
/**
 * Keeps the order of sending, which is what the tests on candidate order rely on. Writes are left
 * out.
 */
const gets = () => sent.filter((r) => r.method === 'GET').map((r) => r.path);

/**
 * Starts at 19:30 with offset +02:00, so it falls on the frozen day. The May practice below has
 * the same type and differs only by lying on another day.
 */
const practiceToday = {
  id: 1010,
  title: 'Monatsübung Juni',
  event_type: 'MONTHLY_ATTENDANCE',
  start_datetime: '2026-06-03T19:30:00+02:00',
};
const practiceEarlier = {
  id: 1001,
  title: 'Monatsübung Mai',
  event_type: 'MONTHLY_ATTENDANCE',
  start_datetime: '2026-05-06T19:30:00+02:00',
};
/**
 * An event type without a checklist: it is returned or cached where a test needs an entry that
 * must not become a candidate.
 */
const duty = {
  id: 1002,
  title: 'Frühlingslauf',
  event_type: 'STANDARD',
  start_datetime: '2026-05-20T07:30:00+02:00',
};
/**
 * The negative id mirrors the course id: -9 for course 9. Tests that need a calendar entry linked
 * to the course override the id with 1014 and keep `mobile_course_id`.
 */
const courseToday = {
  id: -9,
  title: 'Nothilfekurs',
  event_type: 'COURSE',
  mobile_course_id: 9,
  course_participant_count: 12,
  start_datetime: '2026-06-03T18:00:00+02:00',
};

/**
 * Ids run upwards from `from`, so `rowsOf(2, 51)` gives rows 51 and 52. All start as absent,
 * without a marking time.
 */
const rowsOf = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    display_name: `P${from + i}`,
    present: false,
    marked_at: null,
  }));

function eventList(event: Record<string, unknown>, rows: unknown[], extra: Record<string, unknown> = {}) {
  // The open-checklist default comes before the event's own fields, so an event that carries the
  // flag itself overrides it.
  return { body: { event: { attendance_checklist_closed: false, ...event }, rows, ...extra } };
}

// ---- The screen as the load sees it --------------------------------------------------------------

function harness(session: Partial<AttendanceSession> = {}) {
  // Held in an object because `show` replaces the view with a new one on each patch; the getter
  // further down then hands out the latest.
  const state = { view: { ...INITIAL_ATTENDANCE_VIEW } as AttendanceView };
  const alerts: string[] = [];
  let remembered: AttendanceTarget | null = null;
  let cleared = 0;
  let current = true;
  // The overrides are spread in last, so `{ accessToken: '' }` alone is enough to get a signed-out
  // session with the other defaults.
  const sess: AttendanceSession = {
    apiBase: 'http://srv',
    accessToken: 'tok',
    attendanceEventId: '',
    eventId: '',
    setAttendanceEventId: jest.fn((v: string) => {
      // Writes back into the object that `deps.session` also points to, so an id adopted during a
      // load is what `showing()` and a later load of the same test see.
      sess.attendanceEventId = v;
    }),
    persist: jest.fn(async () => undefined),
    ...session,
  };
  const deps: AttendanceLoadDeps = {
    session: sess,
    store: attendanceStore,
    getJson,
    texts: T,
    // Merges, never resets: fields missing from a patch keep their value. The test that a failed
    // reload keeps the earlier rows depends on this.
    show: (patch) => {
      state.view = { ...state.view, ...patch };
    },
    // Title and body are joined into one string, so a single comparison covers both and the array
    // length tells how many alerts were raised.
    alert: (title, body) => alerts.push(`${title}: ${body}`),
    remembered: { get: () => remembered, set: (t) => (remembered = t) },
    clearOpenParam: () => (cleared += 1),
    current: () => current,
  };
  // View, remembered target and clear count are getters because the variables behind them are
  // reassigned during a load. Plain properties would freeze the values from before the first one.
  return {
    deps,
    session: sess,
    alerts,
    get view() {
      return state.view;
    },
    get remembered() {
      return remembered;
    },
    get cleared() {
      return cleared;
    },
    // Goes one way only: from here on `current()` answers false, which is how a running load
    // learns that a newer one has taken over.
    supersede: () => (current = false),
    load: (options: { force?: boolean; openAttendance?: unknown } = {}) => loadAttendance(deps, options),
    // Takes the session of the harness rather than a fixed one, since the same view can show a
    // text or a list depending on the configured ids and the token.
    showing: () => attendanceShowing(state.view, sess, T),
  };
}

/**
 * Reads back through the store instead of the view, proving that a list was really written. Null
 * means no copy exists under the key, which differs from a copy with no rows.
 */
async function snapshotRows(key: number) {
  const copy = await getAttendanceSnapshot(key);
  return copy ? (JSON.parse(copy.rows_json) as { id: number; present: boolean }[]) : null;
}

// ---- Pure parts -----------------------------------------------------------------------------------

describe('candidates', () => {
  // Event 5 and course 5 are different entries because the kind is part of the identity. The
  // second event 5 is turned away whole: its count of 30 does not replace the earlier 0. A numeric
  // string is refused, not converted.
  test('pushCandidate keeps the first of a kind and id, and takes only finite numeric ids', () => {
    const list: AttendanceCandidate[] = [];
    expect(pushCandidate(list, { kind: 'event', id: 5, participantCount: 0 })).toBe(true);
    expect(pushCandidate(list, { kind: 'event', id: 5, participantCount: 30 })).toBe(false);
    expect(pushCandidate(list, { kind: 'course', id: 5, participantCount: 3 })).toBe(true);
    expect(pushCandidate(list, { kind: 'event', id: NaN })).toBe(false);
    expect(pushCandidate(list, { kind: 'event', id: '7' as unknown as number })).toBe(false);
    expect(list).toEqual([
      { kind: 'event', id: 5, participantCount: 0 },
      { kind: 'course', id: 5, participantCount: 3 },
    ]);
  });

  // A linked course comes first, followed by the calendar entry itself. For id -9 only the course
  // is added, since a negative id is no event that could be asked for. A count that is missing or
  // no number becomes 0, and other event types or null add nothing.
  test.each([
    [
      'course entry with its course',
      { event_type: 'course', id: 1014, mobile_course_id: 9, course_participant_count: 12 },
      [
        { kind: 'course', id: 9, participantCount: 12 },
        { kind: 'event', id: 1014, participantCount: 12 },
      ],
    ],
    [
      'course record entry (negative id), no count',
      { event_type: 'COURSE', id: -9, mobile_course_id: 9 },
      [{ kind: 'course', id: 9, participantCount: 0 }],
    ],
    [
      'course without course id',
      { event_type: 'COURSE', id: 1019, mobile_course_id: null, course_participant_count: 'x' },
      [{ kind: 'event', id: 1019, participantCount: 0 }],
    ],
    ['monthly practice', { event_type: 'MONTHLY_ATTENDANCE', id: 1010 }, []],
    ['nothing', null, []],
  ])('addCourseCandidatesFromOrgEvent: %s', (_, event, expected) => {
    const list: AttendanceCandidate[] = [];
    addCourseCandidatesFromOrgEvent(list, event);
    expect(list).toEqual(expected);
  });
});

describe('dates', () => {
  // A start with an offset is turned into Zurich time: 23:30 UTC plus two hours is 01:30 on 4
  // June, so both day and banner move. A start without an offset is taken as local time as it
  // stands. Text that cannot be parsed gives no day but is still shown unchanged, and a missing
  // start gives an empty banner.
  test.each([
    ['2026-06-03T19:30:00+02:00', '2026-06-03', 'Wed 03.06.2026 19:30', 'Mi 03.06.2026 19:30'],
    // 23:30 UTC is already the next day in Zurich.
    ['2026-06-03T23:30:00Z', '2026-06-04', 'Thu 04.06.2026 01:30', 'Do 04.06.2026 01:30'],
    ['2026-06-03 18:30', '2026-06-03', 'Wed 03.06.2026 18:30', 'Mi 03.06.2026 18:30'],
    ['3. Juni', null, '3. Juni', '3. Juni'],
    [undefined, null, '', ''],
  ])('%p: day %p, banner %p / %p', (start, day, en, de) => {
    expect(isoCalendarDayFromStart(start)).toBe(day);
    expect(formatAttendanceBannerWhen(start, 'en')).toBe(en);
    expect(formatAttendanceBannerWhen(start, 'de')).toBe(de);
  });
});

describe('applyAttendancePayload', () => {
  // The target that was requested. It remains the target as long as the answer does not name
  // another one.
  const asked = { kind: 'event' as const, id: 1010 };

  // Rows without a header also count as nothing, so the caller gets null instead of a patch that
  // would show a list without a title.
  test('no header: nothing to show', () => {
    expect(applyAttendancePayload({ rows: rowsOf(2) }, asked)).toBeNull();
    expect(applyAttendancePayload({ event: null, rows: [] }, asked)).toBeNull();
    expect(applyAttendancePayload(null, asked)).toBeNull();
  });

  // Without rows the state is `unlinked` only when the server says `not_linked`; a missing status
  // reads as `empty`. The count is taken from the answer itself, then from its course, then from
  // the number of rows: 9 beats the three rows, and 4 comes from the course. A zero is a real
  // value, so 0 wins over the course's 5.
  test.each([
    ['rows', { rows: rowsOf(3), participant_count: 9 }, 'linked', 9],
    ['no rows, linked', { rows: [], link_status: 'linked', course: { participant_count: 4 } }, 'empty', 4],
    ['no rows, not linked', { link_status: 'not_linked' }, 'unlinked', 0],
    ['count from the rows', { rows: rowsOf(2) }, 'linked', 2],
    ['a zero count stands', { rows: [], participant_count: 0, course: { participant_count: 5 } }, 'empty', 0],
  ])('%s', (_, body, linkState, participantCount) => {
    const patch = applyAttendancePayload({ event: { id: 1010, title: 'X' }, ...body }, asked);
    expect(patch).toMatchObject({
      gate: 'ok',
      gateDecided: true,
      linkState,
      participantCount,
      target: asked,
    });
  });

  // The request was for event 1010, yet the target becomes course 9. That matters later, because
  // the target's kind picks the path for marking and the key for storing. Title and start come
  // from the course, not from the calendar entry. Dropping null and `'x'` leaves rows whose id can
  // be read.
  test('a course named by the answer is the target, with the course as header; rows that are no records drop', () => {
    const patch = applyAttendancePayload(
      {
        event: { id: 1014, title: 'Kalender', start_datetime: '2026-06-03T08:00', event_type: 'COURSE' },
        course: { id: 9, title: 'Nothilfekurs', start_datetime: '2026-06-03T18:00' },
        _attendanceTarget: { kind: 'course', id: 9 },
        rows: [{ id: 1, display_name: 'A', present: true }, null, 'x'],
      },
      asked,
    );
    expect(patch?.target).toEqual({ kind: 'course', id: 9 });
    expect(patch?.header).toMatchObject({
      title: 'Nothilfekurs',
      start_datetime: '2026-06-03T18:00',
      event_type: 'COURSE',
    });
    expect(patch?.rows).toEqual([{ id: 1, display_name: 'A', present: true }]);
  });
});

describe('what the screen shows', () => {
  const signedIn = { apiBase: 'http://srv', accessToken: 'tok', attendanceEventId: '', eventId: '' };
  const signedOut = { ...signedIn, accessToken: '' };
  // Starts from the initial view, so a case names only the fields that matter to it and the gate
  // stays undecided unless stated.
  const view = (v: Partial<AttendanceView>): AttendanceView => ({ ...INITIAL_ATTENDANCE_VIEW, ...v });
  const header = { id: 1010, title: 'X', event_type: 'MONTHLY_ATTENDANCE' };

  // The cases fix an order of precedence. A decided gate comes before a network failure, so a
  // failed reload does not replace what is known. With `not_today`, a configured id leads to the
  // practice-day text, while no id leads to the list view. An id of `-5` stands for course 5 and
  // gives the no-event text when signed out.
  test.each([
    ['signed out, no id', view({}), signedOut, { kind: 'text', text: T.noEventWarn }],
    [
      'signed out, course context',
      view({ gateDecided: true }),
      { ...signedOut, attendanceEventId: '-5' },
      { kind: 'text', text: T.noEventWarn },
    ],
    ['first load running', view({}), { ...signedIn, eventId: '1010' }, { kind: 'busy' }],
    [
      'first load without answer',
      view({ noAnswer: NETWORK }),
      { ...signedIn, eventId: '1010' },
      { kind: 'no_answer', message: NETWORK },
    ],
    ['no answer, no id', view({ noAnswer: NETWORK }), signedIn, { kind: 'no_answer', message: NETWORK }],
    [
      'a decided gate hides a later failure',
      view({ gateDecided: true, gate: 'not_today', noAnswer: NETWORK }),
      { ...signedIn, eventId: '1010' },
      { kind: 'text', text: T.onlyOnPracticeDay },
    ],
    [
      'not in cache',
      view({ gateDecided: true, gate: 'not_in_cache' }),
      { ...signedOut, attendanceEventId: '7' },
      { kind: 'text', text: T.gateNotInCache },
    ],
    [
      'not a practice',
      view({ gateDecided: true, gate: 'not_attendance_event' }),
      { ...signedOut, attendanceEventId: '7' },
      { kind: 'text', text: T.gateNotMonthly },
    ],
    [
      'no event',
      view({ gateDecided: true, gate: 'no_event' }),
      { ...signedOut, attendanceEventId: '7' },
      { kind: 'text', text: T.noEventWarn },
    ],
    [
      'not today without id: the list view',
      view({ gateDecided: true, gate: 'not_today' }),
      signedIn,
      { kind: 'list' },
    ],
    [
      'signed out without copy',
      view({ gateDecided: true }),
      { ...signedOut, attendanceEventId: '7' },
      { kind: 'text', text: T.noCacheWarn },
    ],
    [
      'signed out with copy',
      view({ gateDecided: true, header }),
      { ...signedOut, attendanceEventId: '7' },
      { kind: 'list' },
    ],
  ])('%s', (_, v, session, expected) => {
    expect(attendanceShowing(v, session, T)).toEqual(expected);
  });

  // The two results are independent. A closed practice keeps the closure control, so that it can
  // be reopened, but loses its switches. A course keeps its switches and has no closure control,
  // whether the target or the header type reveals it; the type is matched regardless of case.
  test.each([
    ['open practice', view({ gateDecided: true, header }), true, true, true],
    [
      'closed practice',
      view({ gateDecided: true, header: { ...header, attendance_checklist_closed: true } }),
      true,
      true,
      false,
    ],
    [
      'course list',
      view({ gateDecided: true, header, target: { kind: 'course', id: 9 } }),
      true,
      false,
      true,
    ],
    [
      'course header',
      view({ gateDecided: true, header: { ...header, event_type: 'course' } }),
      true,
      false,
      true,
    ],
    ['signed out', view({ gateDecided: true, header }), false, false, false],
    ['gate undecided', view({ header }), true, false, false],
  ])('%s: closure control and switches', (_, v, signedIn, closure, switches) => {
    expect(showsClosureControl(v, signedIn)).toBe(closure);
    expect(switchesEnabled(v, signedIn)).toBe(switches);
  });

  // Only a strict `true` counts, so the string in the third row does not: 1 of 3. The participant
  // count of 40 is ignored while there are rows, and with neither rows nor a count there is no
  // line at all.
  test('the count line: present of all rows, else the participant count with its own 0 wording', () => {
    const rows = [
      { id: 1, present: true },
      { id: 2, present: false },
      { id: 3, present: 'true' },
    ];
    expect(attendanceStatsLine(view({ rows, participantCount: 40 }), T)).toBe('1 of 3 marked present');
    expect(attendanceStatsLine(view({ participantCount: 0 }), T)).toBe(T.participantCountLine(0));
    expect(attendanceStatsLine(view({}), T)).toBeNull();
  });
});

// ---- The load -------------------------------------------------------------------------------------

describe('open from the events screen', () => {
  // The answer holds no event, only the course, and the header is built from that. The one request
  // shows that a successful opening skips the day search.
  test('a course list is shown, stored under its id, becomes the context, and the parameter is cleared', async () => {
    routes['GET /api/mobile/courses/5/attendance/'] = {
      body: {
        course: {
          id: 5,
          title: 'BLS-AED',
          start_datetime: '2026-06-03T18:00:00+02:00',
          participant_count: 2,
        },
        rows: rowsOf(2),
      },
    };
    const h = harness();
    await h.load({ openAttendance: { kind: 'course', id: 5 } });
    expect(h.view).toMatchObject({
      busy: false,
      gate: 'ok',
      gateDecided: true,
      target: { kind: 'course', id: 5 },
    });
    expect(h.view.header).toMatchObject({ title: 'BLS-AED', event_type: 'COURSE' });
    expect(await snapshotRows(5)).toHaveLength(2);
    // The context field holds events and courses alike, told apart by sign: course 5 becomes `-5`.
    // The snapshot, in contrast, is stored under the plain course id 5.
    expect(h.session.setAttendanceEventId).toHaveBeenCalledWith('-5');
    expect(h.session.persist).toHaveBeenCalledWith({ attendanceEventId: '-5' });
    expect(h.remembered).toEqual({ kind: 'course', id: 5 });
    expect(h.cleared).toBe(1);
    expect(gets()).toEqual(['/api/mobile/courses/5/attendance/']);
  });

  // A 403 shows the fixed text and ignores the server's detail. Other refusals show the detail,
  // written as JSON when it is a record, or the whole body when there is no detail. No answer has
  // a title of its own. In contrast to a lost list request within the day search, a lost one here
  // does not end the load.
  test.each([
    ['403', { status: 403, body: { detail: 'Nope' } }, `${T.admin403Title}: ${T.admin403Body}`],
    [
      'other refusal',
      { status: 409, body: { detail: 'Closed for you.' } },
      `${T.admin403Title}: Closed for you.`,
    ],
    [
      'refusal with a record as detail',
      { status: 400, body: { detail: { id: ['bad'] } } },
      `${T.admin403Title}: {"id":["bad"]}`,
    ],
    ['refusal without detail', { status: 400, body: { code: 1 } }, `${T.admin403Title}: {"code":1}`],
    ['no answer', 'drop' as const, `${T.networkTitle}: ${NETWORK}`],
  ])('%s: alert, parameter cleared, then the day search as on a plain opening', async (_, reply, alert) => {
    routes['GET /api/mobile/events/1010/attendance/'] = reply;
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [] } };
    const h = harness();
    await h.load({ openAttendance: { kind: 'event', id: 1010 } });
    expect(h.alerts).toEqual([alert]);
    expect(h.cleared).toBe(1);
    expect(gets()).toEqual(['/api/mobile/events/1010/attendance/', dayPath(TODAY)]);
    expect(h.view).toMatchObject({ gate: 'not_today', gateDecided: true, busy: false });
  });

  // `'abc'` yields no usable id, so no list is requested for it and the clear callback is not run;
  // the day search is the only request.
  test('an id that is no number above 0 is left in place and the load goes on', async () => {
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [] } };
    const h = harness();
    await h.load({ openAttendance: { kind: 'event', id: 'abc' } });
    expect(h.cleared).toBe(0);
    expect(gets()).toEqual([dayPath(TODAY)]);
  });

  test('signed out, the parameter is not acted on', async () => {
    const h = harness({ accessToken: '' });
    await h.load({ openAttendance: { kind: 'course', id: 5 } });
    // The empty log covers more than the parameter: signed out, the load makes no request of any
    // kind and works from the local store.
    expect(sent).toEqual([]);
    expect(h.cleared).toBe(0);
  });
});

describe('day search', () => {
  // The practice is listed first and has 14 rows, yet the course is asked first. Its 12 rows
  // settle the search, so the practice's list is never requested although a route for it exists.
  test('a course of today with 12 participants is asked first and wins with its rows', async () => {
    routes[`GET ${dayPath(TODAY)}`] = {
      body: { results: [practiceToday, { ...courseToday, id: 1014 }] },
    };
    routes['GET /api/mobile/courses/9/attendance/'] = {
      body: {
        course: { id: 9, title: 'Nothilfekurs', start_datetime: courseToday.start_datetime },
        rows: rowsOf(12),
      },
    };
    routes['GET /api/mobile/events/1010/attendance/'] = eventList(practiceToday, rowsOf(14));
    const h = harness();
    await h.load();
    expect(gets()).toEqual([dayPath(TODAY), '/api/mobile/courses/9/attendance/']);
    expect(h.view.target).toEqual({ kind: 'course', id: 9 });
    expect(h.view.rows).toHaveLength(12);
    expect(h.session.persist).toHaveBeenCalledWith({ attendanceEventId: '-9' });
    expect(await snapshotRows(9)).toHaveLength(12);
  });

  // The day search does return an entry, but one of type `STANDARD`, which makes no candidate.
  // Nothing is persisted, so an empty day does not overwrite the stored context.
  test('no ids and nothing today: not today, only the reload control', async () => {
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [duty] } };
    const h = harness();
    await h.load();
    expect(h.view).toMatchObject({ gate: 'not_today', gateDecided: true, header: null, rows: [] });
    expect(h.showing()).toEqual({ kind: 'list' });
    expect(h.session.persist).not.toHaveBeenCalled();
  });

  // The cache supplies the date of the configured event: id 1001 leads to 6 May, and that day is
  // searched after today. A status of 500 counts as a refusal, so the search moves on to the next
  // day.
  test('a refused day is skipped; the configured event day is searched too', async () => {
    await replaceEventsCache([practiceEarlier]);
    routes[`GET ${dayPath(TODAY)}`] = { status: 500, body: { detail: 'boom' } };
    routes[`GET ${dayPath('2026-05-06')}`] = { body: { results: [practiceEarlier] } };
    routes['GET /api/mobile/events/1001/attendance/'] = eventList(practiceEarlier, rowsOf(3));
    const h = harness({ attendanceEventId: '1001' });
    await h.load();
    expect(gets()).toEqual([dayPath(TODAY), dayPath('2026-05-06'), '/api/mobile/events/1001/attendance/']);
    // The server's day rule holds: the earlier practice is shown and can be marked.
    expect(h.view).toMatchObject({ gate: 'ok', gateDecided: true, target: { kind: 'event', id: 1001 } });
    expect(switchesEnabled(h.view, true)).toBe(true);
    expect(h.session.persist).toHaveBeenCalledWith({ attendanceEventId: '1001' });
  });

  // The refusal raises no alert, because the user did not ask for this list; only an explicit
  // opening reports one. With an id configured, `not_today` shows the text instead of the list
  // view.
  test('a configured id whose list is refused, and nothing today: the practice-day text, no reload', async () => {
    await replaceEventsCache([practiceEarlier]);
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [] } };
    routes[`GET ${dayPath('2026-05-06')}`] = { body: { results: [] } };
    routes['GET /api/mobile/events/1001/attendance/'] = { status: 403, body: { detail: 'Another day.' } };
    const h = harness({ eventId: '1001' });
    await h.load();
    // The configured event is a candidate although the server listed nothing for its day.
    expect(gets()).toContain('/api/mobile/events/1001/attendance/');
    expect(h.alerts).toEqual([]);
    expect(h.showing()).toEqual({ kind: 'text', text: T.onlyOnPracticeDay });
  });

  // The server's answer for today is empty, so 1010 can only have come from the cached event. The
  // list itself is still fetched from the server.
  test("without a configured event, today's cached checklist event is a candidate of its own", async () => {
    await replaceEventsCache([practiceToday]);
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [] } };
    routes['GET /api/mobile/events/1010/attendance/'] = eventList(practiceToday, rowsOf(1));
    const h = harness();
    await h.load();
    expect(h.view.target).toEqual({ kind: 'event', id: 1010 });
  });

  // The drop leaves the gate undecided, and that is what makes the network message visible. The
  // second load decides the gate, after which the list takes its place.
  test('no answer before the gate was decided: the network view, then reload shows the list', async () => {
    routes[`GET ${dayPath(TODAY)}`] = 'drop';
    const h = harness({ eventId: '1010' });
    await h.load();
    expect(h.view).toMatchObject({ busy: false, gateDecided: false });
    expect(h.showing()).toEqual({ kind: 'no_answer', message: NETWORK });

    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [practiceToday] } };
    routes['GET /api/mobile/events/1010/attendance/'] = eventList(practiceToday, rowsOf(14));
    await h.load({ force: true });
    expect(h.showing()).toEqual({ kind: 'list' });
    expect(h.view.rows).toHaveLength(14);
  });

  // Forcing the second load sends it through the day search, so the drop hits a candidate's list
  // request. The load stops without patching the rows, and the decided gate keeps the two earlier
  // ones on screen.
  test('no answer from a list request ends the load and keeps what was shown', async () => {
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [practiceToday] } };
    routes['GET /api/mobile/events/1010/attendance/'] = eventList(practiceToday, rowsOf(2));
    const h = harness();
    await h.load();
    routes['GET /api/mobile/events/1010/attendance/'] = 'drop';
    await h.load({ force: true });
    expect(h.view).toMatchObject({ busy: false, gateDecided: true, target: { kind: 'event', id: 1010 } });
    expect(h.view.rows).toHaveLength(2);
    expect(h.showing()).toEqual({ kind: 'list' });
  });
});

describe('refresh of the remembered list', () => {
  // One complete load leaves event 1010 as the remembered target. The log is emptied afterwards,
  // so the tests see only what the next load sends, while the routes stay in place.
  async function shownOnce() {
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [practiceToday] } };
    routes['GET /api/mobile/events/1010/attendance/'] = eventList(practiceToday, rowsOf(2));
    const h = harness();
    await h.load();
    sent.length = 0;
    return h;
  }

  // The route for the day search is still set, so its absence from the log shows that the
  // remembered list alone was enough. Three rows in the store show that the refresh replaced the
  // earlier copy of two.
  test('the next load asks only for the remembered list and stores it', async () => {
    const h = await shownOnce();
    routes['GET /api/mobile/events/1010/attendance/'] = eventList(practiceToday, rowsOf(3));
    await h.load();
    expect(gets()).toEqual(['/api/mobile/events/1010/attendance/']);
    expect(h.view.rows).toHaveLength(3);
    expect(await snapshotRows(1010)).toHaveLength(3);
  });

  // The refusal stays silent because the refresh was not asked for by the user. For the forced
  // load only the first request is checked: the day search must not be preceded by a try for the
  // remembered list.
  test('a refused refresh falls back to the day search without a message; force skips the refresh', async () => {
    const h = await shownOnce();
    routes['GET /api/mobile/events/1010/attendance/'] = { status: 403, body: { detail: 'x' } };
    routes[`GET ${dayPath(TODAY)}`] = { body: { results: [] } };
    await h.load();
    expect(gets()).toEqual(['/api/mobile/events/1010/attendance/', dayPath(TODAY)]);
    expect(h.alerts).toEqual([]);
    expect(h.view.gate).toBe('not_today');

    sent.length = 0;
    await h.load({ force: true });
    expect(gets()[0]).toBe(dayPath(TODAY));
  });
});

test('a superseded load drops its answer and leaves busy to the newer one', async () => {
  // Assigned only when the mocked request runs, hence the `!`. Calling it before the load has
  // reached `fetch` would fail.
  let release!: () => void;
  routes[`GET ${dayPath(TODAY)}`] = () =>
    new Promise<Response>((resolve) => {
      release = () => resolve(new Response(JSON.stringify({ results: [practiceToday] })));
    });
  routes['GET /api/mobile/events/1010/attendance/'] = eventList(practiceToday, rowsOf(2));
  const h = harness();
  const running = h.load();
  // Lets the load run up to its pending request without moving the clock, so that `busy` is set
  // and `release` exists.
  await jest.advanceTimersByTimeAsync(0);
  expect(h.view.busy).toBe(true);
  h.supersede();
  release();
  await running;
  // `busy` stays true on purpose: the flag now belongs to the newer load, and clearing it here
  // would end that one's progress display. The answer held a practice, yet neither its list was
  // requested nor an id persisted.
  expect(h.view).toMatchObject({ busy: true, header: null, gateDecided: false });
  expect(gets()).toEqual([dayPath(TODAY)]);
  expect(h.session.persist).not.toHaveBeenCalled();
});

describe('signed out: the stored copy', () => {
  const signedOut = { accessToken: '' };

  // An event is adopted under its positive id as a string, `'1010'`. The copy is shown as a list,
  // but without a token the switches stay off even though the gate is ok.
  test("no stored ids: today's cached practice is adopted and its copy shown read-only", async () => {
    await replaceEventsCache([practiceToday]);
    await saveAttendanceSnapshot(
      1010,
      { id: 1010, title: 'Monatsübung Juni', event_type: 'MONTHLY_ATTENDANCE' },
      rowsOf(4),
    );
    const h = harness(signedOut);
    await h.load();
    expect(h.session.setAttendanceEventId).toHaveBeenCalledWith('1010');
    expect(h.session.persist).toHaveBeenCalledWith({ attendanceEventId: '1010' });
    expect(h.view).toMatchObject({ gate: 'ok', gateDecided: true, busy: false });
    expect(h.view.rows).toHaveLength(4);
    expect(h.showing()).toEqual({ kind: 'list' });
    expect(switchesEnabled(h.view, false)).toBe(false);
    expect(sent).toEqual([]);
  });

  // The first row has a practice for today in the cache and still gets the warning, since a
  // configured course context keeps it from being adopted. In none of the rows is the stored id
  // replaced, however unusable it turns out to be.
  test.each([
    ['course context', { attendanceEventId: '-5' }, [practiceToday], T.noEventWarn],
    ['missing from the cache', { attendanceEventId: '999' }, [duty], T.gateNotInCache],
    ['a standard event', { eventId: '1002' }, [duty], T.gateNotMonthly],
    ['a practice of another day', { attendanceEventId: '1001' }, [practiceEarlier], T.onlyOnPracticeDay],
  ])('%s: %s', async (_, ids, cache, text) => {
    await replaceEventsCache(cache);
    const h = harness({ ...signedOut, ...ids });
    await h.load();
    expect(h.showing()).toEqual({ kind: 'text', text });
    expect(h.session.setAttendanceEventId).not.toHaveBeenCalled();
  });

  // Compare the last row of the table above: the same configured event, cached alone, ends in the
  // practice-day text. Adding today's practice to the cache opens the gate, but the copy shown is
  // still that of 1001.
  test("a checklist event of today opens the way for the configured list's copy", async () => {
    await replaceEventsCache([practiceEarlier, practiceToday]);
    await saveAttendanceSnapshot(1001, practiceEarlier, rowsOf(2));
    const h = harness({ ...signedOut, attendanceEventId: '1001' });
    await h.load();
    expect(h.view.header).toMatchObject({ id: 1001 });
    expect(h.view.rows).toHaveLength(2);
  });

  test("a course entry's copy is read under its course id", async () => {
    await replaceEventsCache([{ ...courseToday, id: 1014 }]);
    await saveAttendanceSnapshot(9, { id: 9, title: 'Nothilfekurs', event_type: 'COURSE' }, rowsOf(5));
    // A decoy under the calendar id. Reading by 1014 would give one row; reading by the linked
    // course 9 gives five.
    await saveAttendanceSnapshot(1014, { id: 1014, title: 'wrong list' }, rowsOf(1));
    const h = harness({ ...signedOut, eventId: '1014' });
    await h.load();
    expect(h.view.target).toEqual({ kind: 'course', id: 9 });
    expect(h.view.header).toMatchObject({ title: 'Nothilfekurs' });
    expect(h.view.rows).toHaveLength(5);
  });

  test('a copy that is not valid JSON is ignored', async () => {
    await replaceEventsCache([practiceToday]);
    await saveAttendanceSnapshot(1010, practiceToday, []);
    // Saved properly first and then damaged by SQL, because the save function takes rows rather
    // than raw JSON text. The load has to survive the parse failure and end as if no copy existed.
    await (
      await getDb()
    ).run('UPDATE attendance_snapshot SET rows_json = ? WHERE event_id = ?', ['[{', 1010]);
    const h = harness({ ...signedOut, attendanceEventId: '1010' });
    await h.load();
    expect(h.view).toMatchObject({ header: null, rows: [], busy: false });
    expect(h.showing()).toEqual({ kind: 'text', text: T.noCacheWarn });
  });
});

// ---- Marking and closing -------------------------------------------------------------------------

const practiceHeader = {
  id: 1010,
  title: 'Monatsübung Juni',
  event_type: 'MONTHLY_ATTENDANCE',
  attendance_checklist_closed: false,
};
/**
 * A list that may be marked: gate decided and ok, checklist open. The refusal cases each change
 * one part of it, so the alert can be traced to that part.
 */
const shownPractice: ShownList = {
  header: practiceHeader,
  target: { kind: 'event', id: 1010 },
  rows: rowsOf(2, 51),
  gate: 'ok',
  gateDecided: true,
};
/**
 * Each call creates its own `RetryKeys`. A test about repeated attempts has to keep one writer and
 * pass it twice, or the second attempt would know nothing of the first.
 */
const writer = (accessToken = 'tok') => ({
  session: { apiBase: 'http://srv', accessToken },
  texts: T,
  keys: new RetryKeys(),
});

describe('toggle', () => {
  // `'earlier'` is no real time but a marker: if it is still there afterwards, the answer did not
  // touch the field.
  const row = { id: 51, display_name: 'P51', present: false, marked_at: 'earlier' };

  // These conditions are checked before a request is made, so a refusal costs no network call. A
  // null row tells the caller that there is nothing to update.
  test.each([
    ['signed out', writer(''), shownPractice, `${T.offlineTitle}: ${T.offlineBody}`],
    [
      'gate undecided',
      writer(),
      { ...shownPractice, gateDecided: false },
      `${T.onlyOnPracticeDayTitle}: ${T.onlyOnPracticeDayBody}`,
    ],
    [
      'gate not ok',
      writer(),
      { ...shownPractice, gate: 'not_today' as const },
      `${T.onlyOnPracticeDayTitle}: ${T.onlyOnPracticeDayBody}`,
    ],
    [
      'closed checklist',
      writer(),
      { ...shownPractice, header: { ...practiceHeader, attendance_checklist_closed: true } },
      `${T.closedTitle}: ${T.closedBody}`,
    ],
  ])('%s: nothing is sent', async (_, deps, shown, alert) => {
    const outcome = await toggle(deps, shown, row, true);
    expect(outcome.row).toBeNull();
    expect(`${outcome.alert?.title}: ${outcome.alert?.body}`).toBe(alert);
    expect(sent).toEqual([]);
  });

  // What the server answers wins over what was sent: after sending true, an answer of false leaves
  // the row absent. An answered time of null replaces the old one, whereas a missing time keeps
  // it. The string `'yes'` is not accepted as a value, so the sent true stands.
  test.each([
    [
      'the answer',
      { present: true, marked_at: '2026-06-03T19:05:00+02:00' },
      true,
      '2026-06-03T19:05:00+02:00',
    ],
    ['the server decides', { present: false, marked_at: null }, false, null],
    // A 2xx without the value keeps what was sent; the time only when answered.
    ['no value in the answer', {}, true, 'earlier'],
    ['a value that is no boolean', { present: 'yes' }, true, 'earlier'],
  ])('%s', async (_, body, present, markedAt) => {
    routes['PATCH /api/mobile/attendance/51/'] = { body };
    const outcome = await toggle(writer(), shownPractice, row, true);
    expect(outcome).toEqual({ row: { ...row, present, marked_at: markedAt }, alert: null });
    expect(sent).toEqual([{ method: 'PATCH', path: '/api/mobile/attendance/51/', body: '{"present":true}' }]);
  });

  // The header still describes a practice; the kind of the target alone selects the path. The row
  // id 51 is the same in both paths, so a wrong kind would address a different row.
  test('a course row goes to the course path', async () => {
    routes['PATCH /api/mobile/course-attendance/51/'] = { body: { present: true } };
    const outcome = await toggle(
      writer(),
      { ...shownPractice, target: { kind: 'course', id: 9 } },
      row,
      true,
    );
    expect(outcome.row?.present).toBe(true);
    expect(sent.map((r) => r.path)).toEqual(['/api/mobile/course-attendance/51/']);
  });

  // A 403 gets the fixed permission text, other refusals the update title with the server's
  // detail, as JSON if it is not plain text. The null row leaves the earlier mark in place.
  test.each([
    ['403', { status: 403, body: { detail: 'x' } }, `${T.admin403Title}: ${T.admin403Body}`],
    [
      '409',
      { status: 409, body: { detail: 'The checklist is closed.' } },
      `${T.updateFailed}: The checklist is closed.`,
    ],
    [
      '400 with a list as detail',
      { status: 400, body: { detail: ['present must be a boolean'] } },
      `${T.updateFailed}: ["present must be a boolean"]`,
    ],
    ['no answer', 'drop' as const, `${T.networkTitle}: ${NETWORK}`],
  ])('%s: the row stays', async (_, reply, alert) => {
    routes['PATCH /api/mobile/attendance/51/'] = reply;
    const outcome = await toggle(writer(), shownPractice, row, true);
    expect(outcome.row).toBeNull();
    expect(`${outcome.alert?.title}: ${outcome.alert?.body}`).toBe(alert);
  });

  // The first request may have reached the server even though no answer came back. With an equal
  // key on the second, the server is able to recognise the repeat.
  test('a mark tried again after no answer carries the same key', async () => {
    const deps = writer();
    routes['PATCH /api/mobile/attendance/51/'] = 'drop';
    await toggle(deps, shownPractice, row, true);
    routes['PATCH /api/mobile/attendance/51/'] = { body: { present: true } };
    await toggle(deps, shownPractice, row, true);
    // The mock is installed once for all tests, so its call list can hold calls of earlier ones;
    // the last two belong to this test.
    const calls = (global.fetch as jest.Mock).mock.calls.slice(-2);
    // Wrapping in `Headers` makes the lookup independent of letter case and of the form in which
    // the headers were passed.
    const key = (i: number) => new Headers(calls[i][1].headers).get('Idempotency-Key');
    // Checked before the comparison, because two missing headers would both read as null and count
    // as equal.
    expect(key(0)).toBeTruthy();
    expect(key(1)).toBe(key(0));
  });
});

describe('storing a marked list', () => {
  // The order is course target, header id, configured id. The configured 7 loses in the first two
  // rows and steps in only when the header has no id. A negative value is no usable key, and
  // without a header nothing is stored even if the target has an id.
  test.each([
    [
      'course list: the course id',
      { header: practiceHeader, target: { kind: 'course' as const, id: 9 } },
      7,
      9,
    ],
    [
      'event list: the header id',
      { header: practiceHeader, target: { kind: 'event' as const, id: 1010 } },
      7,
      1010,
    ],
    ['header without id: the configured id', { header: { title: 'x' }, target: null }, 7, 7],
    ['no usable key', { header: { title: 'x' }, target: null }, -7, null],
    ['no header', { header: null, target: { kind: 'event' as const, id: 1010 } }, 7, null],
  ])('%s', (_, shown, configured, key) => {
    expect(markedListKey(shown, configured)).toBe(key);
  });

  // The key is returned at once and not as a promise, while the write is still under way. The
  // pending work therefore gets a chance to run before the store is read.
  test('the marked rows are written under the course id', async () => {
    const rows = [{ id: 51, present: true }];
    expect(
      storeMarkedList(
        attendanceStore.saveAttendanceSnapshot,
        { header: practiceHeader, target: { kind: 'course', id: 9 }, rows },
        0,
      ),
    ).toBe(9);
    await jest.advanceTimersByTimeAsync(0);
    expect(await snapshotRows(9)).toEqual(rows);
  });
});

describe('setChecklistClosed', () => {
  // Also serves as the route key, so it includes the method. The test below cuts off the first
  // five characters, `POST ` with its space, to get the bare path.
  const path = 'POST /api/mobile/events/1010/attendance/checklist-closure/';

  // A configured id of 0 means none. With no id in the header either there is no path to send to,
  // and the user gets the same text as when signed out.
  test.each([
    ['signed out', writer(''), shownPractice, 0, `${T.offlineTitle}: ${T.offlineBody}`],
    [
      'no event id',
      writer(),
      { ...shownPractice, header: { title: 'x' } },
      0,
      `${T.offlineTitle}: ${T.offlineBody}`,
    ],
    [
      'gate not ok',
      writer(),
      { ...shownPractice, gate: 'not_today' as const },
      0,
      `${T.onlyOnPracticeDayTitle}: ${T.onlyOnPracticeDayBody}`,
    ],
  ])('%s: nothing is sent', async (_, deps, shown, configured, alert) => {
    const outcome = await setChecklistClosed(deps, shown, configured, true);
    expect(outcome.closed).toBeNull();
    expect(`${outcome.alert.title}: ${outcome.alert.body}`).toBe(alert);
    expect(sent).toEqual([]);
  });

  // The reported state is the server's if it gives one: a reopening answered with true leaves the
  // checklist closed, though the alert is still the one for reopening. Without a value the
  // requested state stands.
  test.each([
    [
      'closing',
      true,
      { attendance_checklist_closed: true },
      true,
      `${T.closeChecklistTitle}: ${T.closeChecklistDone}`,
    ],
    [
      'reopening',
      false,
      { attendance_checklist_closed: false },
      false,
      `${T.reopenChecklistTitle}: ${T.reopenChecklistDone}`,
    ],
    // Without the value the checklist does not read as open after closing it.
    ['closing, no value answered', true, {}, true, `${T.closeChecklistTitle}: ${T.closeChecklistDone}`],
    [
      'reopening, server keeps it closed',
      false,
      { attendance_checklist_closed: true },
      true,
      `${T.reopenChecklistTitle}: ${T.reopenChecklistDone}`,
    ],
  ])('%s', async (_, closed, body, shown, alert) => {
    routes[path] = { body };
    const outcome = await setChecklistClosed(writer(), shownPractice, 0, closed);
    expect(outcome.closed).toBe(shown);
    expect(`${outcome.alert.title}: ${outcome.alert.body}`).toBe(alert);
    expect(sent).toEqual([{ method: 'POST', path: path.slice(5), body: JSON.stringify({ closed }) }]);
  });

  // The outcome names the id that was used, here 1001, since the caller cannot read it from the
  // header.
  test('the configured id stands in for a header without id', async () => {
    routes['POST /api/mobile/events/1001/attendance/checklist-closure/'] = {
      body: { attendance_checklist_closed: true },
    };
    const outcome = await setChecklistClosed(
      writer(),
      { ...shownPractice, header: { title: 'x' } },
      1001,
      true,
    );
    expect(outcome).toMatchObject({ eventId: 1001, closed: true });
  });

  // Unlike a refused mark, a 403 here does show the server's detail, and other refusals share its
  // title instead of the update one. `closed` is null in each case, so the header keeps the state
  // it had before the request.
  test.each([
    [
      '403 with detail',
      { status: 403, body: { detail: 'Only administrators and event managers.' } },
      `${T.admin403Title}: Only administrators and event managers.`,
    ],
    [
      'refusal without detail',
      { status: 400, body: { closed: ['bad'] } },
      `${T.admin403Title}: {"closed":["bad"]}`,
    ],
    ['no answer', 'drop' as const, `${T.networkTitle}: ${NETWORK}`],
  ])('%s: the header stays', async (_, reply, alert) => {
    routes[path] = reply;
    const outcome = await setChecklistClosed(writer(), shownPractice, 0, true);
    expect(outcome.closed).toBeNull();
    expect(`${outcome.alert.title}: ${outcome.alert.body}`).toBe(alert);
  });
});

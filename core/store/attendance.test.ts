/*
 * Checks how attendance targets are chosen, how lists are fetched and snapshotted, and when the
 * day gate opens. The store runs on a database in a fresh directory, fetch is one shared mock, and
 * the clock stands at NOW. The directory serves the whole file, so beforeEach empties the tables
 * and resets the mock to keep the tests independent. The day expectations hold in Zurich time
 * only, which the first test confirms.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import {
  attendanceFetchTargetFromContext,
  attendanceMonthlyDayGate,
  attendanceSnapshotEventId,
  canOpenAttendanceFromEventsSheet,
  clearLocalOrgTables,
  courseAttendanceTarget,
  fetchAttendanceForTarget,
  fetchBestAttendanceAmong,
  findCachedEventById,
  getAttendanceSnapshot,
  isMonthlyPracticeTodayLocal,
  persistAttendanceContext,
  replaceEventsCache,
  saveAttendanceSnapshot,
} from './index';

// Sunday 29 March 2026, 10:00 in Zurich: the clocks went from 02:00 to 03:00 this night.
const NOW = new Date('2026-03-29T08:00:00.000Z');

const fetchMock = jest.fn();
/**
 * Offers just ok, status and text(), with the body as JSON text, so the code under test has to
 * parse the body itself. ok follows the 200 to 299 range as in a real response.
 */
function answer(status: number, body: unknown) {
  return { ok: status >= 200 && status <= 299, status, text: async () => JSON.stringify(body) };
}

// Both are in place before beforeEach first reaches the store through clearLocalOrgTables. The
// mock is installed once; resetting it later keeps the same function.
beforeAll(() => {
  useFreshSqliteDirectory();
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(async () => {
  // The three scheduling functions stay real because awaited work may depend on them, and nothing
  // here advances the fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // A reset drops the prepared answers as well as the recorded calls, which the tests read by
  // index.
  fetchMock.mockReset();
  await clearLocalOrgTables();
});
afterEach(() => jest.useRealTimers());
afterAll(() => closeAllSqliteDatabases());

// 08:00 UTC is 10:00 only at an offset of two hours; in another zone this fails first and explains
// failures in the table below.
test('the test runs in Zurich time', () => {
  expect(new Date().getHours()).toBe(10);
});

// The offset is +1 before 01:00 UTC on this day and +2 after it. So 23:30Z on the 28th is 00:30 on
// the 29th and counts as today, while 23:30Z on the 29th is already 01:30 on the 30th. Noon at
// +14:00 is 22:00 UTC on the 28th, which is 23:00 local and still yesterday.
test.each([
  ['2026-03-29T00:15', true],
  ['2026-03-28T23:59', false],
  ['2026-03-28T23:30:00Z', true],
  ['2026-03-29T23:30:00Z', false],
  ['2026-03-29T12:00:00+14:00', false],
  ['2026-03-29T01:00:00.123+01:00', true],
  ['2026-03-29', true],
  ['2026-03-30', false],
  ['29.03.2026', false],
  ['2026-02-30', false],
  ['', false],
])('%p starts today: %p', (start, today) => {
  expect(isMonthlyPracticeTodayLocal(start)).toBe(today);
});

describe('targets', () => {
  test.each([
    [
      { event_type: 'course', mobile_course_id: 7, id: -7 },
      { kind: 'course', id: 7 },
    ],
    [
      { event_type: 'COURSE', id: 42 },
      { kind: 'event', id: 42 },
    ],
    [{ event_type: 'COURSE', mobile_course_id: '', id: -3 }, null],
    [
      { event_type: 'MONTHLY_ATTENDANCE', id: 5 },
      { kind: 'event', id: 5 },
    ],
    [{ event_type: 'MONTHLY_ATTENDANCE', id: 0 }, null],
    [{ event_type: 'MONTHLY_ATTENDANCE', id: -2 }, null],
    [{ event_type: 'DUTY', id: 5 }, null],
    [null, null],
  ])('courseAttendanceTarget(%j) = %j', (event, target) => {
    expect(courseAttendanceTarget(event)).toEqual(target);
  });

  // A DUTY event yields no target of its own, so the context id decides and gives event 3. In the
  // last row the cached course id 9 wins over the context id 3.
  test.each([
    [null, -7, { kind: 'course', id: 7 }],
    [null, 7, { kind: 'event', id: 7 }],
    [null, 0, null],
    [null, '7', null],
    [{ event_type: 'DUTY', id: 3 }, 3, { kind: 'event', id: 3 }],
    [{ event_type: 'COURSE', mobile_course_id: 9, id: 3 }, 3, { kind: 'course', id: 9 }],
  ])('from the cached event %j and the context id %p: %j', (event, id, target) => {
    expect(attendanceFetchTargetFromContext(event, id as number)).toEqual(target);
  });

  // The second call carries NaN and must leave no trace: both mocks show exactly one call, from
  // the course.
  test('a course is remembered as the negative of its id', async () => {
    const ctx = { setAttendanceEventId: jest.fn(), persist: jest.fn(async () => undefined) };
    await persistAttendanceContext(ctx, { kind: 'course', id: 7 });
    await persistAttendanceContext(ctx, { kind: 'event', id: Number.NaN });
    expect(ctx.setAttendanceEventId.mock.calls).toEqual([['-7']]);
    expect(ctx.persist.mock.calls).toEqual([[{ attendanceEventId: '-7' }]]);
  });

  test('the events sheet opens checklist events for privileged users on any day', () => {
    const later = { event_type: 'COURSE', start_datetime: '2026-04-10T10:00' };
    expect(canOpenAttendanceFromEventsSheet(later, { privilegedUser: true })).toBe(true);
    expect(canOpenAttendanceFromEventsSheet(later)).toBe(false);
    expect(canOpenAttendanceFromEventsSheet({ event_type: 'DUTY' }, { privilegedUser: true })).toBe(false);
  });
});

describe('day gate', () => {
  const today = '2026-03-29T18:00';
  const yesterday = '2026-03-28T18:00';
  // The course carries a negative id, the same form in which the session remembers a course, so
  // '-7' finds it in the cache.
  const events = {
    practiceYesterday: { id: 5, event_type: 'MONTHLY_ATTENDANCE', start_datetime: yesterday },
    dutyToday: { id: 6, event_type: 'DUTY', start_datetime: today },
    courseToday: { id: -7, event_type: 'COURSE', start_datetime: today },
    practiceToday: { id: 8, event_type: 'monthly_attendance', start_datetime: today },
  };

  // The gate looks at the chosen event first, yet any checklist event today opens it: event 5 was
  // yesterday, but with practiceToday also cached the result is 'ok'. Blank attendanceEventId text
  // falls through to eventId, and 'abc' is no usable id, so it ends as 'no_event'.
  test.each([
    [[], {}, 'no_event'],
    [['courseToday'], {}, 'ok'],
    [[], { attendanceEventId: 'abc' }, 'no_event'],
    [['practiceYesterday'], { attendanceEventId: '5' }, 'not_today'],
    [['practiceYesterday'], { attendanceEventId: '99' }, 'not_in_cache'],
    [['dutyToday'], { eventId: ' 6 ' }, 'not_attendance_event'],
    [['practiceYesterday'], { attendanceEventId: '  ', eventId: '5' }, 'not_today'],
    [['practiceYesterday', 'practiceToday'], { attendanceEventId: '5' }, 'ok'],
    [['courseToday', 'dutyToday'], { attendanceEventId: '-7' }, 'ok'],
  ])('cache %j, session %j: %p', async (names, ids, gate) => {
    await replaceEventsCache((names as (keyof typeof events)[]).map((n) => events[n]));
    expect(await attendanceMonthlyDayGate(ids)).toBe(gate);
  });

  test('looking up a cached event takes a number only', async () => {
    await replaceEventsCache([events.practiceToday]);
    expect(await findCachedEventById(8)).toMatchObject({ id: 8 });
    expect(await findCachedEventById('8')).toBeNull();
  });
});

describe('attendance lists', () => {
  // The answer has no course header, so the title and start are copied from event 4 to course 9.
  // The snapshot key follows the course even though the event was requested.
  test('an event linked to a course answers as the course', async () => {
    fetchMock.mockResolvedValue(
      answer(200, {
        event: { id: 4, title: 'Übung', start_datetime: '2026-03-29T19:00' },
        linked_course_id: 9,
        rows: [],
      }),
    );
    const { res, data } = await fetchAttendanceForTarget('https://srv', 'tok', { kind: 'event', id: 4 });
    expect(fetchMock.mock.calls[0][0]).toBe('https://srv/api/mobile/events/4/attendance/');
    expect(res.ok).toBe(true);
    expect(data._attendanceTarget).toEqual({ kind: 'course', id: 9 });
    expect(data.course).toEqual({ id: 9, title: 'Übung', start_datetime: '2026-03-29T19:00' });
    expect(data.event).toMatchObject({ id: 4, title: 'Übung', event_type: 'COURSE' });
    expect(attendanceSnapshotEventId(data, { kind: 'event', id: 4 })).toBe(9);
  });

  test('a course list without an event header gets one from the course', async () => {
    fetchMock.mockResolvedValue(
      answer(200, { course: { id: 7, title: 'Kurs', start_datetime: 'S' }, rows: [] }),
    );
    const { data } = await fetchAttendanceForTarget('https://srv', 'tok', { kind: 'course', id: 7 });
    expect(fetchMock.mock.calls[0][0]).toBe('https://srv/api/mobile/courses/7/attendance/');
    expect(data.event).toEqual({
      id: 7,
      title: 'Kurs',
      start_datetime: 'S',
      attendance_checklist_closed: false,
      event_type: 'COURSE',
    });
  });

  // The refused body contains a linked_course_id on purpose: only a successful answer may gain a
  // target or a course header.
  test('an invalid target is refused without a request; a refusal comes back as it came', async () => {
    expect(await fetchAttendanceForTarget('https://srv', 'tok', { kind: 'event', id: Number.NaN })).toEqual({
      res: { ok: false, status: 400 },
      data: {},
    });
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockResolvedValue(answer(404, { detail: 'Not found.', linked_course_id: 3 }));
    const { data } = await fetchAttendanceForTarget('https://srv', 'tok', { kind: 'event', id: 1 });
    expect(data).toEqual({ detail: 'Not found.', linked_course_id: 3 });
  });

  // Events 2 and 3 tie on 10 and keep their given order. Event 2 has no rows and scores its
  // participant_count of 12; event 3 scores 5 and, having rows, ends the search, so event 1 is not
  // requested and event 2 stays best.
  test('the best list: larger candidates first, the first with rows ends the search', async () => {
    const bodies: Record<string, unknown> = {
      '/events/1/': { event: { id: 1 }, rows: [{ id: 1 }] },
      '/events/2/': { event: { id: 2 }, rows: [], participant_count: 12 },
      '/events/3/': { event: { id: 3 }, rows: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }] },
    };
    fetchMock.mockImplementation(async (url: string) => {
      const key = Object.keys(bodies).find((k) => url.includes(k))!;
      return answer(200, bodies[key]);
    });
    const best = await fetchBestAttendanceAmong('https://srv', 'tok', [
      { kind: 'event', id: 1, participantCount: 3 },
      { kind: 'event', id: 2, participantCount: 10 },
      { kind: 'event', id: 3, participantCount: 10 },
    ]);
    expect(fetchMock.mock.calls.map((c) => c[0].match(/events\/(\d)/)[1])).toEqual(['2', '3']);
    expect(best).toMatchObject({ candidate: { id: 2 }, score: 12, rowList: [] });
  });

  // 9 and '9' are one key, so the second save replaces the first. fetched_at comes from SQLite's
  // own clock, not the fake one, so only its format can be checked.
  test('snapshots are kept by key; a course and an event of one number share it', async () => {
    await saveAttendanceSnapshot(9, { id: 4 }, [{ id: 1 }]);
    await saveAttendanceSnapshot('9', { id: 9, event_type: 'COURSE' }, []);
    const snap = await getAttendanceSnapshot(9);
    expect(snap).toMatchObject({ event_json: '{"id":9,"event_type":"COURSE"}', rows_json: '[]' });
    expect(snap!.fetched_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await getAttendanceSnapshot(10)).toBeNull();
  });
});

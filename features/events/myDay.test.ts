/*
 * Checks the card lines and the two course sheet calls of ./myDay. The card tests are pure: `row`
 * builds a row from fixed defaults, and the text or boolean is compared directly. The sheet tests
 * run fetchCourseSheet and sendCourseMark through the real request code down to a replaced global
 * fetch, which logs the request in `sent` and answers from `reply`. A test therefore sets `reply`
 * before it calls, then compares the outcome and the logged request.
 */
import { MY_DAY as EN } from '../../i18n/en';
import type { MyDayRow } from './localDay';
import {
  courseLeaderBadge,
  fetchCourseSheet,
  formatTodayHeading,
  sendCourseMark,
  showsAttendanceButton,
  showsCourseLeaderBadge,
  statusLabel,
  timeLine,
  typeLine,
} from './myDay';

/**
 * Overrides are spread last, so an explicit undefined also replaces a default: `{ eventType:
 * undefined }` gives a row without a type. mobileSource and isCourseLeader have no default, so a
 * case that leaves them out tests their absence.
 */
const row = (over: Partial<MyDayRow>): MyDayRow =>
  ({
    key: '1011-2101',
    eventId: 1011,
    eventTitle: 'Dorffest',
    eventType: 'STANDARD',
    eventTypeLabel: '',
    remarks: '',
    shiftId: null,
    shiftName: '',
    startDatetime: '2025-06-02T08:00:00+02:00',
    endDatetime: '2025-06-02T12:00:00+02:00',
    myStatus: '',
    ...over,
  }) as MyDayRow;

describe('card lines', () => {
  // The comparison is case-sensitive: 'Approved' is not 'approved', so it passes through
  // untranslated.
  test.each([
    ['approved', EN.statusApproved],
    ['requested', EN.statusRequested],
    ['reserve', 'reserve'],
    ['Approved', 'Approved'],
  ])('status %s reads %s', (status, text) => {
    expect(statusLabel(status, EN)).toBe(text);
  });

  test.each([
    ['en', 'Monday, 02.06.2025'],
    ['de', 'Montag, 02.06.2025'],
  ] as const)('today heading in %s', (locale, text) => {
    // Month index 5 is June. One minute before local midnight, a heading built from the UTC day
    // would already read 03.06. in zones west of Greenwich.
    expect(formatTodayHeading(locale, new Date(2025, 5, 2, 23, 59))).toBe(text);
  });

  // An undefined type becomes an empty text, hence the line that begins with a space.
  test.each([
    ['the label first', { eventTypeLabel: 'Postendienst' }, 'Postendienst · Event 1011'],
    ['the code without a label', {}, 'STANDARD · Event 1011'],
    ['a course entry of its own', { eventType: 'COURSE', eventId: -9 }, 'COURSE · Event -9'],
    ['nothing of the type', { eventType: undefined }, ' · Event 1011'],
  ])('type line: %s', (_, over, text) => {
    expect(typeLine(row(over), EN)).toBe(text);
  });

  // The practice row keeps the null shiftId of the defaults, so its name 'Material' is dropped.
  // One unreadable end makes the range fall back to both raw values.
  test.each([
    ['a named shift', { shiftId: 2101, shiftName: 'Sanitätsposten' }, 'Sanitätsposten · 08:00–12:00'],
    ['a shift without a name', { shiftId: 2102, shiftName: '' }, '08:00–12:00'],
    ['a practice row', { key: '1010-monthly', shiftName: 'Material' }, '08:00–12:00'],
    [
      'an end that cannot be read',
      { shiftId: 3, shiftName: 'Zelt', endDatetime: 'später' },
      'Zelt · 2025-06-02T08:00:00+02:00 → später',
    ],
  ])('time line: %s', (_, over, text) => {
    expect(timeLine(row(over))).toBe(text);
  });

  test.each([
    ['a course led by the member', { eventType: 'COURSE', isCourseLeader: true }, true],
    ['the type in any case', { eventType: 'course', isCourseLeader: true }, true],
    ['a course the member attends', { eventType: 'COURSE', isCourseLeader: false }, false],
    ['leading something else', { eventType: 'STANDARD', isCourseLeader: true }, false],
  ])('leader badge: %s', (_, over, shown) => {
    expect(showsCourseLeaderBadge(row(over))).toBe(shown);
  });

  test('the leader badge is German only in German', () => {
    expect([courseLeaderBadge('de'), courseLeaderBadge('en')]).toEqual(['Kursleitung', 'Course leader']);
  });

  // mobileSource alone decides: a COURSE event type does not bring the button, and a null course
  // id does not take it away.
  test.each([
    ['from a course record', { mobileSource: 'COURSE', mobileCourseId: 9 }, true],
    ['from a course record without course id', { mobileSource: 'COURSE', mobileCourseId: null }, true],
    ['a course-type event', { eventType: 'COURSE', mobileSource: 'EVENT' }, false],
    ['no source', {}, false],
  ])('attendance button: %s', (_, over, shown) => {
    expect(showsAttendanceButton(row(over))).toBe(shown);
  });
});

/**
 * `text` goes out raw and wins over `body`, which is sent as JSON; a missing status means 200.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'drop';

describe('course sheet requests', () => {
  const sent: { url: string; method: string; body: string | undefined; key: string | null }[] = [];
  let reply: Reply;
  beforeEach(() => {
    sent.length = 0;
    global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({
        url,
        method: init.method ?? 'GET',
        body: init.body === undefined ? undefined : String(init.body),
        key: new Headers(init.headers).get('Idempotency-Key'),
      });
      if (reply === 'drop') throw new TypeError('Network request failed');
      const text = reply.text ?? JSON.stringify(reply.body);
      // The Response constructor throws when a 204 is given a body, so null is passed.
      return new Response(reply.status === 204 ? null : text, { status: reply.status ?? 200 });
    }) as unknown as typeof fetch;
  });
  // The base ends in a slash and the paths start with one; the expected URLs have a single slash
  // there.
  const session = { apiBase: 'http://srv/', token: 't' };
  const page500 = { status: 500, text: '<!doctype html><html><body>Internal error</body></html>' };
  // 'Wi‑Fi' is written with a non-breaking hyphen; an ordinary one would fail the exact
  // comparison.
  const network = 'Could not reach the server. Check Wi‑Fi and the API URL in Settings.';

  // A read is lenient: a 200 with unusable content still succeeds with an empty list, and [null,
  // 3, { id: 2 }] leaves one row. For the error page plainBody yields an empty record, so the
  // fixed text shows.
  test.each<[string, Reply, unknown]>([
    [
      'the rows',
      { body: { rows: [{ id: 1, display_name: 'Anna', present: false }] } },
      { ok: true, rows: [{ id: 1, display_name: 'Anna', present: false }] },
    ],
    ['rows that are no list', { body: { rows: 'none' } }, { ok: true, rows: [] }],
    [
      'entries that are no records',
      { body: { rows: [null, 3, { id: 2 }] } },
      { ok: true, rows: [{ id: 2 }] },
    ],
    ['a body that is no JSON', { text: 'ok' }, { ok: true, rows: [] }],
    [
      'a refusal with its detail',
      { status: 403, body: { detail: 'Nur für Kursleitende.' } },
      { ok: false, message: 'Nur für Kursleitende.' },
    ],
    [
      'a detail that is no text',
      { status: 400, body: { detail: ['a', 'b'] } },
      { ok: false, message: '["a","b"]' },
    ],
    [
      'a refusal without detail',
      { status: 404, body: {} },
      { ok: false, message: 'Could not load attendance.' },
    ],
    ['an error page', page500, { ok: false, message: 'Could not load attendance.' }],
    ['no answer', 'drop', { ok: false, message: network }],
  ])('fetch: %s', async (_, r, outcome) => {
    reply = r;
    expect(await fetchCourseSheet(session, 9)).toEqual(outcome);
    expect(sent[0]).toMatchObject({ url: 'http://srv/api/mobile/courses/9/attendance/', method: 'GET' });
  });

  // The boolean after the name is the value sent. In the 'yes' case false is sent, so judging the
  // answer by truthiness would give true and fail. An empty detail counts as none, which brings
  // the fixed text.
  test.each<[string, boolean, Reply, unknown]>([
    ['the answer decides', true, { body: { id: 5, present: false } }, { ok: true, present: false }],
    [
      'an answer without present keeps the value sent',
      true,
      { body: { id: 5 } },
      { ok: true, present: true },
    ],
    [
      'a present that is no boolean keeps the value sent',
      false,
      { body: { present: 'yes' } },
      { ok: true, present: false },
    ],
    [
      'a refusal with its detail',
      true,
      { status: 409, body: { detail: 'The checklist is closed.' } },
      { ok: false, message: 'The checklist is closed.' },
    ],
    [
      'a refusal without detail',
      true,
      { status: 403, body: { detail: '' } },
      { ok: false, message: 'Attendance update failed.' },
    ],
    ['an error page', true, page500, { ok: false, message: 'Attendance update failed.' }],
    ['no answer', true, 'drop', { ok: false, message: network }],
  ])('mark: %s', async (_, present, r, outcome) => {
    reply = r;
    expect(await sendCourseMark(session, 5, present)).toEqual(outcome);
    expect(sent[0]).toMatchObject({
      url: 'http://srv/api/mobile/course-attendance/5/',
      method: 'PATCH',
      body: JSON.stringify({ present }),
    });
  });

  test('a 204 keeps the value sent; a 200 that is no JSON record is not taken as saved', async () => {
    reply = { status: 204 };
    expect(await sendCourseMark(session, 5, true)).toEqual({ ok: true, present: true });
    // A read of such a text succeeds without rows, but a write ends as no_answer, so a foreign
    // page cannot pass for a saved mark.
    reply = { status: 200, text: 'Portal' };
    expect(await sendCourseMark(session, 5, true)).toMatchObject({
      ok: false,
      message: expect.stringContaining('not understood'),
    });
  });
});

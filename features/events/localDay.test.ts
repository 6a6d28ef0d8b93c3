/*
 * Checks the day logic of the events feature: reading stored date-time texts, deciding whether a
 * span or an event touches a local day, ordering shifts and rows, and building the member's duties
 * for one day. The early groups call pure functions with tables of cases. The duties group goes
 * through a real SQLite events cache, which it fills with `seed` and then reads back through
 * computeMyDutiesForLocalDay. Many expected values are UTC instants or local days that hold only
 * in the Zurich time zone.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { clearLocalOrgTables, getDb, listEventsFromCache, replaceEventsCache } from '../../core/store';
import type { EventShift } from './eventRecord';
import {
  compareMyDayRows,
  computeMyDutiesForLocalDay,
  eventTouchesLocalCalendarDay,
  formatTimeRange,
  inheritedShiftDisplayNamesByShiftId,
  isMonthlyPracticeEvent,
  localDayKey,
  parseEventDateTime,
  shiftTouchesLocalCalendarDay,
  sortShiftsForDisplay,
  type MyDayRow,
} from './localDay';

// These tests run in Zurich time: UTC+01:00 in winter, UTC+02:00 in summer.
const localDay = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0);

describe('reading a date-time text', () => {
  // Each row gives a stored text and the UTC instant it must mean, or null. Once a text falls out
  // of the strict form, even its "Z" is ignored: 30 February 10:00 carries to 1 March 10:00 local
  // time, which is 09:00 UTC in winter.
  test.each([
    // A date alone is midnight UTC: east of UTC that is already the same local day.
    ['a date alone', '2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['a year and month', '2024-05', '2024-05-01T00:00:00.000Z'],
    ['a year', '2024', '2024-01-01T00:00:00.000Z'],
    ['a year before 100', '0050-06-01', '0050-06-01T00:00:00.000Z'],
    ['local time with "T"', '2024-05-01T18:30', '2024-05-01T16:30:00.000Z'],
    ['local time with a blank', '2024-05-01 18:30', '2024-05-01T16:30:00.000Z'],
    ['an offset east', '2024-05-01T18:30+02:00', '2024-05-01T16:30:00.000Z'],
    ['an offset west', '2024-05-01T18:30-05:00', '2024-05-01T23:30:00.000Z'],
    ['UTC with seconds and a fraction', '  2024-05-01T18:30:15.5Z ', '2024-05-01T18:30:15.500Z'],
    ['the end of a day', '2024-05-01T24:00Z', '2024-05-02T00:00:00.000Z'],
    // Not ISO but beginning like it: local time, whatever follows, with carry.
    ['an offset after a blank is ignored', '2024-05-01 18:30+05:00', '2024-05-01T16:30:00.000Z'],
    ['an offset without colon is ignored', '2024-05-01T18:30:00+0200', '2024-05-01T16:30:00.000Z'],
    ['a 13th month carries into the next year', '2024-13-01T10:00', '2025-01-01T09:00:00.000Z'],
    ['a 30th of February carries into March', '2024-02-30T10:00Z', '2024-03-01T09:00:00.000Z'],
    ['nothing', undefined, null],
    ['blanks', '   ', null],
    ['a day the calendar does not have, without time', '2024-02-30', null],
    ['an hour without minutes', '2024-05-01T18', null],
    ['a Swiss date', '01.05.2024 18:30', null],
    ['a word', 'tomorrow', null],
  ])('%s', (_, text, iso) => {
    // An Invalid Date would be truthy and make toISOString throw, so the null rows also prove that
    // unreadable text gives null and not a broken Date.
    const when = parseEventDateTime(text);
    expect(when ? when.toISOString() : null).toBe(iso);
  });

  test('a date alone falls on its own local day east of UTC', () => {
    // Midnight UTC is 02:00 in Zurich on that date, so the key keeps the written day.
    expect(localDayKey(parseEventDateTime('2024-05-01')!)).toBe('2024-05-01');
    // Its instant is midnight UTC, so a device west of UTC sees the day before.
    expect(parseEventDateTime('2024-05-01')!.getTime()).toBe(Date.UTC(2024, 4, 1));
  });

  // The key comes from local date parts: 22:30 UTC on 1 June is 00:30 on 2 June in Zurich. An
  // invalid Date gives an empty key instead of a text with NaN in it.
  test.each([
    [localDay(2024, 5, 1), '2024-05-01'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date('2024-06-01T22:30:00Z'), '2024-06-02'],
    [new Date(NaN), ''],
  ])('local day key of %s', (day, key) => {
    expect(localDayKey(day)).toBe(key);
  });
});

describe('span test', () => {
  // The day includes its first instant and excludes the next midnight. An end at 00:00 on 2 May
  // therefore still touches 2 May, while a start at that moment misses 1 May. The clock-change
  // rows guard against adding 24 hours: on 29 March 2026 that would reach 01:00 on the 30th and
  // wrongly take in 00:30, and on 25 October it would stop at 23:00 and lose 23:30.
  test.each([
    [
      'ending at midnight touches the day it ends on',
      '2024-05-01T20:00',
      '2024-05-02T00:00',
      [2024, 5, 2],
      true,
    ],
    [
      'ending at midnight touches the day it starts on',
      '2024-05-01T20:00',
      '2024-05-02T00:00',
      [2024, 5, 1],
      true,
    ],
    [
      'starting at the next midnight misses the day',
      '2024-05-02T00:00',
      '2024-05-02T02:00',
      [2024, 5, 1],
      false,
    ],
    [
      'ending a millisecond before midnight misses the next day',
      '2024-05-01T20:00',
      '2024-05-01T23:59:59.999',
      [2024, 5, 2],
      false,
    ],
    [
      'a span over several days touches the middle one',
      '2024-05-01T10:00',
      '2024-05-03T10:00',
      [2024, 5, 2],
      true,
    ],
    // Clock changes: the day has 23 or 25 hours and is covered whole, not 24 hours from midnight.
    ['after midnight of a 23-hour day', '2026-03-30T00:30', '2026-03-30T01:00', [2026, 3, 29], false],
    ['the last hour of a 25-hour day', '2026-10-25T23:30', '2026-10-25T23:45', [2026, 10, 25], true],
    // Without both instants the raw texts' prefix decides, not the local time.
    ['22:30 UTC without end is on its written day', '2024-06-01T22:30:00Z', undefined, [2024, 6, 1], true],
    ['22:30 UTC without end is not on the local day', '2024-06-01T22:30:00Z', undefined, [2024, 6, 2], false],
    ['an unreadable start with an end on the day', 'soon', '2024-06-01 late', [2024, 6, 1], true],
    ['the stored text is not trimmed', ' 2024-06-01', null, [2024, 6, 1], false],
    ['no texts at all', undefined, undefined, [2024, 6, 1], false],
  ])('%s', (_, start, end, [y, m, d], touches) => {
    // The day is passed as its noon, so the bounds have to come from the calendar date and not
    // from the moment handed in.
    expect(shiftTouchesLocalCalendarDay(start, end, localDay(y, m, d))).toBe(touches);
  });
});

describe('event test', () => {
  const DAY = localDay(2024, 6, 1);
  // These texts carry no offset and are read as local time, so they lie inside the local day in
  // any time zone.
  const onDay = { start_datetime: '2024-06-01T08:00', end_datetime: '2024-06-01T20:00' };
  const offDay = { start_datetime: '2024-06-03T08:00', end_datetime: '2024-06-03T20:00' };

  // Each row ends with two results: whether the event is a monthly practice, and whether it
  // touches 1 June. A practice is judged by its own span alone. Another event with shifts is
  // judged by those alone, whoever holds them, and falls back to its own span when it has no list
  // of shifts.
  test.each([
    ['no event', null, false, false],
    ['an event without shifts, by its own span', { id: 1, ...onDay }, false, true],
    ['an event whose shifts are no list, by its own span', { id: 1, ...onDay, shifts: 'x' }, false, true],
    [
      'a standard event only through its shifts',
      { id: 1, ...onDay, shifts: [{ id: 2, ...offDay }] },
      false,
      false,
    ],
    [
      'a standard event through any shift, also not own',
      {
        id: 1,
        ...offDay,
        shifts: [
          { id: 2, ...offDay },
          { id: 3, ...onDay, my_status: '' },
        ],
      },
      false,
      true,
    ],
    [
      'a practice only through its own span',
      { id: 1, event_type: 'monthly_attendance', ...offDay, shifts: [{ id: 2, ...onDay }] },
      true,
      false,
    ],
    [
      'a practice of the day, whatever its shifts',
      { id: 1, event_type: 'MONTHLY_ATTENDANCE', ...onDay, shifts: [{ id: 2, ...offDay }] },
      true,
      true,
    ],
  ])('%s', (_, event, monthly, touches) => {
    expect(isMonthlyPracticeEvent(event)).toBe(monthly);
    expect(eventTouchesLocalCalendarDay(event, DAY)).toBe(touches);
  });
});

describe('shift order and names', () => {
  test('by column (none as 999), then start text, then id as a number; the input stays as it was', () => {
    // Ids 9 and 10 share column and start, so the id decides, and as a number: compared as text,
    // "10" would come before "9". Ids 2 and 4 have no column and join column 999, where their
    // later starts put them behind. Id 1 in column 1000 comes after all of these.
    const shifts = [
      { id: 1, grid_column: 1000 },
      { id: 2, start_datetime: '2024-06-01T10:00' },
      { id: 10, grid_column: 999, start_datetime: '2024-06-01T08:00' },
      { id: 9, grid_column: 999, start_datetime: '2024-06-01T08:00' },
      { id: 3, grid_column: 998 },
      { id: 4, grid_column: null, start_datetime: '2024-06-01T12:00' },
      { id: 5, grid_column: 0 },
    ];
    // A copy of the order, because Array.sort works in place: sorting the caller's own array would
    // show up in the comparison below.
    const before = [...shifts];
    expect(sortShiftsForDisplay(shifts).map((s) => s.id)).toEqual([5, 3, 9, 10, 2, 4, 1]);
    expect(shifts).toEqual(before);
    expect(sortShiftsForDisplay(undefined)).toEqual([]);
  });

  test('a blank name takes the nearest name above it in its own column only', () => {
    // The cast lets the cases use columns a well-formed shift would not have, such as the text
    // "x".
    const at = (id: number, column: unknown, time: string, name?: string) =>
      ({ id, grid_column: column, start_datetime: `2024-06-01T${time}`, name }) as EventShift;
    // Names are carried in order of start, not in list order. In column 0 that is 1, 2, 3, 4, so
    // "Morning" reaches 2 and 3 until "Evening" begins at 18:00. Shift 5 starts before "Kiosk" and
    // has nothing above it, so it stays empty; names do not travel upwards.
    const shifts = [
      at(4, 0, '18:00', 'Evening'),
      at(2, 0, '10:00'),
      at(1, 0, '08:00', ' Morning '),
      at(3, 0, '12:00', '   '),
      at(5, 1, '07:00', ''),
      at(6, 1, '09:00', 'Kiosk'),
      at(7, null, '09:00', ' Loose '),
      at(8, undefined, '09:00'),
      at(9, 'x', '09:00', 'Odd column'),
    ];
    // Sorted by id so the check does not depend on the order in which the map was filled. Shift 8
    // does not take "Loose" from 7, since shifts without a column form no group. Shift 9 is absent
    // altogether, because its column is given but is no number.
    expect([...inheritedShiftDisplayNamesByShiftId(shifts)].sort((a, b) => a[0] - b[0])).toEqual([
      [1, 'Morning'],
      [2, 'Morning'],
      [3, 'Morning'],
      [4, 'Evening'],
      [5, ''],
      [6, 'Kiosk'],
      [7, 'Loose'],
      [8, ''],
    ]);
    expect(inheritedShiftDisplayNamesByShiftId('x').size).toBe(0);
  });
});

describe('row order', () => {
  // Only the three fields that the comparison reads are filled in; the cast stands for the rest of
  // the row.
  const row = (key: string, gridColumn: number | null | undefined, start?: string) =>
    ({ key, gridColumn, startDatetime: start }) as MyDayRow;

  test('column (none as 999), then start text, then key, all by character', () => {
    // The two rows in column 998 mean the same instant, written with and without seconds. By
    // character "+" comes before ":", so the shorter text is first; a language's collation could
    // swap them. In column 999 the missing start counts as empty text and leads, and at 08:00 the
    // key decides: "1-9" before "1-monthly". Column 1000 stays last although it starts earliest.
    const rows = [
      row('a-1000', 1000, '2024-06-01T06:00'),
      row('course-7', undefined, '2024-06-01T09:00'),
      row('1-monthly', undefined, '2024-06-01T08:00'),
      row('1-9', 999, '2024-06-01T08:00'),
      row('b-seconds', 998, '2024-06-01T10:00:00+02:00'),
      row('a-minutes', 998, '2024-06-01T10:00+02:00'),
      row('c-null', null, undefined),
    ];
    expect(rows.sort(compareMyDayRows).map((r) => r.key)).toEqual([
      'a-minutes',
      'b-seconds',
      'c-null',
      '1-9',
      '1-monthly',
      'course-7',
      'a-1000',
    ]);
  });
});

describe('duties of one day', () => {
  beforeAll(() => useFreshSqliteDirectory());
  // Empties the tables before each test; the test of an empty cache relies on finding no events
  // left over from the one before.
  beforeEach(() => clearLocalOrgTables());
  afterAll(() => closeAllSqliteDatabases());

  const DAY = localDay(2026, 5, 2);
  // Times without an offset are local, so every span built here lies on 2 May in any time zone.
  const on = (from: string, to: string) => ({
    start_datetime: `2026-05-02T${from}`,
    end_datetime: `2026-05-02T${to}`,
  });
  // Spans on the days either side of `DAY`, for events and shifts that must not give a row.
  const before = { start_datetime: '2026-05-01T18:00', end_datetime: '2026-05-01T21:00' };
  const after = { start_datetime: '2026-05-03T09:00', end_datetime: '2026-05-03T12:00' };

  // Each event stands for one rule. In 1001 the own shift replaces the practice row; in 1002
  // "cancelled" and "reserve" are not own, so the practice row stays. Practice 1003 is on the day
  // before and gives nothing, despite an approved shift on the day. In 1010 only 43 and 42 count:
  // 41 has no status, 44 is cancelled and 45 is a day late. Course 1014 has shifts and another
  // source, so it goes by its shifts, while -7 is a course record and ignores its own.
  const EVENTS = [
    {
      id: 1001,
      title: 'Monatsübung Mai',
      event_type: 'MONTHLY_ATTENDANCE',
      description: '  Bring the kit  ',
      ...on('18:30', '21:00'),
      shifts: [{ id: 11, my_status: 'approved', grid_column: 2, name: 'Leitung', ...on('18:00', '21:00') }],
    },
    {
      id: 1002,
      event_type: 'MONTHLY_ATTENDANCE',
      ...on('19:00', '21:00'),
      shifts: [
        { id: 21, my_status: 'cancelled', ...on('19:00', '21:00') },
        { id: 22, my_status: 'reserve', ...on('19:00', '21:00') },
      ],
    },
    {
      id: 1003,
      event_type: 'MONTHLY_ATTENDANCE',
      ...before,
      shifts: [{ id: 31, my_status: 'approved', ...on('08:00', '09:00') }],
    },
    {
      id: 1010,
      title: 'Fest',
      event_type: 'STANDARD',
      event_type_label: 'Sanitätsdienst',
      ...on('08:00', '23:00'),
      shifts: [
        { id: 43, my_status: 'Requested', grid_column: 0, name: '  ', ...on('13:00', '17:00') },
        { id: 41, my_status: '', grid_column: 0, name: 'Sanitätsposten', ...on('09:00', '13:00') },
        { id: 42, my_status: 'APPROVED', grid_column: 1000, name: 'Abbau', ...on('17:00', '19:00') },
        { id: 44, my_status: 'cancelled', grid_column: 0, ...on('17:00', '19:00') },
        { id: 45, my_status: 'approved', grid_column: 0, ...after },
      ],
    },
    {
      id: 1014,
      event_type: 'COURSE',
      mobile_source: 'EVENT',
      ...on('08:00', '17:00'),
      shifts: [{ id: 51, my_status: 'requested', ...on('08:00', '12:00') }],
    },
    {
      id: -12,
      event_type: 'COURSE',
      mobile_source: 'course',
      my_course_registered: false,
      ...on('13:00', '15:00'),
    },
    { id: 1020, event_type: 'course', mobile_course_id: 7, is_course_leader: true, ...on('10:00', '12:00') },
    {
      id: -7,
      event_type: 'COURSE',
      mobile_source: 'COURSE',
      mobile_course_id: 7,
      shifts: [{ id: 71, my_status: 'approved', ...on('10:00', '12:00') }],
      ...on('10:00', '12:00'),
    },
    { id: 1030, event_type: 'COURSE', ...after },
    { id: 1040, event_type: 'STANDARD', title: 'broken in the cache', ...on('08:00', '09:00') },
  ];

  // Fills the cache through the store, then overwrites the payload of the given ids with text that
  // is no JSON. The rows must exist before the update can reach them, so the order of the two
  // steps matters.
  async function seed(events: object[], brokenIds: number[] = []) {
    await replaceEventsCache(events);
    const db = await getDb();
    for (const id of brokenIds) {
      await db.run('UPDATE events_cache SET payload = ? WHERE event_id = ?', ['{not json', id]);
    }
  }

  test('own shifts, practices without own shift and the day’s courses, in display order', async () => {
    await seed(EVENTS, [1040]);
    const rows = await computeMyDutiesForLocalDay(DAY);

    // Column 0 comes first and column 2 second. The rows without a column follow as 999, by start:
    // 08:00, twice 10:00, 13:00 and 19:00. Last is column 1000, although that shift starts at
    // 17:00. Event 1040 is missing because its payload was broken, and it does not stop the
    // others.
    expect(rows.map((r) => r.key)).toEqual([
      '1010-43',
      '1001-11',
      // Column 999: by start, the shift without column among the monthly and course rows.
      '1014-51',
      'course-7',
      'course-7',
      'course--12',
      '1002-monthly',
      '1010-42',
    ]);
    // Rows that compare equal keep the cache's order.
    const cacheOrder = (await listEventsFromCache())
      .map((r) => r.event_id)
      .filter((id) => id === 1020 || id === -7);
    // Events 1020 and -7 share course id 7 and so the same key, and both rows are kept. Column,
    // start and key are all equal, so only the stable sort settles their order; the test reads it
    // from the store instead of assuming it.
    expect(rows.filter((r) => r.key === 'course-7').map((r) => r.eventId)).toEqual(cacheOrder);

    // Returns the first match, which is enough for keys that occur once; "course-7" occurs twice
    // and has to be looked up by event id.
    const byKey = (key: string) => rows.find((r) => r.key === key);
    // The blank name of shift 43 is filled from 41, which is not the member's own: names are
    // worked out over all shifts of the event before the own ones are picked. The status is
    // lowered from "Requested".
    expect(byKey('1010-43')).toEqual({
      key: '1010-43',
      eventId: 1010,
      eventTitle: 'Fest',
      eventType: 'STANDARD',
      eventTypeLabel: 'Sanitätsdienst',
      remarks: '',
      shiftId: 43,
      shiftName: 'Sanitätsposten',
      startDatetime: '2026-05-02T13:00',
      endDatetime: '2026-05-02T17:00',
      myStatus: 'requested',
      shiftHasInvoiceDebtorStyling: false,
      gridColumn: 0,
    });
    expect(byKey('1001-11')).toMatchObject({
      myStatus: 'approved',
      shiftName: 'Leitung',
      remarks: 'Bring the kit',
    });
    // A missing column stays null in the row; 999 exists only while sorting.
    expect(byKey('1014-51')).toMatchObject({ gridColumn: null, shiftName: '' });
    // The full comparison also shows that a practice row has no value for grid column, styling or
    // the course fields.
    expect(byKey('1002-monthly')).toEqual({
      key: '1002-monthly',
      eventId: 1002,
      eventTitle: '',
      eventType: 'MONTHLY_ATTENDANCE',
      eventTypeLabel: '',
      remarks: '',
      shiftId: null,
      shiftName: '',
      startDatetime: '2026-05-02T19:00',
      endDatetime: '2026-05-02T21:00',
      myStatus: '',
    });
    // Without a mobile_course_id the key falls back to the event id, hence the double dash. The
    // course is listed even though my_course_registered is false.
    expect(byKey('course--12')).toMatchObject({
      eventId: -12,
      mobileSource: 'COURSE',
      mobileCourseId: null,
      isCourseLeader: false,
      shiftId: null,
    });
    // This event has no mobile_source and becomes a course row because it has no shifts. Its type
    // stays "course" as stored; only the comparison uses upper case.
    expect(rows.find((r) => r.eventId === 1020)).toMatchObject({
      eventType: 'course',
      mobileSource: '',
      mobileCourseId: 7,
      isCourseLeader: true,
    });
  });

  test('an empty cache, and a day without duties', async () => {
    expect(await computeMyDutiesForLocalDay(DAY)).toEqual([]);
    await seed(EVENTS);
    // The latest spans in the data end at noon on 3 May, so 4 May is empty although the cache is
    // full.
    expect(await computeMyDutiesForLocalDay(localDay(2026, 5, 4))).toEqual([]);
  });
});

describe('time range', () => {
  // Both texts must read as instants to give two clock times. If one fails, both are shown as
  // stored, so the readable "2026-05-02T18:30" is not shortened either, and a missing text becomes
  // empty beside the arrow.
  test.each([
    ['local times', '2026-05-02T18:30', '2026-05-02T21:00', '18:30–21:00'],
    ['instants in local time', '2026-05-02T16:30:00Z', '2026-05-02T19:00:00Z', '18:30–21:00'],
    ['no end', '2026-05-02T18:30', undefined, '2026-05-02T18:30 → '],
    ['an unreadable start', 'soon', '2026-05-02T21:00', 'soon → 2026-05-02T21:00'],
    ['nothing', null, undefined, ' → '],
  ])('%s', (_, start, end, text) => {
    expect(formatTimeRange(start, end)).toBe(text);
  });
});

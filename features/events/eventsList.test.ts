/*
 * Checks the functions behind the events list on small hand-made payloads. Several groups are
 * tables of cases, each row holding a test name, the input and the expected result, which
 * test.each turns into single tests. Filters and cache rows are compared by id or whole payload,
 * headings and card lines by their exact text. The search for the next event gets a fixed `now`,
 * so its results do not move with the clock.
 */
import type { EventPayload } from './eventRecord';
import {
  effectiveFilter,
  eventShiftLines,
  eventsFromCacheRows,
  eventTimeLine,
  filterEvents,
  formatDateHeading,
  indexOfNextUpcomingEvent,
  offersIcsFile,
  sheetShiftBlock,
  type EventsFilter,
} from './eventsList';

// Run with TZ=Europe/Zurich: the expected days and times are local ones.

const ev = (id: number, fields: Partial<EventPayload> = {}): EventPayload => ({ id, ...fields });

const practice = ev(1, { event_type: 'MONTHLY_ATTENDANCE' });
const duty = ev(2, { event_type: 'STANDARD' });
/**
 * The lower-case type still counts as a duty, because the filters compare event types in upper
 * case.
 */
const course = ev(3, { event_type: 'course' });
/**
 * This type matches neither the monthly nor the duty filter, so the event is listed under "all"
 * alone.
 */
const other = ev(4, { event_type: 'MEETING' });

describe('filters', () => {
  const all = [practice, duty, course, other];
  const cases: [EventsFilter, number[]][] = [
    ['all', [1, 2, 3, 4]],
    ['monthly', [1]],
    ['duty', [2, 3]],
  ];
  // Filtering drops entries but does not sort, so "duty" gives 2 and then 3, as they stand in
  // `all`.
  test.each(cases)('%s keeps the cache order', (filter, ids) => {
    expect(filterEvents(all, filter).map((e) => e.id)).toEqual(ids);
  });

  // Each row holds the name, the cached events, the chosen filter and the filter that ends up
  // shown. A choice that matches nothing, such as "monthly" on a duty and a course, turns into
  // "all" so the list is not blank. With an empty cache "all" would show nothing either, so the
  // choice is kept.
  const fallback: [string, EventPayload[], EventsFilter, EventsFilter][] = [
    ['monthly without a practice falls back', [duty, course], 'monthly', 'all'],
    ['duty with only practices falls back', [practice, other], 'duty', 'all'],
    ['monthly with a practice stays', [duty, practice], 'monthly', 'monthly'],
    ['an empty cache keeps the choice', [], 'monthly', 'monthly'],
    ['all stays all', [other], 'all', 'all'],
  ];
  test.each(fallback)('%s', (_name, events, filter, shown) => {
    expect(effectiveFilter(events, filter)).toBe(shown);
  });
});

test('cache rows: unreadable payloads and JSON that is no record are skipped', () => {
  // Only "{broken" makes JSON.parse throw; null, the array and 42 parse well and are dropped by
  // the record check. The reader needs both guards, and the two good rows keep their order around
  // the bad ones.
  const rows = [
    { payload: JSON.stringify(duty) },
    { payload: '{broken' },
    { payload: 'null' },
    { payload: '[1,2]' },
    { payload: '42' },
    { payload: JSON.stringify(practice) },
  ];
  expect(eventsFromCacheRows(rows)).toEqual([duty, practice]);
});

describe('formatDateHeading', () => {
  // The days are compared in local time: 10:00Z is noon on Monday and 23:30Z is 01:30 on Tuesday
  // in Zurich, so that case shows two dates. When either end cannot be read, the heading is empty
  // instead of showing half a span.
  const cases: [string, unknown, unknown, 'de' | 'en', string][] = [
    [
      'one local day, German',
      '2025-06-02T09:00:00+02:00',
      '2025-06-02T18:00:00+02:00',
      'de',
      'Mo 02.06.2025',
    ],
    [
      'one local day, English',
      '2025-06-02T09:00:00+02:00',
      '2025-06-02T18:00:00+02:00',
      'en',
      'Mon 02.06.2025',
    ],
    [
      'past midnight: both days',
      '2025-06-02T20:00:00+02:00',
      '2025-06-03T02:00:00+02:00',
      'en',
      'Mon 02.06.2025 → Tue 03.06.2025',
    ],
    // 23:30 UTC is already the next day in Zurich.
    [
      'the same UTC day, two local days',
      '2025-06-02T10:00:00Z',
      '2025-06-02T23:30:00Z',
      'en',
      'Mon 02.06.2025 → Tue 03.06.2025',
    ],
    ['an end that does not read', '2025-06-02T09:00:00+02:00', 'soon', 'de', ''],
    ['no start', undefined, '2025-06-02T09:00:00+02:00', 'de', ''],
  ];
  test.each(cases)('%s', (_name, start, end, locale, text) => {
    expect(formatDateHeading(start, end, locale)).toBe(text);
  });
});

describe('indexOfNextUpcomingEvent', () => {
  // The offset pins the instant, here and in the events below, so these indexes hold in every time
  // zone.
  const now = new Date('2025-06-02T12:00:00+02:00');
  const at = (start?: string, end?: string) => ({ id: 0, start_datetime: start, end_datetime: end });
  const past = at('2025-06-01T09:00:00+02:00', '2025-06-01T12:00:00+02:00');
  const running = at('2025-06-02T09:00:00+02:00', '2025-06-02T18:00:00+02:00');
  // Its end equals `now` to the millisecond; the search accepts an end at or after `now`, so this
  // event is still found.
  const endsNow = at('2025-06-02T09:00:00+02:00', '2025-06-02T12:00:00+02:00');
  const future = at('2025-06-05T09:00:00+02:00', '2025-06-05T12:00:00+02:00');
  const futureNoEnd = at('2025-06-05T09:00:00+02:00');
  // The end "later" does not parse, so the start on 1 June stands in for it and the event counts
  // as over.
  const pastNoEnd = at('2025-06-01T09:00:00+02:00', 'later');
  const unreadable = at('soon', 'later');
  const cases: [string, ReturnType<typeof at>[], number][] = [
    ['the first has not ended', [running, future], 0],
    ['an event still running counts', [past, running, future], 1],
    ['an end exactly now is not over', [past, endsNow], 1],
    ['all ended', [past, past], -1],
    ['a future start without end', [past, futureNoEnd], 1],
    ['an unreadable end counts by a past start', [pastNoEnd, future], 1],
    ['neither start nor end: passed over', [unreadable, past, future], 2],
    ['an empty list', [], -1],
  ];
  test.each(cases)('%s', (_name, list, index) => {
    expect(indexOfNextUpcomingEvent(list, now)).toBe(index);
  });
});

describe('card lines', () => {
  test('time line with and without a place', () => {
    const base = { start_datetime: '2025-06-02T18:30:00+02:00', end_datetime: '2025-06-02T21:00:00+02:00' };
    expect(eventTimeLine(ev(1, { ...base, location: 'Depot' }))).toBe('18:30–21:00 · Depot');
    // A place made of blanks is treated like none; otherwise the line would end in a bare " · ".
    expect(eventTimeLine(ev(1, { ...base, location: '  ' }))).toBe('18:30–21:00');
    expect(eventTimeLine(ev(1, { ...base, location: null }))).toBe('18:30–21:00');
  });

  test('shift lines in display order, names inherited in their column, debtor shifts marked', () => {
    // The shifts are listed out of display order. Column 0 comes first, by start (2101, 2102),
    // then column 1 (2103), and 2104 without a column sorts as 999.
    const event = ev(1011, {
      event_type: 'STANDARD',
      shifts: [
        {
          id: 2103,
          name: 'Verkauf',
          start_datetime: '2025-06-02T11:00:00+02:00',
          end_datetime: '2025-06-02T16:00:00+02:00',
          grid_column: 1,
          capacity_max: 2,
          assigned_count: 1,
          shift_invoice_debtor_label: 'OK Dorffest',
        },
        {
          id: 2102,
          name: '',
          start_datetime: '2025-06-02T13:00:00+02:00',
          end_datetime: '2025-06-02T18:00:00+02:00',
          grid_column: 0,
          capacity_max: 3,
          assigned_count: 3,
        },
        {
          id: 2101,
          name: 'Sanitätsposten',
          start_datetime: '2025-06-02T09:00:00+02:00',
          end_datetime: '2025-06-02T13:00:00+02:00',
          grid_column: 0,
          capacity_max: 4,
          assigned_count: 3,
        },
        {
          id: 2104,
          name: ' ',
          start_datetime: '2025-06-02T09:00:00+02:00',
          end_datetime: '2025-06-02T10:00:00+02:00',
          assigned_count: 2,
        },
      ],
    });
    // Shift 2102 takes its name from 2101 above it in column 0. Shift 2104 has no column and so
    // nothing to inherit, which leaves its line without name and colon; without a capacity_max its
    // count stands alone as "2".
    expect(eventShiftLines(event)).toEqual([
      { id: 2101, text: 'Sanitätsposten: 09:00–13:00 · 3/4', styled: false },
      { id: 2102, text: 'Sanitätsposten: 13:00–18:00 · 3/3', styled: false },
      { id: 2103, text: 'Verkauf: 11:00–16:00 · 1/2', styled: true },
      { id: 2104, text: '09:00–10:00 · 2', styled: false },
    ]);
  });

  test('a monthly practice shows no shift lines and no shift block, whatever it holds', () => {
    // The check for a practice comes before any look at the shifts, so even a filled list changes
    // nothing.
    const withShifts = ev(1, { event_type: 'MONTHLY_ATTENDANCE', shifts: [{ id: 9, name: 'Material' }] });
    expect(eventShiftLines(withShifts)).toEqual([]);
    expect(sheetShiftBlock(withShifts)).toBe('none');
  });

  // With no shifts the event type decides: a course still gets "cards", a standard event the note.
  // A `shifts` value that is no array counts as an empty list instead of failing.
  const blocks: [string, Partial<EventPayload>, 'cards' | 'noShifts'][] = [
    ['a standard event with shifts', { event_type: 'STANDARD', shifts: [{ id: 1 }] }, 'cards'],
    ['a standard event without shifts', { event_type: 'STANDARD', shifts: [] }, 'noShifts'],
    ['a course without shifts: no note', { event_type: 'COURSE' }, 'cards'],
    ['shifts that are no list', { event_type: 'STANDARD', shifts: 'x' as never }, 'noShifts'],
  ];
  test.each(blocks)('sheet: %s', (_name, fields, block) => {
    expect(sheetShiftBlock(ev(1, fields))).toBe(block);
  });

  // Only mobile_source decides, compared in upper case; the negative id plays no part in the
  // answer.
  test('an entry made from a course record offers no calendar file', () => {
    expect(offersIcsFile(ev(-9, { mobile_source: 'course' }))).toBe(false);
    expect(offersIcsFile(ev(1014, { mobile_source: 'EVENT' }))).toBe(true);
    expect(offersIcsFile(ev(1014))).toBe(true);
  });
});

/*
 * Tests the rules behind the report hub and its reports: which tiles show, how rows become filter
 * chips, how a typed year is read, and how loosely shaped answers turn into rows, groups and
 * counts. Most cases feed plain values to pure functions and compare the result. The date cases
 * depend on the time zone of the process, so their table carries two expected texts, and the last
 * test runs it again in a child process west of UTC.
 */
import { IN_WEST_OF_UTC_CHILD, runWestOfUtc } from '../../platform/testing/westOfUtc';
import { formatDateOnly, formatDateTimeText } from './dates';

import {
  attendanceYear,
  groupCountAt,
  hubFlagsFromProfile,
  INITIAL_HUB_FLAGS,
  NO_ANSWER_HUB_FLAGS,
  qualificationChips,
  readAnniversaryAnswer,
  readAttendanceAnswer,
  readQualificationsAnswer,
  visibleReportTiles,
  type HubFlags,
} from './reports';

// Unknown and off are different states here. Before the profile answer `moduleOff` is null, and
// the qualifications tile stays, because a tile is hidden just when the flag is true. The
// administrator tiles work the other way round: they stay hidden until the role is known.
describe('hub tiles', () => {
  const admin = { organization_admin: true };
  test.each<[string, HubFlags, string[]]>([
    ['before the profile answer', INITIAL_HUB_FLAGS, ['ReportQualifications']],
    ['without an answer', NO_ANSWER_HUB_FLAGS, ['ReportQualifications']],
    [
      'administrator, module on',
      hubFlagsFromProfile({ member_profile: { roles: admin }, qualifications_module_enabled: true }),
      ['ReportAnniversary', 'ReportQualifications', 'ReportAttendance'],
    ],
    [
      'administrator, module not named',
      hubFlagsFromProfile({ member_profile: { roles: admin } }),
      ['ReportAnniversary', 'ReportQualifications', 'ReportAttendance'],
    ],
    [
      'administrator, module off',
      hubFlagsFromProfile({ member_profile: { roles: admin }, qualifications_module_enabled: false }),
      ['ReportAnniversary', 'ReportAttendance'],
    ],
    [
      'member, module off',
      hubFlagsFromProfile({
        member_profile: { roles: { organization_event_manager: true } },
        qualifications_module_enabled: false,
      }),
      [],
    ],
    [
      'member, module on',
      hubFlagsFromProfile({ member_profile: { roles: {} }, qualifications_module_enabled: true }),
      ['ReportQualifications'],
    ],
    [
      'no member profile, module off',
      hubFlagsFromProfile({ member_profile: null, qualifications_module_enabled: false }),
      [],
    ],
    [
      'only a true role makes an administrator; only false switches the module off',
      hubFlagsFromProfile({
        member_profile: { roles: { organization_admin: 'true' } },
        qualifications_module_enabled: 0,
      }),
      ['ReportQualifications'],
    ],
    [
      'roles that are no record',
      hubFlagsFromProfile({ member_profile: { roles: [true] } }),
      ['ReportQualifications'],
    ],
  ])('%s', (_name, flags, routes) => {
    // Routes are compared as an ordered list. The filter keeps the order of REPORT_TILES, so
    // moving a tile there changes the expected lists here.
    expect(visibleReportTiles(flags).map((t) => t.route)).toEqual(routes);
  });
});

describe('qualificationChips', () => {
  // The comparison is by locale: 'Ärni' comes before 'Bauer', where plain character codes would
  // put Ä after Z. The ids come out as 3, 12, 7, so neither the id nor the row order decides. The
  // two rows of member 7 fall together under one map key.
  test('one chip per member, in name order, not row order', () => {
    const rows = [
      { user_id: 7, display_name: 'Zelger Anna', qualification: 'BLS' },
      { user_id: 3, display_name: 'Ärni Beat', qualification: 'BLS' },
      { user_id: 7, display_name: 'Zelger Anna', qualification: 'SRC' },
      { user_id: 12, display_name: 'Bauer Lea', qualification: 'BLS' },
    ];
    expect(qualificationChips(rows)).toEqual([
      { value: '3', label: 'Ärni Beat' },
      { value: '12', label: 'Bauer Lea' },
      { value: '7', label: 'Zelger Anna' },
    ]);
  });

  // A name of blanks counts as no name, since it is trimmed first. The label '#4' is also the sort
  // key, and '#' sorts before letters, so unnamed members lead the list.
  test('a member without a name is labelled and sorted by their id', () => {
    const rows = [
      { user_id: 5, display_name: 'Meier Urs' },
      { user_id: 9 },
      { user_id: 4, display_name: '  ' },
    ];
    expect(qualificationChips(rows)).toEqual([
      { value: '4', label: '#4' },
      { value: '9', label: '#9' },
      { value: '5', label: 'Meier Urs' },
    ]);
  });

  // The map is keyed by the id, so the second row of member 1 overwrites 'Alt' with 'Neu' instead
  // of adding a chip. 'Niemand' has a name but no id to filter by and is dropped.
  test('a later row names its member again; rows without a member give no chip', () => {
    const rows = [
      { user_id: 1, display_name: 'Alt' },
      null,
      { display_name: 'Niemand' },
      { user_id: 1, display_name: 'Neu' },
    ];
    expect(qualificationChips(rows)).toEqual([{ value: '1', label: 'Neu' }]);
  });

  test('the comparison given sorts', () => {
    const rows = [
      { user_id: 1, display_name: 'A' },
      { user_id: 2, display_name: 'B' },
    ];
    expect(qualificationChips(rows, (a, b) => b.localeCompare(a)).map((c) => c.label)).toEqual(['B', 'A']);
  });
});

// Reading stops at the first character that is no digit, after trimming and an optional sign: '20
// 24' gives 20, not 2024. No range is checked, so -5 passes through; null means the text starts
// with no number.
test.each([
  ['', null],
  ['2024abc', 2024],
  [' 2023 ', 2023],
  ['-5', -5],
  ['+7', 7],
  ['abc', null],
  ['20 24', 20],
])('year text %p asks for %p', (text, year) => {
  expect(attendanceYear(text)).toBe(year);
});

// Each case with the day shown in Zurich and in Los Angeles; the last test runs this table there.
const WEST = IN_WEST_OF_UTC_CHILD;

// A bare day must read the same in both zones, while a moment with a Z may change its day: 02:00
// UTC on 5 March is 03:00 that day in Zurich but 18:00 on 4 March in Los Angeles. Text that is no
// valid day, such as 2024-02-31, comes back as it was, and blank input gives a dash.
describe('dates shown', () => {
  test.each<[unknown, string, string]>([
    ['2024-03-05', '05.03.2024', '05.03.2024'],
    [' 2024-12-31 ', '31.12.2024', '31.12.2024'],
    ['2024-01-01', '01.01.2024', '01.01.2024'],
    ['2024-03-05T02:00:00Z', '05.03.2024', '04.03.2024'],
    ['2024-03-05T23:30:00Z', '06.03.2024', '05.03.2024'],
    ['2024-03-05T10:00:00', '05.03.2024', '05.03.2024'],
    ['', '—', '—'],
    ['   ', '—', '—'],
    [null, '—', '—'],
    [undefined, '—', '—'],
    ['gestern', 'gestern', 'gestern'],
    ['05.03.2024', '05.03.2024', '05.03.2024'],
    ['2024-02-31', '2024-02-31', '2024-02-31'],
  ])('formatDateOnly(%p)', (value, zurich, west) => {
    expect(formatDateOnly(value)).toBe(WEST ? west : zurich);
  });

  // In early March Zurich is one hour ahead of UTC and Los Angeles eight behind, so 13:30Z shows
  // as 14:30 and 05:30.
  test.each<[unknown, string, string]>([
    ['2024-03-05T13:30:00Z', '05.03.2024 14:30', '05.03.2024 05:30'],
    ['', '—', '—'],
    [null, '—', '—'],
    ['bald', 'bald', 'bald'],
  ])('formatDateTimeText(%p)', (value, zurich, west) => {
    expect(formatDateTimeText(value)).toBe(WEST ? west : zurich);
  });
});

describe('report answers', () => {
  test('attendance: a row short of groups counts 0 there; groups keep their places', () => {
    const answer = readAttendanceAnswer(
      {
        results: [
          { user_id: 1, groups: [4] },
          { user_id: 2, groups: 'x' },
        ],
        attendance_groups: [{ id: 1, name: 'Jugend' }, 'kaputt', { id: 3, name: 'Kader' }],
        report_year: 2024,
      },
      2026,
    );
    // The broken entry becomes a group with an empty name instead of being dropped. Without that
    // placeholder 'Kader' would move to index 1 and show the counts of another group.
    expect(answer.groups.map((g) => g.name)).toEqual(['Jugend', '', 'Kader']);
    // Counts are looked up by group index. The first row has one count for three groups, so
    // indexes 1 and 2 give 0; the second has text in place of a list and gives 0 throughout.
    expect(answer.rows.map((row) => answer.groups.map((_g, i) => groupCountAt(row, i)))).toEqual([
      [4, 0, 0],
      [0, 0, 0],
    ]);
    expect(answer.reportYear).toBe(2024);
  });

  test.each<[string, Record<string, unknown>, { rows: number; groups: number; reportYear: unknown }]>([
    ['an empty answer', {}, { rows: 0, groups: 0, reportYear: 2026 }],
    [
      'groups that are no list, year 0',
      { results: [{}], attendance_groups: { id: 1 }, report_year: 0 },
      { rows: 1, groups: 0, reportYear: 2026 },
    ],
  ])('attendance: %s', (_name, data, expected) => {
    // 2026 stands in for the current year and must come back when the answer names no year or the
    // year 0.
    const answer = readAttendanceAnswer(data, 2026);
    expect({ rows: answer.rows.length, groups: answer.groups.length, reportYear: answer.reportYear }).toEqual(
      expected,
    );
  });

  // A list entry that is no record is left out of the rows, and an empty reference year becomes
  // null, so a caller has one value to test for.
  test.each<[Record<string, unknown>, unknown, number]>([
    [{ results: [{ user_id: 1 }, 'x'], reference_year: 2025 }, 2025, 1],
    [{ reference_year: '' }, null, 0],
    [{ results: 'x' }, null, 0],
  ])('anniversaries %p: reference year %p, %p rows', (data, year, rows) => {
    const answer = readAnniversaryAnswer(data);
    expect(answer.referenceYear).toBe(year);
    expect(answer.rows).toHaveLength(rows);
  });

  test.each<[unknown, { current: number; near_expiry: number; expired: number }]>([
    [
      { current: 3, near_expiry: 1, expired: 2 },
      { current: 3, near_expiry: 1, expired: 2 },
    ],
    [{ current: 3 }, { current: 3, near_expiry: 0, expired: 0 }],
    [undefined, { current: 0, near_expiry: 0, expired: 0 }],
    [[1, 2, 3], { current: 0, near_expiry: 0, expired: 0 }],
  ])('qualification counts %p', (counts, expected) => {
    expect(readQualificationsAnswer({ counts }).counts).toEqual(expected);
  });
});

// Skipped inside the child, which would otherwise start a child of its own. The second argument
// has to match the title of the describe block above.
(IN_WEST_OF_UTC_CHILD ? test.skip : test)('the dates shown west of UTC', () => {
  const { status, report } = runWestOfUtc('features/finance/reports.test.ts', 'dates shown');
  // The child must really have run the table, not skipped it.
  expect({ status, ranWest: /✓ formatDateOnly\("2024-03-05T02:00:00Z"\)/.test(report) }).toEqual({
    status: 0,
    ranWest: true,
  });
});

/*
 * Checks the rules behind the compensations screen, from reading the server's answer to grouping
 * paid lines, choosing what is shown and putting a saved line back into the open list. The
 * functions are plain and share no state, so each case passes its input and compares the result.
 * Several cases pin down the border between missing, empty and zero, where the rules differ from
 * field to field.
 */
import {
  groupPaidLines,
  paidShiftText,
  readCompensationsAnswer,
  replaceSavedLine,
  showMileageIncl,
  summaryShown,
  type CompensationLine,
} from './compensations';

describe('groupPaidLines', () => {
  const paid: CompensationLine[] = [
    { id: 1, event_id: 5, event_title: 'Dorffest', event_when: 'Sa 7. Juni' },
    { id: 2, event_id: 7, event_title: '' },
    { id: 3, event_id: 5, event_title: 'Dorffest (Abbau)', event_when: 'So 8. Juni' },
    { id: 4, event_id: null, event_title: 'Sitzung' },
    { id: 5 },
    { id: 6, event_id: 0, event_title: 'Null' },
  ];

  test('events in the order they first appear, each line without event alone', () => {
    const groups = groupPaidLines(paid, '(unknown)');
    expect(groups.map((g) => [g.key, g.event_title, g.event_when, g.items.map((l) => l.id)])).toEqual([
      // The first line of a group names it.
      ['5', 'Dorffest', 'Sa 7. Juni', [1, 3]],
      ['7', '(unknown)', '', [2]],
      ['row-4', 'Sitzung', '', [4]],
      ['row-5', '(unknown)', '', [5]],
      // Event 0 is an event, not a line without one.
      ['0', 'Null', '', [6]],
    ]);
  });

  test('an event id that names an object property is a group like any other', () => {
    // On a plain object both keys would find something inherited, and no group would be opened for
    // them.
    const groups = groupPaidLines(
      [
        { id: 1, event_id: 'constructor' as unknown as number },
        { id: 2, event_id: '__proto__' as unknown as number },
      ],
      '?',
    );
    expect(groups.map((g) => g.key)).toEqual(['constructor', '__proto__']);
  });
});

describe('readCompensationsAnswer', () => {
  // The server's count wins even when it differs from the list: 5 with two paid lines sent. The
  // fallback counts paid lines only, never open ones, and a count sent as text is not converted.
  test.each<
    [string, Record<string, unknown>, { paid: number; open: number; total: string | null; lineCount: number }]
  >([
    [
      'a full answer',
      { results: [{ id: 1 }, { id: 2 }], open_results: [{ id: 9 }], total_chf: '120.50', line_count: 5 },
      { paid: 2, open: 1, total: '120.50', lineCount: 5 },
    ],
    [
      'without line_count the paid lines count',
      { results: [{ id: 1 }, { id: 2 }] },
      { paid: 2, open: 0, total: null, lineCount: 2 },
    ],
    [
      'a line_count that is a text',
      { results: [{ id: 1 }], line_count: '4' },
      { paid: 1, open: 0, total: null, lineCount: 1 },
    ],
    [
      'a total as a number is held as text',
      { total_chf: 12, line_count: 1 },
      { paid: 0, open: 0, total: '12', lineCount: 1 },
    ],
    [
      'lists that are no lists',
      { results: 'x', open_results: { id: 1 }, total_chf: null },
      { paid: 0, open: 0, total: null, lineCount: 0 },
    ],
  ])('%s', (_name, data, expected) => {
    const answer = readCompensationsAnswer(data);
    expect({
      paid: answer.paid.length,
      open: answer.open.length,
      total: answer.total,
      lineCount: answer.lineCount,
    }).toEqual(expected);
  });
});

// Both conditions must hold: an error hides the summary even when three lines are still there.
test.each([
  ['', 3, true],
  ['', 1, true],
  ['', 0, false],
  ['403', 3, false],
])('summary with error %p and %p lines shown: %p', (error, count, shown) => {
  expect(summaryShown(error, count)).toBe(shown);
});

// The amount is compared as text, not as a number; "0.00" is the zero that hides the note.
test.each<[CompensationLine['mileage_chf'], boolean]>([
  ['3.50', true],
  ['0.00', false],
  ['', false],
  [null, false],
  [undefined, false],
])('mileage %p shown: %p', (mileage, shown) => {
  expect(showMileageIncl({ id: 1, mileage_chf: mileage })).toBe(shown);
});

describe('paidShiftText', () => {
  const hours = (h: unknown) => `${String(h)} h`;
  // An empty shift name gives way to the label. When hours are not shown, the separator goes with
  // them.
  test.each<[Partial<CompensationLine>, string]>([
    [{ shift_name: 'Sanitätsposten', shift_label: 'Posten 1', hours: '4.5' }, 'Sanitätsposten · 4.5 h'],
    [{ shift_name: '', shift_label: 'Posten 1', hours: '3' }, 'Posten 1 · 3 h'],
    [{ shift_label: 'Posten 1', hours: '' }, 'Posten 1'],
    [{ shift_label: 'Posten 1', hours: null }, 'Posten 1'],
    // A numeric 0 is no hours; a text "0" is.
    [{ shift_label: 'Posten 1', hours: 0 }, 'Posten 1'],
    [{ shift_label: 'Posten 1', hours: '0' }, 'Posten 1 · 0 h'],
  ])('%p', (patch, text) => {
    expect(paidShiftText({ id: 1, ...patch }, hours)).toBe(text);
  });
});

describe('replaceSavedLine', () => {
  const open: CompensationLine[] = [
    { id: 1, kilometers: '' },
    { id: 2, kilometers: '14' },
  ];

  test('the saved line takes the place of the one with its id', () => {
    const next = replaceSavedLine(open, { id: 1, kilometers: '14.5', mileage_chf: '10.15' });
    // The saved line replaces the old one whole, without merging, so a field the answer lacks is
    // gone from the list afterwards.
    expect(next).toEqual([{ id: 1, kilometers: '14.5', mileage_chf: '10.15' }, open[1]]);
    // The given list stays as it was; the change is in a new array.
    expect(open[0]).toEqual({ id: 1, kilometers: '' });
  });

  test.each([{ id: 3 }, {}, { id: null }])('an answer %p changes nothing', (saved) => {
    // The very same array comes back, so a caller comparing by identity sees no change.
    expect(replaceSavedLine(open, saved)).toBe(open);
  });
});

/*
 * Runs the event and attendance formatters of both languages on the same arguments and compares
 * the finished texts, so a change in one language is seen next to the other. The first group
 * covers how the wording reacts to missing, zero and textual arguments. The second guards the
 * structure of the two sections, their key count and order, and a suffix that is appended to a
 * date.
 */
import * as de from './de';
import * as en from './en';

describe('event and attendance formatters', () => {
  // A place of 0 reads like no place at all, unlike in withLocalId, where 0 is an id.
  test.each([
    ['place 3', 3, 'Reserve (Platz 3)', 'Reserve (place 3)'],
    ['place "2" as text', '2', 'Reserve (Platz 2)', 'Reserve (place 2)'],
    ['no place', undefined, 'Reserve', 'Reserve'],
    ['null', null, 'Reserve', 'Reserve'],
    ['place 0', 0, 'Reserve', 'Reserve'],
    ['the empty text', '', 'Reserve', 'Reserve'],
  ])('myStatusReserve with %s', (_label, place, german, english) => {
    expect(de.EVENTS.myStatusReserve(place)).toBe(german);
    expect(en.EVENTS.myStatusReserve(place)).toBe(english);
  });

  // Only the number 0 selects the long sentence that points to the web. The text "0" gets the
  // ordinary server wording, so a loose comparison in the formatter would fail the second row.
  test.each([
    [
      'the number 0',
      0,
      '0 Teilnehmende auf diesem Kurs (Web: Kursdetail → Teilnehmende).',
      '0 participants on this course (web: course detail → Participants).',
    ],
    ['the text "0"', '0', '0 Teilnehmende laut Server', '0 participant(s) on server'],
    ['1, with no singular of its own', 1, '1 Teilnehmende laut Server', '1 participant(s) on server'],
    ['12', 12, '12 Teilnehmende laut Server', '12 participant(s) on server'],
  ])('participantCountLine with %s', (_label, count, german, english) => {
    expect(de.ATTENDANCE.participantCountLine(count)).toBe(german);
    expect(en.ATTENDANCE.participantCountLine(count)).toBe(english);
  });

  test('statsLine keeps its order and has no wording of its own for an empty list', () => {
    expect(de.ATTENDANCE.statsLine(2, 5)).toBe('2 von 5 als anwesend markiert');
    expect(en.ATTENDANCE.statsLine(2, 5)).toBe('2 of 5 marked present');
    expect(de.ATTENDANCE.statsLine(0, 0)).toBe('0 von 0 als anwesend markiert');
    expect(en.ATTENDANCE.statsLine(0, 0)).toBe('0 of 0 marked present');
  });

  test('icsShareBody inserts the location unchanged', () => {
    const uri = 'file:///cache/event-1001-1700000000000.ics';
    expect(de.EVENTS.icsShareBody(uri)).toBe(`.ics-Datei gespeichert: ${uri}`);
    expect(en.EVENTS.icsShareBody(uri)).toBe(`Saved .ics file: ${uri}`);
  });
});

describe('event and attendance sections', () => {
  test.each([
    ['EVENTS', 62],
    ['ATTENDANCE', 30],
  ] as const)('%s holds %i keys in the same order in each language', (section, count) => {
    // The small record lets the section name pick one of the two exports; the German key list then
    // serves as the reference for both count and order.
    const german = Object.keys({ EVENTS: de.EVENTS, ATTENDANCE: de.ATTENDANCE }[section]);
    expect(german).toHaveLength(count);
    expect(Object.keys({ EVENTS: en.EVENTS, ATTENDANCE: en.ATTENDANCE }[section])).toEqual(german);
  });

  test('the closed marker reads after the banner date with its own blank', () => {
    expect(`12.03.2025${de.ATTENDANCE.checklistClosedSuffix}`).toBe('12.03.2025 · Checkliste geschlossen');
    expect(`12.03.2025${en.ATTENDANCE.checklistClosedSuffix}`).toBe('12.03.2025 · checklist closed');
  });
});

/*
 * Checks the functions that turn stored drafts and the server's duty list into row texts, a status
 * and a preselected duty. Drafts are built with their payload as text, so that broken JSON can be
 * tried as well as proper objects. Most of the wording is taken from the string tables and follows
 * them when they change, while the protocol kinds and the dates are spelled out.
 */
import type { DraftRow } from '../../core/store';
import { buildStrings } from '../../i18n';
import {
  declinationRowTitle,
  draftStatus,
  eligibleEventsOf,
  formatEventWhen,
  pickerRowLine,
  preferredEligibleEventId,
  protocolRowTitle,
  rowSecondLine,
  selectionLine,
  sortEligibleEvents,
  type EligibleEvent,
} from './rows';

const de = buildStrings('de');
const en = buildStrings('en');

/**
 * A string payload is stored as it is, which lets '{not json' through; other values are turned
 * into JSON. The extra fields come last and so override the defaults.
 */
const row = (payload: unknown, extra: Partial<DraftRow> = {}): DraftRow => ({
  local_id: 7,
  server_id: null,
  event_id: 1,
  dirty: 1,
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  updated_at: '',
  ...extra,
});

test.each([
  [{ patient_code: 'DF-01', patient_name: 'Eva', protocol_kind: 'SMALL' }, '#7 · DF-01 · Eva · Kurz'],
  [{ patient_name: 'Eva', protocol_kind: 'medium' }, '#7 · Eva · Mittel'],
  [{ patient_code: '', patient_name: '' }, `#7 · ${de.PATIENTS.defaultDraftTitle}`],
  [{ protocol_kind: 'FULL' }, '#7 · Voll'],
  ['{not json', `#7 · ${de.PATIENTS.defaultDraftTitle}`],
])('protocol row title of %j', (payload, title) => {
  // Empty parts vanish together with their separator, and the kind is read in either case. The
  // default title appears only when no part is left: 'FULL' alone gives "#7 · Voll".
  expect(protocolRowTitle(row(payload), de)).toBe(title);
});

test.each([
  [{ patient_first_name: ' Eva', patient_last_name: 'Muster ' }, '#7 · Eva Muster'],
  [{ patient_first_name: '', patient_last_name: 'Muster' }, '#7 · Muster'],
  [{}, `#7 · ${de.DECL.defaultRowTitle}`],
  ['[]', `#7 · ${de.DECL.defaultRowTitle}`],
  ['nope', `#7 · ${de.DECL.defaultRowTitle}`],
])('declination row title of %j', (payload, title) => {
  // The names are trimmed before they are joined, so an empty first name leaves no leading blank.
  // '[]' is valid JSON but holds no names, and ends in the default title like unreadable text.
  expect(declinationRowTitle(row(payload), de)).toBe(title);
});

test('the second line names the server id and the dirty mark', () => {
  expect(rowSecondLine(row({}), en)).toBe(`${en.PATIENTS.rowServer} — · ${en.PATIENTS.rowDirty}`);
  expect(rowSecondLine(row({}, { server_id: 501, dirty: 0 }), en)).toBe(
    `${en.PATIENTS.rowServer} 501 · ${en.PATIENTS.rowClean}`,
  );
});

test.each([
  [{ status: 'closed' }, 'CLOSED'],
  [{ status: 'HANDED_OVER' }, 'HANDED_OVER'],
  [{ status: '' }, 'OPEN'],
  [{}, 'OPEN'],
  ['garbage', 'OPEN'],
])('status of %j is %s', (payload, status) => {
  // Takes the payload text, not the row. A missing, empty or unreadable status counts as OPEN, so
  // a damaged draft is not taken for a closed one.
  expect(draftStatus(row(payload).payload)).toBe(status);
});

const ev = (id: number, on_shift: boolean): EligibleEvent => ({
  id,
  title: `E${id}`,
  start_datetime: '',
  on_shift,
});

describe('the duty list', () => {
  test('results that are no list are none; entries keep id, title, start and a strict on-shift', () => {
    expect(eligibleEventsOf({ results: 'x' })).toEqual([]);
    expect(eligibleEventsOf(null)).toEqual([]);
    // The id '4' becomes the number 4, 'yes' is not true and so means off shift, the missing start
    // becomes an empty text, and the entry 3 is dropped because it is no object.
    expect(eligibleEventsOf({ results: [{ id: '4', title: 'Fest', on_shift: 'yes' }, 3] })).toEqual([
      { id: 4, title: 'Fest', start_datetime: '', on_shift: false },
    ]);
  });

  test('on-shift duties come first, each group in the server order', () => {
    const sorted = sortEligibleEvents([ev(1, false), ev(2, true), ev(3, false), ev(4, true)]);
    // The sort must be stable: 2 stays before 4 and 1 before 3.
    expect(sorted.map((e) => e.id)).toEqual([2, 4, 1, 3]);
  });

  test.each([
    ['an empty list keeps the choice', [], '5', null],
    ['the chosen duty on shift stays', [ev(4, true), ev(5, true)], '5', '5'],
    ['an on-shift duty replaces a chosen one off shift', [ev(4, true), ev(5, false)], '5', '4'],
    ['the chosen duty stays when none is on shift', [ev(4, false), ev(5, false)], '5', '5'],
    ['nothing chosen: the first', [ev(4, false), ev(5, false)], '', '4'],
    ['a chosen duty not listed: the first', [ev(4, false)], '9', '4'],
  ])('%s', (_name, list, current, expected) => {
    // null tells the caller to leave the choice as it is, unlike an id. Otherwise being on shift
    // outweighs the earlier choice: with 4 on shift and 5 off, '5' gives way to '4'. Ids are
    // numbers in the list but text in the choice and the result.
    expect(preferredEligibleEventId(list as EligibleEvent[], current as string)).toBe(expected);
  });

  test('the selection line', () => {
    const list = [{ ...ev(1011, true), title: 'Dorffest' }, ev(12, false)];
    // A blank choice counts as none, while an id that is not in the list is still named to the
    // user.
    expect(selectionLine(' ', list, en)).toBe(en.PATIENTS.noneSelected);
    expect(selectionLine('77', list, en)).toBe(en.PATIENTS.eventNotListed('77'));
    expect(selectionLine('1011', list, en)).toBe(`Dorffest (#1011) · ${en.PATIENTS.onShiftHint}`);
    expect(selectionLine('12', list, en)).toBe('E12 (#12)');
  });

  test.each([
    ['', ''],
    ['bald', 'bald'],
    ['2026-03-05T13:30:00Z', 'Do 05.03.2026 14:30'],
    ['2026-07-01T08:05:00+02:00', 'Mi 01.07.2026 08:05'],
  ])('the start %s reads %s, in German whatever the language', (start, text) => {
    // The expected times are Central European: 13:30 UTC in March reads 14:30, and 08:05 at +02:00
    // in July stays 08:05. Text that is no date is returned unchanged.
    expect(formatEventWhen(start)).toBe(text);
    // The weekday stays German even with the English strings. An empty start still leaves the
    // separator after the id.
    expect(pickerRowLine({ ...ev(3, false), start_datetime: start }, en)).toBe(`#3 · ${text}`);
  });
});

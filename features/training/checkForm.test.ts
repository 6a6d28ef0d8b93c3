/*
 * Pins the pure helpers of the check form: how a checklist fills the form, how taps change
 * answers, what is sent, and which texts, icons and colours the dialogs and the saved check show.
 * Many tests build a record with `checklist`, pass it to a helper and compare the whole result,
 * mostly in English and in a few places in German. Odd input turns up throughout, since the
 * records are loosely typed: missing fields, wrong types and blank texts must give a defined
 * result instead of an error.
 */
import { jsonText } from '../../core/api';
import { proceduresPalette } from '../../core/ui';
import { buildStrings } from '../../i18n';
import {
  allFulfilled,
  checkBody,
  confirmMessage,
  detailDateLine,
  detailOutcome,
  detailPersonLine,
  historyRowText,
  infoBlocks,
  initialFields,
  itemMark,
  prefillHint,
  procedureName,
  savedMessage,
  toggleAnswer,
  type Answers,
} from './checkForm';

const en = buildStrings('en').PROCEDURES;
const de = buildStrings('de').PROCEDURES;

/**
 * `extra` is spread last and replaces whole top-level fields, so a test that passes `procedure`
 * loses the default title and label. Id `'13'` is text beside the numbers 11 and 12 because
 * answers are keyed by the id as text.
 */
const checklist = (extra: Record<string, unknown> = {}) => ({
  person: { name: 'Mia Keller' },
  procedure: { level_label: 'Stufe 1', label: 'Bewusstlose Person', title: 'Seitenlage' },
  criteria: [
    { id: 11, text: 'Ansprechen', value: true },
    { id: 12, text: 'Atmung prüfen', value: false },
    { id: '13', text: 'Seitenlage', value: null },
  ],
  today: '2026-12-30',
  assessor_default: 'Lea Brunner',
  history: [],
  ...extra,
});

describe('loading and marking', () => {
  test('the form starts from the checklist: pre-filled answers, the proposed day and instructor', () => {
    const loaded = checklist({
      criteria: [
        { id: 1, value: true },
        { id: 2, value: false },
        { id: 3, value: null },
        { id: 4 },
        { id: 5, value: 'true' },
      ],
    });
    // Only real booleans are taken over: 4 has no value and 5 has the text `'true'`, so both start
    // as not assessed.
    expect(initialFields(loaded)).toEqual({
      answers: { '1': true, '2': false, '3': null, '4': null, '5': null },
      date: '2026-12-30',
      instructor: 'Lea Brunner',
    });
    expect(initialFields({ criteria: 'none' })).toEqual({ answers: {}, date: '', instructor: '' });
  });

  // Tapping the answer already chosen clears it to null; otherwise the tapped value is taken, so
  // true tapped false goes straight to false.
  test.each<[boolean | null | undefined, boolean, boolean | null]>([
    [undefined, true, true],
    [null, true, true],
    [true, true, null],
    [false, true, true],
    [undefined, false, false],
    [false, false, null],
    [true, false, false],
  ])('an answer %p tapped %p becomes %p', (before, tapped, after) => {
    // An undefined row leaves `k` out altogether, as for a criterion never touched; `other` shows
    // that a tap keeps the rest.
    const answers: Answers = before === undefined ? { other: true } : { other: true, k: before };
    expect(toggleAnswer(answers, 'k', tapped)).toEqual({ other: true, k: after });
  });

  test('"All fulfilled" marks every criterion of the checklist', () => {
    expect(allFulfilled(checklist())).toEqual({ '11': true, '12': true, '13': true });
  });
});

describe('confirming and saving', () => {
  // The message says passed only with at least one criterion and none open. In the first row 13
  // goes null, true, null, so 12 and 13 are open: 2 of 3. Without criteria nothing is open either,
  // 0 of 0, yet the message must not say passed.
  test.each<[string, Record<string, unknown>, Answers, string]>([
    [
      'one not fulfilled, one fulfilled tapped twice',
      checklist(),
      toggleAnswer(toggleAnswer({ '11': true, '12': false, '13': null }, '13', true), '13', true),
      'Mia Keller: 2 of 3 criteria are not fulfilled. The SOP will be saved as “Repeat”.',
    ],
    [
      'nothing assessed',
      checklist(),
      {},
      'Mia Keller: 3 of 3 criteria are not fulfilled. The SOP will be saved as “Repeat”.',
    ],
    [
      'no criteria at all',
      checklist({ criteria: [] }),
      {},
      'Mia Keller: 0 of 0 criteria are not fulfilled. The SOP will be saved as “Repeat”.',
    ],
    [
      'all fulfilled, by the title',
      checklist(),
      allFulfilled(checklist()),
      'Mia Keller: “Seitenlage” will be saved as passed.',
    ],
    [
      'all fulfilled, without a title by the label',
      checklist({ procedure: { label: 'Bewusstlose Person', title: '' } }),
      allFulfilled(checklist()),
      'Mia Keller: “Bewusstlose Person” will be saved as passed.',
    ],
    [
      'all fulfilled, without names',
      checklist({ person: null, procedure: {} }),
      allFulfilled(checklist()),
      ': “” will be saved as passed.',
    ],
  ])('%s', (_name, loaded, answers, message) => {
    expect(confirmMessage(loaded, answers, en)).toBe(message);
  });

  test('German names the state "Wiederholen"', () => {
    expect(confirmMessage(checklist(), {}, de)).toBe(
      'Mia Keller: 3 von 3 Kriterien sind nicht erfüllt. Die SAA wird als «Wiederholen» gespeichert.',
    );
  });

  // A title of only spaces gives way to the label, and a missing procedure ends in an empty
  // string.
  test.each([
    [{ title: 'Seitenlage', label: 'L' }, 'Seitenlage'],
    [{ title: '  ', label: 'L' }, 'L'],
    [{ label: 'L' }, 'L'],
    [{ title: null }, ''],
    [undefined, ''],
  ])('the procedure %p is named %p', (procedure, name) => {
    expect(procedureName({ procedure })).toBe(name);
  });

  test('the body has every criterion, an unanswered one as null, and the texts as typed', () => {
    // 13 has no answer and must be sent as null; 99 is not in the checklist and must be dropped,
    // because the body is built from the criteria and not from the answers.
    const answers: Answers = { '11': true, '12': false, '99': true };
    const body = checkBody(checklist(), answers, '2026-12-29', '  Lea ', '');
    expect(jsonText(body)).toBe(
      '{"results":{"11":true,"12":false,"13":null},"checked_on":"2026-12-29","assessor_name":"  Lea ","note":""}',
    );
    expect(checkBody(checklist({ criteria: [] }), {}, '', '', '').results).toEqual({});
  });

  // The verdict is passed only for the boolean true, so `'yes'` falls to the counts, and counts
  // missing from the reply read as 0.
  test.each([
    [{ check: { passed: true }, open_criteria: 0, criteria: 3 }, '“Seitenlage” is passed.'],
    // The server's counts stand, also where they differ from the form's.
    [
      { check: { passed: false }, open_criteria: 1, criteria: 4 },
      '1 of 4 criteria are not fulfilled yet; repeat them later.',
    ],
    [
      { check: { passed: 'yes' }, open_criteria: 2, criteria: 3 },
      '2 of 3 criteria are not fulfilled yet; repeat them later.',
    ],
    [{}, '0 of 0 criteria are not fulfilled yet; repeat them later.'],
  ])('the saved text of %p', (answer, message) => {
    expect(savedMessage(answer, checklist(), en)).toBe(message);
  });
});

describe('what the form and the detail show', () => {
  test('goal, material and description only when they say something; the hint after an earlier check', () => {
    const loaded = checklist({ procedure: { goal: 'Atemwege frei', material: '', description: 'Ruhig' } });
    expect(infoBlocks(loaded, en)).toEqual([
      { key: 'goal', label: 'Goal', text: 'Atemwege frei' },
      { key: 'description', label: 'Description', text: 'Ruhig' },
    ]);
    expect(infoBlocks(checklist({ procedure: null }), en)).toEqual([]);
    expect(prefillHint(checklist(), en)).toBe('');
    expect(prefillHint(checklist({ history: [{ id: 1 }] }), en)).toBe(en.prefillHint);
  });

  // An empty or missing instructor also drops its separator, a missing day prints a dash, and a
  // null outcome reads as Repeat.
  test.each([
    [{ checked_on: '2026-11-02', passed: true, assessor_name: 'Lea' }, '02.11.2026 · Passed · Lea'],
    [{ checked_on: '2026-11-02', passed: false, assessor_name: '' }, '02.11.2026 · Repeat'],
    [{ passed: null }, '— · Repeat'],
  ])('a history row of %p', (check, text) => {
    expect(historyRowText(check, en)).toBe(text);
  });

  test.each([
    [{ person: { name: 'Noah', kind: 'external' } }, 'Noah (external)'],
    [{ person: { name: 'Noah', kind: 'member' } }, 'Noah'],
    [{}, ''],
  ])('the detail names %p as %p', (record, line) => {
    expect(detailPersonLine(record, en)).toBe(line);
  });

  test("the detail's day, instructor and outcome", () => {
    expect(detailDateLine({ checked_on: '2026-01-05', assessor_name: 'Lea' }, en)).toBe(
      '05.01.2026 · Checked by Lea',
    );
    // A day with a time attached is not reformatted and stays as it came. Unlike in a history row,
    // a missing instructor is shown as a dash.
    expect(detailDateLine({ checked_on: '2026-01-05T09:00' }, de)).toBe('2026-01-05T09:00 · Geprüft von —');
    expect(detailOutcome({ passed: true }, en)).toEqual({
      text: 'Passed',
      color: proceduresPalette.status.passed.color,
    });
    expect(detailOutcome({ passed: false }, en)).toEqual({
      text: 'Repeat',
      color: proceduresPalette.status.retry.color,
    });
    expect(detailOutcome({}, de)).toEqual({
      text: 'Wiederholen',
      color: proceduresPalette.status.retry.color,
    });
  });

  // `as const` keeps the mark names as literal types, which indexing the palette needs. The text
  // `'false'` is not a boolean and so stays not assessed.
  test.each([
    [true, 'checkmark-circle', 'fulfilled', 'Fulfilled'],
    [false, 'close-circle', 'notFulfilled', 'Not fulfilled'],
    [null, 'remove-circle-outline', 'notAssessed', 'Not assessed'],
    [undefined, 'remove-circle-outline', 'notAssessed', 'Not assessed'],
    ['false', 'remove-circle-outline', 'notAssessed', 'Not assessed'],
  ] as const)(
    'a saved criterion %p is marked %s in the %s colour, announced %p',
    (fulfilled, icon, mark, label) => {
      const color = proceduresPalette.item[mark];
      expect(itemMark(fulfilled, en)).toEqual({ icon, color, label });
    },
  );
});

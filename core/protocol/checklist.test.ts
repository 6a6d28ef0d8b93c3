/*
 * Pins down the checklist tables and the cleaning of stored values. The first group checks that
 * keys, labels, placeholders and sections agree with each other and that odd stored input ends in
 * a complete checklist; the second does the same for the assessment rows. The tests share no state
 * and can run in any order.
 */
import {
  PAPER_CHECKLIST_KEYS,
  PAPER_CHECKLIST_LABELS,
  PAPER_CHECKLIST_LABELS_EN,
  PAPER_CHECKLIST_PLACEHOLDERS,
  PAPER_CHECKLIST_SECTIONS,
  PAPER_CHECKLIST_TEXT_KEYS,
  defaultPaperChecklist,
  keysForSection,
  normalizeAssessments,
  normalizePaperChecklist,
  paperTables,
  xabcdeStatesFor,
} from './index';

describe('paper checklist', () => {
  test('44 keys in five sections; the 16 text keys, and only they, have placeholders', () => {
    expect(PAPER_CHECKLIST_KEYS).toHaveLength(44);
    // The section sizes add up to 44, so each key belongs to exactly one section; a key with a new
    // prefix would break the sum.
    expect(PAPER_CHECKLIST_SECTIONS.map((s) => keysForSection(s.prefix).length)).toEqual([5, 11, 14, 11, 3]);
    expect(PAPER_CHECKLIST_TEXT_KEYS.size).toBe(16);
    expect(Object.keys(PAPER_CHECKLIST_PLACEHOLDERS).sort()).toEqual([...PAPER_CHECKLIST_TEXT_KEYS].sort());
    // Comparing lists also fixes the order: the defaults must list their keys as the field table
    // does.
    expect(Object.keys(defaultPaperChecklist())).toEqual(PAPER_CHECKLIST_KEYS);
  });

  // The editor splits a pair's label at the last ": " into question and answer.
  test.each([
    'paper_a_airway_free_yes',
    'paper_a_airway_free_no',
    'paper_b_dyspnea_yes',
    'paper_b_dyspnea_no',
  ] as const)('pair label %s has the form question: answer in both languages', (key) => {
    for (const label of [PAPER_CHECKLIST_LABELS[key], PAPER_CHECKLIST_LABELS_EN[key]]) {
      // Exactly one colon and an answer without spaces, so the split has only one possible place.
      expect(label).toMatch(/^[^:]+: \S+$/);
    }
  });

  test.each([
    ['a list', [1, 2]],
    ['null', null],
    ['a text', 'paper_c_pulse_1'],
  ])('%s gives the defaults', (_, v) => {
    expect(normalizePaperChecklist(v)).toEqual(defaultPaperChecklist());
  });

  test('values are read by kind; unknown keys are dropped; null text becomes empty', () => {
    // The number 88 becomes the text '88', and 'false' counts as set because it is a non-empty
    // text. The null text, the 0 and the undefined end at their defaults, so they are not listed
    // in the expected object.
    const out = normalizePaperChecklist({
      paper_c_pulse_1: 88,
      paper_c_skin_pale: 'yes',
      paper_b_spo2_1: null,
      paper_d_coma: 'false',
      paper_d_pain: 0,
      paper_e_warmth: undefined,
      not_a_key: true,
    });
    expect(out).toEqual({
      ...defaultPaperChecklist(),
      paper_c_pulse_1: '88',
      paper_c_skin_pale: true,
      paper_d_coma: true,
    });
    expect(Object.keys(out)).toHaveLength(44);
  });

  test('keysForSection sorts by character code', () => {
    expect(keysForSection('paper_e_')).toEqual(['paper_e_temp_1', 'paper_e_temp_2', 'paper_e_warmth']);
    expect(keysForSection('paper_a_').slice(0, 2)).toEqual([
      'paper_a_airway_free_no',
      'paper_a_airway_free_yes',
    ]);
  });

  test('tables per language', () => {
    expect(paperTables('en').SECTIONS[0].title).toBe('A — Airway free');
    expect(paperTables('de').LABELS.paper_e_warmth).toBe('Wärmeerhalt');
    expect(paperTables('fr').SECTIONS[0].title).toBe('A — Atemwege frei');
    // toBe asks for the same object: both languages share one placeholder table.
    expect(paperTables('en').PLACEHOLDERS).toBe(paperTables('de').PLACEHOLDERS);
    expect(xabcdeStatesFor('en').map((s) => s.label)).toEqual([
      'Not assessed',
      'Normal',
      'Abnormal',
      'Critical',
    ]);
    expect(xabcdeStatesFor('de')[0]).toEqual({ value: 'NOT_ASSESSED', label: 'Nicht beurteilt' });
  });
});

describe('normalizeAssessments', () => {
  test('six rows in letter order; a later element for a letter replaces an earlier one whole', () => {
    // Null and the letter Z are skipped, and lower-case letters are accepted. The second C row has
    // no state or response, and the first row's CRITICAL and 'better' must not shine through.
    const rows = normalizeAssessments([
      { letter: 'c', state: 'CRITICAL', response: 'better' },
      null,
      { letter: 'Z', state: 'NORMAL' },
      { letter: 'C', findings: 'weak pulse' },
      { letter: 'x', state: 'WHATEVER', interventions: null },
    ]);
    expect(rows.map((r) => r.letter)).toEqual(['X', 'A', 'B', 'C', 'D', 'E']);
    expect(rows[3]).toEqual({
      letter: 'C',
      state: 'NOT_ASSESSED',
      findings: 'weak pulse',
      interventions: '',
      response: '',
    });
    // An unknown state is kept as stored, not reset to NOT_ASSESSED.
    expect(rows[0].state).toBe('WHATEVER');
    expect(rows[0].interventions).toBe('');
  });

  test('anything but a list gives the defaults', () => {
    // A single row outside a list is not picked up, even with a valid letter.
    expect(normalizeAssessments({ letter: 'A' }).every((r) => r.state === 'NOT_ASSESSED')).toBe(true);
  });
});

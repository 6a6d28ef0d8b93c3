/*
 * Checks the pure operations that turn a form action into the next record: checklist keys and
 * yes/no pairs, the medium payload, assessment rows and vital rows. Two rules recur. An operation
 * leaves the record it was given untouched and returns a changed copy, and one that finds no row
 * at the position returns the very same object, which toBe checks by identity. Damaged stored
 * values, such as a text or null where a list belongs, are fed in on purpose.
 */
import {
  defaultPatientDraftPayload,
  keysForSection,
  PAPER_CHECKLIST_KEYS,
  type PatientDraftPayload,
} from '../../../core/protocol';
import {
  addVital,
  answerWord,
  findingsKeys,
  mergeAssessment,
  ownEntry,
  pressPair,
  removeVital,
  setChecklistKeys,
  setMediumField,
  setVitalField,
  splitPairLabel,
} from './formOps';

/**
 * The spread is shallow, so an override replaces a whole top-level field. The cast lets the tests
 * pass in shapes the type forbids.
 */
function record(extra: Record<string, unknown> = {}): PatientDraftPayload {
  return { ...defaultPatientDraftPayload(7), ...extra } as PatientDraftPayload;
}

describe('findings key order', () => {
  it('puts each yes key before its no key and leaves every other key in code-unit order', () => {
    // In code-unit order "no" would come before "yes", so this list shows that the pair was turned
    // round.
    expect(findingsKeys('paper_a_')).toEqual([
      'paper_a_airway_free_yes',
      'paper_a_airway_free_no',
      'paper_a_cspine',
      'paper_a_redness',
      'paper_a_swelling',
    ]);
    expect(findingsKeys('paper_b_').slice(0, 3)).toEqual([
      'paper_b_dyspnea_yes',
      'paper_b_dyspnea_no',
      'paper_b_oxygen_mask_lpm',
    ]);
    // In these three sections the order must be exactly the one keysForSection gives.
    for (const prefix of ['paper_c_', 'paper_d_', 'paper_e_']) {
      expect(findingsKeys(prefix)).toEqual(keysForSection(prefix));
    }
  });

  it('lists every checklist key once over the five sections', () => {
    const all = ['a', 'b', 'c', 'd', 'e'].flatMap((l) => findingsKeys(`paper_${l}_`));
    // Sorting both sides ignores the order but still catches a missing or a doubled key. The
    // spread protects the shared constant, because sort works in place.
    expect([...all].sort()).toEqual([...PAPER_CHECKLIST_KEYS].sort());
  });
});

describe('phone pair transitions', () => {
  // Pressing the answer that is set clears it, and pressing the other one switches over. With both
  // set, either press clears both.
  it.each([
    // yes, no before; pressed; yes, no after
    [false, false, 'yes', true, false],
    [false, false, 'no', false, true],
    [false, true, 'yes', true, false],
    [true, false, 'yes', false, false],
    [true, false, 'no', false, true],
    [false, true, 'no', false, false],
    // a stored record may hold both; one press leaves at most one set
    [true, true, 'yes', false, false],
    [true, true, 'no', false, false],
  ] as const)('yes=%s no=%s, press %s -> yes=%s no=%s', (yes, no, pressed, yesAfter, noAfter) => {
    expect(pressPair({ yes, no }, pressed)).toEqual({ yes: yesAfter, no: noAfter });
  });

  it('sets both keys of a pair in one change and keeps the others', () => {
    const before = record();
    const after = setChecklistKeys(before, { paper_b_dyspnea_yes: true, paper_b_dyspnea_no: false });
    expect(after.paper_checklist.paper_b_dyspnea_yes).toBe(true);
    expect(after.paper_checklist.paper_b_dyspnea_no).toBe(false);
    // The count shows that the two keys are merged into the checklist rather than replacing it.
    expect(Object.keys(after.paper_checklist)).toHaveLength(44);
    expect(before.paper_checklist.paper_b_dyspnea_yes).toBe(false);
  });

  // Only the last separator counts: 'a: b: c' gives the question 'a: b' and the answer 'c', shown
  // as 'C'. A label without one is all question, with an empty answer.
  it.each([
    ['Airway patent: yes', 'Airway patent', 'Yes'],
    ['Atemwege frei: nein', 'Atemwege frei', 'Nein'],
    ['a: b: c', 'a: b', 'C'],
    ['Schwellung', 'Schwellung', ''],
  ])('splits %j at its last ": "', (label, question, word) => {
    const parts = splitPairLabel(label);
    expect(parts.question).toBe(question);
    expect(answerWord(parts.answer)).toBe(word);
  });
});

describe('setMediumField', () => {
  // The list ['x'] matters here because typeof calls it an object too; its entries must not end up
  // in the new payload.
  it.each([null, undefined, 'text', 5, ['x']])('treats a medium of %j as empty', (medium) => {
    const out = setMediumField(record({ medium_payload: medium }), 'gender', 'female');
    expect(out.medium_payload).toEqual({ gender: 'female' });
  });

  it('keeps the other keys and leaves the given record unchanged', () => {
    const before = record({ medium_payload: { first_name: 'Anna', staff_user_1_id: 4 } });
    // The spaces must survive: trimming at each change would swallow the space typed between two
    // names.
    const after = setMediumField(before, 'first_name', ' Ann ');
    expect(after.medium_payload).toEqual({ first_name: ' Ann ', staff_user_1_id: 4 });
    expect(before.medium_payload).toEqual({ first_name: 'Anna', staff_user_1_id: 4 });
  });
});

describe('mergeAssessment', () => {
  it('merges into the row at the position and nowhere else', () => {
    const before = record();
    const after = mergeAssessment(before, 3, { state: 'CRITICAL', findings: 'weak pulse' });
    expect(after.assessments[3]).toEqual({
      letter: 'C',
      state: 'CRITICAL',
      findings: 'weak pulse',
      interventions: '',
      response: '',
    });
    expect(after.assessments.filter((_, i) => i !== 3)).toEqual(before.assessments.filter((_, i) => i !== 3));
    expect(before.assessments[3].state).toBe('NOT_ASSESSED');
    // A second merge starts from the first result, so the state and findings set before must still
    // be there.
    expect(mergeAssessment(after, 3, { response: 'better' }).assessments[3]).toMatchObject({
      state: 'CRITICAL',
      findings: 'weak pulse',
      response: 'better',
    });
  });

  it.each([
    ['a position past the rows', record(), 6],
    ['a negative position', record(), -1],
    ['rows that are no list', record({ assessments: 'x' }), 0],
  ])('changes nothing for %s', (_what, before, index) => {
    // Identity, not mere equality: a position without a row must not even produce a copy.
    expect(mergeAssessment(before, index, { state: 'NORMAL' })).toBe(before);
  });
});

describe('vital operations', () => {
  // Starts from a row that addVital itself makes, so the test rows have the fields of a real new
  // one.
  const row = (extra: Record<string, string | number>) => ({ ...addVital(record()).vitals[0], ...extra });

  it('adds an empty row with the current local time at the end', () => {
    // Months count from 0, so 3 is April. The date is built from local parts and expected as local
    // text, which makes the test independent of the time zone.
    jest.useFakeTimers().setSystemTime(new Date(2026, 3, 24, 14, 30));
    try {
      const out = addVital(record({ vitals: [row({ pulse: '72' })] }));
      expect(out.vitals).toHaveLength(2);
      expect(out.vitals[1]).toMatchObject({ measured_at: '2026-04-24T14:30', notes: '', pulse: '', gcs: '' });
      // A new row has no server id, which is how rowKey tells it from a stored one.
      expect(out.vitals[1]).not.toHaveProperty('id');
    } finally {
      // Runs even when an expectation fails, so the fixed clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  it('edits one field of one row and keeps its server id', () => {
    const before = record({ vitals: [row({ id: 31, pulse: '72' }), row({ pulse: '80' })] });
    const after = setVitalField(before, 0, 'pulse', ' 75 ');
    expect(after.vitals[0]).toMatchObject({ id: 31, pulse: ' 75 ' });
    // The row that was not edited stays the same object; only the edited one is copied.
    expect(after.vitals[1]).toBe(before.vitals[1]);
    expect(before.vitals[0].pulse).toBe('72');
  });

  it('removes the row at the position; the rest keep their order', () => {
    const before = record({ vitals: [row({ notes: 'a' }), row({ notes: 'b' }), row({ notes: 'c' })] });
    expect(removeVital(before, 0).vitals.map((v) => v.notes)).toEqual(['b', 'c']);
    // Three rows end at position 2, so 3 removes nothing.
    expect(removeVital(before, 3)).toBe(before);
  });

  it('starts a list when the stored vitals are no list', () => {
    expect(addVital(record({ vitals: null })).vitals).toHaveLength(1);
    // Adding starts a new list, but an edit has no row to change and leaves the null as it is.
    expect(setVitalField(record({ vitals: null }), 0, 'pulse', '1').vitals).toBeNull();
  });
});

it('looks up own entries only', () => {
  const table = { paper_a_redness: 'Redness' };
  expect(ownEntry(table, 'paper_a_redness')).toBe('Redness');
  // Every plain object inherits 'constructor' and '__proto__', so a bare table[key] would return
  // something for both.
  expect(ownEntry(table, 'constructor')).toBeUndefined();
  expect(ownEntry(table, '__proto__')).toBeUndefined();
});

/*
 * Checks the editor's decisions as plain functions, without rendering a screen: the
 * unsaved-changes check, the guard before leaving, the copy a save lays over the stored row, and
 * the texts and the query built from a record. The tests mostly run tables of inputs with their
 * expected results. The unsaved check is instead compared with a direct comparison of the two JSON
 * texts, the behaviour its shortcuts have to reproduce.
 */
import { defaultPatientDraftPayload, mergeLoadedPayload } from '../../../core/protocol';
import {
  guardDecision,
  hasUnsavedChanges,
  leaveTarget,
  linkedIncidentText,
  saveStoreCopy,
  staffQuery,
  staffSlotText,
  takeSnapshot,
  validLocalId,
  type GuardDecision,
} from './editorState';

type Obj = Record<string, unknown>;

/**
 * Gives a fresh record at each call, with a long image text and a nested object, so that both
 * kinds of field can be replaced by equal values.
 */
const loaded = (): Obj =>
  mergeLoadedPayload(7, {
    status: 'OPEN',
    patient_signature_image_base64: 'A'.repeat(2000),
    medium_payload: { first_name: 'Eva', staff_user_1_id: 3 },
    vitals: [{ pulse: '80' }],
  });

test('the unsaved check says what comparing the two JSON texts says, also for replaced but equal fields', () => {
  // All cases share this record, and the snapshot keeps a reference to it rather than a copy. Each
  // change must therefore return a copy: an edit in place would alter the snapshot too and go
  // unnoticed.
  const base = loaded();
  const cases: [string, (r: Obj) => Obj][] = [
    ['the same record', (r) => r],
    ['a copy without changes', (r) => ({ ...r })],
    ['one text changed', (r) => ({ ...r, summary: 'Sturz' })],
    ['a text typed and typed back', (r) => ({ ...r, summary: String(r.summary) })],
    [
      'a nested object replaced by an equal one',
      (r) => ({ ...r, medium_payload: { ...(r.medium_payload as Obj) } }),
    ],
    [
      'a nested value changed',
      (r) => ({ ...r, medium_payload: { ...(r.medium_payload as Obj), first_name: 'Eve' } }),
    ],
    [
      'an image replaced by an equal text',
      (r) => ({ ...r, patient_signature_image_base64: 'A'.repeat(2000) }),
    ],
    ['an image cleared', (r) => ({ ...r, patient_signature_image_base64: null })],
    ['a key added', (r) => ({ ...r, extra: 1 })],
    ['a key added as undefined (JSON leaves it out)', (r) => ({ ...r, extra: undefined })],
    [
      'a key removed',
      (r) => {
        const c = { ...r };
        // Deletes from the copy, as the cases after this one still need the key in base.
        delete c.summary;
        return c;
      },
    ],
    [
      'the same keys in another order',
      (r) => {
        // Spreading the rest first puts status last. JSON text follows key order, so the same
        // values in another order can count as a change.
        const { status, ...rest } = r;
        return { ...rest, status };
      },
    ],
    ['NaN where null was', (r) => ({ ...r, incident_phrase_id: NaN })],
  ];
  for (const [name, change] of cases) {
    const next = change(base);
    // The expectation is computed, not listed. JSON writes NaN as null and leaves out undefined
    // keys, so such a replacement need not count as a change although the values differ.
    const expected = JSON.stringify(next) !== JSON.stringify(base);
    // The name stands on both sides so that a failure shows which case broke.
    expect([name, hasUnsavedChanges(next, takeSnapshot(base))]).toEqual([name, expected]);
  }
  // Without a snapshot there is nothing to compare with, so even an edited record counts as
  // unchanged.
  expect(hasUnsavedChanges({ ...base, summary: 'x' }, null)).toBe(false);
});

test('the guard: leave allowed and a running save pass; unsaved changes ask; the incident screen is the way out', () => {
  // The rows fix the order of the checks: leaveAllowed or saving wins over unsaved, and unsaved
  // wins over returnTo. With unsaved changes and 'Einsatz' the answer is thus 'ask', and only a
  // clean record reaches 'toEinsatz'.
  const rows: [boolean, boolean, boolean, unknown, GuardDecision][] = [
    // leaveAllowed, saving, unsaved, returnTo
    [true, false, true, 'Einsatz', 'pass'],
    [false, true, true, undefined, 'pass'],
    [false, true, false, 'Einsatz', 'pass'],
    [false, false, true, undefined, 'ask'],
    [false, false, true, 'Einsatz', 'ask'],
    [false, false, false, 'Einsatz', 'toEinsatz'],
    [false, false, false, undefined, 'pass'],
    [false, false, false, 'Patients', 'pass'],
  ];
  for (const [leaveAllowed, saving, unsaved, returnTo, decision] of rows) {
    expect([
      leaveAllowed,
      saving,
      unsaved,
      returnTo,
      guardDecision({ leaveAllowed, saving, unsaved, returnTo }),
    ]).toEqual([leaveAllowed, saving, unsaved, returnTo, decision]);
  }
  // A returnTo of 'Einsatz' wins even when going back is possible; 'Patients' is the last resort.
  expect([leaveTarget('Einsatz', true), leaveTarget(undefined, true), leaveTarget(undefined, false)]).toEqual(
    ['Einsatz', 'back', 'Patients'],
  );
});

test('route ids: only finite numbers above 0', () => {
  // The text '7' comes back as the number 7, and a rejected value as null, never as NaN.
  expect([7, '7', 0, -1, 'abc', '', null, undefined, NaN, Infinity].map(validLocalId)).toEqual([
    7,
    7,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
  ]);
});

test('the stored copy keeps the row image URLs the record still has and removes the ones it dropped', () => {
  // Holds the patient's URL but neither the staff1 nor the sketch URL, which were both there at
  // loading and so count as dropped.
  const prepared = {
    summary: 'x',
    patient_signature_image_url: '/media/p.png',
    staff1_signature_image_base64: null,
    injury_sketch_png_base64: 'QUJD',
  };
  const copy = saveStoreCopy(prepared, {
    patient_signature_image_url: '/media/p.png',
    staff1_signature_image_url: '/media/s1.png',
    injury_sketch_image_url: '/media/k.png',
  });
  // Strict: a key given as undefined is what removes the stored URL.
  expect(copy).toStrictEqual({
    summary: 'x',
    staff1_signature_image_base64: null,
    injury_sketch_png_base64: 'QUJD',
    staff1_signature_image_url: undefined,
    injury_sketch_image_url: undefined,
  });
  // Absent and undefined differ here: an absent key leaves the stored URL alone, an undefined one
  // removes it.
  expect(Object.keys(copy)).not.toContain('patient_signature_image_url');
  // A URL that neither input holds was not dropped, so it gets no removal key.
  expect(Object.keys(copy)).not.toContain('staff2_signature_image_url');
});

test('the linked incident line: number and title only when there', () => {
  // Without an id there is no line, even with a number. A number of 0 is still shown as "#0",
  // while an empty title is left out with its dash.
  const rows: [Obj, string | null][] = [
    [{}, null],
    [{ field_incident_id: null, field_incident_number: 3 }, null],
    [{ field_incident_id: 9, field_incident_number: 3, field_incident_title: 'Sturz' }, 'Vorfall #3 — Sturz'],
    [{ field_incident_id: 9, field_incident_title: 'Sturz' }, 'Vorfall — Sturz'],
    [{ field_incident_id: 9, field_incident_number: 0, field_incident_title: '' }, 'Vorfall #0'],
  ];
  for (const [record, text] of rows) expect(linkedIncidentText(record, 'Vorfall')).toBe(text);
});

test('the roster query: only a MEDIUM protocol of a duty; valid staff ids rounded down, encoded in order', () => {
  const record = (event: unknown, medium: Obj) => ({
    ...defaultPatientDraftPayload(0),
    event_id: event,
    medium_payload: medium,
  });
  // The text '7.9' is read as a number and floored to 7. An empty id is refused before the
  // conversion, since Number('') is 0 and would otherwise be sent as staff id 0.
  const rows: [unknown, string, Obj, string | null][] = [
    [15, 'MEDIUM', {}, 'event_id=15'],
    [
      15,
      'MEDIUM',
      { staff_user_1_id: 12, staff_user_2_id: '7.9' },
      'event_id=15&staff_user_1_id=12&staff_user_2_id=7',
    ],
    [15, 'MEDIUM', { staff_user_1_id: null, staff_user_2_id: 'x' }, 'event_id=15'],
    [15, 'MEDIUM', { staff_user_1_id: '', staff_user_2_id: 4 }, 'event_id=15&staff_user_2_id=4'],
    [0, 'MEDIUM', {}, null],
    [undefined, 'MEDIUM', {}, null],
    [15, 'FULL', {}, null],
  ];
  for (const [event, kind, medium, query] of rows)
    expect(staffQuery(record(event, medium), kind)).toBe(query);
});

test('a staff slot shows the person, else "#" and the id rounded down, else the placeholder', () => {
  // The text id '5' must match the number 5, and the entry without a label must fall back to its
  // id, "#6".
  const roster = [
    { id: '5', label: 'Anna Aebi' },
    { id: 6, label: null },
  ];
  const rows: [unknown, string][] = [
    [5, 'Anna Aebi'],
    [7.9, '#7'],
    [6, '#6'],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
  ];
  for (const [id, text] of rows) expect(staffSlotText(roster, id, '—')).toBe(text);
});

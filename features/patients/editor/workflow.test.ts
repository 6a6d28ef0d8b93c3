/*
 * Checks the workflow's decisions and merges, and the body of a save, as plain functions without
 * server or screen. Most tests walk a table of cases and put the inputs beside the result in the
 * compared arrays, so a failing row names itself. The merge and PATCH tests share one builder of a
 * loaded record, whose values differ from the server's so that it shows which side won.
 */
import { defaultAssessments, mergeLoadedPayload, type PatientDraftPayload } from '../../../core/protocol';
import { EDITOR } from '../../../i18n/de';
import { editorPatchBody } from './save';
import {
  mergeWorkflowAnswer,
  statusLabel,
  statusPickerDecision,
  withEditsMadeMeanwhile,
  type PickerDecision,
} from './workflow';

test('the status picker: every choice from every status, with and without a server copy', () => {
  // The first row has neither a server copy nor a login and still expects 'nothing': the equal
  // status is checked before the sync. The rows from CLOSED show that no choice leads out of it.
  const rows: [string, string, boolean, boolean, PickerDecision][] = [
    // chosen, current, server id, signed in
    ['OPEN', 'OPEN', false, false, { kind: 'nothing' }],
    ['HANDED_OVER', 'HANDED_OVER', true, true, { kind: 'nothing' }],
    ['CLOSED', 'OPEN', false, true, { kind: 'needSync' }],
    ['HANDED_OVER', 'OPEN', true, false, { kind: 'needSync' }],
    ['HANDED_OVER', 'OPEN', true, true, { kind: 'step', action: 'mark_handed_over' }],
    ['CLOSED', 'OPEN', true, true, { kind: 'confirmSeal' }],
    ['CLOSED', 'HANDED_OVER', true, true, { kind: 'confirmSeal' }],
    ['OPEN', 'HANDED_OVER', true, true, { kind: 'cannotChange' }],
    ['OPEN', 'CLOSED', true, true, { kind: 'cannotChange' }],
    ['HANDED_OVER', 'CLOSED', true, true, { kind: 'cannotChange' }],
  ];
  for (const [chosen, current, hasId, signedIn, decision] of rows) {
    expect([
      chosen,
      current,
      hasId,
      signedIn,
      statusPickerDecision(chosen, current, hasId, signedIn),
    ]).toEqual([chosen, current, hasId, signedIn, decision]);
  }
});

test('the status label: the three words, another status as it is, the dash for none', () => {
  // 'constructor' and 'toString' are names every plain object inherits; a bare lookup in the label
  // table would return a function instead of the text.
  const rows: [unknown, string][] = [
    ['OPEN', EDITOR.statusOpen],
    ['HANDED_OVER', EDITOR.statusHandedOver],
    ['CLOSED', EDITOR.statusClosed],
    ['ARCHIVED', 'ARCHIVED'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['', EDITOR.dash],
    [null, EDITOR.dash],
    [undefined, EDITOR.dash],
  ];
  for (const [status, label] of rows) expect([status, statusLabel(status, EDITOR)]).toEqual([status, label]);
});

/**
 * Built through the same merge as a load, so defaults are filled in. local_only is a key the
 * answer does not have and shows whether unknown fields survive.
 */
const local = (kind: string): PatientDraftPayload =>
  mergeLoadedPayload(15, {
    protocol_kind: kind,
    summary: 'local summary',
    materials_used: 'Verband',
    paper_checklist: { paper_a_swelling: true },
    vitals: [{ pulse: '90', measured_at: '2026-04-24T14:30' }],
    injury_sketch_png_base64: 'TE9DQUw=',
    local_only: 'kept',
  });

test('a workflow answer lays over the record; a kind other than FULL keeps the four full-form fields here', () => {
  // The full-form fields are empty here but mostly filled in the local record, so a kept field and
  // an overwritten one cannot look alike.
  const answer = {
    id: 41,
    status: 'HANDED_OVER',
    summary: 'server summary',
    materials_used: '',
    paper_checklist: {},
    assessments: [],
    vitals: [],
    injury_sketch_png_base64: null,
    handover_at: '2026-04-24T15:00',
  };
  // The answer's kind decides when it has one: FULL answered by MEDIUM keeps the fields, MEDIUM
  // answered by FULL does not. Without one, as in the SMALL row, the record's own kind counts.
  const rows: [string, string | undefined, boolean][] = [
    // record kind, answer kind, keeps the four
    ['FULL', 'FULL', false],
    ['MEDIUM', 'MEDIUM', true],
    ['SMALL', undefined, true],
    ['FULL', 'MEDIUM', true],
    ['MEDIUM', 'FULL', false],
  ];
  for (const [kind, answerKind, keeps] of rows) {
    const current = local(kind);
    const merged = mergeWorkflowAnswer(
      current,
      answerKind ? { ...answer, protocol_kind: answerKind } : answer,
    );
    expect(merged).toMatchObject({
      id: 41,
      status: 'HANDED_OVER',
      summary: 'server summary',
      local_only: 'kept',
    });
    expect(merged.handover_at).toBe('2026-04-24T15:00');
    // The sketch is not among the kept fields: the answer's value stands.
    expect(merged.injury_sketch_png_base64).toBeNull();
    // One telling value for three of the four fields. Kept they read 'Verband', true and 1;
    // overwritten they read '', false and 0, the false coming from the default for an empty
    // checklist.
    const four = [merged.materials_used, merged.paper_checklist.paper_a_swelling, merged.vitals.length];
    expect([kind, answerKind, four]).toEqual([
      kind,
      answerKind,
      keeps ? ['Verband', true, 1] : ['', false, 0],
    ]);
    // Normalised as a load is: six assessment rows even from an empty list.
    expect(merged.assessments).toEqual(defaultAssessments());
  }
});

test('the PATCH body per kind: never the server fields; full-form fields only for FULL, the phrase id only for SMALL', () => {
  // Carries the fields of all kinds at once, so whatever is absent from a body was left out
  // because of its kind or because it is a server field.
  const prepared = {
    ...local('FULL'),
    id: 41,
    event_id: 15,
    status: 'OPEN',
    created_at: 'c',
    updated_at: 'u',
    field_incident_id: 3,
    field_incident_number: 2,
    field_incident_title: 'Sturz',
    patient_signature_image_url: '/media/p.png',
    staff1_signature_image_url: '/media/s1.png',
    staff2_signature_image_url: '/media/s2.png',
    injury_sketch_image_url: '/media/k.png',
    patient_signature_image_base64: 'UEFU',
    staff1_signature_image_base64: null,
    incident_phrase_id: 5,
    incident_phrase_title: 'Sturz',
  };
  const never = [
    'id',
    'event_id',
    'status',
    'created_at',
    'updated_at',
    'field_incident_id',
    'field_incident_number',
    'field_incident_title',
    'patient_signature_image_url',
    'staff1_signature_image_url',
    'staff2_signature_image_url',
    'injury_sketch_image_url',
  ];
  // All five must be there for FULL and none for the others, so the count is compared with 5 or 0
  // and a partial set fails.
  const fullOnly = ['paper_checklist', 'materials_used', 'assessments', 'vitals', 'injury_sketch_png_base64'];
  const rows: [string, boolean, boolean][] = [
    ['FULL', true, false],
    ['MEDIUM', false, false],
    ['SMALL', false, true],
  ];
  for (const [kind, full, phraseId] of rows) {
    const body = editorPatchBody({ ...prepared, protocol_kind: kind });
    // Keys are looked at, not values, because null is sent too: the cleared staff1 signature has
    // to stay in the body.
    const keys = Object.keys(body);
    expect(never.filter((k) => keys.includes(k))).toEqual([]);
    expect([kind, fullOnly.filter((k) => keys.includes(k)).length]).toEqual([
      kind,
      full ? fullOnly.length : 0,
    ]);
    expect([kind, keys.includes('incident_phrase_id')]).toEqual([kind, phraseId]);
    expect(body).toMatchObject({
      protocol_kind: kind,
      summary: 'local summary',
      incident_phrase_title: 'Sturz',
      patient_signature_image_base64: 'UEFU',
      staff1_signature_image_base64: null,
      local_only: 'kept',
    });
  }
  // The record itself is not changed.
  expect(prepared.status).toBe('OPEN');
});

test('edits made on the screen while a step ran stay over its answer', () => {
  const started = { a: 1, b: 'x', url: '/m.png' };
  const next = { a: 2, b: 'x', url: '/m.png', status: 'CLOSED' };
  // Without edits the very same object comes back, not a copy, hence toBe.
  expect(withEditsMadeMeanwhile(started, started, next)).toBe(next);
  // The copy lacks `url` altogether, as after clearing an image. `a` was not touched, so the
  // answer's 2 stands; `b` was typed over and stays; `url` goes although the answer has it;
  // `status` is new and comes through.
  const { url: _url, ...cleared } = { ...started, b: 'typed' };
  expect(withEditsMadeMeanwhile(started, cleared, next)).toEqual({ a: 2, b: 'typed', status: 'CLOSED' });
});

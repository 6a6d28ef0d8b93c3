/*
 * Drives ProtocolForm through its test ids and checks both what is on screen and which records it
 * hands out. The form is controlled, so a small stateful parent feeds each change back as the next
 * record and also logs it; the assertions read the newest log entry. The native date dialog is
 * replaced by a recorder whose callback the tests call themselves. Both logs and the stored
 * language are shared by the tests and are reset before each one. The cases cover the kinds, the
 * phone and tablet layouts, the status locks, the date inputs and the vital rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { mergeLoadedPayload, type PatientDraftPayload } from '../../../core/protocol';
import { colors } from '../../../core/ui';
import { LocaleProvider } from '../../../i18n';
import { kvRemove, kvSet } from '../../../platform/kvStore';
import { ProtocolForm } from './ProtocolForm';

type DialogProps = { mode: 'date' | 'time'; value: Date; onResult: (d: Date | null) => void };
/**
 * The `mock` prefix matters: Jest lifts the jest.mock call above the imports and lets its factory
 * use outer variables just when their names start that way. The array is touched only when a
 * dialog renders, by which time it exists.
 */
const mockDialogs: DialogProps[] = [];
jest.mock('../../../platform/datePicker', () => ({
  DatePickerDialog: (p: DialogProps) => {
    // Runs on each render of a dialog, so one open dialog may leave several entries; the last one
    // carries the current callback.
    mockDialogs.push(p);
    return null;
  },
}));

/**
 * Answers the most recently rendered dialog as the user would, with a date or with null for a
 * dismissal.
 */
function answerDialog(date: Date | null) {
  const dialog = mockDialogs[mockDialogs.length - 1];
  // Emptied before the answer is given, so whatever is in the list afterwards was rendered because
  // of it. The second answer of a date-time input relies on this.
  mockDialogs.length = 0;
  act(() => dialog.onResult(date));
}

let changes: PatientDraftPayload[];
/**
 * Undefined until the form has reported a change; tests that expect no change compare the whole
 * array with [] instead.
 */
const last = () => changes[changes.length - 1];

/**
 * Plain markers stand in for the real slot elements, since these tests ask just whether and where
 * the form places them.
 */
const SLOTS = {
  phrasePicker: <Text testID="slot-phrase">phrase</Text>,
  staffSlots: <Text testID="slot-staff">staff</Text>,
  sketch: <Text testID="slot-sketch">sketch</Text>,
  signatures: <Text testID="slot-signatures">signatures</Text>,
};

function Harness({
  initial,
  status,
  tablet,
}: {
  initial: PatientDraftPayload;
  status: string;
  tablet: boolean;
}) {
  // The form shows what its record says, so without this state a typed value or a chosen kind
  // would not appear and later steps would start from the old record.
  const [record, setRecord] = useState(initial);
  return (
    <ProtocolForm
      record={record}
      onChange={(next) => {
        changes.push(next);
        setRecord(next);
      }}
      tablet={tablet}
      status={status}
      slots={SLOTS}
    />
  );
}

/**
 * Renders the form from a partial stored payload, which mergeLoadedPayload completes. It must be
 * awaited, or the first assertions could run before the language has settled.
 */
async function show({
  stored = {},
  status = 'OPEN',
  tablet = false,
  english = false,
}: { stored?: Record<string, unknown>; status?: string; tablet?: boolean; english?: boolean } = {}) {
  // Stored before the render so that the provider finds it when it starts; without it the texts
  // are German.
  if (english) await kvSet('korvalo_app_locale', 'en');
  render(
    <LocaleProvider>
      <Harness initial={mergeLoadedPayload(3, stored)} status={status} tablet={tablet} />
    </LocaleProvider>,
  );
  // let the stored language settle
  await act(async () => undefined);
}

beforeEach(async () => {
  changes = [];
  mockDialogs.length = 0;
  // The key outlives a single test, so an English case would otherwise change the texts of the
  // next one.
  await kvRemove('korvalo_app_locale');
});

// The empty kind is a case of its own: it must give the sections of FULL.
test.each([
  ['FULL', ['slot-sketch'], ['editor-block-patient', 'editor-block-vitals', 'editor-block-materials']],
  ['', ['slot-sketch'], ['editor-block-findings']],
  ['MEDIUM', ['slot-staff'], ['editor-block-medium']],
  ['SMALL', ['slot-phrase'], ['editor-block-small']],
])('kind %j shows its sections, its slot and the signatures', async (kind, slots, blocks) => {
  await show({ stored: { protocol_kind: kind } });
  for (const id of ['slot-phrase', 'slot-staff', 'slot-sketch']) {
    // Compares presence with the expected list in both directions, so a slot shown under the wrong
    // kind fails just like a missing one.
    expect(screen.queryByTestId(id) !== null).toBe(slots.includes(id));
  }
  for (const id of blocks) expect(screen.getByTestId(id)).toBeTruthy();
  expect(screen.getByTestId('slot-signatures')).toBeTruthy();
  // Being on screen isn't enough: the slot has to sit inside its own block.
  if (slots.includes('slot-sketch')) {
    expect(within(screen.getByTestId('editor-block-sketch')).getByTestId('slot-sketch')).toBeTruthy();
  }
  if (slots.includes('slot-staff')) {
    expect(within(screen.getByTestId('editor-block-medium')).getByTestId('slot-staff')).toBeTruthy();
  }
});

// Switching the kind unmounts the inputs of the old one, so these values can come back only from
// the record. The spaces around the name show that the text is kept as typed.
test('FULL -> SMALL -> FULL keeps the full values and the short text', async () => {
  await show();
  fireEvent.changeText(screen.getByTestId('editor-medium-first_name'), ' Anna ');
  fireEvent.changeText(screen.getByTestId('editor-field-summary'), 'fell off a bike');
  fireEvent(screen.getByTestId('editor-paper-paper_a_cspine'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('editor-xabcde-C-CRITICAL'));
  fireEvent.press(screen.getByTestId('editor-vitals-add'));
  fireEvent.changeText(screen.getByTestId('editor-vitals-1-pulse'), '88');

  fireEvent.press(screen.getByTestId('editor-kind-SMALL'));
  expect(last().protocol_kind).toBe('SMALL');
  expect(screen.queryByTestId('editor-block-findings')).toBeNull();
  fireEvent.changeText(screen.getByTestId('editor-field-small_what_happened'), 'Sturz');

  fireEvent.press(screen.getByTestId('editor-kind-FULL'));
  expect(screen.queryByTestId('editor-block-small')).toBeNull();
  expect(screen.getByTestId('editor-medium-first_name').props.value).toBe(' Anna ');
  expect(screen.getByTestId('editor-field-summary').props.value).toBe('fell off a bike');
  expect(screen.getByTestId('editor-paper-paper_a_cspine').props.value).toBe(true);
  expect(screen.getByTestId('editor-xabcde-C-CRITICAL').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('editor-vitals-1-pulse').props.value).toBe('88');
  expect(last()).toMatchObject({
    protocol_kind: 'FULL',
    small_what_happened: 'Sturz',
    medium_payload: { first_name: ' Anna ' },
  });
  // C is the fourth of the six rows, so the press above lands at index 3 and leaves the other five
  // as they were.
  expect(last().assessments.map((a) => a.state)).toEqual([
    'NOT_ASSESSED',
    'NOT_ASSESSED',
    'NOT_ASSESSED',
    'CRITICAL',
    'NOT_ASSESSED',
    'NOT_ASSESSED',
  ]);
});

test('a phone pair row in English: caption and words from the labels, at most one answer set', async () => {
  // Starts with "no" set, so the first press on "yes" also proves that the opposite answer is
  // cleared.
  await show({ stored: { paper_checklist: { paper_a_airway_free_no: true } }, english: true });
  const group = within(screen.getByTestId('editor-findings-paper_a_'));
  expect(group.getByText('A — Airway free')).toBeTruthy();
  expect(group.getByText('Airway patent')).toBeTruthy();
  const yes = screen.getByTestId('editor-paper-paper_a_airway_free_yes-yes');
  const no = screen.getByTestId('editor-paper-paper_a_airway_free_yes-no');
  expect(within(yes).getByText('Yes')).toBeTruthy();
  expect(within(no).getByText('No')).toBeTruthy();
  // the pair is one row: no control of its own for either key
  expect(screen.queryByTestId('editor-paper-paper_a_airway_free_yes')).toBeNull();
  expect(screen.queryByTestId('editor-paper-paper_a_airway_free_no')).toBeNull();

  const pair = () => [
    last().paper_checklist.paper_a_airway_free_yes,
    last().paper_checklist.paper_a_airway_free_no,
  ];
  // Traced as [yes, no]: the first press gives [true, false], a second press on the same answer
  // takes it back to [false, false], and "no" then gives [false, true].
  fireEvent.press(yes);
  expect(pair()).toEqual([true, false]);
  fireEvent.press(yes);
  expect(pair()).toEqual([false, false]);
  fireEvent.press(no);
  expect(pair()).toEqual([false, true]);
  // Styles may be nested arrays, so they are flattened before one colour is read. A chosen "no"
  // and a chosen "yes" have different fills, while an unchosen half has the surface colour.
  const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
  expect(fill('editor-paper-paper_a_airway_free_yes-no')).toBe(colors.danger);
  expect(fill('editor-paper-paper_a_airway_free_yes-yes')).toBe(colors.surface);
  fireEvent.press(yes);
  expect(fill('editor-paper-paper_a_airway_free_yes-yes')).toBe(colors.chosen);
  expect(fill('editor-paper-paper_a_airway_free_yes-no')).toBe(colors.surface);

  // other keys: an input with the unit for a text key, a switch for a flag
  expect(screen.getByTestId('editor-paper-paper_b_spo2_1').props.placeholder).toBe('%');
  fireEvent.changeText(screen.getByTestId('editor-paper-paper_b_spo2_1'), '97');
  expect(last().paper_checklist.paper_b_spo2_1).toBe('97');
  expect(screen.getByText('Breath sounds: normal')).toBeTruthy();
});

test('a tablet in English shows the German short labels, English titles, independent pair cells', async () => {
  await show({ tablet: true, english: true });
  const b = within(screen.getByTestId('editor-findings-paper_b_'));
  expect(b.getByText('B — Breathing')).toBeTruthy();
  for (const label of ['Atemnot ja', 'nein', 'Frequenz normal', 'Sauerstoff Brille', 'SpO2 1']) {
    expect(b.getByText(label)).toBeTruthy();
  }
  expect(b.queryByText('Dyspnea')).toBeNull();
  expect(screen.getByTestId('editor-paper-paper_b_oxygen_nasal_lpm').props.placeholder).toBe('l/min');

  // On a tablet the two keys are separate cells, so both can be true at once, unlike the phone
  // row. Pressing "yes" again then changes that key alone.
  fireEvent.press(screen.getByTestId('editor-paper-paper_b_dyspnea_yes'));
  fireEvent.press(screen.getByTestId('editor-paper-paper_b_dyspnea_no'));
  expect(last().paper_checklist).toMatchObject({ paper_b_dyspnea_yes: true, paper_b_dyspnea_no: true });
  expect(within(screen.getByTestId('editor-paper-paper_b_dyspnea_yes')).getByText('✓')).toBeTruthy();
  fireEvent.press(screen.getByTestId('editor-paper-paper_b_dyspnea_yes'));
  expect(last().paper_checklist).toMatchObject({ paper_b_dyspnea_yes: false, paper_b_dyspnea_no: true });

  // the history labels stand in a 150 px column beside the inputs
  const label = within(screen.getByTestId('editor-block-history')).getByText('Symptoms');
  // On a tablet the label stands outside the input, so the accessibility label checked next is
  // what still names the field.
  expect(StyleSheet.flatten(label.props.style).width).toBe(150);
  expect(screen.getByTestId('editor-field-anam_symptoms').props.accessibilityLabel).toBe('Symptoms');
});

test('CLOSED dims the form and lets no touch or edit through', async () => {
  // The stored vital row gives the remove button and the pulse input something to act on.
  await show({ status: 'CLOSED', stored: { vitals: [{ pulse: 70 }] } });
  const form = StyleSheet.flatten(screen.getByTestId('editor-form').props.style);
  expect(form).toMatchObject({ opacity: 0.88, pointerEvents: 'none' });

  // One attempt for each sort of control: kind button, option chip, assessment chip, adding and
  // removing a row, date field, switch, and text in the record and in a vital row.
  fireEvent.press(screen.getByTestId('editor-kind-SMALL'));
  fireEvent.press(screen.getByTestId('editor-medium-gender-female'));
  fireEvent.press(screen.getByTestId('editor-xabcde-A-NORMAL'));
  fireEvent.press(screen.getByTestId('editor-vitals-add'));
  fireEvent.press(screen.getByTestId('editor-vitals-1-remove'));
  fireEvent.press(screen.getByTestId('editor-field-incident_at'));
  fireEvent(screen.getByTestId('editor-paper-paper_a_cspine'), 'valueChange', true);
  fireEvent.changeText(screen.getByTestId('editor-field-summary'), 'x');
  fireEvent.changeText(screen.getByTestId('editor-vitals-1-pulse'), '99');
  // The date field has to stay shut too, not merely have its answer dropped.
  expect(mockDialogs).toHaveLength(0);
  expect(changes).toEqual([]);
  expect(screen.getByTestId('editor-vitals-1-pulse').props.value).toBe('70');
});

test('HANDED_OVER keeps the kind buttons inert while the rest of the form works', async () => {
  await show({ status: 'HANDED_OVER', stored: { protocol_kind: 'MEDIUM' } });
  // This status falls between the two locks: it isn't OPEN, so the kind is fixed, and it isn't
  // CLOSED, so other edits pass.
  fireEvent.press(screen.getByTestId('editor-kind-FULL'));
  expect(changes).toEqual([]);
  expect(StyleSheet.flatten(screen.getByTestId('editor-kind-FULL').props.style).opacity).toBe(0.55);
  expect(
    StyleSheet.flatten(screen.getByTestId('editor-form').props.style ?? {}).pointerEvents,
  ).toBeUndefined();

  fireEvent.press(screen.getByTestId('editor-medium-gender-female'));
  fireEvent.press(screen.getByTestId('editor-medium-privacy_consent-unable'));
  fireEvent.changeText(screen.getByTestId('editor-medium-care_notes'), 'cooled');
  fireEvent.changeText(screen.getByTestId('editor-field-location'), 'Festplatz');
  expect(last()).toMatchObject({
    protocol_kind: 'MEDIUM',
    location: 'Festplatz',
    medium_payload: { gender: 'female', privacy_consent: 'unable', care_notes: 'cooled' },
  });
  // The chip for no answer stores the empty text, not the word in its test id.
  fireEvent.press(screen.getByTestId('editor-medium-gender-none'));
  expect(last().medium_payload.gender).toBe('');
});

test('date inputs write a day, a local date-time, or the empty text when cleared', async () => {
  await show({ stored: { incident_at: '2026-04-24T10:00:00+02:00' } });
  fireEvent.press(screen.getByTestId('editor-field-birth_date'));
  expect(mockDialogs[mockDialogs.length - 1].mode).toBe('date');
  // Months count from 0, so 3 is April. The 9:15 is dropped because a date input keeps the day
  // alone.
  answerDialog(new Date(2026, 3, 24, 9, 15));
  expect(last().birth_date).toBe('2026-04-24');

  fireEvent.press(screen.getByTestId('editor-field-incident_at'));
  // A date-time takes two answers, first the day and then the time. The dates are built in local
  // time and the result is local as well, so the outcome doesn't depend on the machine's time
  // zone.
  answerDialog(new Date(2026, 3, 24));
  answerDialog(new Date(2026, 3, 24, 14, 30));
  expect(last().incident_at).toBe('2026-04-24T14:30');
  fireEvent.press(screen.getByTestId('editor-field-incident_at-clear'));
  expect(last().incident_at).toBe('');

  // a vital sign's time has no clear control
  fireEvent.press(screen.getByTestId('editor-vitals-add'));
  expect(screen.getByTestId('editor-vitals-1-measured_at')).toBeTruthy();
  expect(screen.queryByTestId('editor-vitals-1-measured_at-clear')).toBeNull();
});

test('vital rows: add, edit, remove without a question; headings count from 1', async () => {
  await show({ stored: { vitals: [{ id: 9, pulse: 72 }] } });
  expect(screen.queryByTestId('editor-vitals-empty')).toBeNull();
  expect(screen.getByTestId('editor-vitals-1-pulse').props.value).toBe('72');
  fireEvent.press(screen.getByTestId('editor-vitals-add'));
  // The comma stays in the record as typed; the form does not turn it into a number.
  fireEvent.changeText(screen.getByTestId('editor-vitals-2-temperature_c'), '37,5');
  expect(screen.getByTestId('editor-vitals-2-temperature_c').props.keyboardType).toBe('decimal-pad');
  expect(screen.getByTestId('editor-vitals-2-pulse').props.keyboardType).toBe('number-pad');

  // Rows are addressed by position, so removing the first makes the second one row 1. The kept
  // temperature shows that the right row went, and the heading and test ids move up with it.
  fireEvent.press(screen.getByTestId('editor-vitals-1-remove'));
  expect(last().vitals).toHaveLength(1);
  expect(last().vitals[0].temperature_c).toBe('37,5');
  expect(within(screen.getByTestId('editor-vitals-1')).getByText('Messung 1')).toBeTruthy();
  expect(screen.queryByTestId('editor-vitals-2')).toBeNull();

  fireEvent.press(screen.getByTestId('editor-vitals-1-remove'));
  expect(screen.getByTestId('editor-vitals-empty')).toBeTruthy();
});

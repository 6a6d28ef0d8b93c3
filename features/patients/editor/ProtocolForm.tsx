/*
 * Turns one record into the input sheet of its kind and turns each edit into a changed copy of
 * that record. It holds no values itself: inputs read from the record, the formOps helpers build
 * the copy, onChange hands it up, and the parent must pass it back for the edit to show. The kind
 * picks one set of sections, while the record carries the data of all kinds, so hidden values
 * survive a switch. The status sets two locks, one on the kind and one on the whole form. Slots
 * come ready made from the parent and are placed between the sections.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ANAMNESIS_FIELDS,
  protocolKindOf,
  type AnamnesisField,
  type PaperChecklistKey,
  type PatientDraftPayload,
} from '../../../core/protocol';
import { colors, FieldLabel, fontSize, opacity, radius, spacing } from '../../../core/ui';
import { useStrings, type Strings } from '../../../i18n';
import { Chip, ChipRow } from './Chips';
import {
  assessmentsOf,
  checklistOf,
  findingsKeys,
  mediumOf,
  mergeAssessment,
  setChecklistKeys,
  setField,
  setMediumField,
} from './formOps';
import { Columns, FormDate, FormText, MULTILINE, TwoColumnGrid } from './inputs';
import { renderPaperKey } from './paperKey';
import { Hint, SheetBlock, SubTitle } from './SheetBlock';
import { VitalSignsBlock } from './VitalSignsBlock';

export { SheetBlock } from './SheetBlock';

export type ProtocolFormProps = {
  /**
   * Shared by all three kinds; medium_payload, in spite of its name, also holds the name, address
   * and gender shown in FULL.
   */
  record: PatientDraftPayload;
  /** Every form operation hands a changed copy of the record. */
  onChange: (next: PatientDraftPayload) => void;
  /** Shorter window side >= 600 px. */
  tablet: boolean;
  /** The record's status, upper-cased ('' counts as OPEN): kind buttons work only while OPEN; CLOSED dims the
   * whole form (opacity 0.88) and lets no touch through (pads and sketch included). */
  status: string;
  /**
   * Elements from outside keep their own callbacks, so `change` doesn't guard them; when the form
   * is closed they are covered by the style of the surrounding view.
   */
  slots: {
    /** SMALL: the template picker row (label, button, clear). */
    phrasePicker: React.ReactNode;
    /** MEDIUM: the loading text and the two staff slots. */
    staffSlots: React.ReactNode;
    /** FULL block 7: the InjurySketchBlock element, ready made. */
    sketch: React.ReactNode;
    /** Every kind, after the sections: title, hint and the three signature blocks. */
    signatures: React.ReactNode;
  };
};

type Editor = Strings['EDITOR'];
type Change = (next: PatientDraftPayload) => void;
/**
 * What a section needs to read and write. When closed, `change` drops edits and readOnly locks the
 * text inputs; chips and date inputs get no readOnly here and depend on `change` and the sealed
 * style.
 */
type SectionProps = { record: PatientDraftPayload; change: Change; readOnly: boolean; E: Editor };

/**
 * Limited to these two props because they are spread last: a wider type would let a caller
 * override the value, the handler or the test id.
 */
type TextExtras = Pick<React.ComponentProps<typeof FormText>, 'minHeight' | 'keyboardType'>;

/**
 * The inputs of one record field, bound to the section's record: a top-level field (`editor-field-…`)
 * or a key of `medium_payload` (`editor-medium-…`).
 */
function fieldInputs({ record, change, readOnly }: SectionProps) {
  // Read once per render. The setters below start from this same record as well, so two of them
  // called in one handler would both build on the old state and the later call would win. Changes
  // that belong together have to go out as one copy.
  const medium = mediumOf(record);
  // Takes the key first and returns the handler: setTop('location') given 'Festplatz' calls change
  // with a copy whose location is 'Festplatz'.
  const setTop = (key: string) => (v: string) => change(setField(record, key, v));
  // Writes inside medium_payload instead. The value is unknown because text inputs, date inputs
  // and option chips all share this setter.
  const setMed = (key: string) => (v: unknown) => change(setMediumField(record, key, v));
  // setMed is handed out too, for the chip rows, which have no builder of their own here. The key
  // given to a builder serves as React key, record key and end of the test id, so renaming one
  // renames all three.
  return {
    setMed,
    text: (key: string, label: string, extras: TextExtras = {}) => (
      <FormText
        key={key}
        label={label}
        value={record[key]}
        onChange={setTop(key)}
        readOnly={readOnly}
        testID={`editor-field-${key}`}
        {...extras}
      />
    ),
    // A cleared date arrives through the same handler as the empty text, so '' means that no date
    // is set.
    date: (key: string, label: string, mode: 'date' | 'datetime', placeholder?: string) => (
      <FormDate
        key={key}
        label={label}
        value={record[key]}
        onChange={setTop(key)}
        mode={mode}
        placeholder={placeholder}
        testID={`editor-field-${key}`}
      />
    ),
    // Same shape as `text`, but bound to the nested payload. A key such as birth_date exists at
    // both levels, and the builder chosen decides which of the two is read and written.
    medText: (key: string, label: string, extras: TextExtras = {}) => (
      <FormText
        key={key}
        label={label}
        value={medium[key]}
        onChange={setMed(key)}
        readOnly={readOnly}
        testID={`editor-medium-${key}`}
        {...extras}
      />
    ),
    medDate: (key: string, label: string, mode: 'date' | 'datetime') => (
      <FormDate
        key={key}
        label={label}
        value={medium[key]}
        onChange={setMed(key)}
        mode={mode}
        testID={`editor-medium-${key}`}
      />
    ),
  };
}

/**
 * The array order is the order of the buttons. The label choice below treats whatever isn't FULL
 * or MEDIUM as SMALL, so a new kind needs a label there as well.
 */
const KINDS = ['FULL', 'MEDIUM', 'SMALL'] as const;

/**
 * Narrows the text keys to the history ones, so a mapping to a text that doesn't exist fails the
 * type check.
 */
type HistoryLabel = Extract<keyof Editor, `opqrst_${string}`>;

/**
 * The Record type demands an entry for each AnamnesisField, so a new field without a label doesn't
 * compile. The order here has no effect on screen, where ANAMNESIS_FIELDS sets it.
 */
const HISTORY_LABELS: Record<AnamnesisField, HistoryLabel> = {
  anam_symptoms: 'opqrst_symptoms',
  anam_onset: 'opqrst_onset',
  anam_allergies: 'opqrst_allergies',
  anam_provocation: 'opqrst_provocation',
  anam_medications: 'opqrst_medications',
  anam_quality: 'opqrst_quality',
  anam_history: 'opqrst_history',
  anam_radiation: 'opqrst_radiation',
  anam_last_meal: 'opqrst_last_meal',
  anam_severity: 'opqrst_severity',
  anam_event: 'opqrst_event',
  anam_course: 'opqrst_course',
  anam_risk_factors: 'opqrst_risk_factors',
  anam_remarks: 'opqrst_remarks',
  anam_social: 'opqrst_social',
};

/**
 * Kept outside the component so that it is the same function on each render and doesn't defeat the
 * memoised callback in FullSections.
 */
const ignore: Change = () => undefined;

/** The protocol sheet's kind chooser, the sections of the chosen kind and the slots between them. */
export function ProtocolForm({
  record,
  onChange,
  tablet,
  status,
  slots,
}: ProtocolFormProps): React.ReactElement {
  const E = useStrings().EDITOR;
  const closed = status === 'CLOSED';
  // Not the opposite of `closed`. HANDED_OVER makes both false: the kind can't be switched, but
  // the other inputs still write.
  const open = status === '' || status === 'OPEN';
  // A sealed form takes no touch; keyboard paths in the browser are refused here as well.
  const change = closed ? ignore : onChange;
  // Derived from the record and not kept as state, so the chosen button and the visible sections
  // can't disagree. An empty protocol_kind gives FULL.
  const kind = protocolKindOf(record);
  const props: SectionProps = { record, change, readOnly: closed, E };

  // The signatures stand outside the kind conditions, so they remain when the kind changes, but
  // inside this view, so the sealed style covers them too. A section of another kind is unmounted,
  // not hidden, which means an input must not keep a value that isn't in the record yet. Switching
  // writes protocol_kind alone and clears nothing.
  return (
    <View style={closed ? styles.sealed : undefined} testID="editor-form">
      <SheetBlock title={E.protocolKind} testID="editor-kind">
        <View style={styles.kindRow}>
          {KINDS.map((k) => (
            <Chip
              key={k}
              label={k === 'FULL' ? E.kindFull : k === 'MEDIUM' ? E.kindMedium : E.kindSmall}
              chosen={kind === k}
              onPress={() => change(setField(record, 'protocol_kind', k))}
              disabled={!open}
              style={styles.kindButton}
              testID={`editor-kind-${k}`}
            />
          ))}
        </View>
      </SheetBlock>

      {kind === 'SMALL' && <SmallSection {...props} phrasePicker={slots.phrasePicker} />}
      {kind === 'MEDIUM' && <MediumSection {...props} staffSlots={slots.staffSlots} />}
      {kind === 'FULL' && <FullSections {...props} tablet={tablet} sketch={slots.sketch} />}

      {slots.signatures}
    </View>
  );
}

/**
 * Writes top-level fields throughout. patient_code is the same field that the other two kinds
 * show, so a code entered here is there after a switch.
 */
function SmallSection(props: SectionProps & { phrasePicker: React.ReactNode }) {
  const { E, phrasePicker } = props;
  const f = fieldInputs(props);
  return (
    <SheetBlock title={E.shortTitle} testID="editor-block-small">
      {phrasePicker}
      {f.text('small_what_happened', E.whatHappened, { minHeight: MULTILINE.long })}
      {f.text('patient_name', E.nameOptional)}
      {f.text('patient_code', E.patientCodeOptional)}
    </SheetBlock>
  );
}

/**
 * The row's kind picks the input: the two date kinds go to medDate with that kind as its mode, and
 * 'multiline' is a text input with a minimum height.
 */
type MediumRow = { key: string; label: string; kind: 'text' | 'multiline' | 'date' | 'datetime' };

/**
 * A function and not a constant because the labels depend on the language. The array order is the
 * order on the sheet, and the keys belong to medium_payload.
 */
function mediumRows(E: Editor): MediumRow[] {
  return [
    { key: 'birth_date', label: E.mediumFieldBirthDate, kind: 'date' },
    { key: 'first_name', label: E.mediumFieldFirstName, kind: 'text' },
    { key: 'last_name', label: E.mediumFieldLastName, kind: 'text' },
    { key: 'street', label: E.mediumFieldStreet, kind: 'text' },
    { key: 'postal_city', label: E.mediumFieldPostalCity, kind: 'text' },
    { key: 'country', label: E.mediumFieldCountry, kind: 'text' },
    { key: 'phone', label: E.mediumFieldPhone, kind: 'text' },
    { key: 'relatives_contact', label: E.mediumFieldRelativesContact, kind: 'multiline' },
    { key: 'pls_number', label: E.mediumFieldPlsNumber, kind: 'text' },
    { key: 'care_notes', label: E.mediumFieldCareNotes, kind: 'multiline' },
    { key: 'treatment_location', label: E.mediumFieldTreatmentLocation, kind: 'text' },
    { key: 'treating_person', label: E.mediumFieldTreatingPerson, kind: 'text' },
    { key: 'admission_at', label: E.mediumFieldAdmissionAt, kind: 'datetime' },
    { key: 'discharge_at', label: E.mediumFieldDischargeAt, kind: 'datetime' },
    { key: 'discharge_notes', label: E.mediumFieldDischargeNotes, kind: 'multiline' },
    { key: 'injury_kind', label: E.mediumFieldInjuryKind, kind: 'text' },
    { key: 'help_kind', label: E.mediumFieldHelpKind, kind: 'text' },
  ];
}

/**
 * Mixes both levels of the record: the workflow part at the top writes top-level fields, while
 * identity, privacy and the signature texts go to medium_payload. The staff slots write through
 * their own callbacks from the parent.
 */
function MediumSection(props: SectionProps & { staffSlots: React.ReactNode }) {
  const { record, E, staffSlots } = props;
  const medium = mediumOf(record);
  // Takes the section's full props, so its setters carry the guarded `change` and its text inputs
  // the lock.
  const f = fieldInputs(props);
  return (
    <SheetBlock title={E.mediumTitle} testID="editor-block-medium">
      <Hint>{E.workflowLead}</Hint>

      <SubTitle>{E.mediumSectionWorkflow}</SubTitle>
      <Columns>
        {f.date('incident_at', E.fieldIncidentAt, 'datetime', E.handoverPlaceholder)}
        {f.text('patient_code', E.fieldPatientCode)}
      </Columns>
      {f.text('location', E.fieldLocation)}
      <HandoverColumns {...props} />

      <SubTitle>{E.mediumSectionIdentity}</SubTitle>
      <ChipRow
        options={E.mediumGenderOptions}
        value={medium.gender}
        onSelect={f.setMed('gender')}
        testIDPrefix="editor-medium-gender"
      />
      {mediumRows(E).map((row) =>
        row.kind === 'date' || row.kind === 'datetime'
          ? f.medDate(row.key, row.label, row.kind)
          : f.medText(row.key, row.label, row.kind === 'multiline' ? { minHeight: MULTILINE.short } : {}),
      )}

      <SubTitle>{E.mediumSectionPrivacy}</SubTitle>
      <ChipRow
        options={E.mediumPrivacyOptions}
        value={medium.privacy_consent}
        onSelect={f.setMed('privacy_consent')}
        testIDPrefix="editor-medium-privacy_consent"
      />

      <SubTitle>{E.mediumSectionStaff}</SubTitle>
      <Hint>{E.mediumStaffHelp}</Hint>
      {staffSlots}

      <SubTitle>{E.mediumSectionSignatureText}</SubTitle>
      {(
        [
          ['signature_patient', E.mediumFieldSignaturePatientText],
          ['signature_staff_1', E.mediumFieldSignatureStaff1Text],
          ['signature_staff_2', E.mediumFieldSignatureStaff2Text],
        ] as const
      ).map(([key, label]) => f.medText(key, label))}
    </SheetBlock>
  );
}

/**
 * Shared by MEDIUM and FULL, so both show and write the same two top-level fields. As the kinds
 * exclude each other, its test ids occur once on the sheet.
 */
function HandoverColumns(props: SectionProps) {
  const { E } = props;
  const f = fieldInputs(props);
  return (
    <Columns>
      {f.text('handover_to', E.handoverTo)}
      {f.date('handover_at', E.handoverAt, 'datetime', E.handoverPlaceholder)}
    </Columns>
  );
}

/**
 * Gender, name, address and phone come from medium_payload, so they match what MEDIUM shows. The
 * other grid fields, birth_date among them, are top-level.
 */
function FullSections(props: SectionProps & { tablet: boolean; sketch: React.ReactNode }) {
  const { record, change, readOnly, E, tablet, sketch } = props;
  const s = useStrings();
  const medium = mediumOf(record);
  const f = fieldInputs(props);
  // Repeats the top-level setter because the history inputs below need their own style and
  // accessibility label, which the `text` builder doesn't accept.
  const top = (key: string) => (v: string) => change(setField(record, key, v));
  const checklist = checklistOf(record);
  // Takes several keys at once so that a yes/no pair changes in a single copy: setting "yes" to
  // true and "no" to false in two calls would lose the first. `record` has to be a dependency,
  // since a callback kept from an older record would write that record back and undo later edits.
  const onSet = useCallback(
    (changes: Partial<Record<PaperChecklistKey, string | boolean>>) =>
      change(setChecklistKeys(record, changes)),
    [change, record],
  );

  // A phone gets the findings as a plain column and a tablet as wrapping cells. The flag also goes
  // to renderPaperKey, which on a phone joins a yes/no pair into one row and on a tablet draws two
  // cells.
  return (
    <>
      <SheetBlock title={E.patientData} testID="editor-block-patient">
        <FieldLabel>{E.gridGender}</FieldLabel>
        <ChipRow
          options={E.mediumGenderOptions}
          value={medium.gender}
          onSelect={f.setMed('gender')}
          testIDPrefix="editor-medium-gender"
        />
        <TwoColumnGrid>
          {f.medText('first_name', E.mediumFieldFirstName)}
          {f.medText('last_name', E.mediumFieldLastName)}
          {f.medText('street', E.gridAddress)}
          {f.medText('postal_city', E.gridPostalCity)}
          {f.medText('phone', E.gridPhone, { keyboardType: 'phone-pad' })}
          {f.date('incident_at', E.gridIncidentAt, 'datetime')}
          {f.text('occasion', E.gridOccasion)}
          {f.date('birth_date', E.gridBirthDate, 'date')}
          {f.text('samariter_signature', E.gridSamariterSig)}
          {f.text('patient_code', E.gridPatientCode)}
        </TwoColumnGrid>
        {f.text('location', E.fieldLocation)}
      </SheetBlock>

      <SheetBlock title={E.workflowTitle} tinted testID="editor-block-handover">
        <Hint>{E.workflowLead}</Hint>
        <HandoverColumns {...props} />
        <Hint>{E.workflowHintStatus}</Hint>
      </SheetBlock>

      <SheetBlock title={E.paperFindingsTitle} testID="editor-block-findings">
        {s.paper.SECTIONS.map((section) => (
          <View key={section.prefix} style={styles.group} testID={`editor-findings-${section.prefix}`}>
            <Text style={styles.groupTitle}>{section.title}</Text>
            <View style={tablet ? styles.cellGrid : undefined}>
              {findingsKeys(section.prefix).map((key) =>
                renderPaperKey(key, { checklist, tablet, paper: s.paper, onSet, readOnly }),
              )}
            </View>
          </View>
        ))}
        {f.text('summary', E.summaryNotes, { minHeight: MULTILINE.long })}
      </SheetBlock>

      <SheetBlock title={E.opqrstTitle} testID="editor-block-history">
        {ANAMNESIS_FIELDS.map((field) => {
          // Looked up in two steps: anam_onset gives opqrst_onset, and that gives the text in the
          // current language.
          const label = E[HISTORY_LABELS[field]];
          // On a tablet the visible label moves out of the input to the column beside it. The
          // accessibility label is set in both layouts, so a screen reader can still name the
          // field.
          const input = (
            <FormText
              label={tablet ? undefined : label}
              accessibilityLabel={label}
              value={record[field]}
              onChange={top(field)}
              readOnly={readOnly}
              minHeight={MULTILINE.short}
              style={tablet ? styles.historyInput : undefined}
              testID={`editor-field-${field}`}
            />
          );
          // The React key belongs on the outermost element of each item. On a phone a keyed
          // fragment carries it without adding a view to the layout.
          return tablet ? (
            <View key={field} style={styles.historyRow}>
              <Text style={styles.historyLabel}>{label}</Text>
              {input}
            </View>
          ) : (
            <React.Fragment key={field}>{input}</React.Fragment>
          );
        })}
      </SheetBlock>

      <SheetBlock title={E.xabcdeTitle} testID="editor-block-xabcde">
        <Hint>{E.xabcdeHint}</Hint>
        {assessmentsOf(record).map((row, i) => {
          // Addresses the row by index, not by letter, and passes a patch with one field. Typing
          // findings in the row at index 3 sends { findings: v } for index 3, and its state and
          // other texts stay.
          const merge = (key: 'findings' | 'interventions' | 'response') => (v: string) =>
            change(mergeAssessment(record, i, { [key]: v }));
          // Index and letter together, such as "3:C", keep the React key unique even if a letter
          // came twice. The test ids use the letter alone.
          return (
            <View key={`${i}:${row.letter}`} style={styles.card} testID={`editor-xabcde-${row.letter}`}>
              <Text style={styles.cardTitle}>{E.xabcdeLetter(row.letter)}</Text>
              <ChipRow
                options={s.xabcdeStates}
                value={row.state}
                onSelect={(state) => change(mergeAssessment(record, i, { state }))}
                testIDPrefix={`editor-xabcde-${row.letter}`}
              />
              {(
                [
                  ['findings', E.findings],
                  ['interventions', E.interventions],
                  ['response', E.response],
                ] as const
              ).map(([key, label]) => (
                <FormText
                  key={key}
                  label={label}
                  value={row[key]}
                  onChange={merge(key)}
                  readOnly={readOnly}
                  minHeight={MULTILINE.short}
                  testID={`editor-xabcde-${row.letter}-${key}`}
                />
              ))}
            </View>
          );
        })}
      </SheetBlock>

      <VitalSignsBlock record={record} onChange={change} readOnly={readOnly} />

      <SheetBlock title={E.sketchTitle} testID="editor-block-sketch">
        <Hint>{E.sketchHint}</Hint>
        {sketch}
      </SheetBlock>

      <SheetBlock title={E.materialsTitle} testID="editor-block-materials">
        {f.text('materials_used', E.materialsLabel, { minHeight: MULTILINE.long })}
      </SheetBlock>
    </>
  );
}

/**
 * pointerEvents sits in the sealed style, so the dimming and the touch lock come and go together.
 * The kind buttons share the row equally through flex 1. The history label has a fixed width so
 * that the inputs beside it line up, and the input takes the rest with its top margin set to 0
 * because the row already has one.
 */
const styles = StyleSheet.create({
  sealed: { opacity: opacity.sealed, pointerEvents: 'none' },
  kindRow: { flexDirection: 'row', gap: spacing.sm },
  kindButton: { flex: 1, alignItems: 'center', borderRadius: radius.sm },
  group: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.sm + 2,
    marginBottom: spacing.md,
  },
  groupTitle: { fontSize: fontSize.label, fontWeight: '700', color: colors.textStrong },
  cellGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xs },
  historyRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.md, gap: spacing.md },
  historyLabel: {
    width: 150,
    fontSize: fontSize.label,
    fontWeight: '600',
    color: colors.text,
    paddingTop: spacing.sm,
  },
  historyInput: { flex: 1, marginTop: 0 },
  card: {
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginTop: spacing.sm,
  },
  cardTitle: { fontSize: fontSize.body, fontWeight: '700', color: colors.textStrong },
});

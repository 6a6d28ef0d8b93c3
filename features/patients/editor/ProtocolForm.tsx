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
  record: PatientDraftPayload;
  /** Every form operation hands a changed copy of the record. */
  onChange: (next: PatientDraftPayload) => void;
  /** Shorter window side >= 600 px. */
  tablet: boolean;
  /** The record's status, upper-cased ('' counts as OPEN): kind buttons work only while OPEN; CLOSED dims the
   * whole form (opacity 0.88) and lets no touch through (pads and sketch included). */
  status: string;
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
type SectionProps = { record: PatientDraftPayload; change: Change; readOnly: boolean; E: Editor };

const KINDS = ['FULL', 'MEDIUM', 'SMALL'] as const;

type HistoryLabel = Extract<keyof Editor, `opqrst_${string}`>;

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
  const open = status === '' || status === 'OPEN';
  // A sealed form takes no touch; keyboard paths in the browser are refused here as well.
  const change = closed ? ignore : onChange;
  const kind = protocolKindOf(record);
  const props: SectionProps = { record, change, readOnly: closed, E };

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

function SmallSection({
  record,
  change,
  readOnly,
  E,
  phrasePicker,
}: SectionProps & { phrasePicker: React.ReactNode }) {
  const top = (key: string) => (v: string) => change(setField(record, key, v));
  return (
    <SheetBlock title={E.shortTitle} testID="editor-block-small">
      {phrasePicker}
      <FormText
        label={E.whatHappened}
        value={record.small_what_happened}
        onChange={top('small_what_happened')}
        readOnly={readOnly}
        minHeight={MULTILINE.long}
        testID="editor-field-small_what_happened"
      />
      <FormText
        label={E.nameOptional}
        value={record.patient_name}
        onChange={top('patient_name')}
        readOnly={readOnly}
        testID="editor-field-patient_name"
      />
      <FormText
        label={E.patientCodeOptional}
        value={record.patient_code}
        onChange={top('patient_code')}
        readOnly={readOnly}
        testID="editor-field-patient_code"
      />
    </SheetBlock>
  );
}

type MediumRow = { key: string; label: string; kind: 'text' | 'multiline' | 'date' | 'datetime' };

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

function MediumSection({
  record,
  change,
  readOnly,
  E,
  staffSlots,
}: SectionProps & { staffSlots: React.ReactNode }) {
  const medium = mediumOf(record);
  const top = (key: string) => (v: string) => change(setField(record, key, v));
  const med = (key: string) => (v: unknown) => change(setMediumField(record, key, v));
  return (
    <SheetBlock title={E.mediumTitle} testID="editor-block-medium">
      <Hint>{E.workflowLead}</Hint>

      <SubTitle>{E.mediumSectionWorkflow}</SubTitle>
      <Columns>
        <FormDate
          label={E.fieldIncidentAt}
          value={record.incident_at}
          onChange={top('incident_at')}
          mode="datetime"
          placeholder={E.handoverPlaceholder}
          testID="editor-field-incident_at"
        />
        <FormText
          label={E.fieldPatientCode}
          value={record.patient_code}
          onChange={top('patient_code')}
          readOnly={readOnly}
          testID="editor-field-patient_code"
        />
      </Columns>
      <FormText
        label={E.fieldLocation}
        value={record.location}
        onChange={top('location')}
        readOnly={readOnly}
        testID="editor-field-location"
      />
      <HandoverColumns record={record} change={change} readOnly={readOnly} E={E} />

      <SubTitle>{E.mediumSectionIdentity}</SubTitle>
      <ChipRow
        options={E.mediumGenderOptions}
        value={medium.gender}
        onSelect={med('gender')}
        testIDPrefix="editor-medium-gender"
      />
      {mediumRows(E).map((row) =>
        row.kind === 'date' || row.kind === 'datetime' ? (
          <FormDate
            key={row.key}
            label={row.label}
            value={medium[row.key]}
            onChange={med(row.key)}
            mode={row.kind}
            testID={`editor-medium-${row.key}`}
          />
        ) : (
          <FormText
            key={row.key}
            label={row.label}
            value={medium[row.key]}
            onChange={med(row.key)}
            readOnly={readOnly}
            minHeight={row.kind === 'multiline' ? MULTILINE.short : undefined}
            testID={`editor-medium-${row.key}`}
          />
        ),
      )}

      <SubTitle>{E.mediumSectionPrivacy}</SubTitle>
      <ChipRow
        options={E.mediumPrivacyOptions}
        value={medium.privacy_consent}
        onSelect={med('privacy_consent')}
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
      ).map(([key, label]) => (
        <FormText
          key={key}
          label={label}
          value={medium[key]}
          onChange={med(key)}
          readOnly={readOnly}
          testID={`editor-medium-${key}`}
        />
      ))}
    </SheetBlock>
  );
}

function HandoverColumns({ record, change, readOnly, E }: SectionProps) {
  return (
    <Columns>
      <FormText
        label={E.handoverTo}
        value={record.handover_to}
        onChange={(v) => change(setField(record, 'handover_to', v))}
        readOnly={readOnly}
        testID="editor-field-handover_to"
      />
      <FormDate
        label={E.handoverAt}
        value={record.handover_at}
        onChange={(v) => change(setField(record, 'handover_at', v))}
        mode="datetime"
        placeholder={E.handoverPlaceholder}
        testID="editor-field-handover_at"
      />
    </Columns>
  );
}

function FullSections(props: SectionProps & { tablet: boolean; sketch: React.ReactNode }) {
  const { record, change, readOnly, E, tablet, sketch } = props;
  const s = useStrings();
  const medium = mediumOf(record);
  const top = (key: string) => (v: string) => change(setField(record, key, v));
  const med = (key: string) => (v: unknown) => change(setMediumField(record, key, v));
  const checklist = checklistOf(record);
  const onSet = useCallback(
    (changes: Partial<Record<PaperChecklistKey, string | boolean>>) =>
      change(setChecklistKeys(record, changes)),
    [change, record],
  );

  return (
    <>
      <SheetBlock title={E.patientData} testID="editor-block-patient">
        <FieldLabel>{E.gridGender}</FieldLabel>
        <ChipRow
          options={E.mediumGenderOptions}
          value={medium.gender}
          onSelect={med('gender')}
          testIDPrefix="editor-medium-gender"
        />
        <TwoColumnGrid>
          <FormText
            label={E.mediumFieldFirstName}
            value={medium.first_name}
            onChange={med('first_name')}
            readOnly={readOnly}
            testID="editor-medium-first_name"
          />
          <FormText
            label={E.mediumFieldLastName}
            value={medium.last_name}
            onChange={med('last_name')}
            readOnly={readOnly}
            testID="editor-medium-last_name"
          />
          <FormText
            label={E.gridAddress}
            value={medium.street}
            onChange={med('street')}
            readOnly={readOnly}
            testID="editor-medium-street"
          />
          <FormText
            label={E.gridPostalCity}
            value={medium.postal_city}
            onChange={med('postal_city')}
            readOnly={readOnly}
            testID="editor-medium-postal_city"
          />
          <FormText
            label={E.gridPhone}
            value={medium.phone}
            onChange={med('phone')}
            readOnly={readOnly}
            keyboardType="phone-pad"
            testID="editor-medium-phone"
          />
          <FormDate
            label={E.gridIncidentAt}
            value={record.incident_at}
            onChange={top('incident_at')}
            mode="datetime"
            testID="editor-field-incident_at"
          />
          <FormText
            label={E.gridOccasion}
            value={record.occasion}
            onChange={top('occasion')}
            readOnly={readOnly}
            testID="editor-field-occasion"
          />
          <FormDate
            label={E.gridBirthDate}
            value={record.birth_date}
            onChange={top('birth_date')}
            mode="date"
            testID="editor-field-birth_date"
          />
          <FormText
            label={E.gridSamariterSig}
            value={record.samariter_signature}
            onChange={top('samariter_signature')}
            readOnly={readOnly}
            testID="editor-field-samariter_signature"
          />
          <FormText
            label={E.gridPatientCode}
            value={record.patient_code}
            onChange={top('patient_code')}
            readOnly={readOnly}
            testID="editor-field-patient_code"
          />
        </TwoColumnGrid>
        <FormText
          label={E.fieldLocation}
          value={record.location}
          onChange={top('location')}
          readOnly={readOnly}
          testID="editor-field-location"
        />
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
        <FormText
          label={E.summaryNotes}
          value={record.summary}
          onChange={top('summary')}
          readOnly={readOnly}
          minHeight={MULTILINE.long}
          testID="editor-field-summary"
        />
      </SheetBlock>

      <SheetBlock title={E.opqrstTitle} testID="editor-block-history">
        {ANAMNESIS_FIELDS.map((field) => {
          const label = E[HISTORY_LABELS[field]];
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
          const merge = (key: 'findings' | 'interventions' | 'response') => (v: string) =>
            change(mergeAssessment(record, i, { [key]: v }));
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
        <FormText
          label={E.materialsLabel}
          value={record.materials_used}
          onChange={top('materials_used')}
          readOnly={readOnly}
          minHeight={MULTILINE.long}
          testID="editor-field-materials_used"
        />
      </SheetBlock>
    </>
  );
}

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

/*
 * Draws a card for each vital-sign row of a protocol record, with a button that adds a row and one
 * on each card that removes it. The block holds no state of its own: the rows are read from the
 * record prop at each render, and an edit, a removal or an addition builds the next whole record
 * through formOps and hands it to onChange. The list changes only when the parent passes that
 * record back in. A card finds its data by position, while its React key comes from the server id
 * where there is one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { textOf } from '../../../core/api';
import { type PatientDraftPayload, type VitalNumericField, type VitalRow } from '../../../core/protocol';
import { Button, colors, fontSize, Note, radius, spacing } from '../../../core/ui';
import { useStrings } from '../../../i18n';
import { addVital, removeVital, setVitalField, vitalsOf } from './formOps';
import { FormDate, FormText, MULTILINE, TwoColumnGrid } from './inputs';
import { Hint, SheetBlock } from './SheetBlock';

/**
 * Derived from the hook's return type, so a label that valueFields reads but the strings lack
 * fails the type check.
 */
type Editor = ReturnType<typeof useStrings>['EDITOR'];

// Label and keypad of each measured value, in the order the card shows them.
function valueFields(E: Editor): { key: VitalNumericField; label: string; keypad: KeyboardTypeOptions }[] {
  // The key serves three times: as the field read from and written to the row, as the React key
  // and as the end of the testID. The keypad only picks the keyboard and checks no value; the two
  // decimal-pad fields need a decimal separator.
  return [
    { key: 'pulse', label: E.vitalsPulse, keypad: 'number-pad' },
    { key: 'resp_rate', label: E.vitalsRespRate, keypad: 'number-pad' },
    { key: 'systolic_bp', label: E.vitalsSystolic, keypad: 'number-pad' },
    { key: 'diastolic_bp', label: E.vitalsDiastolic, keypad: 'number-pad' },
    { key: 'spo2', label: E.vitalsSpo2, keypad: 'number-pad' },
    { key: 'temperature_c', label: E.vitalsTemp, keypad: 'decimal-pad' },
    { key: 'gcs', label: E.vitalsGcs, keypad: 'number-pad' },
    { key: 'pain_score', label: E.vitalsPain, keypad: 'number-pad' },
    { key: 'blood_glucose', label: E.vitalsGlucose, keypad: 'decimal-pad' },
  ];
}

// Rows from the server keep their identity by id while rows above them come and go.
function rowKey(row: VitalRow, index: number): string {
  // Id 31 gives "id:31" at any position, and an id of 0 counts too. A row without an id is keyed
  // by position, so "new:2" becomes "new:1" when a row above it is removed. The prefixes keep id 1
  // and position 1 apart.
  const id = row.id;
  return id === undefined || id === null || id === '' ? `new:${index}` : `id:${textOf(id)}`;
}

/** The timed vital-sign measurements of a full protocol. */
export function VitalSignsBlock({
  record,
  onChange,
  readOnly,
}: {
  record: PatientDraftPayload;
  onChange: (next: PatientDraftPayload) => void;
  readOnly: boolean;
}) {
  const E = useStrings().EDITOR;
  const rows = vitalsOf(record);
  const fields = valueFields(E);
  return (
    <SheetBlock title={E.vitalsTitle} testID="editor-block-vitals">
      <Hint>{E.vitalsHint}</Hint>
      {rows.length === 0 && <Note testID="editor-vitals-empty">{E.vitalsEmpty}</Note>}
      {rows.map((row, i) => {
        // Headings and testIDs count from 1, the record operations from 0: the first card is
        // editor-vitals-1 but edits position 0.
        const n = i + 1;
        // Binds a field first and takes the text later. The handler starts from this render's
        // record, so two edits fired before a new render would each lack the other's change.
        const set = (field: keyof VitalRow) => (v: string) => onChange(setVitalField(record, i, field, v));
        return (
          <View key={rowKey(row, i)} style={styles.card} testID={`editor-vitals-${n}`}>
            <View style={styles.head}>
              <Text style={styles.heading}>{E.vitalsRowTitle(n)}</Text>
              <Pressable
                onPress={() => onChange(removeVital(record, i))}
                disabled={readOnly}
                hitSlop={8}
                accessibilityRole="button"
                testID={`editor-vitals-${n}-remove`}
              >
                <Text style={styles.remove}>{E.vitalsRemove}</Text>
              </Pressable>
            </View>
            <FormDate
              label={E.vitalsMeasuredAt}
              value={row.measured_at}
              onChange={set('measured_at')}
              mode="datetime"
              clearable={false}
              testID={`editor-vitals-${n}-measured_at`}
            />
            <TwoColumnGrid>
              {fields.map((f) => (
                <FormText
                  key={f.key}
                  label={f.label}
                  value={row[f.key]}
                  onChange={set(f.key)}
                  readOnly={readOnly}
                  keyboardType={f.keypad}
                  testID={`editor-vitals-${n}-${f.key}`}
                />
              ))}
            </TwoColumnGrid>
            <FormText
              label={E.vitalsNotes}
              value={row.notes}
              onChange={set('notes')}
              readOnly={readOnly}
              minHeight={MULTILINE.short}
              testID={`editor-vitals-${n}-notes`}
            />
          </View>
        );
      })}
      <Button
        title={E.vitalsAdd}
        variant="secondary"
        onPress={() => onChange(addVital(record))}
        disabled={readOnly}
        testID="editor-vitals-add"
      />
    </SheetBlock>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginTop: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: fontSize.body, fontWeight: '700', color: colors.textStrong },
  remove: { fontSize: fontSize.label, fontWeight: '600', color: colors.danger },
});

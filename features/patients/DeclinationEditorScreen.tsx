/*
 * Shows one declination draft for editing, or read-only once it is sealed. The id comes from the
 * route; useDeclinationEditor holds the record, the staff choices, the saving state and the scroll
 * lock, and this component maps them to fields and hands changes back through setField, pickStaff,
 * captured or cleared. Edits stay in the hook's record until save is called, so leaving through
 * the cancel button writes nothing. The view is picked in order: loading, not found, sealed, form.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { textOf } from '../../core/api';
import {
  BottomSheet,
  Button,
  colors,
  DateField,
  FieldLabel,
  fontSize,
  Note,
  radius,
  Screen,
  ScreenScroll,
  Section,
  SheetEntry,
  spacing,
  TextField,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { isSealed, SIGNATURES, staffLabel, type SignatureKey } from './declinationEditor';
import { SignatureBlock } from './SignatureBlock';
import { useDeclinationEditor } from './useDeclinationEditor';

/**
 * Each key names a label in the DECL strings, and its value the record field to edit. The value
 * also ends up in the test ID, so renaming one changes both what is stored and what the tests look
 * for.
 */
const TEXT_FIELDS = {
  firstName: 'patient_first_name',
  lastName: 'patient_last_name',
  address: 'patient_address',
  postalCity: 'patient_postal_city',
  assessment: 'assessment',
  refusedMeasures: 'refused_measures',
} as const;

export function DeclinationEditorScreen() {
  const s = useStrings();
  const D = s.DECL;
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootRouteParams, 'DeclinationEditor'>>();
  // Memoised because the hook takes it as a callback. With no screen to go back to it does
  // nothing.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const e = useDeclinationEditor(route.params?.localId, goBack);
  const record = e.record;

  // Must come before the record check, or a draft still being read could flash up as not found.
  if (e.loading) {
    return (
      <Screen style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} testID="declination-loading" />
      </Screen>
    );
  }
  if (!record) {
    return (
      <Screen style={styles.centre}>
        <Note testID="declination-not-found">{D.notFound}</Note>
      </Screen>
    );
  }

  // A sealed record returns here, before any control that calls setField or save is built. No hook
  // may be added below these early returns, because React needs the same hooks in the same order
  // on each render.
  if (isSealed(record)) {
    return (
      <ScreenScroll testID="declination-sealed">
        <View style={styles.sealed}>
          <Text style={styles.sealedText}>{D.sealedBanner}</Text>
        </View>
        <Section>
          <ReadOnly label={D.firstName} value={record.patient_first_name} />
          <ReadOnly label={D.lastName} value={record.patient_last_name} />
          <ReadOnly label={D.declaredAt} value={record.declared_at} />
        </Section>
        <Button title={D.cancelNoSave} variant="link" onPress={goBack} testID="declination-cancel" />
      </ScreenScroll>
    );
  }

  // Called as a plain function, not used as a component: a component created during render would
  // be a new type each time, so React would remount the input and lose focus at each keystroke.
  // text('postalCity'), for instance, takes the label D.postalCity and edits patient_postal_city.
  const text = (key: keyof typeof TEXT_FIELDS, multiline = false) => (
    <TextField
      label={D[key]}
      value={textOf(record[TEXT_FIELDS[key]])}
      onChangeText={(v) => e.setField(TEXT_FIELDS[key], v)}
      multiline={multiline}
      testID={`declination-${TEXT_FIELDS[key]}`}
    />
  );

  // Typed as a Record so that a new signature key without a label here fails to compile.
  const sigLabels: Record<SignatureKey, string> = {
    patient: s.EDITOR.sigPatient,
    staff1: s.EDITOR.sigStaff1,
    staff2: s.EDITOR.sigStaff2,
  };

  // The acknowledgement switch is on only for a strict true, so a missing or null field reads as
  // not acknowledged. Both staff buttons open the one sheet at the bottom and differ in the slot
  // number they set; pickStaff gets the choice alone, so the slot must be set first. The list
  // index is part of each entry's key so that two choices with the same id don't collide. Save and
  // cancel are both disabled while saving, so neither button can cut into a save under way.
  return (
    <ScreenScroll scrollEnabled={e.scrollEnabled} testID="declination-form">
      <Section title={D.patientBlock}>
        {text('firstName')}
        {text('lastName')}
        {text('address', true)}
        {text('postalCity')}
        <View style={styles.field}>
          <FieldLabel>{D.birthDate}</FieldLabel>
          <DateField
            value={record.patient_birth_date}
            onChange={(v) => e.setField('patient_birth_date', v === '' ? null : v)}
            mode="date"
            serialize="dateOnly"
            clearable
            testID="declination-birth-date"
          />
        </View>
        <View style={styles.field}>
          <FieldLabel>{D.declaredAt}</FieldLabel>
          <DateField
            value={record.declared_at}
            onChange={(v) => {
              // An empty value is ignored, so a declaration time once set can't be cleared here.
              // The birth date above differs: it is clearable and turns '' into null.
              if (v !== '') e.setField('declared_at', v);
            }}
            mode="datetime"
            serialize="isoDateTime"
            testID="declination-declared-at"
          />
        </View>
      </Section>

      <Section title={D.assessment}>
        {text('assessment', true)}
        {text('refusedMeasures', true)}
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{D.informedLabel}</Text>
          <Switch
            value={record.patient_informed_acknowledged === true}
            onValueChange={(v) => e.setField('patient_informed_acknowledged', v)}
            accessibilityLabel={D.informedLabel}
            testID="declination-informed"
          />
        </View>
      </Section>

      <Section title={D.staff1Label}>
        <Button
          title={staffLabel(e.staffChoices, record.staff1_user_id, D.staffNone)}
          variant="secondary"
          onPress={() => e.setPickingSlot(1)}
          testID="declination-staff1"
        />
        <View style={styles.field}>
          <FieldLabel>{D.staff2Label}</FieldLabel>
          <Button
            title={staffLabel(e.staffChoices, record.staff2_user_id, D.staffNone)}
            variant="secondary"
            onPress={() => e.setPickingSlot(2)}
            testID="declination-staff2"
          />
        </View>
      </Section>

      <Section title={D.signaturesTitle}>
        <Note>{D.signaturesHint}</Note>
        {SIGNATURES.map((sig) => (
          <SignatureBlock
            key={sig.key}
            label={sigLabels[sig.key]}
            previewUri={e.preview(sig)}
            setScrollEnabled={e.setScrollEnabled}
            onCaptured={(dataUrl) => e.captured(sig, dataUrl)}
            onClear={() => e.cleared(sig)}
            applyLabel={s.EDITOR.apply}
            clearLabel={s.EDITOR.clear}
            testID={`declination-sig-${sig.key}`}
          />
        ))}
      </Section>

      <Button
        title={D.saveDraft}
        busy={e.saving}
        busyTitle={D.saveSaving}
        disabled={e.saving}
        onPress={e.save}
        testID="declination-save"
      />
      <Button
        title={D.cancelNoSave}
        variant="link"
        disabled={e.saving}
        onPress={goBack}
        style={styles.cancel}
        testID="declination-cancel"
      />

      <BottomSheet
        visible={e.pickingSlot !== null}
        title={D.staffPickTitle}
        closeLabel={s.EDITOR.cancelNoSave}
        onRequestClose={() => e.setPickingSlot(null)}
        testID="declination-staff-picker"
        closeTestID="declination-staff-picker-close"
      >
        <SheetEntry
          title={D.staffNone}
          muted
          onPress={() => e.pickStaff(null)}
          testID="declination-staff-none"
        />
        {e.staffChoices.map((c, i) => (
          <SheetEntry
            key={`${i}:${textOf(c.id)}`}
            title={textOf(c.label)}
            onPress={() => e.pickStaff(c)}
            testID={`declination-staff-choice-${textOf(c.id)}`}
          />
        ))}
      </BottomSheet>
    </ScreenScroll>
  );
}

/**
 * Prints the stored value without converting it, so declared_at appears as ISO text such as
 * 2024-03-05T07:07:00Z and not in local time.
 */
function ReadOnly({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <Text style={styles.value}>{textOf(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  field: { marginTop: spacing.md },
  sealed: {
    backgroundColor: colors.sealedTint,
    borderColor: colors.sealedBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  sealedText: { color: colors.sealedText, fontSize: fontSize.label, lineHeight: 20 },
  value: { fontSize: fontSize.body, color: colors.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md, gap: spacing.md },
  switchLabel: { flex: 1, fontSize: fontSize.label, color: colors.text, lineHeight: 20 },
  cancel: { alignSelf: 'center', marginTop: spacing.md },
});

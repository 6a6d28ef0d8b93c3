/*
 * Lays out the form for a new claim and leaves its state and rules to useExpenseForm. Inputs show
 * values from the form and send changes back through update, while submitting, the preview and the
 * camera state come ready from the hook. The kind picks one of two field sets that work on the
 * same form object, so values typed in one survive a switch to the other. ReceiptCamera stands
 * outside both sets and is steered by the hook's open flag.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import {
  Button,
  Chip,
  colors,
  DateField,
  FieldLabel,
  fontSize,
  Note,
  ScreenScroll,
  spacing,
  TextField,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import type { ExpenseKind } from './expenses';
import { ReceiptCamera } from './ReceiptCamera';
import { useExpenseForm } from './useExpenseForm';

type Nav = NativeStackNavigationProp<RootRouteParams>;

/** A new claim: an expense with its receipt, or a trip at the organisation's rate per kilometre. */
export function ExpenseCreateScreen() {
  const t = useStrings().EXPENSES;
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootRouteParams, 'ExpenseCreate'>>();
  // The params may be missing, and then no rate is passed and no mileage is offered. The callback
  // leaves the screen; it runs after a successful send, while a failed one keeps the form open.
  const f = useExpenseForm(route.params?.kmRate, () => navigation.goBack());
  // Each input passes update only the field it changes, and the others keep their values.
  const { form, update } = f;

  // Built on each render because the labels depend on the current language. The order here is the
  // order of the chips.
  const kinds: { kind: ExpenseKind; label: string }[] = [
    { kind: 'EXPENSE', label: t.kindExpense },
    { kind: 'MILEAGE', label: t.kindMileage },
  ];

  // The branch goes by f.kind, the hook's answer, not by the form's own field, so without a usable
  // rate the receipt fields appear. Description and route edit the same form.description. The
  // preview is left out while the hook has no amount to show, such as for empty or zero
  // kilometres. Removing the photo sets it to null, which also hides the remove button and brings
  // back the text for no photo.
  return (
    <ScreenScroll dismissKeyboardOnDrag testID="expense-create-screen">
      {f.mileageOffered && (
        <View style={styles.kinds} role="radiogroup">
          {kinds.map((k) => (
            <Chip
              key={k.kind}
              label={k.label}
              chosen={f.kind === k.kind}
              onPress={() => update({ kind: k.kind })}
              radio
              testID={`expense-kind-${k.kind}`}
            />
          ))}
        </View>
      )}

      {f.kind === 'MILEAGE' ? (
        <>
          <Note testID="expense-mileage-hint">{t.mileageHint(f.rate)}</Note>
          <View style={styles.field}>
            <FieldLabel>{t.tripDateLabel}</FieldLabel>
            <DateField
              value={form.tripDate}
              onChange={(tripDate) => update({ tripDate })}
              testID="expense-trip-date"
            />
          </View>
          <TextField
            label={t.routeLabel}
            value={form.description}
            onChangeText={(description) => update({ description })}
            testID="expense-route"
          />
          <TextField
            label={t.kmLabel}
            value={form.kilometers}
            onChangeText={(kilometers) => update({ kilometers })}
            keyboardType="decimal-pad"
            testID="expense-km"
          />
          {f.preview !== null && (
            <Text style={styles.preview} accessibilityLiveRegion="polite" testID="expense-preview">
              {t.mileagePreview(f.preview)}
            </Text>
          )}
        </>
      ) : (
        <>
          <TextField
            label={t.descriptionLabel}
            value={form.description}
            onChangeText={(description) => update({ description })}
            multiline
            testID="expense-description"
          />
          <TextField
            label={t.amountLabel}
            value={form.amount}
            onChangeText={(amount) => update({ amount })}
            keyboardType="decimal-pad"
            testID="expense-amount"
          />
          <View style={styles.field}>
            <FieldLabel>{t.receiptLabel}</FieldLabel>
            <View style={styles.photoRow}>
              <Button
                title={t.takePhoto}
                icon="camera-outline"
                variant="secondary"
                compact
                onPress={f.openCamera}
                testID="expense-take-photo"
              />
              {form.photo !== null && (
                <Button
                  title={t.removePhoto}
                  variant="danger"
                  compact
                  onPress={() => update({ photo: null })}
                  testID="expense-remove-photo"
                />
              )}
            </View>
            <Text
              style={[styles.photoState, form.photo !== null && styles.photoHeld]}
              testID="expense-photo-state"
            >
              {form.photo !== null ? t.photoReady : t.noPhoto}
            </Text>
          </View>
        </>
      )}

      <Button
        title={t.submit}
        busy={f.submitting}
        onPress={f.submit}
        style={styles.submit}
        testID="expense-submit"
      />

      <ReceiptCamera
        visible={f.cameraOpen}
        closeText={t.closeCamera}
        captureText={t.capture}
        onClose={f.closeCamera}
        onPhoto={f.takePhotoFrom}
      />
    </ScreenScroll>
  );
}

/**
 * photoHeld comes after photoState in the style array, so its colour wins once a photo is held.
 * Without a photo that entry is false, which React Native skips.
 */
const styles = StyleSheet.create({
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  field: { marginTop: spacing.md },
  preview: { marginTop: spacing.md, fontSize: fontSize.input, fontWeight: '700', color: colors.textStrong },
  photoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  photoState: { marginTop: spacing.sm, fontSize: fontSize.small, color: colors.muted },
  photoHeld: { color: colors.success, fontWeight: '600' },
  submit: { marginTop: spacing.xl },
});

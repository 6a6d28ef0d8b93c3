/*
 * Renders the first receiving step, with three ways to name a storing place: scan, list, or a
 * typed code with a look-up. It is controlled throughout: the typed code and the resulting line
 * come in as props and user actions go out as callbacks. It also exports the layout styles that
 * the article step uses, which keeps the two steps alike.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, fontSize, Section, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';

export type ReceivePlaceStepProps = {
  texts: Strings['INVENTORY_RECEIVE'];
  /**
   * Locks only the code field and its look-up button, not the scan and list buttons.
   */
  busy: boolean;
  placeCode: string;
  onPlaceCode: (text: string) => void;
  onLookup: () => void;
  onScan: () => void;
  onList: () => void;
  /**
   * Text prepared by the caller and shown in either state; placeChosen just switches it between
   * the strong and the muted style.
   */
  placeLine: string;
  placeChosen: boolean;
};

/** Step one: the storing place, scanned, picked from the list or typed. */
export function ReceivePlaceStep({
  texts: t,
  busy,
  placeCode,
  onPlaceCode,
  onLookup,
  onScan,
  onList,
  placeLine,
  placeChosen,
}: ReceivePlaceStepProps) {
  // Enter in the code field and the look-up button share onLookup, which takes no argument: the
  // caller reads the code from its own placeCode state.
  return (
    <Section title={t.stepPlace} testID="receive-step-place">
      {/* Scanning and the list stay usable during a look-up, so a place can be chosen meanwhile. */}
      <View style={styles.buttons}>
        <Button
          title={t.scanPlace}
          icon="scan-outline"
          onPress={onScan}
          style={styles.button}
          testID="receive-scan-place"
        />
        <Button
          title={t.placeFromList}
          variant="secondary"
          icon="list-outline"
          onPress={onList}
          style={styles.button}
          testID="receive-place-list"
        />
      </View>
      <View style={styles.codeRow}>
        <TextField
          value={placeCode}
          onChangeText={onPlaceCode}
          placeholder={t.placeCodePlaceholder}
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={onLookup}
          disabled={busy}
          style={styles.codeField}
          testID="receive-place-code"
        />
        <Button
          title={t.lookupButton}
          variant="secondary"
          onPress={onLookup}
          disabled={busy}
          testID="receive-place-lookup"
        />
      </View>
      <Text style={[styles.line, !placeChosen && styles.muted]} testID="receive-place-line">
        {placeLine}
      </Text>
    </Section>
  );
}

/**
 * Used by both steps, so a change here moves the article step as well. The base width of 140 with
 * flexGrow lets the buttons fill a row and wrap when they no longer fit.
 */
export const stepStyles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  button: { flexGrow: 1, flexBasis: 140 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  codeField: { flex: 1 },
  line: { fontSize: fontSize.body, fontWeight: '600', color: colors.textStrong, marginTop: spacing.xs },
  muted: { fontWeight: '400', color: colors.muted },
});

/**
 * The same object under the local name, not a copy.
 */
const styles = stepStyles;

/*
 * Draws options as pressable chips and marks the one whose value equals the current one. The
 * caller owns the selection: a press only reports the option's value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { textOf } from '../../../core/api';
import { Chip, spacing } from '../../../core/ui';

export { Chip };

export type ChipOption = { value: string; label: string };

/** A wrapping row of choices for one value; a missing value counts as the empty one. */
export function ChipRow({
  options,
  value,
  onSelect,
  disabled = false,
  testIDPrefix,
}: {
  /**
   * Values serve as React keys, so they must be unique within a row.
   */
  options: readonly ChipOption[];
  value: unknown;
  onSelect: (value: string) => void;
  disabled?: boolean;
  testIDPrefix: string;
}) {
  // Compared as text, so a stored number 2 marks the option '2'.
  const current = textOf(value);
  return (
    <View style={styles.row}>
      {options.map((o) => (
        <Chip
          key={o.value}
          label={o.label}
          chosen={o.value === current}
          onPress={() => onSelect(o.value)}
          disabled={disabled}
          testID={`${testIDPrefix}-${o.value === '' ? 'none' : o.value}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
});

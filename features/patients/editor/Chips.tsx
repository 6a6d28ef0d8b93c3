import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textOf } from '../../../core/api';
import { colors, fontSize, opacity, radius, spacing } from '../../../core/ui';

export type ChipOption = { value: string; label: string };

type ChipProps = {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** Dimmed and inert. */
  disabled?: boolean;
  /** The colour of a chosen chip; teal unless the meaning asks for another. */
  chosenColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One choice; a chosen one is filled. */
export function Chip({
  label,
  chosen,
  onPress,
  disabled = false,
  chosenColor = colors.chosen,
  style,
  testID,
}: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled }}
      style={[
        styles.chip,
        chosen && { backgroundColor: chosenColor, borderColor: chosenColor },
        disabled && styles.disabled,
        style,
      ]}
      testID={testID}
    >
      <Text style={[styles.text, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/** A wrapping row of choices for one value; a missing value counts as the empty one. */
export function ChipRow({
  options,
  value,
  onSelect,
  disabled = false,
  testIDPrefix,
}: {
  options: readonly ChipOption[];
  value: unknown;
  onSelect: (value: string) => void;
  disabled?: boolean;
  testIDPrefix: string;
}) {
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
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  text: { fontSize: fontSize.small, color: colors.text, fontWeight: '600' },
  chosenText: { color: colors.onDark },
  disabled: { opacity: opacity.disabled },
});

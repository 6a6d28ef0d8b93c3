import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, opacity, radius, spacing } from './theme';

export type ChipProps = {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** Dimmed and inert. */
  disabled?: boolean;
  /** The colour of a chosen chip; teal unless the meaning asks for another. */
  chosenColor?: string;
  /** One of a group of which exactly one is on (a mode): read out as a radio button. */
  radio?: boolean;
  accessibilityHint?: string;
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
  radio = false,
  accessibilityHint,
  style,
  testID,
}: ChipProps) {
  const a11y = radio
    ? ({ role: 'radio', 'aria-checked': chosen, accessibilityState: { checked: chosen, disabled } } as const)
    : ({ accessibilityRole: 'button', accessibilityState: { selected: chosen, disabled } } as const);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      {...a11y}
      aria-disabled={radio ? disabled : undefined}
      accessibilityHint={accessibilityHint}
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

const styles = StyleSheet.create({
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

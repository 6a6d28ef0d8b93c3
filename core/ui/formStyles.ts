import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from './theme';

// The one look of a text field across the app's forms.
export const formStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 2,
    fontSize: fontSize.input,
    backgroundColor: colors.surface,
    color: colors.text,
  },
});

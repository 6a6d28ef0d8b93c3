import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../../core/ui';

/** A bordered block of the protocol sheet; the tinted one marks the workflow parts. */
export function SheetBlock({
  title,
  tinted = false,
  children,
  testID,
}: {
  title?: string;
  tinted?: boolean;
  children: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  return (
    <View style={[styles.block, tinted && styles.tinted]} testID={testID}>
      {title !== undefined && title !== '' && <BlockTitle>{title}</BlockTitle>}
      {children}
    </View>
  );
}

/** A block's title, and a sub-title inside a block: the same bold capitals. */
export function BlockTitle({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.title, style]} accessibilityRole="header">
      {children.toUpperCase()}
    </Text>
  );
}

/** A sub-title inside a block, with room above it. */
export function SubTitle({ children }: { children: string }) {
  return <BlockTitle style={styles.subTitle}>{children}</BlockTitle>;
}

/** A hint line under a title, in the muted style. */
export function Hint({ children }: { children: React.ReactNode }) {
  return <Text style={styles.hint}>{children}</Text>;
}

const styles = StyleSheet.create({
  block: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    backgroundColor: colors.surface,
  },
  tinted: { backgroundColor: colors.infoTint, borderColor: colors.handedOverBorder },
  title: {
    fontSize: fontSize.small,
    fontWeight: '700',
    color: colors.textStrong,
    letterSpacing: 0.5,
    marginBottom: spacing.sm,
  },
  subTitle: { marginTop: spacing.lg },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginBottom: spacing.xs },
});

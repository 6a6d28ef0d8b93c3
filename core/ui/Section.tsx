import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, spacing } from './theme';

export type SectionProps = {
  title?: string;
  /** Capitals and letter spacing, as a heading above a card; otherwise a heading inside it. */
  caps?: boolean;
  /** Without a card the content stands on the page background. */
  card?: boolean;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A titled block of a screen, in a white card by default. */
export function Section({ title, caps = false, card = true, children, style, testID }: SectionProps) {
  const heading =
    title !== undefined && title !== '' ? (
      <Text style={caps ? styles.capsTitle : styles.title} accessibilityRole="header">
        {caps ? title.toUpperCase() : title}
      </Text>
    ) : null;
  if (caps) {
    return (
      <View style={[styles.section, style]} testID={testID}>
        {heading}
        {card ? <View style={styles.card}>{children}</View> : children}
      </View>
    );
  }
  return (
    <View style={[styles.section, card && styles.card, style]} testID={testID}>
      {heading}
      {children}
    </View>
  );
}

export type ListRowProps = {
  title: string;
  subtitle?: string;
  /** Further lines below the subtitle. */
  meta?: string[];
  /** A short state on the right (a count, "sent", a time). */
  status?: string;
  statusColor?: string;
  /** Something to show above the title (a badge). */
  top?: React.ReactNode;
  /** Something to show below the lines. */
  bottom?: React.ReactNode;
  /** A dot beside the title (unread). */
  marked?: boolean;
  markTestID?: string;
  /** The row stands out (unread, chosen). */
  highlighted?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  chevron?: boolean;
  /** Rows of a list in a card, divided by hairlines, instead of one card per row. */
  plain?: boolean;
  titleLines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One entry of a list: title, subtitle, a status on the right, pressable when it leads somewhere. */
export function ListRow({
  title,
  subtitle,
  meta = [],
  status,
  statusColor,
  top,
  bottom,
  marked = false,
  markTestID,
  highlighted = false,
  onPress,
  disabled = false,
  chevron = false,
  plain = false,
  titleLines = 2,
  style,
  testID,
}: ListRowProps) {
  const content = (
    <>
      <View style={styles.rowMain}>
        {top}
        <View style={styles.titleLine}>
          <Text style={styles.rowTitle} numberOfLines={titleLines}>
            {title}
          </Text>
          {marked && <View style={styles.dot} testID={markTestID} />}
        </View>
        {subtitle !== undefined && subtitle !== '' && <Text style={styles.rowSubtitle}>{subtitle}</Text>}
        {meta.map((line, i) => (
          <Text key={`${i}:${line}`} style={styles.rowSubtitle}>
            {line}
          </Text>
        ))}
        {bottom}
      </View>
      {status !== undefined && status !== '' && (
        <Text style={[styles.status, statusColor ? { color: statusColor } : null]}>{status}</Text>
      )}
      {chevron && <Ionicons name="chevron-forward" size={18} color={colors.muted} />}
    </>
  );
  const boxStyle = [plain ? styles.plainRow : styles.row, highlighted && styles.highlighted, style];
  if (!onPress) {
    return (
      <View style={boxStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [...boxStyle, pressed && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.lg },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg - 2,
  },
  title: { fontSize: fontSize.title - 1, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  capsTitle: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 1,
    marginBottom: spacing.sm - 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg - 2,
    marginBottom: spacing.md - 2,
  },
  plainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  highlighted: { borderColor: colors.info, backgroundColor: colors.infoTint },
  pressed: { backgroundColor: colors.surfacePressed },
  disabled: { opacity: 0.5 },
  rowMain: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  rowTitle: { flex: 1, fontSize: fontSize.input, fontWeight: '700', color: colors.textStrong },
  rowSubtitle: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.info,
    marginLeft: spacing.sm,
    marginTop: spacing.sm - 2,
  },
  status: { fontSize: fontSize.small, color: colors.muted, marginLeft: spacing.md, fontWeight: '600' },
});

/*
 * Draws the messages a screen shows about its state: a coloured banner with an optional retry
 * button, a placeholder for an empty list, and a small coloured note. The three components hold no
 * state and share one style sheet. The banner takes its colours from a table keyed by kind, while
 * the note layers a style for its kind over a muted base.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { colors, fontSize, radius, spacing } from './theme';

/**
 * The kind picks the colours and also decides whether the banner is announced as an alert.
 */
export type BannerKind = 'info' | 'warning' | 'error' | 'offline' | 'success';

export type StatusBannerProps = {
  kind: BannerKind;
  text: string;
  /** Further lines (the sync line's errors). */
  lines?: string[];
  /**
   * The button appears only when both this and the label are given; either one alone shows
   * nothing.
   */
  onRetry?: () => unknown;
  retryLabel?: string;
  /**
   * Handed to the button as its busy flag; the caller has to set and reset it around its own
   * retry.
   */
  retryBusy?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the retry button: "sync" gives "sync-retry", and without an id the button has none.
   */
  testID?: string;
};

/**
 * Typing it as a Record over the kinds makes the compiler reject a new kind that has no colours
 * here. Error and offline look the same and differ only in the name the caller uses.
 */
const LOOK: Record<BannerKind, { background: string; border: string; text: string }> = {
  info: { background: colors.infoTint, border: colors.info, text: colors.textStrong },
  warning: { background: colors.warningTint, border: colors.warningBorder, text: colors.warningText },
  error: { background: colors.dangerTint, border: colors.dangerBorder, text: colors.dangerStrong },
  offline: { background: colors.dangerTint, border: colors.dangerBorder, text: colors.dangerStrong },
  success: { background: colors.successTint, border: colors.successBorder, text: colors.success },
};

/** A line across a screen that tells its state: offline, a sync's outcome, a failed load (with a retry). */
export function StatusBanner({ kind, text, lines = [], onRetry, retryLabel, retryBusy, style, testID }: StatusBannerProps) {
  const look = LOOK[kind];
  // Only error and offline get the alert role; the other kinds stay plain views for a screen
  // reader. The index in each line's key keeps two identical lines apart, as "0:failed" and
  // "1:failed".
  return (
    <View
      style={[styles.banner, { backgroundColor: look.background, borderColor: look.border }, style]}
      accessibilityRole={kind === 'error' || kind === 'offline' ? 'alert' : undefined}
      testID={testID}
    >
      <Text style={[styles.text, { color: look.text }]}>{text}</Text>
      {lines.map((line, i) => (
        <Text key={`${i}:${line}`} style={[styles.line, { color: look.text }]}>
          {line}
        </Text>
      ))}
      {onRetry && retryLabel && (
        <Button
          title={retryLabel}
          variant="secondary"
          compact
          busy={retryBusy}
          onPress={onRetry}
          style={styles.retry}
          testID={testID ? `${testID}-retry` : undefined}
        />
      )}
    </View>
  );
}

/**
 * An empty hint counts as no hint, so no blank line with its margin is left below the title.
 */
export type EmptyStateProps = { title: string; hint?: string; testID?: string };

/** What a list shows when it has nothing. */
export function EmptyState({ title, hint, testID }: EmptyStateProps) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.emptyTitle}>{title}</Text>
      {hint !== undefined && hint !== '' && <Text style={styles.emptyHint}>{hint}</Text>}
    </View>
  );
}

/** A short text in a state's colour: an error, a warning or a quiet note. */
export function Note({
  kind = 'muted',
  children,
  style,
  testID,
}: {
  kind?: 'muted' | 'error' | 'warning';
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The caller's style goes to the outer view and the test id to the text inside, so a style given
  // here cannot change the text's colour or size.
  return (
    <View style={style}>
      <Text style={[styles.note, kind === 'error' && styles.noteError, kind === 'warning' && styles.noteWarning]} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The note variants override only what they name: an error gets a larger size as well as its
 * colour, a warning keeps the small size and turns bolder.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md + 2 },
  text: { fontSize: fontSize.label, lineHeight: 20 },
  line: { fontSize: fontSize.small, lineHeight: 18, marginTop: spacing.xs },
  retry: { alignSelf: 'flex-start', marginTop: spacing.sm },
  empty: { paddingVertical: spacing.xl },
  emptyTitle: { fontSize: fontSize.body, color: colors.text },
  emptyHint: { fontSize: fontSize.label, color: colors.muted, marginTop: spacing.sm },
  note: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginBottom: spacing.sm },
  noteError: { color: colors.danger, fontSize: fontSize.label },
  noteWarning: { color: colors.warning, fontWeight: '600' },
});

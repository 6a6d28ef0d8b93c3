/*
 * Draws one booking as a pressable card, and offers the badge and a label-and-value row as
 * separate pieces for other views. The card first turns the booking's fields into plain strings,
 * partly through the helpers in `bookings`, and then leaves out the optional parts whose string is
 * empty. Nothing here keeps state: a press hands the same booking object back to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import { colors, fontSize, radius, spacing } from '../../core/ui';
import { formatDateShort, rowAccountText, rowFootText, type AccountingBooking } from './bookings';

/**
 * The wording comes in from the caller, so the card looks up no language itself.
 */
type RowTexts = { amountLine: (amount: string, currency: string) => string; derivedBadge: string };

/** Marks a correction or transfer line, in the list and in the detail. */
export function DerivedBadge({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

export type BookingRowProps = {
  line: AccountingBooking;
  /**
   * Passed on to `rowAccountText`, which settles the account text; the card itself only checks
   * whether that text is empty.
   */
  accountsShown: boolean;
  texts: RowTexts;
  onOpen: (line: AccountingBooking) => void;
};

/** One journal line as a card: day and amount, the badge, account, text and where it comes from. */
export function BookingRow({ line, accountsShown, texts, onOpen }: BookingRowProps) {
  // Used only to build the test ids; `onOpen` gets the whole line, not this id.
  const id = textOf(line.id);
  const account = rowAccountText(line, accountsShown);
  const description = textOf(line.description);
  const foot = rowFootText(line);
  // The optional parts compare with `!== ''` to get a boolean, because React draws nothing for
  // false, while React Native wants strings inside a Text. The badge needs exactly `true`: a 1 or
  // the string "true" would not show it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(line)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`booking-row-${id}`}
    >
      <View style={styles.top}>
        <Text style={styles.date}>{formatDateShort(line.booking_date)}</Text>
        <Text style={styles.amount}>{texts.amountLine(textOf(line.amount_chf), textOf(line.currency))}</Text>
      </View>
      {line.is_derived_journal_line === true && (
        <DerivedBadge label={texts.derivedBadge} testID={`booking-row-${id}-derived`} />
      )}
      {account !== '' && (
        <Text style={styles.account} numberOfLines={2}>
          {account}
        </Text>
      )}
      {description !== '' && (
        <Text style={styles.description} numberOfLines={3}>
          {description}
        </Text>
      )}
      {foot !== '' && (
        <Text style={styles.foot} numberOfLines={2}>
          {foot}
        </Text>
      )}
    </Pressable>
  );
}

/** A label above a value that can be selected and copied; a blank value reads "—". */
export function Row({
  label,
  value,
  last = false,
  testID,
}: {
  label: string;
  value: string;
  /** The last of its card: no line below it. */
  last?: boolean;
  /**
   * Also names the value: `x` on the row gives `x-value` on its text. Without it neither gets an
   * id.
   */
  testID?: string;
}) {
  // Trimming only decides whether the value is blank. Three spaces become the dash, but " a " is
  // shown with its spaces and "0" stays "0".
  const shown = value.trim() === '' ? '—' : value;
  return (
    <View style={[styles.row, last && styles.lastRow]} testID={testID}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text selectable style={styles.rowValue} testID={testID ? `${testID}-value` : undefined}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * `amount` may shrink, so a long amount wraps beside the date instead of running out of the card.
 * `lastRow` has to come after `row` in the style array, since the later entry wins and removes the
 * line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg - 2,
    marginBottom: spacing.md - 2,
  },
  pressed: { backgroundColor: colors.surfacePressed },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.md },
  date: { fontSize: fontSize.small, color: colors.muted, fontWeight: '600' },
  amount: {
    flexShrink: 1,
    fontSize: fontSize.input,
    fontWeight: '700',
    color: colors.textStrong,
    textAlign: 'right',
  },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm - 2,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    backgroundColor: colors.warningTint,
  },
  badgeText: { fontSize: fontSize.caption, fontWeight: '700', color: colors.warningText },
  account: {
    marginTop: spacing.sm - 2,
    fontSize: fontSize.small,
    fontWeight: '600',
    color: colors.mutedStrong,
  },
  description: { marginTop: spacing.xs, fontSize: fontSize.body, color: colors.text },
  foot: { marginTop: spacing.xs, fontSize: fontSize.small, color: colors.muted },
  row: {
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  lastRow: { borderBottomWidth: 0 },
  rowLabel: { fontSize: fontSize.caption, fontWeight: '700', color: colors.muted, marginBottom: spacing.xxs },
  rowValue: { fontSize: fontSize.body, color: colors.text },
});

/*
 * Lets the user see and change the event a sale is billed to, and supplies the two bar components
 * that the billing block uses as well. The chooser shows exactly one of three things: a spinner, a
 * note that there are no events, or a bar that opens the event sheet. The choice itself is made
 * elsewhere and comes back as a prop. Both bars share one style, so a value that can be changed
 * and one that cannot line up alike.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonRecord } from '../../core/api';
import { colors, FieldLabel, fontSize, Note, opacity, radius, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { ChosenSaleEvent } from './sale';

export type EventChooserBlockProps = {
  texts: Strings['INVENTORY'];
  loading: boolean;
  events: JsonRecord[];
  chosenEvent: ChosenSaleEvent | null;
  busy: boolean;
  onOpenSheet: () => void;
};

/** Which of today's events the sale is billed to, with the bar that opens the event sheet. */
export function EventChooserBlock({
  texts,
  loading,
  events,
  chosenEvent,
  busy,
  onOpenSheet,
}: EventChooserBlockProps) {
  // No event and an event with a blank title both end as an empty string, and the bar then invites
  // a tap.
  const title = chosenEvent ? chosenEvent.title.trim() : '';
  // Loading is tested before the list, so a reload hides the bar even when older events are still
  // there, and the empty note cannot flash up before the first answer.
  return (
    <View style={styles.block} testID="inventory-event-chooser">
      <FieldLabel>{texts.eventSalePickLabel}</FieldLabel>
      {loading ? (
        <ActivityIndicator color={colors.brand} testID="inventory-event-loading" />
      ) : events.length === 0 ? (
        <Note testID="inventory-event-none">{texts.eventSaleNoEvents}</Note>
      ) : (
        <SheetBar
          label={title !== '' ? title : texts.eventSaleTapToChoose}
          action={texts.eventSaleChange}
          disabled={busy}
          onPress={onOpenSheet}
          testID="inventory-event-bar"
        />
      )}
    </View>
  );
}

/** A bar that shows the current choice and opens its sheet. */
export function SheetBar({
  label,
  action,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  action: string;
  /**
   * Blocks the press, dims the bar and is reported to assistive technology, all from this one
   * flag.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Later styles win in the array, so pressed and disabled come after the base bar.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.barLabel} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.barAction}>{action}</Text>
    </Pressable>
  );
}

/** The same bar without an action: a value that is shown, not chosen. */
export function PlainBar({ label, testID }: { label: string; testID: string }) {
  // A View and not a disabled Pressable, so it is not announced as a button. The label has no line
  // limit here, whereas the pressable bar cuts it at two lines.
  return (
    <View style={styles.bar} testID={testID}>
      <Text style={styles.barLabel}>{label}</Text>
    </View>
  );
}

/**
 * The label's flex takes the free width, which pushes the action to the right end and makes a long
 * label wrap instead of moving the action out.
 */
const styles = StyleSheet.create({
  block: { marginTop: spacing.md, gap: spacing.xs },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  barLabel: { flex: 1, fontSize: fontSize.body, color: colors.text },
  barAction: { fontSize: fontSize.small, fontWeight: '600', color: colors.link },
  pressed: { backgroundColor: colors.surfacePressed },
  disabled: { opacity: opacity.disabled },
});

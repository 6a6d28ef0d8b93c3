/*
 * Draws one shift as a card and offers at most one action on it. Two helpers do the deciding:
 * shiftCardLines prepares the texts and shiftActionRow picks the action, so this component only
 * lays out their results. It holds no state; a press passes the shift's id to the matching
 * callback, and the busy flag comes back in from the parent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, eventsPalette, fontSize, radius, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { EventShift } from './eventRecord';
import { shiftActionLabel, shiftActionRow, shiftCardLines } from './selfRegistration';

export type ShiftCardProps = {
  shift: EventShift;
  inherited: ReadonlyMap<number, string>;
  signedIn: boolean;
  busy: boolean;
  /**
   * Typed as returning unknown so that both plain and asynchronous callbacks fit; the card makes
   * no use of the result.
   */
  onRegister: (shiftId: number) => unknown;
  onWithdraw: (shiftId: number) => unknown;
  t: Strings['EVENTS'];
};

/** One shift of the open event: names, places, who is on it, the member's state and the one action. */
export function ShiftCard({ shift, inherited, signedIn, busy, onRegister, onWithdraw, t }: ShiftCardProps) {
  // Optional texts arrive as null when they do not apply, and the markup leaves those lines out.
  // The styled flag only picks the card's colours; the debtor block depends on its own value.
  const lines = shiftCardLines(shift, inherited, t);
  // A null request means that there is no button. The fullNote kind is tested separately, to show
  // the hint that the shift is full.
  const action = shiftActionRow(shift, signedIn);
  // The busy mark is the screen's: it may move to another shift while this request still runs.
  const press = () => {
    // The else branch would also take a null request, but the button that calls this is drawn only
    // when a request exists. void drops the returned value, so a failure has to be reported by the
    // callback itself.
    void (action.request === 'register' ? onRegister(shift.id) : onWithdraw(shift.id));
  };
  // Members are keyed by position and text, as two people may have the same name. Notes are keyed
  // by their text alone, so the notes of one shift must differ from each other.
  return (
    <View
      style={[styles.card, lines.styled ? styles.debtorCard : styles.plainCard]}
      testID={`shift-card-${shift.id}`}
    >
      <Text style={styles.title}>{lines.title}</Text>
      <Text style={styles.line}>{lines.timeRange}</Text>
      <Text style={styles.line}>{lines.occupancy}</Text>
      {lines.debtor && (
        <View style={styles.block}>
          <Text style={styles.heading}>{lines.debtor.heading}</Text>
          {lines.debtor.billing !== null && <Text style={styles.line}>{lines.debtor.billing}</Text>}
          {lines.debtor.registrant !== null && <Text style={styles.line}>{lines.debtor.registrant}</Text>}
        </View>
      )}
      {lines.memberDebtorHint !== null && <Text style={styles.note}>{lines.memberDebtorHint}</Text>}
      <Text style={[styles.heading, styles.block]}>{lines.membersHeading}</Text>
      {lines.members.map((member, i) => (
        <Text key={`${i}:${member}`} style={styles.line}>
          {member}
        </Text>
      ))}
      {lines.membersEmpty !== null && <Text style={styles.muted}>{lines.membersEmpty}</Text>}
      <Text style={[styles.status, styles.block]} testID={`shift-status-${shift.id}`}>
        {lines.status}
      </Text>
      {lines.notes.map((note) => (
        <Text key={note} style={styles.note}>
          {note}
        </Text>
      ))}
      {action.request !== null && (
        <Button
          title={busy ? t.shiftWorking : shiftActionLabel(action.kind, t)}
          variant={action.request === 'register' ? 'primary' : 'secondary'}
          disabled={busy}
          compact
          onPress={press}
          style={styles.action}
          testID={`shift-action-${shift.id}`}
        />
      )}
      {action.kind === 'fullNote' && (
        <Text style={styles.note} testID={`shift-full-${shift.id}`}>
          {t.shiftFullHint}
        </Text>
      )}
    </View>
  );
}

/**
 * card sets no colours, so exactly one of plainCard and debtorCard has to be combined with it.
 * block only adds space above and is combined with heading or status where a new section begins.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.md },
  plainCard: {
    borderColor: eventsPalette.shiftCard.border,
    backgroundColor: eventsPalette.shiftCard.background,
  },
  debtorCard: { borderColor: eventsPalette.debtor.border, backgroundColor: eventsPalette.debtor.background },
  title: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  heading: { fontSize: fontSize.label, fontWeight: '700', color: colors.text },
  block: { marginTop: spacing.sm },
  line: { fontSize: fontSize.label, color: colors.textBody, marginTop: spacing.xxs },
  muted: { fontSize: fontSize.label, color: colors.muted, marginTop: spacing.xxs },
  status: { fontSize: fontSize.label, fontWeight: '600', color: colors.text },
  note: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginTop: spacing.xs },
  action: { alignSelf: 'flex-start', marginTop: spacing.sm },
});

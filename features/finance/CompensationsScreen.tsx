/*
 * Draws a member's compensations from the state that useCompensations hands over: the open lines
 * first, then the paid ones grouped by event. The screen keeps no state of its own. The refresh
 * button calls c.refresh and each OpenLine gets c.saveKm, so a change shows up here once the hook
 * returns new values. Paid groups are only displayed, through PaidGroup.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import {
  Button,
  colors,
  EmptyState,
  fontSize,
  ListRow,
  Note,
  ScreenScroll,
  Section,
  spacing,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { paidShiftText, type CompensationEventGroup } from './compensations';
import { OpenLine } from './OpenLine';
import { formatDateTimeText } from './dates';
import { useCompensations } from './useCompensations';

/** The member's open compensations, with their kilometres, and the paid ones by event. */
export function CompensationsScreen() {
  const t = useStrings().COMPENSATIONS;
  const c = useCompensations();
  // Both flags look at the lists alone, so the empty notice also waits for loading to end;
  // otherwise it could appear while the lists are still on their way. The paid heading sits inside
  // the open block, so paid groups without open lines are shown with no heading above them.
  const hasOpen = c.open.length > 0;
  const hasPaid = c.groups.length > 0;

  // Progress, error and summary each have their own condition, so an error can stand above lists
  // that are still shown. A missing total is written as 0.00.
  return (
    <ScreenScroll testID="comp-screen">
      <Button
        title={t.refresh}
        busyTitle={t.loading}
        busy={c.loading}
        variant="secondary"
        onPress={() => void c.refresh()}
        testID="comp-refresh"
      />
      {c.loading && <ActivityIndicator color={colors.muted} style={styles.busy} testID="comp-busy" />}
      {c.error !== '' && (
        <Note kind="error" style={styles.error} testID="comp-error">
          {c.error}
        </Note>
      )}
      {c.summary && (
        <Text style={styles.summary} testID="comp-summary">
          {t.summary(c.lineCount, c.total ?? '0.00')}
        </Text>
      )}
      {hasOpen && (
        <View style={styles.block}>
          <Text style={styles.heading} accessibilityRole="header">
            {t.openTitle}
          </Text>
          <Note>{t.openHint}</Note>
          {c.open.map((line) => (
            <OpenLine key={textOf(line.id)} line={line} t={t} onSave={c.saveKm} />
          ))}
          {hasPaid && (
            <Text style={[styles.heading, styles.paidHeading]} accessibilityRole="header">
              {t.paidTitle}
            </Text>
          )}
        </View>
      )}
      {c.groups.map((group) => (
        <PaidGroup key={group.key} group={group} />
      ))}
      {!hasOpen && !hasPaid && !c.loading && <EmptyState title={t.empty} testID="comp-empty" />}
    </ScreenScroll>
  );
}

/**
 * An event with an empty event_when gets no second line under its title. The filter does the same
 * for each paid line: when paidShiftText gives an empty string, the meta list holds just the
 * payment text instead of a blank entry.
 */
function PaidGroup({ group }: { group: CompensationEventGroup }) {
  const t = useStrings().COMPENSATIONS;
  return (
    <Section card={false} testID={`comp-group-${group.key}`}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle}>{group.event_title}</Text>
        {group.event_when !== '' && <Text style={styles.groupWhen}>{group.event_when}</Text>}
      </View>
      {group.items.map((line) => (
        <ListRow
          key={textOf(line.id)}
          title={t.amount(line.amount_chf)}
          subtitle={textOf(line.rule_label)}
          meta={[paidShiftText(line, t.hours), t.paid(formatDateTimeText(line.paid_at))].filter(
            (m) => m !== '',
          )}
          testID={`comp-paid-${textOf(line.id)}`}
        />
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  busy: { marginVertical: spacing.md },
  error: { marginTop: spacing.md },
  summary: {
    fontSize: fontSize.input,
    fontWeight: '700',
    color: colors.textStrong,
    marginVertical: spacing.md,
  },
  block: { marginTop: spacing.md },
  heading: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  paidHeading: { marginTop: spacing.lg },
  groupHead: { marginTop: spacing.sm, marginBottom: spacing.sm },
  groupTitle: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  groupWhen: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
});

/*
 * Loads one check by the id in the route and lays it out from heading to note.
 * useProcedureCheckDetail supplies the record and the error, and until there is a record without
 * an error only a spinner or the error is drawn. The record is loosely typed, so its fields pass
 * through isRecord, textOf or the checkForm helpers, which also choose wording, icons and colours.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { isRecord, textOf } from '../../core/api';
import { colors, fontSize, Note, radius, ScreenScroll, spacing } from '../../core/ui';
import { useStrings } from '../../i18n';
import { detailDateLine, detailOutcome, detailPersonLine, itemMark, itemsOf } from './checkForm';
import { useProcedureCheckDetail } from './useProcedureCheck';

/** One saved check, read-only. */
export function ProcedureCheckDetailScreen() {
  const t = useStrings().PROCEDURES;
  const { checkId } = useRoute<RouteProp<RootRouteParams, 'ProcedureCheckDetail'>>().params;
  const { record, error } = useProcedureCheckDetail(checkId);

  // An error wins over a record if both are present. Neither of them means that the load is still
  // running, so the spinner relies on the hook to deliver one or the other in the end.
  if (error !== '' || !record) {
    return (
      <ScreenScroll testID="procedure-detail-screen">
        {error !== '' ? (
          <Note kind="error" testID="procedure-detail-error">
            {error}
          </Note>
        ) : (
          <ActivityIndicator color={colors.muted} style={styles.busy} testID="procedure-detail-busy" />
        )}
      </ScreenScroll>
    );
  }

  // Anything that isn't a record is replaced by an empty object, so reading level_label and label
  // below can't throw.
  const procedure = isRecord(record.procedure) ? record.procedure : {};
  // Text and colour come from the same call, so they can't contradict each other.
  const outcome = detailOutcome(record, t);
  // An empty note leaves out the whole box, label included.
  const note = textOf(record.note);
  return (
    <ScreenScroll testID="procedure-detail-screen">
      <Text style={styles.level}>{textOf(procedure.level_label).toUpperCase()}</Text>
      <Text style={styles.heading} accessibilityRole="header" testID="procedure-detail-title">
        {textOf(procedure.label)}
      </Text>
      <Text style={styles.person} testID="procedure-detail-person">
        {detailPersonLine(record, t)}
      </Text>
      <Text style={styles.meta} testID="procedure-detail-date">
        {detailDateLine(record, t)}
      </Text>
      <Text style={[styles.outcome, { color: outcome.color }]} testID="procedure-detail-outcome">
        {outcome.text}
      </Text>

      <View style={styles.items}>
        {itemsOf(record).map((item, i) => {
          // Icon, colour and label all follow from the item's fulfilled value. The icon has no
          // text of its own, so the View around it carries the label for screen readers.
          const mark = itemMark(item.fulfilled, t);
          // The index is enough as a key because this read-only list is neither sorted nor edited
          // here. The divider is drawn above each item but the first, so three items get two
          // lines.
          return (
            <View
              key={i}
              style={[styles.item, i > 0 && styles.itemDivider]}
              testID={`procedure-detail-item-${i}`}
            >
              <View accessible accessibilityLabel={mark.label} aria-label={mark.label} role="img">
                <Ionicons name={mark.icon} size={22} color={mark.color} />
              </View>
              <Text style={styles.itemText}>{textOf(item.text)}</Text>
            </View>
          );
        })}
      </View>

      {note !== '' && (
        <View style={styles.note} testID="procedure-detail-note">
          <Text style={styles.noteLabel}>{t.note}</Text>
          <Text style={styles.noteText}>{note}</Text>
        </View>
      )}
    </ScreenScroll>
  );
}

/**
 * In a row of items, flex: 1 on the text makes a long item wrap beside its icon instead of running
 * out of the row, and flex-start keeps the icon at the top when it does.
 */
const styles = StyleSheet.create({
  busy: { marginTop: spacing.xl },
  level: { fontSize: fontSize.caption, color: colors.muted, letterSpacing: 0.6, fontWeight: '600' },
  heading: { fontSize: fontSize.heading, fontWeight: '700', color: colors.textStrong, marginTop: spacing.xs },
  person: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.sm },
  meta: { fontSize: fontSize.label, color: colors.muted, marginTop: spacing.xs },
  outcome: { fontSize: fontSize.body, fontWeight: '700', marginTop: spacing.sm },
  items: {
    backgroundColor: colors.surface,
    borderColor: colors.borderSoft,
    borderWidth: 1,
    borderRadius: radius.md,
    marginTop: spacing.lg,
  },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.md },
  itemDivider: { borderTopWidth: 1, borderTopColor: colors.borderSoft },
  itemText: { flex: 1, fontSize: fontSize.body, color: colors.text, lineHeight: 21 },
  note: {
    backgroundColor: colors.surface,
    borderColor: colors.borderSoft,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  noteLabel: { fontSize: fontSize.caption, color: colors.muted, fontWeight: '600', marginBottom: spacing.xs },
  noteText: { fontSize: fontSize.body, color: colors.textBody, lineHeight: 21 },
});

/*
 * Shows one compensation as a card and, when the line allows it, a field and button for saving its
 * kilometres. The field has its own state, filled from the line at mount, while every other text
 * is read from the line on each render. Pressing the button passes the line and the typed text,
 * neither parsed nor checked here, to `onSave`; a ref and a state flag cover the time until that
 * promise settles.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import { Button, colors, fontSize, radius, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import { showMileageIncl, type CompensationLine } from './compensations';

export type OpenLineProps = {
  line: CompensationLine;
  t: Strings['COMPENSATIONS'];
  onSave: (line: CompensationLine, text: string) => Promise<void>;
};

/** One open compensation; the kilometres typed here stay while the card is shown, whatever the server says. */
export function OpenLine({ line, t, onSave }: OpenLineProps) {
  const id = textOf(line.id);
  // The initializer runs at mount only: if a reload changes the line from 12 to 15, the field
  // still says 12. Only a new mount, such as under another key, fills it again.
  const [km, setKm] = useState(() => textOf(line.kilometers));
  const [saving, setSaving] = useState(false);
  // A second press in the same frame, before the busy button has rendered.
  const running = useRef(false);

  const save = useCallback(async () => {
    // The ref changes at once, while `saving` changes only with the next render, so two quick
    // presses on the same callback would both still see `saving` as false.
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await onSave(line, km);
    } finally {
      // Runs after a rejected `onSave` too, so a failed save can be tried again.
      running.current = false;
      setSaving(false);
    }
  }, [line, km, onSave]);

  // Only a real `true` counts; a missing flag gives the rule and shift labels.
  const meeting = line.is_meeting_allowance === true;
  const what = meeting ? t.meetingAllowance : textOf(line.rule_label);
  const when = meeting ? textOf(line.event_when) : textOf(line.shift_label);
  // The line's own value, not the typed one; it is shown only when editing is not allowed, and
  // left out when empty.
  const recorded = textOf(line.kilometers);

  return (
    <View style={styles.card} testID={`comp-open-${id}`}>
      <Text style={styles.amount}>{t.amount(line.amount_chf)}</Text>
      {showMileageIncl(line) && <Text style={styles.mileage}>{t.mileageIncl(line.mileage_chf)}</Text>}
      <Text style={styles.title}>{`${textOf(line.event_title)} · ${what}`}</Text>
      <Text style={styles.meta}>{`${when} · ${textOf(line.status_label)}`}</Text>
      {line.can_edit_km === true ? (
        <View style={styles.kmRow}>
          <TextField
            label={t.kmLabel}
            value={km}
            onChangeText={setKm}
            keyboardType="decimal-pad"
            placeholder="0"
            accessibilityLabel={t.kmLabel}
            style={styles.kmField}
            testID={`comp-km-${id}`}
          />
          <Button
            title={t.kmSave}
            onPress={save}
            busy={saving}
            compact
            style={styles.kmSave}
            testID={`comp-km-save-${id}`}
          />
        </View>
      ) : (
        recorded !== '' && (
          <Text style={styles.meta} testID={`comp-km-value-${id}`}>
            {t.kmValue(recorded)}
          </Text>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg - 2,
    marginBottom: spacing.md - 2,
  },
  amount: { fontSize: fontSize.cardTitle, fontWeight: '700', color: colors.textStrong },
  mileage: { fontSize: fontSize.small, color: colors.success, marginTop: spacing.xxs },
  title: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginTop: spacing.xs },
  meta: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
  kmRow: { flexDirection: 'row', alignItems: 'flex-end' },
  kmField: { flex: 1, marginRight: spacing.sm },
  kmSave: { minHeight: 44 },
});

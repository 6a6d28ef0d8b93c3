import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, opacity, radius, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { InventoryMode } from './records';

export type ModeChipsProps = {
  texts: Strings['INVENTORY'];
  mode: InventoryMode;
  busy: boolean;
  /** No sale event is listed, or the list is loading. */
  eventSaleUnavailable: boolean;
  onChange: (mode: InventoryMode) => void;
};

const MODES: { mode: InventoryMode; label: (t: Strings['INVENTORY']) => string }[] = [
  { mode: 'lending', label: (t) => t.modeLending },
  { mode: 'sale', label: (t) => t.modeSale },
  { mode: 'eventSale', label: (t) => t.modeEventSale },
];

/** The three modes of the screen; the current one is highlighted. */
export function ModeChips({ texts, mode, busy, eventSaleUnavailable, onChange }: ModeChipsProps) {
  return (
    <View style={styles.row} role="radiogroup" testID="inventory-modes">
      {MODES.map((m) => {
        const chosen = m.mode === mode;
        const unavailable = m.mode === 'eventSale' && eventSaleUnavailable;
        const disabled = busy || unavailable;
        return (
          <Pressable
            key={m.mode}
            onPress={() => onChange(m.mode)}
            disabled={disabled}
            role="radio"
            aria-checked={chosen}
            aria-disabled={disabled}
            accessibilityState={{ checked: chosen, disabled }}
            accessibilityHint={unavailable ? texts.eventSaleModeDisabledA11y : undefined}
            style={[styles.chip, chosen && styles.chipChosen, disabled && styles.dimmed]}
            testID={`inventory-mode-${m.mode}`}
          >
            <Text style={[styles.text, chosen && styles.textChosen]}>{m.label(texts)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  chipChosen: { backgroundColor: colors.chosen, borderColor: colors.chosen },
  text: { fontSize: fontSize.small, color: colors.text, fontWeight: '600' },
  textChosen: { color: colors.onBrand },
  dimmed: { opacity: opacity.disabled },
});

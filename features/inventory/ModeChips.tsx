/*
 * Draws one chip for each entry of MODES and reports a tap through onChange. The chosen mode lives
 * with the caller, so the highlight moves only when a new mode prop comes back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip, spacing } from '../../core/ui';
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

/**
 * The array order is the order on screen. Labels are functions so that the table can stay outside
 * the component and still follow the texts prop.
 */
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
        // Only the event sale can be unavailable. The flag is kept apart from busy because the
        // accessibility hint explains this case alone: a chip disabled by busy gets no hint.
        const unavailable = m.mode === 'eventSale' && eventSaleUnavailable;
        return (
          <Chip
            key={m.mode}
            label={m.label(texts)}
            chosen={m.mode === mode}
            onPress={() => onChange(m.mode)}
            disabled={busy || unavailable}
            radio
            accessibilityHint={unavailable ? texts.eventSaleModeDisabledA11y : undefined}
            testID={`inventory-mode-${m.mode}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
});

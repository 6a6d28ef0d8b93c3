/*
 * Shows a list of shifts in a bottom sheet and reports the id of the tapped one. Titles and
 * subtitles come from shiftRowLines, while the parent owns the visibility and the choice. An empty
 * list gives a placeholder instead of rows.
 */
import React from 'react';

import { textOf, type JsonRecord } from '../../core/api';
import { BottomSheet, EmptyState, SheetEntry } from '../../core/ui';
import type { Strings } from '../../i18n';
import { shiftRowLines } from './sale';

export type ShiftSheetProps = {
  visible: boolean;
  texts: Strings['INVENTORY'];
  cancelText: string;
  choices: JsonRecord[];
  onChoose: (id: number | null) => void;
  onClose: () => void;
  height: number;
  bottomInset: number;
};

/** The event's shifts with the debtor each bills to; a tap names the shift of the sale. */
export function ShiftSheet({
  visible,
  texts,
  cancelText,
  choices,
  onChoose,
  onClose,
  height,
  bottomInset,
}: ShiftSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      title={texts.eventSaleShiftLabel}
      onRequestClose={onClose}
      closeLabel={cancelText}
      height={height}
      bottomInset={bottomInset}
      testID="inventory-shift-sheet"
      closeTestID="inventory-shift-sheet-close"
    >
      {choices.length === 0 ? (
        <EmptyState title={texts.borrowerDash} testID="inventory-shift-sheet-empty" />
      ) : (
        choices.map((shift, i) => {
          // The subtitle may be null, which is turned into undefined below so that the entry gets
          // no subtitle.
          const lines = shiftRowLines(shift, texts);
          return (
            <SheetEntry
              key={`${textOf(shift.id)}:${i}`}
              title={lines.title}
              subtitle={lines.subtitle ?? undefined}
              onPress={() => {
                // A shift without an id is reported as null. The cast checks nothing, so an id of
                // another type would pass through unchanged. The choice is reported before the
                // sheet closes.
                onChoose((shift.id ?? null) as number | null);
                onClose();
              }}
              testID={`inventory-shift-row-${textOf(shift.id)}`}
            />
          );
        })
      )}
    </BottomSheet>
  );
}

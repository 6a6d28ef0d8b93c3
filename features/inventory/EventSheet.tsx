/*
 * Lists the events handed in and reports the tapped one, then closes. It keeps no state, and the
 * raw record goes back unchanged for the parent to interpret.
 */
import React from 'react';

import { textOf, type JsonRecord } from '../../core/api';
import { BottomSheet, EmptyState, SheetEntry } from '../../core/ui';
import type { Strings } from '../../i18n';

export type EventSheetProps = {
  visible: boolean;
  texts: Strings['INVENTORY'];
  cancelText: string;
  events: JsonRecord[];
  onChoose: (event: JsonRecord) => void;
  /**
   * Called for a cancel and also after a choice, so a caller must not take it to mean that nothing
   * was chosen.
   */
  onClose: () => void;
  height: number;
  bottomInset: number;
};

/** Today's sale events; a tap bills the sale to that event. */
export function EventSheet({
  visible,
  texts,
  cancelText,
  events,
  onChoose,
  onClose,
  height,
  bottomInset,
}: EventSheetProps) {
  // The position is part of each key, so records with equal or missing ids still get distinct
  // keys.
  return (
    <BottomSheet
      visible={visible}
      title={texts.eventSalePickLabel}
      onRequestClose={onClose}
      closeLabel={cancelText}
      height={height}
      bottomInset={bottomInset}
      testID="inventory-event-sheet"
      closeTestID="inventory-event-sheet-close"
    >
      {events.length === 0 ? (
        <EmptyState title={texts.eventSaleNoEvents} testID="inventory-event-sheet-empty" />
      ) : (
        events.map((event, i) => (
          <SheetEntry
            key={`${textOf(event.id)}:${i}`}
            title={textOf(event.title)}
            subtitle={textOf(event.start_datetime)}
            subtitleLines={1}
            onPress={() => {
              // The choice is reported before the close, so a parent that clears sheet state on
              // closing has already received the event.
              onChoose(event);
              onClose();
            }}
            testID={`inventory-event-row-${textOf(event.id)}`}
          />
        ))
      )}
    </BottomSheet>
  );
}

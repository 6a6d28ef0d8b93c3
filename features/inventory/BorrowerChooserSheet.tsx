/*
 * Shows the list of possible recipients in a bottom sheet with a name filter on top. Both the
 * filter text and the choice belong to the parent: typing goes out through one callback, a tap on
 * a row through another, and new props bring the result back. Picking does not call the close
 * callback, so the sheet stays until the user closes it.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { BottomSheet, EmptyState, SheetEntry, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import { borrowerKindLabel } from './BorrowerBlock';
import type { BorrowerRow } from './borrowers';

export type BorrowerChooserSheetProps = {
  visible: boolean;
  texts: Strings['INVENTORY'];
  saleMode: boolean;
  /**
   * Drawn exactly as given. The filter text is not applied here, so the parent has to pass rows
   * that are already narrowed.
   */
  rows: BorrowerRow[];
  chosen: BorrowerRow | null;
  filter: string;
  onFilter: (text: string) => void;
  onPick: (row: BorrowerRow) => void;
  onClose: () => void;
  height: number;
  bottomInset: number;
};

/** The members and partners to choose from; a tap chooses and keeps the sheet open. */
export function BorrowerChooserSheet({
  visible,
  texts: t,
  saleMode,
  rows,
  chosen,
  filter,
  onFilter,
  onPick,
  onClose,
  height,
  bottomInset,
}: BorrowerChooserSheetProps) {
  // The sheet's own scrolling is off because the FlatList scrolls itself. Taps persist as
  // 'handled' so that the first tap on a row picks it while the keyboard is open. The current row
  // is found by key, not by object, so the mark survives rebuilt row objects; with nothing chosen
  // the comparison is against undefined and no row is marked.
  return (
    <BottomSheet
      visible={visible}
      title={saleMode ? t.chooseDebtorTitle : t.chooseBorrowerTitle}
      subtitle={saleMode ? t.chooseDebtorSub : t.chooseBorrowerSub}
      onRequestClose={onClose}
      closeLabel={t.done}
      height={height}
      bottomInset={bottomInset}
      scroll={false}
      testID="inventory-borrower-sheet"
      closeTestID="inventory-borrower-done"
    >
      <TextField
        placeholder={t.filterByName}
        value={filter}
        onChangeText={onFilter}
        autoCorrect={false}
        style={styles.filter}
        testID="inventory-borrower-filter"
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <SheetEntry
            title={item.display_name}
            subtitle={borrowerKindLabel(item, t)}
            current={chosen?.key === item.key}
            onPress={() => onPick(item)}
            testID={`inventory-borrower-row-${item.key}`}
          />
        )}
        ListEmptyComponent={<EmptyState title={t.borrowerNoMatches} testID="inventory-borrower-empty" />}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  filter: { marginTop: 0 },
});

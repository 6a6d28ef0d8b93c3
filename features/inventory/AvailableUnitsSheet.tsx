/*
 * Shows a bottom sheet with a filter box above a list of units, and reports a tap by the unit's
 * asset number. The parent owns the filter text, the units and the loading flag; the sheet draws
 * the units in the order given and does not apply the filter to them itself.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';

import { textOf } from '../../core/api';
import { BottomSheet, colors, EmptyState, SheetEntry, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import { lendingTermsOneLine, type AvailableUnit } from './records';

export type AvailableUnitsSheetProps = {
  visible: boolean;
  texts: Strings['INVENTORY'];
  cancelText: string;
  /**
   * Changes only the wording of the title, subtitle and empty message; which units are listed is
   * up to the caller.
   */
  saleMode: boolean;
  units: AvailableUnit[];
  /**
   * While true, a spinner replaces the list, so the empty message cannot appear before the answer
   * is in.
   */
  loading: boolean;
  filter: string;
  onFilter: (text: string) => void;
  onPick: (assetNumber: string) => void;
  onClose: () => void;
  height: number;
  bottomInset: number;
};

/** Units to lend or to sell; a tap looks the unit up. */
export function AvailableUnitsSheet({
  visible,
  texts: t,
  cancelText,
  saleMode,
  units,
  loading,
  filter,
  onFilter,
  onPick,
  onClose,
  height,
  bottomInset,
}: AvailableUnitsSheetProps) {
  // The sheet's own scrolling is off because the FlatList scrolls itself. "handled" lets a tap
  // reach a row while the filter's keyboard is open, instead of only closing the keyboard. The
  // index in the key keeps rows apart even when two units give the same id text: the first two
  // would end in :0 and :1.
  return (
    <BottomSheet
      visible={visible}
      title={saleMode ? t.modalArticlesTitleSale : t.modalArticlesTitle}
      subtitle={saleMode ? t.modalArticlesSubSale : t.modalArticlesSub}
      onRequestClose={onClose}
      closeLabel={cancelText}
      height={height}
      bottomInset={bottomInset}
      scroll={false}
      testID="inventory-units-sheet"
      closeTestID="inventory-units-close"
    >
      <TextField
        placeholder={t.filterArticleOrNumber}
        value={filter}
        onChangeText={onFilter}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.filter}
        testID="inventory-units-filter"
      />
      {loading ? (
        <ActivityIndicator color={colors.brand} style={styles.busy} testID="inventory-units-loading" />
      ) : (
        <FlatList
          data={units}
          keyExtractor={(unit, i) => `${textOf(unit.unit_id)}:${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            const asset = textOf(item.asset_number);
            // Null means there are no terms to show, and the subtitle is then the asset number
            // alone, without an empty second line.
            const terms = lendingTermsOneLine(item.lending_terms, t);
            return (
              <SheetEntry
                title={textOf(item.article_title)}
                subtitle={terms !== null ? `${asset}\n${terms}` : asset}
                onPress={() => onPick(asset)}
                testID={`inventory-unit-${asset}`}
              />
            );
          }}
          ListEmptyComponent={
            <EmptyState
              title={saleMode ? t.emptyAvailableSaleUnits : t.emptyAvailableUnits}
              testID="inventory-units-empty"
            />
          }
        />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  filter: { marginTop: 0 },
  busy: { marginTop: spacing.xl },
});

/*
 * Renders a bottom sheet that shows reserved units and bulk draft invoices in one filterable list.
 * The sheet keeps no state of its own: the data, the filter text and the loading and busy flags
 * come in as props, and taps and typing go back out through callbacks. Both arrays are filtered
 * and merged into Row entries, and the list then draws a UnitRow or a DraftRow for an entry. The
 * rows get their lines and permitted actions from the helpers in reservations and share Lines and
 * CancelButton. Cancelling or clearing removes nothing here; a row goes when the parent passes
 * changed props.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import { BottomSheet, Button, colors, EmptyState, fontSize, Note, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { BulkDraftInvoice, ReservedSaleUnit } from './records';
import {
  bulkDraftActions,
  bulkDraftRowKey,
  filterBulkDrafts,
  filterReservedUnits,
  reservedDebtorLine,
  reservedInvoiceLine,
  reservedUnitActions,
  reservedUnitRowKey,
} from './reservations';

export type ReservedSheetProps = {
  visible: boolean;
  texts: Strings['INVENTORY'];
  cancelText: string;
  units: ReservedSaleUnit[];
  bulkDrafts: BulkDraftInvoice[];
  /**
   * While true, a spinner takes the place of the list and the scan button is disabled; the filter
   * field stays usable.
   */
  loading: boolean;
  /**
   * Owned by the parent, as the field is controlled: unless onFilter leads to a new value here,
   * neither the shown text nor the rows change.
   */
  filter: string;
  onFilter: (text: string) => void;
  /**
   * Disables the scan, cancel and clear buttons. Picking a unit, filtering and closing stay
   * possible.
   */
  busy: boolean;
  onScan: () => void;
  onCancelInvoice: (invoiceId: number) => void;
  onClearOrphan: (assetNumber: string) => void;
  onPickUnit: (assetNumber: string) => void;
  onClose: () => void;
  height: number;
  bottomInset: number;
};

/**
 * The undefined counterpart in each variant lets a plain check of item.unit tell the two apart, so
 * that item.draft is known to be set in the other branch without a separate kind field.
 */
type Row =
  | { key: string; unit: ReservedSaleUnit; draft?: undefined }
  | { key: string; draft: BulkDraftInvoice; unit?: undefined };

/** What draft sales hold: reserved units first, then stock drafts, with the actions the server allows. */
export function ReservedSheet({
  visible,
  texts,
  cancelText,
  units,
  bulkDrafts,
  loading,
  filter,
  onFilter,
  busy,
  onScan,
  onCancelInvoice,
  onClearOrphan,
  onPickUnit,
  onClose,
  height,
  bottomInset,
}: ReservedSheetProps) {
  // Both kinds share one list, so the two key helpers must never give the same key for a unit and
  // a draft. The memo compares the arrays by identity: a parent that changes one in place would
  // keep the old rows on screen, while a new array or filter text rebuilds them.
  const rows = useMemo<Row[]>(
    () => [
      ...filterReservedUnits(units, filter).map((unit) => ({ key: reservedUnitRowKey(unit), unit })),
      ...filterBulkDrafts(bulkDrafts, filter).map((draft) => ({ key: bulkDraftRowKey(draft), draft })),
    ],
    [units, bulkDrafts, filter],
  );

  // The sheet's own scrolling is turned off because the FlatList scrolls and should not sit inside
  // another vertical scroll view. Handled taps are persisted so that pressing a row or button
  // while the filter's keyboard is open acts at once instead of only closing the keyboard.
  return (
    <BottomSheet
      visible={visible}
      title={texts.modalReservedTitle}
      subtitle={texts.modalReservedSub}
      onRequestClose={onClose}
      closeLabel={cancelText}
      height={height}
      bottomInset={bottomInset}
      scroll={false}
      testID="inventory-reserved-sheet"
      closeTestID="inventory-reserved-close"
    >
      <TextField
        value={filter}
        onChangeText={onFilter}
        placeholder={texts.filterReservedList}
        accessibilityLabel={texts.filterReservedList}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.filter}
        testID="inventory-reserved-filter"
      />
      <View style={styles.scanRow}>
        <Button
          title={texts.scan}
          icon="barcode-outline"
          variant="secondary"
          compact
          disabled={busy || loading}
          onPress={onScan}
          testID="inventory-reserved-scan"
        />
        <Note style={styles.scanHint}>{texts.scanReservedHint}</Note>
      </View>
      {loading ? (
        <ActivityIndicator color={colors.brand} style={styles.loading} testID="inventory-reserved-loading" />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          renderItem={({ item }) =>
            item.unit ? (
              <UnitRow
                rowKey={item.key}
                unit={item.unit}
                texts={texts}
                busy={busy}
                onPick={onPickUnit}
                onCancelInvoice={onCancelInvoice}
                onClearOrphan={onClearOrphan}
              />
            ) : (
              <DraftRow
                rowKey={item.key}
                draft={item.draft}
                texts={texts}
                busy={busy}
                onCancelInvoice={onCancelInvoice}
              />
            )
          }
          ListEmptyComponent={
            <EmptyState title={texts.emptyReservedSaleUnits} testID="inventory-reserved-empty" />
          }
        />
      )}
    </BottomSheet>
  );
}

type RowTexts = Strings['INVENTORY'];

/**
 * Draws the entries as stacked texts, the one at index 0 as the title. A null entry is skipped but
 * keeps its index, so with a null in first place no line gets the title style. An empty string is
 * not skipped and still makes a Text. Index keys are enough because the callers pass lines in a
 * fixed order.
 */
function Lines({ lines }: { lines: (string | null)[] }) {
  return (
    <>
      {lines.map((line, i) =>
        line === null ? null : (
          <Text key={i} style={i === 0 ? styles.title : styles.line}>
            {line}
          </Text>
        ),
      )}
    </>
  );
}

/**
 * Used by both row kinds. The test id is built from the invoice and not from the row, so two rows
 * with the same invoice id would carry the same one.
 */
function CancelButton({
  invoiceId,
  texts,
  busy,
  onCancelInvoice,
}: {
  invoiceId: number;
  texts: RowTexts;
  busy: boolean;
  onCancelInvoice: (invoiceId: number) => void;
}) {
  return (
    <Button
      title={texts.saleCancelInvoiceShort(invoiceId)}
      variant="danger"
      compact
      disabled={busy}
      onPress={() => onCancelInvoice(invoiceId)}
      testID={`inventory-reserved-cancel-${textOf(invoiceId)}`}
    />
  );
}

function UnitRow({
  rowKey,
  unit,
  texts,
  busy,
  onPick,
  onCancelInvoice,
  onClearOrphan,
}: {
  /**
   * Goes into the test ids only; the list takes its own key from keyExtractor.
   */
  rowKey: string;
  unit: ReservedSaleUnit;
  texts: RowTexts;
  busy: boolean;
  onPick: (assetNumber: string) => void;
  onCancelInvoice: (invoiceId: number) => void;
  onClearOrphan: (assetNumber: string) => void;
}) {
  // Converted to text once, so that the line shown, the value given to onPick and onClearOrphan
  // and the clear button's test id agree.
  const asset = textOf(unit.asset_number);
  // The three flags are read independently, so the row shows whatever combination the helper
  // returns. The cast of invoice_id below checks nothing at run time: cancel may only be set for a
  // unit that has an invoice id.
  const actions = reservedUnitActions(unit);
  return (
    <View style={styles.row} testID={`inventory-reserved-row-${rowKey}`}>
      <Pressable
        onPress={() => onPick(asset)}
        accessibilityRole="button"
        testID={`inventory-reserved-pick-${rowKey}`}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Lines
          lines={[
            textOf(unit.article_title),
            asset,
            reservedDebtorLine(unit, texts),
            reservedInvoiceLine(unit, texts),
          ]}
        />
      </Pressable>
      <View style={styles.actions}>
        {actions.cancel && (
          <CancelButton
            invoiceId={unit.invoice_id as number}
            texts={texts}
            busy={busy}
            onCancelInvoice={onCancelInvoice}
          />
        )}
        {actions.clearOrphan && (
          <Button
            title={texts.clearOrphanSale}
            variant="secondary"
            compact
            disabled={busy}
            onPress={() => onClearOrphan(asset)}
            testID={`inventory-reserved-clear-${asset}`}
          />
        )}
      </View>
      {actions.noActionNote && (
        <Note testID={`inventory-reserved-none-${rowKey}`}>{texts.saleReservedNoAction}</Note>
      )}
    </View>
  );
}

/**
 * Unlike a unit row it can't be picked, as there is no asset number to hand on, and it offers no
 * orphan clearing. Its title is a fixed text, with the draft's summary beneath.
 */
function DraftRow({
  rowKey,
  draft,
  texts,
  busy,
  onCancelInvoice,
}: {
  rowKey: string;
  draft: BulkDraftInvoice;
  texts: RowTexts;
  busy: boolean;
  onCancelInvoice: (invoiceId: number) => void;
}) {
  // As with units, cancel must imply that invoice_id is set, because the cast below does not check
  // it.
  const actions = bulkDraftActions(draft);
  return (
    <View style={styles.row} testID={`inventory-reserved-row-${rowKey}`}>
      <Lines
        lines={[
          texts.bulkDraftReservationTitle,
          textOf(draft.summary),
          reservedDebtorLine(draft, texts),
          reservedInvoiceLine(draft, texts),
        ]}
      />
      {actions.cancel && (
        <View style={styles.actions}>
          <CancelButton
            invoiceId={draft.invoice_id as number}
            texts={texts}
            busy={busy}
            onCancelInvoice={onCancelInvoice}
          />
        </View>
      )}
      {actions.noActionNote && (
        <Note testID={`inventory-reserved-none-${rowKey}`}>{texts.saleReservedNoAction}</Note>
      )}
    </View>
  );
}

/**
 * The list takes the height left under the filter and scan row, which is what lets it scroll
 * within the sheet. The actions wrap, so two long button titles move onto separate lines on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  filter: { marginTop: 0 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  scanHint: { flex: 1 },
  loading: { marginTop: spacing.lg },
  list: { flex: 1, marginTop: spacing.sm },
  row: {
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.xs,
  },
  pressed: { backgroundColor: colors.surfacePressed },
  title: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  line: { fontSize: fontSize.small, color: colors.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});

/*
 * Renders the panel that says who receives a loan or a sale, in one of three bodies: the partner
 * typed by hand, the row chosen from the list, or a hint when there are no rows. It keeps no state
 * of its own; the parent passes the values in and gets each tap back through a callback. Manual
 * entry is tested first, so a chosen row stays hidden while it is on. The link for a recipient
 * outside the list stands below whichever body was picked.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, FieldLabel, fontSize, Note, radius, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { BorrowerRow } from './borrowers';

type Texts = Strings['INVENTORY'];

export type BorrowerBlockProps = {
  texts: Texts;
  saleMode: boolean;
  manual: boolean;
  manualName: string;
  rows: BorrowerRow[];
  /**
   * May be null while rows exist; the list body then shows the dash instead of a name.
   */
  chosen: BorrowerRow | null;
  onEditManual: () => void;
  onBackToList: () => void;
  onChange: () => void;
  onNotInList: () => void;
};

/**
 * Shared with the chooser sheet, so that a row is worded the same in both places. A kind other
 * than 'member' reads as partner, so a further kind would need its own case here.
 */
export const borrowerKindLabel = (row: BorrowerRow, t: Texts) =>
  row.kind === 'member' ? t.borrowerMember : t.borrowerPartner;

/** Whom the loan or sale goes to: the manual partner, the chosen row, or the hint of an empty list. */
export function BorrowerBlock({
  texts: t,
  saleMode,
  manual,
  manualName,
  rows,
  chosen,
  onEditManual,
  onBackToList,
  onChange,
  onNotInList,
}: BorrowerBlockProps) {
  let body: React.ReactNode;
  if (manual) {
    // A name of spaces only trims to nothing and shows the dash, just as an untouched field does.
    const name = manualName.trim();
    // The way back to the list appears only if there are rows to go back to. The explicit > 0
    // matters: a bare length of 0 would be rendered as text outside a Text, which React Native
    // rejects.
    body = (
      <>
        <FieldLabel>{saleMode ? t.debtorNewPartner : t.borrowerNewPartner}</FieldLabel>
        <Text style={styles.value} numberOfLines={2} testID="inventory-borrower-value">
          {name !== '' ? name : t.borrowerDash}
        </Text>
        <View style={styles.buttons}>
          <Button
            title={t.borrowerEditDetails}
            variant="secondary"
            compact
            onPress={onEditManual}
            testID="inventory-borrower-edit"
          />
          {rows.length > 0 && (
            <Button
              title={t.borrowerUseSyncedList}
              variant="secondary"
              compact
              onPress={onBackToList}
              testID="inventory-borrower-list"
            />
          )}
        </View>
      </>
    );
  } else if (rows.length > 0) {
    // Sale mode changes only the label above the name; the callbacks and test ids are the same for
    // a loan.
    body = (
      <>
        <FieldLabel>{saleMode ? t.borrowerInvoiceTo : t.borrowerLoanTo}</FieldLabel>
        <Text style={styles.value} numberOfLines={1} testID="inventory-borrower-value">
          {chosen ? `${chosen.display_name} (${borrowerKindLabel(chosen, t)})` : t.borrowerDash}
        </Text>
        <View style={styles.buttons}>
          <Button
            title={t.borrowerChange}
            variant="secondary"
            compact
            onPress={onChange}
            testID="inventory-borrower-change"
          />
        </View>
      </>
    );
  } else {
    body = <Note testID="inventory-borrower-hint">{t.borrowerHintNoList}</Note>;
  }
  return (
    <View style={styles.block} testID="inventory-borrower">
      {body}
      <Button
        title={t.borrowerNotInList}
        variant="link"
        onPress={onNotInList}
        testID="inventory-manual-open"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  value: { fontSize: fontSize.body, color: colors.text, fontWeight: '600', marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});

/*
 * Shows who an event sale is billed to, from a context the parent has loaded. Without a shift to
 * choose it is a plain bar with the debtor; otherwise it is a bar that opens the shift sheet. A
 * failed load and a debtor problem appear as separate notes above the bar and do not replace it.
 * The link to a manual partner works in every state, so the sale is not stuck on the context.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { textOf, type JsonRecord } from '../../core/api';
import { Button, colors, FieldLabel, Note, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import { PlainBar, SheetBar } from './EventChooserBlock';
import type { EventSaleContext } from './records';
import { isFailedContext } from './sale';

export type EventBillingBlockProps = {
  texts: Strings['INVENTORY'];
  contextLoading: boolean;
  /**
   * Null when there is no context; both notes are then left out.
   */
  context: EventSaleContext | null;
  debtorLabel: string | null;
  needShift: boolean;
  chosenShift: JsonRecord | null;
  busy: boolean;
  onOpenShiftSheet: () => void;
  onManualPartner: () => void;
};

/** Whom a sale on the event is billed to: the event's debtor, or the shift that names one. */
export function EventBillingBlock({
  texts,
  contextLoading,
  context,
  debtorLabel,
  needShift,
  chosenShift,
  busy,
  onOpenShiftSheet,
  onManualPartner,
}: EventBillingBlockProps) {
  const loadError = context ? textOf(context._load_error).trim() : '';
  const loaded = context !== null && !isFailedContext(context);
  // Read only from a context that did not fail, so a failed load shows its own error and not a
  // debtor warning beside it.
  const debtorError = loaded ? textOf(context.auto_debtor_error).trim() : '';
  // Trimmed so that a name of spaces counts as missing and gives way to the general shift label
  // below.
  const shiftName = chosenShift ? textOf(chosenShift.name).trim() : '';

  // With a chosen shift the bar joins name and debtor: ' Bar ' and 'Club' give 'Bar · Club', while
  // a blank name without a debtor gives the shift label and the dash. The bar is locked during a
  // load as well as while busy, because the context may still change under the choice.
  return (
    <View style={styles.block} testID="inventory-event-billing">
      <FieldLabel>{texts.eventSaleInvoiceToEvent}</FieldLabel>
      {contextLoading && <ActivityIndicator color={colors.brand} testID="inventory-event-context-loading" />}
      {loadError !== '' && (
        <Note kind="error" testID="inventory-event-context-error">
          {loadError}
        </Note>
      )}
      {debtorError !== '' && (
        <Note kind="warning" testID="inventory-event-debtor-error">
          {debtorError}
        </Note>
      )}
      {needShift ? (
        <SheetBar
          label={
            chosenShift
              ? `${shiftName !== '' ? shiftName : texts.eventSaleShiftLabel} · ${debtorLabel ?? texts.borrowerDash}`
              : texts.eventSaleShiftTap
          }
          action={texts.eventSaleShiftChange}
          disabled={busy || contextLoading}
          onPress={onOpenShiftSheet}
          testID="inventory-shift-bar"
        />
      ) : (
        <PlainBar label={debtorLabel ?? texts.eventSaleDebtorUnset} testID="inventory-event-debtor" />
      )}
      <Button
        title={texts.borrowerNotInList}
        variant="link"
        onPress={onManualPartner}
        style={styles.manual}
        testID="inventory-event-manual"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md, gap: spacing.xs },
  manual: { alignSelf: 'flex-start' },
});

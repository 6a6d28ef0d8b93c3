/*
 * Draws one invoice as a list row: the amount as title, detail lines below it and the action
 * buttons at the bottom. The lines come from a separate function that needs no rendering. The row
 * keeps no state; a press hands the invoice to the parent's callback, and the parent's flags
 * decide which buttons are locked or busy.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { textOf } from '../../core/api';
import { Button, ListRow, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import { formatDue, invoiceIsPaid, type AccountingInvoice } from './invoiceLines';

export type InvoiceRowProps = {
  invoice: AccountingInvoice;
  texts: Strings['ACCOUNTING_INVOICES'];
  /** An action or the PDF of this invoice is running. */
  locked: boolean;
  pdfBusy: boolean;
  /**
   * True while the PDF of whichever invoice is being made. It blocks the PDF button here too,
   * whereas the flag above only shows the working text on this row's own button.
   */
  anyPdfBusy: boolean;
  onEdit: (invoice: AccountingInvoice) => void;
  onMarkPaid: (invoice: AccountingInvoice) => void;
  onSendMail: (invoice: AccountingInvoice) => unknown;
  onDelete: (invoice: AccountingInvoice) => void;
  onPdf: (invoice: AccountingInvoice) => unknown;
};

/** The lines an invoice row shows under its amount. */
export function invoiceRowLines(invoice: AccountingInvoice, t: Strings['ACCOUNTING_INVOICES']): string[] {
  // The debtor line is always there, with a dash when there is no label; title, reference and fee
  // plan are left out when empty.
  const lines = [textOf(invoice.debtor_label) || '\u2014'];
  const title = textOf(invoice.title);
  if (title !== '') lines.push(title);
  lines.push(`${t.status(invoice.status)} \u00b7 ${t.due(formatDue(invoice.due_date))}`);
  if (textOf(invoice.reference) !== '') lines.push(t.reference(invoice.reference));
  if (textOf(invoice.fee_plan_name) !== '') {
    // The year is shown only together with a fee plan: a plan with 2024 ends in "· 2024", and
    // without a year the plan stands alone.
    const year = textOf(invoice.period_year);
    lines.push(
      year === '' ? t.feePlan(invoice.fee_plan_name) : `${t.feePlan(invoice.fee_plan_name)} \u00b7 ${year}`,
    );
  }
  return lines;
}

/** One invoice of the list with its actions; a paid one offers only mail and the PDF. */
export function InvoiceRow({
  invoice,
  texts: t,
  locked,
  pdfBusy,
  anyPdfBusy,
  onEdit,
  onMarkPaid,
  onSendMail,
  onDelete,
  onPdf,
}: InvoiceRowProps) {
  const id = textOf(invoice.id);
  const paid = invoiceIsPaid(invoice);
  // Shared by all buttons except the PDF one, which has its own busy state and does not follow the
  // lock. The id in the test ID keeps the buttons of different rows apart.
  const action = (title: string, testID: string, onPress: () => unknown, danger = false) => (
    <Button
      title={title}
      variant={danger ? 'danger' : 'secondary'}
      compact
      disabled={locked}
      onPress={onPress}
      testID={`${testID}-${id}`}
    />
  );
  return (
    <ListRow
      title={t.amount(invoice.amount_chf)}
      meta={invoiceRowLines(invoice, t)}
      testID={`invoice-row-${id}`}
      bottom={
        <View style={styles.actions}>
          {!paid && action(t.edit, 'invoice-edit', () => onEdit(invoice))}
          {!paid && action(t.markPaid, 'invoice-mark-paid', () => onMarkPaid(invoice))}
          {action(t.sendMail, 'invoice-mail', () => onSendMail(invoice))}
          {!paid && action(t.deleteBtn, 'invoice-delete', () => onDelete(invoice), true)}
          <Button
            title={t.openPdf}
            variant="secondary"
            compact
            icon="share-outline"
            busy={pdfBusy}
            busyTitle={t.pdfWorking}
            disabled={anyPdfBusy}
            onPress={() => onPdf(invoice)}
            testID={`invoice-pdf-${id}`}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
});

/*
 * Shows one year of invoices and holds no state of its own. `useInvoices` supplies the rows, the
 * year, the busy ids and the pending questions, and the editor hook is built on that same list
 * object. Presses in the header, rows and dialogs call back into the two hooks, whose changed
 * state then draws the screen again. Paying and deleting take two steps: a pending invoice in the
 * list state opens a dialog, and the dialog's answer goes back to the list.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textOf } from '../../core/api';
import {
  Button,
  ChoiceDialog,
  colors,
  ConfirmDialog,
  EmptyState,
  fontSize,
  Note,
  ScreenScroll,
  spacing,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { InvoiceEditor } from './InvoiceEditor';
import { InvoiceRow } from './InvoiceRow';
import { useInvoiceEditor } from './useInvoiceEditor';
import { useInvoices } from './useInvoices';

/**
 * The comparison is strict: a window 429 wide gets the narrow layout, one of exactly 430 the wide
 * one.
 */
const NARROW_BELOW = 430;

/** The organisation's invoices of one year, their actions, and the draft editor over them. */
export function AccountingInvoicesScreen() {
  const t = useStrings().ACCOUNTING_INVOICES;
  const list = useInvoices();
  const editor = useInvoiceEditor(list);
  // Read through the hook and not once at start, so turning the device or resizing the window
  // switches the layout at once.
  const narrow = useWindowDimensions().width < NARROW_BELOW;
  const { loading } = list;

  // Both steps are locked during a load, so the year cannot move on under a running request. The
  // bare signs say little to a screen reader, so each label names the year it leads to: at 2025,
  // "-" is announced with the text for 2024.
  const stepper = (
    <View style={[styles.stepper, narrow && styles.stepperNarrow]}>
      <Button
        title="-"
        variant="secondary"
        compact
        disabled={loading}
        onPress={() => list.stepYear(-1)}
        accessibilityLabel={t.yearLabel(list.year - 1)}
        testID="invoices-year-prev"
      />
      <Text style={styles.year} testID="invoices-year">
        {t.yearLabel(list.year)}
      </Text>
      <Button
        title="+"
        variant="secondary"
        compact
        disabled={loading}
        onPress={() => list.stepYear(1)}
        accessibilityLabel={t.yearLabel(list.year + 1)}
        testID="invoices-year-next"
      />
    </View>
  );
  // A fragment, so that the same two buttons become direct children of either header and take its
  // direction. A new invoice is also blocked while an action on some invoice runs; `!= null`
  // treats undefined like null there. Refresh waits for loading only.
  const buttons = (
    <>
      <Button
        title={t.newInvoice}
        icon="add"
        compact={!narrow}
        disabled={loading || list.actingId != null}
        onPress={editor.onOpenNewInvoice}
        style={narrow ? styles.wide : undefined}
        testID="invoices-new"
      />
      <Button
        title={loading ? t.loading : t.refresh}
        variant="secondary"
        icon="refresh"
        compact={!narrow}
        disabled={loading}
        onPress={() => list.loadInvoices(false)}
        style={narrow ? styles.wide : undefined}
        testID="invoices-refresh"
      />
    </>
  );

  // Rows already present stay visible under the spinner during a reload; the empty state needs
  // both no rows and no load running. The key joins id and index, so rows with a repeated or
  // missing id still get distinct keys. With `pdfBusyId` 7, row 7 is locked and marked busy, while
  // row 8 learns only through `anyPdfBusy` that a PDF is under way.
  return (
    <>
      <ScreenScroll testID="invoices-screen">
        {narrow ? (
          <View style={styles.headerNarrow}>
            {stepper}
            {buttons}
          </View>
        ) : (
          <View style={styles.header}>
            {stepper}
            <View style={styles.headerButtons}>{buttons}</View>
          </View>
        )}
        <Text style={styles.hint}>{t.yearFilterHint}</Text>
        {list.error !== '' && (
          <Note kind="error" testID="invoices-error">
            {list.error}
          </Note>
        )}
        {loading && <ActivityIndicator color={colors.muted} style={styles.busy} testID="invoices-busy" />}
        {list.rows.length === 0 && !loading ? (
          <EmptyState title={t.empty} testID="invoices-empty" />
        ) : (
          list.rows.map((invoice, i) => (
            <InvoiceRow
              key={`${textOf(invoice.id)}:${i}`}
              invoice={invoice}
              texts={t}
              locked={list.actingId === invoice.id || list.pdfBusyId === invoice.id}
              pdfBusy={list.pdfBusyId === invoice.id}
              anyPdfBusy={list.pdfBusyId != null}
              onEdit={editor.onOpenEdit}
              onMarkPaid={list.onMarkPaid}
              onSendMail={list.onSendMail}
              onDelete={list.onDelete}
              onPdf={list.sharePdf}
            />
          ))
        )}
      </ScreenScroll>

      <InvoiceEditor editor={editor} narrow={narrow} />

      <ChoiceDialog
        visible={list.markPaidFor !== null}
        title={t.markPaidTitle}
        message={list.markPaidFor ? t.markPaidConfirm(list.markPaidFor.id) : ''}
        onRequestClose={() => void list.answerMarkPaid(null)}
        choices={[
          { label: t.cancel, onPress: () => list.answerMarkPaid(null), testID: 'mark-paid-cancel' },
          {
            label: t.markPaidManual,
            // The chosen method goes straight to the list, whereas cancelling or closing the
            // dialog answers null. The arrow returns the call's result to the dialog;
            // `onRequestClose` drops it with `void`.
            onPress: () => list.answerMarkPaid('MANUAL'),
            variant: 'primary',
            testID: 'mark-paid-manual',
          },
          {
            label: t.markPaidTwint,
            onPress: () => list.answerMarkPaid('TWINT'),
            variant: 'primary',
            testID: 'mark-paid-twint',
          },
        ]}
        testID="mark-paid-dialog"
      />
      <ConfirmDialog
        visible={list.deleteFor !== null}
        title={t.deleteTitle}
        message={list.deleteFor ? t.deleteConfirm(list.deleteFor.id) : ''}
        confirmLabel={t.deleteBtn}
        cancelLabel={t.cancel}
        destructive
        onConfirm={() => list.answerDelete(true)}
        onCancel={() => void list.answerDelete(false)}
        confirmTestID="delete-confirm"
        cancelTestID="delete-cancel"
        testID="delete-dialog"
      />
    </>
  );
}

/**
 * In the wide header `marginLeft: 'auto'` takes up the free space and pushes the buttons to the
 * right edge. The year's minimum width keeps the "+" from shifting when labels narrower than 96
 * differ in width.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  headerNarrow: { alignItems: 'stretch' },
  headerButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginLeft: 'auto' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepperNarrow: { alignSelf: 'center' },
  year: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.textStrong,
    minWidth: 96,
    textAlign: 'center',
  },
  wide: { alignSelf: 'stretch' },
  hint: {
    fontSize: fontSize.small,
    color: colors.muted,
    lineHeight: 18,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  busy: { marginVertical: spacing.md },
});

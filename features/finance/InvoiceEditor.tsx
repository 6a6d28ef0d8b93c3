/*
 * Draws the form for an invoice draft in a modal over the whole screen and keeps no state of its
 * own: values come from the editor object, and input goes back through its calls. The debtor part
 * shows only the inputs of the chosen kind, and each invoice line is drawn by its own block. Where
 * a value is picked and not typed, a button asks the editor to open a chooser; the editor then
 * supplies the chooser's view, which is drawn over the form, and receives the chosen entry.
 */
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Chip,
  colors,
  DateField,
  FieldLabel,
  fontSize,
  ScreenScroll,
  spacing,
  TextField,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { journalLabel, memberLabel, partnerLabel, type DebtorKind } from './invoiceEditor';
import { ChooserButton, InvoiceChooser } from './InvoiceChooser';
import { InvoiceLineBlock } from './InvoiceLineBlock';
import type { InvoiceEditor as EditorState } from './useInvoiceEditor';

export type InvoiceEditorProps = {
  /**
   * The inputs are controlled: a typed character shows only once the editor has taken it into its
   * state and rendered again with it.
   */
  editor: EditorState;
  /** Below 430 units wide the debtor kinds and the footer stack. */
  narrow: boolean;
};

/**
 * The order here is the order of the chips on the screen. The labels are kept apart because they
 * depend on the language and are known only while rendering.
 */
const DEBTOR_KINDS: { kind: DebtorKind; testID: string }[] = [
  { kind: 'member', testID: 'editor-debtor-member' },
  { kind: 'counterparty', testID: 'editor-debtor-counterparty' },
  { kind: 'create', testID: 'editor-debtor-create' },
];

/** The draft invoice's form, over the whole screen, with its chooser on top. */
export function InvoiceEditor({ editor, narrow }: InvoiceEditorProps) {
  const t = useStrings().ACCOUNTING_INVOICES;
  // The modal fills the screen, so the page pads its own top to keep the heading clear of the
  // status bar or a notch.
  const insets = useSafeAreaInsets();
  // The state is the draft itself and holds ids and codes; the context is what turns them into
  // readable names. The label helpers get both, and a null from them makes the button show its
  // prompt.
  const { state, context } = editor;
  // Only a literal true locks the journal. Without a context, or without the flag, the chooser
  // button is shown. When locked, the hint appears alone if the code is blank, and spaces count as
  // blank; otherwise the journal's label stands below it as plain text.
  const readonlyJournal = context?.journal_readonly === true;
  // The record type makes the compiler ask for a label when a debtor kind is added. The chip list
  // above has no such check, so a new kind needs an entry there as well, or it gets no chip.
  const kindLabel: Record<DebtorKind, string> = {
    member: t.debtorKindMember,
    counterparty: t.debtorKindPartner,
    create: t.debtorKindNewPartner,
  };

  // Built once and placed by the layout below: under cancel's right-hand side in a wide window, on
  // top in a narrow one. It is disabled while the context loads, and Enter in the last line's
  // description follows the same condition, so both ways of saving must be changed together.
  const save = (
    <Button
      title={editor.isNew ? t.createInvoiceSave : t.save}
      onPress={editor.onSaveEdit}
      disabled={editor.contextLoading}
      busy={editor.saving}
      style={narrow ? undefined : styles.footerButton}
      testID="editor-save"
    />
  );
  // Takes neither the loading nor the saving flag, so it can be pressed during both. It calls the
  // editor's cancel, whereas the system back action goes through back, which closes an open
  // chooser first.
  const cancel = (
    <Button
      title={t.cancel}
      variant="secondary"
      onPress={editor.cancel}
      style={narrow ? undefined : styles.footerButton}
      testID="editor-cancel"
    />
  );

  // Lines are keyed by position, as they carry no id here. That works because their inputs are
  // controlled: after removing the second of three, the third line's values simply appear in the
  // second block. The index handed to the editor is therefore valid only for the current list.
  // Remove needs at least two lines, so one stays, and Enter saves only from the last: with three
  // lines, the one at index 2. The chooser comes after the scroll view and inside the modal, since
  // siblings drawn later lie on top and anything outside would be covered.
  return (
    <Modal visible={editor.open} animationType="slide" onRequestClose={editor.back}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID="invoice-editor">
        <ScreenScroll dismissKeyboardOnDrag>
          {editor.contextLoading && (
            <ActivityIndicator color={colors.brand} style={styles.busy} testID="editor-context-busy" />
          )}
          <Text style={styles.heading} accessibilityRole="header">
            {editor.isNew ? t.createInvoiceTitle : t.editTitle}
          </Text>
          <TextField
            value={state.title}
            onChangeText={(v) => editor.setField('title', v)}
            placeholder={t.fTitle}
            accessibilityLabel={t.fTitle}
            testID="editor-title"
          />
          <DateField
            value={state.dueDate}
            onChange={(v) => editor.setField('dueDate', v)}
            placeholder={t.fDue}
            clearable
            style={styles.group}
            testID="editor-due"
          />
          <View style={styles.group}>
            <FieldLabel>{t.invoiceContractTextSection}</FieldLabel>
            <TextField
              value={state.invoiceText}
              onChangeText={(v) => editor.setField('invoiceText', v)}
              placeholder={t.invoiceContractTextPh}
              accessibilityLabel={t.invoiceContractTextSection}
              multiline
              style={styles.flush}
              testID="editor-text"
            />
          </View>

          <View style={styles.section}>
            <FieldLabel>{t.debtorSection}</FieldLabel>
            <View style={narrow ? styles.stack : styles.row}>
              {DEBTOR_KINDS.map(({ kind, testID }) => (
                <Chip
                  key={kind}
                  label={kindLabel[kind]}
                  chosen={state.debtorKind === kind}
                  onPress={() => editor.setDebtorKind(kind)}
                  radio
                  style={narrow ? styles.stackItem : undefined}
                  testID={testID}
                />
              ))}
            </View>
            {state.debtorKind === 'member' && (
              <ChooserButton
                value={memberLabel(context, state.memberId)}
                prompt={t.pickDebtorMember}
                onPress={() => editor.openChooser({ mode: 'debtorMember' })}
                testID="editor-pick-member"
              />
            )}
            {state.debtorKind === 'counterparty' && (
              <ChooserButton
                value={partnerLabel(context, state.partnerId)}
                prompt={t.pickDebtorPartner}
                onPress={() => editor.openChooser({ mode: 'debtorCp' })}
                testID="editor-pick-partner"
              />
            )}
            {state.debtorKind === 'create' && (
              <>
                <TextField
                  value={state.newPartnerName}
                  onChangeText={(v) => editor.setField('newPartnerName', v)}
                  placeholder={t.newPartnerNamePh}
                  accessibilityLabel={t.newPartnerNamePh}
                  style={styles.flush}
                  testID="editor-new-name"
                />
                <TextField
                  value={state.newPartnerEmail}
                  onChangeText={(v) => editor.setField('newPartnerEmail', v)}
                  placeholder={t.newPartnerEmailPh}
                  accessibilityLabel={t.newPartnerEmailPh}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  testID="editor-new-email"
                />
                <TextField
                  value={state.newPartnerCity}
                  onChangeText={(v) => editor.setField('newPartnerCity', v)}
                  placeholder={t.newPartnerCityPh}
                  accessibilityLabel={t.newPartnerCityPh}
                  testID="editor-new-city"
                />
              </>
            )}
          </View>

          <View style={styles.section}>
            <FieldLabel>{t.journalSection}</FieldLabel>
            {readonlyJournal ? (
              <>
                <Text style={styles.hint}>{t.journalReadonlyHint}</Text>
                {state.journalCode.trim() !== '' && (
                  <Text style={styles.plain} testID="editor-journal-readonly">
                    {journalLabel(context, state.journalCode)}
                  </Text>
                )}
              </>
            ) : (
              <ChooserButton
                value={journalLabel(context, state.journalCode)}
                prompt={t.pickJournal}
                onPress={() => editor.openChooser({ mode: 'journal' })}
                testID="editor-pick-journal"
              />
            )}
          </View>

          <View style={styles.section}>
            <FieldLabel>{t.linesSection}</FieldLabel>
            {state.lines.map((line, index) => (
              <InvoiceLineBlock
                key={index}
                index={index}
                line={line}
                canRemove={state.lines.length >= 2}
                context={context}
                texts={t}
                onChange={editor.changeLine}
                onRemove={editor.removeLine}
                onChoose={(mode, i) => editor.openChooser({ mode, index: i })}
                // The save button waits for the editor's choices; so does Enter.
                onSubmit={
                  index === state.lines.length - 1 && !editor.contextLoading ? editor.onSaveEdit : undefined
                }
              />
            ))}
            <Button
              title={t.addLine}
              variant="secondary"
              icon="add"
              onPress={editor.addLine}
              style={styles.addLine}
              testID="editor-add-line"
            />
          </View>

          <View style={narrow ? styles.footerStack : styles.footerRow}>
            {narrow ? (
              <>
                {save}
                {cancel}
              </>
            ) : (
              <>
                {cancel}
                {save}
              </>
            )}
          </View>
        </ScreenScroll>
        {editor.chooser && (
          <InvoiceChooser
            view={editor.chooser}
            emptyText={t.empty}
            closeText={t.pickerCancel}
            onChoose={editor.choose}
            onClose={editor.closeChooser}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * The flush style removes the top margin of a field that follows a label or the chips, where the
 * spacing is already given. The two footer buttons share the row equally through flex 1, which is
 * why the narrow column leaves that style out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  busy: { marginBottom: spacing.md },
  heading: { fontSize: fontSize.title, fontWeight: '700', color: colors.textStrong },
  group: { marginTop: spacing.md },
  flush: { marginTop: 0 },
  section: { marginTop: spacing.lg },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  stack: { gap: spacing.sm, marginBottom: spacing.sm },
  stackItem: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: spacing.sm + 2 },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18 },
  plain: { fontSize: fontSize.input, color: colors.text, marginTop: spacing.xs },
  addLine: { marginTop: spacing.md },
  footerRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  footerStack: { marginTop: spacing.xl },
  footerButton: { flex: 1 },
});

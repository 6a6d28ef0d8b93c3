/*
 * Draws one invoice line with the inputs that its position kind and pricing call for. A helper
 * turns the line and the context into flags, and each flag opens its part of the form, so which
 * inputs appear is decided there and not in the markup. Typed text and choices go up to the parent
 * with the line's index, and the changed line comes back as a prop; nothing is stored here. The
 * description stands outside the flags and is shown for every kind.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, FieldLabel, fontSize, radius, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { LineChooserMode } from './invoiceEditor';
import {
  invPriceLabel,
  lineInputs,
  lineKindLabel,
  previewInventoryLineTotal,
  type InvoiceEditContext,
  type InvoiceLineForm,
} from './invoiceLines';
import { ChooserButton } from './InvoiceChooser';
import { articleName } from './useInvoiceEditor';

export type InvoiceLineBlockProps = {
  index: number;
  /**
   * An event shows its title, or its id when the title is empty, or the prompt when both are. A
   * lending id of 12 reads #12.
   */
  line: InvoiceLineForm;
  /** Remove is offered only while the invoice has two lines or more. */
  canRemove: boolean;
  context: InvoiceEditContext | null;
  texts: Strings['ACCOUNTING_INVOICES'];
  /**
   * Carries only the changed fields, so the receiver has to merge them into the line and not
   * replace it.
   */
  onChange: (index: number, fields: Partial<InvoiceLineForm>) => void;
  onRemove: (index: number) => void;
  onChoose: (mode: LineChooserMode, index: number) => void;
  /** Enter in the description: given to the last line, whose description ends the form. */
  onSubmit?: () => unknown;
};

/** One line of the invoice: the inputs its position and pricing kind show. */
export function InvoiceLineBlock({
  index,
  line,
  canRemove,
  context,
  texts: t,
  onChange,
  onRemove,
  onChoose,
  onSubmit,
}: InvoiceLineBlockProps) {
  // Worked out again on each render, so a new position or pricing kind changes the visible inputs
  // at once. Hiding an input does not clear its value here.
  const inputs = lineInputs(line, context);
  const id = (part: string) => `line-${index}-${part}`;
  // Used in the heading and on the kind button. That button and the pricing one always have a
  // value to show, which is why their prompts are empty.
  const kindLabel = lineKindLabel(t, line.position_kind);
  const set = (fields: Partial<InvoiceLineForm>) => onChange(index, fields);
  // A plain function and not a component: a component defined in here would be a new type on each
  // render, and its input would be mounted afresh and lose the focus while typing. The keys are
  // limited to fields kept as text, so a half-typed number such as "12." stays as entered. The
  // placeholder is also the accessible name, because these fields have no label above them.
  const field = (
    part: string,
    key:
      | 'amount_chf'
      | 'quantity'
      | 'unit_price_chf'
      | 'lending_period_count'
      | 'inventory_unit_ids'
      | 'description',
    placeholder: string,
    extra: { decimal?: boolean; noCaps?: boolean; onSubmit?: () => unknown } = {},
  ) => (
    <TextField
      value={line[key]}
      onChangeText={(v) => set({ [key]: v })}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      keyboardType={extra.decimal ? 'decimal-pad' : undefined}
      autoCapitalize={extra.noCaps ? 'none' : undefined}
      onSubmit={extra.onSubmit}
      testID={id(part)}
    />
  );
  // Null when quantity and price are not shown or the preview yields no total; the hint is then
  // left out. The test is against null, so a total of zero would still appear.
  const total = inputs.qtyPrice ? previewInventoryLineTotal(line.quantity, line.unit_price_chf) : null;

  return (
    <View style={styles.block} testID={id('block')}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {`${t.lineHeading(index + 1)} \u00b7 ${kindLabel}`}
        </Text>
        {canRemove && (
          <Button title={t.removeLine} variant="link" onPress={() => onRemove(index)} testID={id('remove')} />
        )}
      </View>
      {inputs.descriptionOnly && <Text style={styles.hint}>{t.descriptionOnlyHint}</Text>}
      {inputs.kind && (
        <View style={styles.group}>
          <FieldLabel>{t.positionType}</FieldLabel>
          <ChooserButton
            value={`${kindLabel} \u00b7 ${t.tapToChange}`}
            prompt=""
            onPress={() => onChoose('kind', index)}
            testID={id('kind')}
          />
        </View>
      )}
      {inputs.event && (
        <View style={styles.group}>
          <FieldLabel>{t.relatedEvent}</FieldLabel>
          <ChooserButton
            value={line.event_title || line.event_id || null}
            prompt={t.pickEvent}
            onPress={() => onChoose('event', index)}
            testID={id('event')}
          />
        </View>
      )}
      {inputs.amount && field('amount', 'amount_chf', t.lineAmountPh, { decimal: true })}
      {inputs.pricing && (
        <View style={styles.group}>
          <FieldLabel>{t.inventoryPricing}</FieldLabel>
          <ChooserButton
            value={`${invPriceLabel(t, line.inventory_price_kind)} \u00b7 ${t.tapToChange}`}
            prompt=""
            onPress={() => onChoose('price', index)}
            testID={id('price')}
          />
        </View>
      )}
      {inputs.loan && (
        <View style={styles.group}>
          <FieldLabel>{t.closedLoan}</FieldLabel>
          <ChooserButton
            value={line.inventory_lending_id ? `#${line.inventory_lending_id}` : null}
            prompt={t.pickLoan}
            onPress={() => onChoose('loan', index)}
            testID={id('loan')}
          />
          <Text style={styles.hint}>{t.fromLoanHint}</Text>
        </View>
      )}
      {inputs.article && (
        <View style={styles.group}>
          <FieldLabel>{t.inventoryArticle}</FieldLabel>
          <ChooserButton
            value={articleName(context, line.inventory_article_id)}
            prompt={t.pickArticle}
            onPress={() => onChoose('article', index)}
            testID={id('article')}
          />
        </View>
      )}
      {inputs.periods && field('periods', 'lending_period_count', t.lendingPeriodsPh, { decimal: true })}
      {inputs.unitIds && field('units', 'inventory_unit_ids', t.unitIdsComma, { noCaps: true })}
      {inputs.qtyPrice && (
        <>
          {field('qty', 'quantity', t.lineQtyPh, { decimal: true })}
          {field('unit-price', 'unit_price_chf', t.lineUnitPh, { decimal: true })}
          {total !== null && (
            <Text style={styles.total} testID={id('total')}>
              {t.lineTotalHint(total)}
            </Text>
          )}
        </>
      )}
      {field('description', 'description', t.lineDescPh, { onSubmit })}
    </View>
  );
}

/**
 * The heading takes the free width, which keeps the remove button at the right edge and lets a
 * long heading wrap.
 */
const styles = StyleSheet.create({
  block: {
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  heading: { flex: 1, fontSize: fontSize.label, fontWeight: '700', color: colors.textStrong },
  group: { marginTop: spacing.md },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginTop: spacing.xs },
  total: { fontSize: fontSize.small, color: colors.textBody, fontWeight: '600', marginTop: spacing.xs },
});

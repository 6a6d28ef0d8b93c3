/*
 * Draws the card for one scanned or entered item from a model that is already worked out. The card
 * decides nothing about the item: the model's flags say which of the quantity field and the loan,
 * return and sale buttons appear, and the parent handles the presses. It holds no state, so the
 * typed quantity also lives in the parent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, fontSize, Note, radius, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { resultCardModel } from './card';

export type ResultCardProps = {
  texts: Strings['INVENTORY'];
  /**
   * Tied to the return type of resultCardModel, so a change there shows up here as a type error
   * instead of drifting apart from a second declaration.
   */
  model: ReturnType<typeof resultCardModel>;
  /**
   * Disables the three action buttons but leaves the quantity field editable.
   */
  busy: boolean;
  /** The event sale waits for its event or shift. */
  saleBlocked: boolean;
  /**
   * The raw text of the field, not a number. The 1 shown in an empty field is a placeholder only,
   * so the parent then still holds an empty string and has to interpret it.
   */
  quantity: string;
  onQuantity: (text: string) => void;
  onLoan: () => void;
  onReturn: () => void;
  onSell: () => void;
};

/** What the code named, with the actions that fit the mode and the item's state. */
export function ResultCard({
  texts: t,
  model,
  busy,
  saleBlocked,
  quantity,
  onQuantity,
  onLoan,
  onReturn,
  onSell,
}: ResultCardProps) {
  // Keys join the index with the text because lines, terms or notes may repeat: two equal notes
  // become 0:text and 1:text and stay distinct.
  return (
    <View style={styles.card} testID="inventory-result">
      <Text style={styles.title} testID="inventory-result-title">
        {model.title}
      </Text>
      {model.lines.map((line, i) => (
        <Text key={`${i}:${line.label}`} style={styles.line}>
          {`${line.label}: ${line.value}`}
        </Text>
      ))}
      <View style={styles.terms} testID="inventory-result-terms">
        <Text style={styles.termsHeading}>{t.loanTermsHeading}</Text>
        {model.terms.map((line, i) => (
          <Text key={`${i}:${line}`} style={styles.termsLine}>
            {line}
          </Text>
        ))}
      </View>
      {model.notes.map((note, i) => (
        <Note key={`${i}:${note}`} testID={`inventory-result-note-${i}`}>
          {note}
        </Note>
      ))}
      {model.quantity && (
        <TextField
          label={t.saleQuantityLabel}
          placeholder="1"
          value={quantity}
          onChangeText={onQuantity}
          keyboardType="number-pad"
          testID="inventory-quantity"
        />
      )}
      {model.loan && <Button title={t.loan} onPress={onLoan} disabled={busy} testID="inventory-loan" />}
      {model.ret && (
        <Button
          title={t.return}
          variant="secondary"
          onPress={onReturn}
          disabled={busy}
          testID="inventory-return"
        />
      )}
      {model.sale && (
        <Button title={t.sale} onPress={onSell} disabled={busy || saleBlocked} testID="inventory-sale" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surface,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  line: { fontSize: fontSize.body, color: colors.textBody, marginBottom: spacing.xxs },
  terms: {
    marginVertical: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  termsHeading: { fontSize: fontSize.label, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  termsLine: { fontSize: fontSize.small, color: colors.textBody, lineHeight: 18 },
});

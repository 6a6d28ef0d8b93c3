/*
 * Renders the second receiving step as a controlled form: ways to find an article, the current
 * selection, the optional details and the submit button. One derived flag, locked, holds back the
 * search actions and the submit until a place is chosen and no work is running. The texts typed
 * and the selection live with the caller, which also decides through moving and showNewAsset what
 * form the step takes. Its layout styles are shared with the place step.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button, colors, Section, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import { stepStyles } from './ReceivePlaceStep';

export type ReceiveArticleStepProps = {
  texts: Strings['INVENTORY_RECEIVE'];
  inventoryTexts: Strings['INVENTORY'];
  /**
   * Together with busy this opens or locks the step; false keeps the look-ups and the submit
   * disabled.
   */
  placeChosen: boolean;
  busy: boolean;
  articleCode: string;
  onArticleCode: (text: string) => void;
  onLookup: () => void;
  onScan: () => void;
  onCatalog: () => void;
  onCreate: () => void;
  /**
   * Ready-made text, shown as it is. Whether it names a real selection is told by selectionEmpty,
   * which only mutes the style.
   */
  selectionLine: string;
  selectionEmpty: boolean;
  /** The typed number of a new unit: only while an article is chosen and no unit is to move. */
  showNewAsset: boolean;
  newAsset: string;
  onNewAsset: (text: string) => void;
  notes: string;
  onNotes: (text: string) => void;
  /**
   * Changes nothing but the title of the submit button; onSubmit is the same callback for a move
   * and for a registration.
   */
  moving: boolean;
  onSubmit: () => void;
};

/** Step two: the article or the unit, then the put-away at the chosen place. */
export function ReceiveArticleStep({
  texts: t,
  inventoryTexts: inv,
  placeChosen,
  busy,
  articleCode,
  onArticleCode,
  onLookup,
  onScan,
  onCatalog,
  onCreate,
  selectionLine,
  selectionEmpty,
  showNewAsset,
  newAsset,
  onNewAsset,
  notes,
  onNotes,
  moving,
  onSubmit,
}: ReceiveArticleStepProps) {
  // Choosing a place while idle gives locked = false; with no place, or while busy, it is true.
  // The new unit number and the notes do not use it, so they can still be typed while the rest is
  // locked.
  const locked = !placeChosen || busy;
  // Enter in the code field does the same as the look-up button, so its handler is removed while
  // locked to keep both ways in step. The submit button depends on locked alone, not on
  // selectionEmpty, so onSubmit can be called with nothing selected and has to cope with that.
  return (
    <Section title={t.stepArticle} testID="receive-step-article">
      <View style={stepStyles.buttons}>
        <Button
          title={t.scanArticle}
          icon="scan-outline"
          onPress={onScan}
          disabled={locked}
          style={stepStyles.button}
          testID="receive-scan-article"
        />
        <Button
          title={t.articleFromCatalog}
          variant="secondary"
          icon="list-outline"
          onPress={onCatalog}
          disabled={locked}
          style={stepStyles.button}
          testID="receive-catalog-open"
        />
        <Button
          title={t.createArticleOpen}
          variant="secondary"
          icon="add-outline"
          onPress={onCreate}
          disabled={locked}
          style={stepStyles.button}
          testID="receive-create-open"
        />
      </View>
      <View style={stepStyles.codeRow}>
        <TextField
          value={articleCode}
          onChangeText={onArticleCode}
          placeholder={t.articleCodePlaceholder}
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={locked ? undefined : onLookup}
          disabled={locked}
          style={stepStyles.codeField}
          testID="receive-article-code"
        />
        <Button
          title={t.lookupButton}
          variant="secondary"
          onPress={onLookup}
          disabled={locked}
          testID="receive-article-lookup"
        />
      </View>
      <Text style={[stepStyles.line, selectionEmpty && stepStyles.muted]} testID="receive-selection">
        {selectionLine}
      </Text>
      {showNewAsset && (
        <TextField
          label={t.assetOptionalLabel}
          hint={t.assetOptionalHint}
          value={newAsset}
          onChangeText={onNewAsset}
          placeholder={inv.placeholderOptional}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.field}
          testID="receive-new-asset"
        />
      )}
      <TextField
        label={t.notesLabel}
        value={notes}
        onChangeText={onNotes}
        placeholder={inv.placeholderOptional}
        style={styles.field}
        testID="receive-notes"
      />
      <Button
        title={moving ? t.submitMove : t.submitRegister}
        onPress={onSubmit}
        disabled={locked}
        style={styles.submit}
        testID="receive-submit"
      />
      {busy && <ActivityIndicator color={colors.brand} style={styles.busy} testID="receive-busy" />}
    </Section>
  );
}

/**
 * Margins for the parts that only this step has; the buttons, the code row and the selection line
 * use stepStyles.
 */
const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  submit: { marginTop: spacing.sm },
  busy: { marginTop: spacing.md },
});

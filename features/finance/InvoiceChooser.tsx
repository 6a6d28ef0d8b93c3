import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  colors,
  contentWidth,
  EmptyState,
  fontSize,
  formStyles,
  radius,
  SheetEntry,
  spacing,
} from '../../core/ui';
import type { ChooserEntry, ChooserView } from './useInvoiceEditor';

export type InvoiceChooserProps = {
  view: ChooserView;
  emptyText: string;
  closeText: string;
  onChoose: (entry: ChooserEntry) => void;
  onClose: () => void;
};

/**
 * The picker over the editor. It lies inside the editor's own modal, so that the back action
 * reaches the editor, which closes this first.
 */
export function InvoiceChooser({ view, emptyText, closeText, onChoose, onClose }: InvoiceChooserProps) {
  return (
    // Modal for a screen reader too: the form below is out of reach while the chooser is open.
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeText}
        testID="chooser-backdrop"
      />
      <View style={styles.card} testID="chooser">
        <Text style={styles.title} accessibilityRole="header">
          {view.title}
        </Text>
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {view.entries.length === 0 ? (
            <EmptyState title={emptyText} testID="chooser-empty" />
          ) : (
            view.entries.map((entry, i) => (
              <SheetEntry
                key={`${i}:${entry.value}`}
                title={entry.label}
                onPress={() => onChoose(entry)}
                testID={`chooser-entry-${entry.value}`}
              />
            ))
          )}
        </ScrollView>
        <Button title={closeText} variant="secondary" onPress={onClose} testID="chooser-close" />
      </View>
    </View>
  );
}

export type ChooserButtonProps = {
  /** The chosen value's name, or null for the prompt. */
  value: string | null;
  prompt: string;
  onPress: () => void;
  testID: string;
};

/** A field that shows the chosen value and opens its chooser. */
export function ChooserButton({ value, prompt, onPress, testID }: ChooserButtonProps) {
  const shown = value ?? prompt;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shown}
      style={({ pressed }) => [formStyles.input, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={value === null ? styles.prompt : styles.value}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: contentWidth.dialog,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  list: { maxHeight: 360, flexGrow: 0 },
  pressed: { backgroundColor: colors.surfacePressed },
  prompt: { fontSize: fontSize.input, color: colors.placeholder },
  value: { fontSize: fontSize.input, color: colors.text },
});

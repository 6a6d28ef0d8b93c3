import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Button, ListRow, ScreenList, colors, fontSize, spacing } from '../../core/ui';
import type { InventoryCategory } from './receiveRecords';

export type CategoryOverlayProps = {
  visible: boolean;
  title: string;
  clearText: string;
  doneText: string;
  categories: InventoryCategory[];
  loading: boolean;
  /** null clears the category. */
  onChoose: (category: InventoryCategory | null) => void;
  onClose: () => void;
  /** The page's banner, so that a failed category load shows here too. */
  banner?: React.ReactNode;
  topInset: number;
};

type Row = { key: string; category: InventoryCategory | null };

/** The categories over the article form: the first row clears the choice. */
export function CategoryOverlay({
  visible,
  title,
  clearText,
  doneText,
  categories,
  loading,
  onChoose,
  onClose,
  banner,
  topInset,
}: CategoryOverlayProps) {
  const rows: Row[] = [
    { key: 'clear', category: null },
    ...categories.map((c, i) => ({ key: `${i}:${String(c.category_id)}`, category: c })),
  ];
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.page, { paddingTop: topInset }]} testID="receive-category-list">
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Button
            title={doneText}
            variant="secondary"
            compact
            onPress={onClose}
            testID="receive-category-done"
          />
        </View>
        {banner ? <View style={styles.banner}>{banner}</View> : null}
        {loading && <ActivityIndicator color={colors.brand} testID="receive-category-loading" />}
        <ScreenList
          data={rows}
          keyExtractor={(r) => r.key}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) =>
            item.category === null ? (
              <ListRow title={clearText} onPress={() => onChoose(null)} testID="receive-category-clear" />
            ) : (
              <ListRow
                title={String(item.category.name ?? '')}
                onPress={() => onChoose(item.category)}
                testID={`receive-category-row-${String(item.category.category_id)}`}
              />
            )
          }
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  title: { flex: 1, fontSize: fontSize.title, fontWeight: '700', color: colors.textStrong },
  banner: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});

/*
 * Lists the categories in the shared overlay frame, headed by a row that clears the choice. Both
 * kinds of row report through one callback: a category row passes its record, the clear row passes
 * null. Unlike the article list it gives the frame no filter, and it leaves closing after a choice
 * to the parent.
 */
import React from 'react';

import { ListRow, ScreenList } from '../../core/ui';
import { ListOverlayFrame } from './PlacesOverlay';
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

/**
 * One row of the list; a null category marks the clear row, which the renderer tells apart by that
 * alone.
 */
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
  // The clear row is there even with no categories, so the list is never empty and needs no empty
  // text. Its key cannot meet another, since the others hold a colon, as in '0:5' for the first
  // category with id 5.
  const rows: Row[] = [
    { key: 'clear', category: null },
    ...categories.map((c, i) => ({ key: `${i}:${String(c.category_id)}`, category: c })),
  ];
  return (
    <ListOverlayFrame
      visible={visible}
      title={title}
      doneText={doneText}
      loading={loading}
      onClose={onClose}
      banner={banner}
      topInset={topInset}
      testID="receive-category"
    >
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
    </ListOverlayFrame>
  );
}

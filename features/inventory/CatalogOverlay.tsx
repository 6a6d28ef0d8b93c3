/*
 * Lists articles in the shared overlay frame and reports the tapped one to the parent. The frame
 * gets the title, filter field, loading flag and banner; the list inside gets the articles as they
 * come, so narrowing them by the filter text is the parent's part. A tap hands over the whole
 * article and does not close the overlay by itself.
 */
import React from 'react';
import { Text } from 'react-native';

import { EmptyState, ListRow, ScreenList } from '../../core/ui';
import type { Strings } from '../../i18n';
import { frameStyles, ListOverlayFrame } from './PlacesOverlay';
import type { SerializedArticle } from './receiveRecords';

export type CatalogOverlayProps = {
  visible: boolean;
  texts: Strings['INVENTORY_RECEIVE'];
  doneText: string;
  articles: SerializedArticle[];
  loading: boolean;
  filter: string;
  onFilter: (text: string) => void;
  onPick: (article: SerializedArticle) => void;
  onClose: () => void;
  banner?: React.ReactNode;
  topInset: number;
};

/** The articles that track single units, to register a new unit of. */
export function CatalogOverlay({
  visible,
  texts: t,
  doneText,
  articles,
  loading,
  filter,
  onFilter,
  onPick,
  onClose,
  banner,
  topInset,
}: CatalogOverlayProps) {
  // The index in front of the id keeps list keys distinct even if two articles carry the same id,
  // as in '0:9' and '1:9'. The empty text is held back while loading, since an empty list then
  // does not yet mean that there are no articles.
  return (
    <ListOverlayFrame
      visible={visible}
      title={t.catalogTitle}
      doneText={doneText}
      filter={{ hint: t.catalogSub, value: filter, onChange: onFilter, placeholder: t.filterArticles }}
      loading={loading}
      onClose={onClose}
      banner={banner}
      topInset={topInset}
      testID="receive-catalog"
    >
      <ScreenList
        data={articles}
        keyExtractor={(a, i) => `${i}:${String(a.article_id)}`}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          loading ? null : <EmptyState title={t.emptyArticles} testID="receive-catalog-empty" />
        }
        renderItem={({ item }) => {
          // A missing or null sku becomes an empty string, and the second line is then left out
          // instead of showing a blank one.
          const sku = String(item.sku ?? '');
          return (
            <ListRow
              title={String(item.name ?? '')}
              bottom={sku !== '' ? <Text style={frameStyles.sub}>{sku}</Text> : undefined}
              onPress={() => onPick(item)}
              testID={`receive-article-row-${String(item.article_id)}`}
            />
          );
        }}
      />
    </ListOverlayFrame>
  );
}

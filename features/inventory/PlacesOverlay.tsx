/*
 * Provides a full-screen list picker in two layers. ListOverlayFrame draws the modal page with
 * title, done button and the optional banner, filter and loading mark, and takes the rows as
 * children; PlacesOverlay fills it with storing places. Neither holds state: filter text and
 * visibility come in as props, and picks, typing and closing go out as callbacks. The rows are
 * shown exactly as passed in, so narrowing them by the filter text is the caller's part.
 */
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  colors,
  EmptyState,
  fontSize,
  ListRow,
  screenColumn,
  ScreenList,
  spacing,
  TextField,
} from '../../core/ui';
import type { Strings } from '../../i18n';
import { placeRowTitle, type StoringPlace } from './receiveRecords';

/**
 * One object rather than loose props, so a caller gives the whole filter or none of it.
 */
type FrameFilter = { hint: string; value: string; onChange: (text: string) => void; placeholder: string };

type FrameProps = {
  visible: boolean;
  title: string;
  doneText: string;
  /** The hint and filter field above the rows, for a list long enough to need one. */
  filter?: FrameFilter;
  /**
   * Adds a spinner above the children but does not hide them, so rows already present stay visible
   * during a reload.
   */
  loading: boolean;
  onClose: () => void;
  /** The page's banner, so that a failed load shows over the list too. */
  banner?: React.ReactNode;
  /**
   * Padding for the top of the page in pixels of layout, supplied by the caller because the modal
   * covers the whole screen.
   */
  topInset: number;
  /**
   * Also the stem for the inner IDs: 'receive-places' gives 'receive-places-done',
   * 'receive-places-filter' and 'receive-places-loading'.
   */
  testID: string;
  children: React.ReactNode;
};

/** A picker over the whole screen: its title, the page's banner, a filter where it has one, and the rows. */
export function ListOverlayFrame({
  visible,
  title,
  doneText,
  filter,
  loading,
  onClose,
  banner,
  topInset,
  testID,
  children,
}: FrameProps) {
  // onClose serves both the done button and onRequestClose, which Android's back button triggers.
  // Visibility is the caller's, so the modal stays open until the visible prop turns false.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[frameStyles.page, { paddingTop: topInset }]} testID={testID}>
        <View style={[screenColumn, frameStyles.head]}>
          <Text style={frameStyles.title} accessibilityRole="header">
            {title}
          </Text>
          <Button title={doneText} variant="secondary" compact onPress={onClose} testID={`${testID}-done`} />
        </View>
        {banner ? <View style={[screenColumn, frameStyles.inset]}>{banner}</View> : null}
        {filter && (
          <View style={[screenColumn, frameStyles.inset]}>
            <Text style={frameStyles.hint}>{filter.hint}</Text>
            <TextField
              value={filter.value}
              onChangeText={filter.onChange}
              placeholder={filter.placeholder}
              autoCapitalize="none"
              autoCorrect={false}
              testID={`${testID}-filter`}
            />
          </View>
        )}
        {loading && <ActivityIndicator color={colors.brand} testID={`${testID}-loading`} />}
        {children}
      </View>
    </Modal>
  );
}

export type PlacesOverlayProps = {
  visible: boolean;
  texts: Strings['INVENTORY_RECEIVE'];
  doneText: string;
  places: StoringPlace[];
  loading: boolean;
  filter: string;
  onFilter: (text: string) => void;
  /**
   * Receives the whole place, not its code, because a place may have no code to identify it by.
   * Closing after a pick is not done here.
   */
  onPick: (place: StoringPlace) => void;
  onClose: () => void;
  banner?: React.ReactNode;
  topInset: number;
};

/** The storing places to choose from; a place without a code can be chosen all the same. */
export function PlacesOverlay({
  visible,
  texts: t,
  doneText,
  places,
  loading,
  filter,
  onFilter,
  onPick,
  onClose,
  banner,
  topInset,
}: PlacesOverlayProps) {
  // The index in the row key keeps keys unique even if two rows carry the same id. The empty text
  // is held back while loading, so an unfinished load does not read as an empty catalogue. Taps
  // are handled with the keyboard up, so a row can be picked straight after typing in the filter.
  return (
    <ListOverlayFrame
      visible={visible}
      title={t.placesCatalogTitle}
      doneText={doneText}
      filter={{ hint: t.placesCatalogSub, value: filter, onChange: onFilter, placeholder: t.filterPlaces }}
      loading={loading}
      onClose={onClose}
      banner={banner}
      topInset={topInset}
      testID="receive-places"
    >
      <ScreenList
        data={places}
        keyExtractor={(p, i) => `${i}:${String(p.storing_place_id)}`}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          loading ? null : <EmptyState title={t.emptyPlaces} testID="receive-places-empty" />
        }
        renderItem={({ item }) => {
          // A missing code and one of blanks end up the same: null becomes '' and '  ' is trimmed
          // to '', and both show the muted t.noPlaceCode line. A code such as ' A1 ' shows as
          // 'A1'.
          const code = String(item.place_code ?? '').trim();
          return (
            <ListRow
              title={placeRowTitle(item)}
              bottom={
                <Text style={[frameStyles.sub, code === '' && frameStyles.muted]}>
                  {code !== '' ? code : t.noPlaceCode}
                </Text>
              }
              onPress={() => onPick(item)}
              testID={`receive-place-row-${String(item.storing_place_id)}`}
            />
          );
        }}
      />
    </ListOverlayFrame>
  );
}

/**
 * Exported together with the frame, so other lists built on it can use the same row and hint
 * styles.
 */
export const frameStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingTop: spacing.md,
  },
  title: { flex: 1, fontSize: fontSize.title, fontWeight: '700', color: colors.textStrong },
  inset: { paddingTop: spacing.md },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginBottom: spacing.sm },
  sub: { fontSize: fontSize.label, color: colors.textBody, marginTop: spacing.xs },
  muted: { color: colors.muted, fontStyle: 'italic' },
});

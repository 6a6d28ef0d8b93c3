import React from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { colors, contentWidth, spacing } from './theme';

export type ScreenScrollProps = {
  children?: React.ReactNode;
  /** Pull to refresh, where the screen reloads. */
  refreshing?: boolean;
  onRefresh?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** Off while something on the page takes the drags itself (a signature being drawn). */
  scrollEnabled?: boolean;
  /** A drag of the page puts the keyboard away (a long form). */
  dismissKeyboardOnDrag?: boolean;
  /** For a screen that brings its top back into view (a message shown there). */
  scrollRef?: React.Ref<ScrollView>;
  testID?: string;
};

/**
 * The centred column every screen's content stands in on a tablet or desktop window, also for the bars
 * and lists a screen builds itself. On a phone it is the whole width less the screen's padding.
 */
export const screenColumn: ViewStyle = {
  width: '100%',
  maxWidth: contentWidth.page,
  alignSelf: 'center',
  paddingHorizontal: spacing.lg,
};

/** The scrolling page of a screen: page background, padding, the bottom safe area, pull to refresh. */
export function ScreenScroll({
  children,
  refreshing = false,
  onRefresh,
  contentStyle,
  scrollEnabled = true,
  dismissKeyboardOnDrag = false,
  scrollRef,
  testID,
}: ScreenScrollProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        screenColumn,
        { paddingBottom: spacing.xxl + insets.bottom },
        contentStyle,
      ]}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={scrollEnabled}
      keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** A screen that does not scroll as a whole (a list below a bar, a camera). */
export function Screen({ children, style, testID }: { children?: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.screen, style]} testID={testID}>
      {children}
    </View>
  );
}

export type ScreenListProps<T> = Omit<FlatListProps<T>, 'contentContainerStyle' | 'refreshControl'> & {
  refreshing?: boolean;
  onRefresh?: () => void;
};

// Long lists use FlatList: it ships with React Native and react-native-web, renders only the rows near the
// window, and with a fixed row height (getItemLayout) keeps 10,000 rows smooth; a second list engine with its
// own native part would buy little for lists of this size.
/** A long list on the page background with the screen's padding and pull to refresh. */
export function ScreenList<T>({ refreshing = false, onRefresh, ...list }: ScreenListProps<T>) {
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      {...list}
      style={[styles.screen, list.style]}
      contentContainerStyle={[styles.content, screenColumn, { paddingBottom: spacing.xxl + insets.bottom }]}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.lg },
});

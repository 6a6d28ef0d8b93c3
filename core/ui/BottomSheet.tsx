import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Button } from './Button';
import { colors, contentWidth, fontSize, radius, spacing } from './theme';

export type BottomSheetProps = {
  visible: boolean;
  title: string;
  /** Back button, Escape and the close button. */
  onRequestClose: () => void;
  closeLabel: string;
  /** A fixed height as a share of the window; without it the sheet is as high as its content. */
  heightShare?: number;
  /** The most of the window the sheet may take. */
  maxHeightShare?: number;
  /** A fixed height in points; it wins over the shares. */
  height?: number;
  /** Space below the close button for the safe area (a phone's home bar). */
  bottomInset?: number;
  /** A line under the title. */
  subtitle?: string;
  /** False when the content scrolls itself (a FlatList): it then fills the card as it is. */
  scroll?: boolean;
  children?: React.ReactNode;
  testID?: string;
  closeTestID?: string;
};

/** A card that slides up from the bottom over the dimmed screen: the app's pickers. */
export function BottomSheet({
  visible,
  title,
  onRequestClose,
  closeLabel,
  heightShare,
  maxHeightShare = 0.72,
  height: fixedHeight,
  bottomInset = 0,
  subtitle,
  scroll = true,
  children,
  testID,
  closeTestID,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const size =
    fixedHeight !== undefined
      ? { height: fixedHeight }
      : heightShare !== undefined
        ? { height: Math.round(height * heightShare) }
        : { maxHeight: Math.round(height * maxHeightShare) };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, size, bottomInset > 0 && { paddingBottom: spacing.md + bottomInset }]}
          testID={testID}
          accessibilityViewIsModal
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {scroll ? (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {children}
            </ScrollView>
          ) : (
            <View style={styles.fill}>{children}</View>
          )}
          <Button title={closeLabel} variant="link" onPress={onRequestClose} testID={closeTestID} />
        </View>
      </View>
    </Modal>
  );
}

export type SheetEntryProps = {
  title: string;
  subtitle?: string;
  /** Lines of the subtitle; all when not given. */
  subtitleLines?: number;
  /** The entry of the current value, in the colour of a choice. */
  current?: boolean;
  muted?: boolean;
  onPress: () => void;
  testID?: string;
};

/** One entry of a picker sheet, separated from the next by a hairline. */
export function SheetEntry({
  title,
  subtitle,
  subtitleLines,
  current,
  muted,
  onPress,
  testID,
}: SheetEntryProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: current === true }}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Text style={[styles.entryTitle, current && styles.entryCurrent, muted && styles.entryMuted]}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={styles.entrySubtitle} numberOfLines={subtitleLines}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end', alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: contentWidth.page,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  subtitle: { fontSize: fontSize.small, color: colors.muted, marginBottom: spacing.sm },
  list: { flexGrow: 0, flexShrink: 1 },
  fill: { flex: 1 },
  listContent: { paddingBottom: spacing.sm },
  entry: {
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  entryPressed: { backgroundColor: colors.background },
  entryTitle: { fontSize: fontSize.body, color: colors.text, fontWeight: '600' },
  entryCurrent: { color: colors.chosen },
  entryMuted: { color: colors.muted, fontWeight: '400' },
  entrySubtitle: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
});

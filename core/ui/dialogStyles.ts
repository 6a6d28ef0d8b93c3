import { StyleSheet } from 'react-native';

import { colors, contentWidth, fontSize, radius, spacing } from './theme';

// What the app's own dialogs share: a dimmed backdrop that centres the card, the card and its title.
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: contentWidth.dialog,
    maxHeight: '86%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg + 2,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: fontSize.body, color: colors.text, lineHeight: 21, marginBottom: spacing.sm },
});

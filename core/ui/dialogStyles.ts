import { StyleSheet } from 'react-native';

// What the app's own dialogs share: a dimmed backdrop that centres the card, and the card's title.
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1f2430', marginBottom: 8 },
});

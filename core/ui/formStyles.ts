import { StyleSheet } from 'react-native';

// The one look of a text field across the app's forms.
export const formStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: '#c9ccd3',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    backgroundColor: '#ffffff',
    color: '#1f2430',
  },
});

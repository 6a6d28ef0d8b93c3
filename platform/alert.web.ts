export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };

// react-native-web has no alert dialogs: use the browser's own. One button is
// an alert; two or more are a confirm, where OK takes the first button that is
// not the cancel one and Cancel takes the cancel button.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An alert without a title shows its message alone, as on a phone.
  const text = title && message ? `${title}\n\n${message}` : title || message || '';
  const list = buttons ?? [];
  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  const action = list.find((b) => b !== cancel) ?? list[0];
  if (window.confirm(text)) action.onPress?.();
  else cancel?.onPress?.();
}

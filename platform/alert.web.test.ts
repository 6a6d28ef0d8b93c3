/**
 * @jest-environment jsdom
 */
import { showAlert } from './alert.web';

// In the browser: one or two buttons use its own dialogs; three need a dialog of ours in the page.

afterEach(() => {
  // A dialog left unanswered would stay in the shared document, where the next test's selectors
  // would find it.
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

const dialog = () => document.querySelector('[data-testid="alert-dialog"]');
/**
 * The index is the button's place in the array given to `showAlert`; it must be looked up while
 * the dialog is open.
 */
const button = (i: number) => document.querySelector<HTMLButtonElement>(`[data-testid="alert-button-${i}"]`)!;

/**
 * The handlers push into the returned array after this function has returned, so it fills as
 * buttons are answered.
 */
function threeButtons() {
  const pressed: string[] = [];
  showAlert('Nicht gespeicherte Änderungen', 'Was möchtest du tun? <b>nicht fett</b>', [
    { text: 'Weiter bearbeiten', style: 'cancel', onPress: () => pressed.push('keep') },
    { text: 'Verwerfen', style: 'destructive', onPress: () => pressed.push('discard') },
    { text: 'Speichern', onPress: () => pressed.push('save') },
  ]);
  return pressed;
}

test('three buttons: our dialog with each answer in order; one click answers once and closes it', () => {
  const confirm = jest.spyOn(window, 'confirm');
  const pressed = threeButtons();
  expect(confirm).not.toHaveBeenCalled();
  expect(dialog()?.getAttribute('role')).toBe('alertdialog');
  expect(dialog()?.textContent).toContain('Nicht gespeicherte Änderungen');
  // The message is text, never markup.
  expect(dialog()?.querySelector('b')).toBeNull();
  expect([0, 1, 2].map((i) => button(i).textContent)).toEqual([
    'Weiter bearbeiten',
    'Verwerfen',
    'Speichern',
  ]);
  // Focus starts on the first button given, here the cancel one.
  expect(document.activeElement).toBe(button(0));

  // The element is kept because the first click takes it out of the page, where `button(2)` would
  // find null. The second click still reaches its listener, and the closed dialog ignores it.
  const save = button(2);
  save.click();
  save.click();
  expect(pressed).toEqual(['save']);
  expect(dialog()).toBeNull();
});

test('Escape answers as the cancel button', () => {
  const pressed = threeButtons();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(pressed).toEqual(['keep']);
  expect(dialog()).toBeNull();
});

test('one and two buttons keep the browser dialogs', () => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  // The first confirm answers OK, the second Cancel, hence "delete" before "cancel" below.
  const confirm = jest.spyOn(window, 'confirm').mockReturnValueOnce(true).mockReturnValueOnce(false);
  const pressed: string[] = [];
  showAlert('Titel', 'Text', [{ text: 'OK', onPress: () => pressed.push('ok') }]);
  const two = [
    { text: 'Abbrechen', style: 'cancel' as const, onPress: () => pressed.push('cancel') },
    { text: 'Löschen', style: 'destructive' as const, onPress: () => pressed.push('delete') },
  ];
  // The cancel button comes first in the list, so OK reaching "Löschen" shows the choice goes by
  // style, not position.
  showAlert('Titel', 'Text', two);
  showAlert('Titel', 'Text', two);
  expect(alert).toHaveBeenCalledWith('Titel\n\nText');
  expect(confirm).toHaveBeenCalledTimes(2);
  expect(pressed).toEqual(['ok', 'delete', 'cancel']);
  expect(dialog()).toBeNull();
});

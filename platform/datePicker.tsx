/*
 * Shows the platform's date or time chooser and hands the outcome to onResult as a Date or null.
 * DatePickerDialog chooses the variant: on Android an effect opens the system dialog and closes it
 * on unmount, elsewhere a modal keeps a draft that is reported when ✓ is pressed. The modal does
 * not hide itself after reporting, so the parent has to unmount the component once onResult has
 * been called.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

// The platform's date and time dialogs (24-hour). The dialog is shown while this component is
// mounted and reports once: the chosen date, or null when it was dismissed.

export type DatePickerDialogProps = {
  mode: 'date' | 'time';
  value: Date;
  /** Platform locale tag, for the iOS wheels (both app languages use 24-hour time). */
  locale?: string;
  onResult: (date: Date | null) => void;
};

function AndroidDialog({ mode, value, onResult }: DatePickerDialogProps) {
  useEffect(() => {
    DateTimePickerAndroid.open({
      value,
      mode,
      is24Hour: true,
      // A dismissal arrives through this callback too, so the event type decides and not the mere
      // presence of a date.
      onChange: (event: DateTimePickerEvent, date?: Date) =>
        onResult(event.type === 'set' && date ? date : null),
    });
    // If the parent unmounts while the dialog is open, this takes it off the screen; it closes the
    // same mode that was opened, since both come from the first render.
    return () => {
      void DateTimePickerAndroid.dismiss(mode);
    };
    // Opened once per mount: the dialog owns the value from here on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

function IosDialog({ mode, value, locale, onResult }: DatePickerDialogProps) {
  // Wheel and calendar moves change just this copy. ✓ without any move reports the initial value,
  // while ✕, the backdrop and a close request report null and drop the draft.
  const [draft, setDraft] = useState(value);
  // The card's empty press handler takes touches on the card; without it they would count as
  // backdrop presses and cancel the dialog.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onResult(null)}>
      <Pressable style={styles.backdrop} onPress={() => onResult(null)} accessibilityRole="none">
        <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="none">
          <DateTimePicker
            value={draft}
            mode={mode}
            display={mode === 'date' ? 'inline' : 'spinner'}
            locale={locale}
            onChange={(_e: DateTimePickerEvent, date?: Date) => {
              if (date) setDraft(date);
            }}
          />
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="cancel"
              onPress={() => onResult(null)}
              hitSlop={8}
            >
              <Text style={styles.action}>✕</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="done"
              onPress={() => onResult(draft)}
              hitSlop={8}
            >
              <Text style={styles.action}>✓</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function DatePickerDialog(props: DatePickerDialogProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosDialog {...props} />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: { backgroundColor: '#ffffff', borderRadius: 12, padding: 12, width: '100%', maxWidth: 380 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  action: { fontSize: 24, color: '#c8102e', paddingHorizontal: 12 },
});

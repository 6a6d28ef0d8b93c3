/*
 * Shows a stored date string as text and lets the user replace it through one or two picker
 * dialogs. The string is parsed anew on each render, and the only state kept is which dialog is
 * open and the date it starts from. In date mode the chosen day is written at once; in datetime
 * mode it is carried into a second dialog and written only with a time. Dismissing either dialog
 * closes it and leaves the value alone.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocale } from '../../i18n';
import { DatePickerDialog } from '../../platform/datePicker';
import {
  formatDate,
  formatDateTime,
  localeTag,
  parseDateValue,
  serializeDate,
  type DateSerializeForm,
} from './dates';
import { formStyles } from './formStyles';
import { colors, fontSize, spacing } from './theme';

export type DateFieldProps = {
  /**
   * Empty, missing or unreadable values all show the placeholder, or a dash if none is given.
   */
  value: string | null | undefined;
  /**
   * Receives the serialized date, or an empty string when the field is cleared.
   */
  onChange: (value: string) => void;
  mode?: 'date' | 'datetime';
  serialize?: DateSerializeForm;
  placeholder?: string;
  disabled?: boolean;
  clearable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Null means no dialog is open. In the time step the date is both the picker's start and the day
 * that the chosen time will be joined to.
 */
type Dialog = { step: 'date' | 'time'; at: Date } | null;

/** The one date and date-time input; it holds nothing, the value belongs to the screen. */
export function DateField({
  value,
  onChange,
  mode = 'date',
  serialize,
  placeholder,
  disabled = false,
  clearable = false,
  style,
  testID,
}: DateFieldProps) {
  const { locale } = useLocale();
  const [dialog, setDialog] = useState<Dialog>(null);
  const date = parseDateValue(value);
  // A form given by the caller wins; otherwise the mode decides, so a date field writes the day
  // alone.
  const form: DateSerializeForm = serialize ?? (mode === 'datetime' ? 'localDateTime' : 'dateOnly');
  const shown = date ? (mode === 'datetime' ? formatDateTime(date) : formatDate(date)) : '';

  // Starts at the current moment when there is no readable date.
  const open = () => {
    if (disabled) return;
    setDialog({ step: 'date', at: date ?? new Date() });
  };

  const onDay = (chosen: Date | null) => {
    if (!chosen) {
      setDialog(null);
      return;
    }
    // Nothing is written yet: the day lives only in the dialog state until a time is chosen.
    if (mode === 'datetime') {
      setDialog({ step: 'time', at: chosen });
      return;
    }
    setDialog(null);
    // A day alone is taken at noon, as a plain day is read.
    const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), 12, 0, 0, 0);
    onChange(serializeDate(day, form));
  };

  // Takes the day from the first answer and hours and minutes from the second, whose own date is
  // ignored. With 5 March and an answer of 1 January 2000, 8:07:42, the result is 5 March,
  // 8:07:00.
  const onTime = (day: Date, chosen: Date | null) => {
    setDialog(null);
    if (!chosen) return;
    const at = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      chosen.getHours(),
      chosen.getMinutes(),
      0,
      0,
    );
    onChange(serializeDate(at, form));
  };

  // Depends on the parsed date rather than the raw string, so an unreadable value offers no clear
  // button.
  const showClear = clearable && date !== null && !disabled;

  return (
    <View style={[styles.row, disabled && styles.disabled, style]}>
      <Pressable
        style={styles.field}
        onPress={open}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID={testID}
      >
        <Text style={[styles.text, !date && placeholder ? styles.placeholder : null]} numberOfLines={1}>
          {date ? shown : (placeholder ?? '\u2014')}
        </Text>
      </Pressable>
      {showClear && (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="clear"
          hitSlop={8}
          style={styles.clear}
          testID={testID ? `${testID}-clear` : undefined}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      )}
      {dialog?.step === 'date' && (
        <DatePickerDialog mode="date" value={dialog.at} locale={localeTag(locale)} onResult={onDay} />
      )}
      {dialog?.step === 'time' && (
        <DatePickerDialog
          mode="time"
          value={dialog.at}
          locale={localeTag(locale)}
          onResult={(chosen) => onTime(dialog.at, chosen)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  field: { ...formStyles.input, flex: 1 },
  text: { fontSize: fontSize.input, color: colors.text },
  placeholder: { color: colors.placeholder },
  clear: { marginLeft: spacing.sm, paddingHorizontal: spacing.sm - 2 },
  clearText: { fontSize: fontSize.heading, color: colors.muted },
});

import React from 'react';
import {
  StyleSheet,
  Switch,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textOf } from '../../../core/api';
import { colors, DateField, FieldLabel, fontSize, formStyles, spacing, TextField } from '../../../core/ui';

// The protocol form's inputs: they show a missing or null value as empty and write what was typed.

/** The least heights of the multi-line inputs: long notes, and the shorter texts of a row. */
export const MULTILINE = { long: 88, short: 56 } as const;

export function FormText({
  label,
  value,
  onChange,
  readOnly,
  minHeight,
  keyboardType,
  placeholder,
  accessibilityLabel,
  style,
  testID,
}: {
  label?: string;
  value: unknown;
  onChange: (text: string) => void;
  readOnly: boolean;
  /** For an input whose label stands apart from it. */
  accessibilityLabel?: string;
  /** Set for a multi-line input: its least height. */
  minHeight?: number;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <TextField
      label={label}
      value={textOf(value)}
      onChangeText={onChange}
      editable={!readOnly}
      multiline={minHeight !== undefined}
      inputStyle={minHeight !== undefined ? { minHeight } : undefined}
      keyboardType={keyboardType}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    />
  );
}

/** A smaller input for the cells and rows of the findings checklist. */
export function CompactInput({
  value,
  onChange,
  readOnly,
  placeholder,
  accessibilityLabel,
  testID,
}: {
  value: unknown;
  onChange: (text: string) => void;
  readOnly: boolean;
  placeholder?: string;
  accessibilityLabel: string;
  testID: string;
}) {
  return (
    <TextInput
      value={textOf(value)}
      onChangeText={onChange}
      editable={!readOnly}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      accessibilityLabel={accessibilityLabel}
      style={styles.compact}
      testID={testID}
    />
  );
}

export function FormDate({
  label,
  value,
  onChange,
  mode,
  clearable = true,
  placeholder,
  style,
  testID,
}: {
  label?: string;
  value: unknown;
  onChange: (value: string) => void;
  mode: 'date' | 'datetime';
  clearable?: boolean;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View style={[styles.field, style]}>
      {label !== undefined && <FieldLabel>{label}</FieldLabel>}
      <DateField
        value={textOf(value)}
        onChange={onChange}
        mode={mode}
        serialize={mode === 'date' ? 'dateOnly' : 'localDateTime'}
        clearable={clearable}
        placeholder={placeholder}
        testID={testID}
      />
    </View>
  );
}

/** An on/off switch whose thumb is teal when on. */
export function FormSwitch({
  value,
  onChange,
  readOnly,
  accessibilityLabel,
  testID,
}: {
  value: boolean;
  onChange: (on: boolean) => void;
  readOnly: boolean;
  accessibilityLabel: string;
  testID: string;
}) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      disabled={readOnly}
      thumbColor={value ? colors.chosen : undefined}
      // The web build takes the colour of the on state from a prop of its own.
      {...({ activeThumbColor: colors.chosen } as object)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/** Children side by side in equal columns. */
export function Columns({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.columns}>
      {React.Children.map(children, (child) => (child ? <View style={styles.column}>{child}</View> : null))}
    </View>
  );
}

/** Children in a grid of two columns, row by row. */
export function TwoColumnGrid({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.grid}>
      {React.Children.map(children, (child) => (child ? <View style={styles.gridCell}>{child}</View> : null))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  compact: {
    ...formStyles.input,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs + 2,
    fontSize: fontSize.body,
  },
  columns: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1, minWidth: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.xs },
  gridCell: { width: '50%', paddingHorizontal: spacing.xs },
});

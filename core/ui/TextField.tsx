import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { formStyles } from './formStyles';
import { colors, fontSize, spacing } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry'> & {
  label?: string;
  hint?: string;
  /** Shown below the field in the danger colour; also marks the field. */
  error?: string;
  /** Password entry. */
  secure?: boolean;
  /** The field is shown faint and takes no input. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
  ref?: React.Ref<TextInput>;
  /**
   * Enter (the keyboard's return key) runs this, as the form's main button would. Not on a
   * multi-line field, where Enter is a new line, nor while the field is disabled.
   */
  onSubmit?: () => unknown;
  /** Enter moves on to this field. */
  next?: React.RefObject<TextInput | null>;
};

/** A labelled text input with an optional hint and error line; `testID` names the input. */
export function TextField({
  label,
  hint,
  error,
  secure = false,
  disabled = false,
  style,
  inputStyle,
  editable,
  accessibilityLabel,
  onSubmit,
  next,
  ...input
}: TextFieldProps) {
  const submits = onSubmit !== undefined && !input.multiline;
  const enter: Partial<TextInputProps> = submits
    ? {
        returnKeyType: 'done',
        onSubmitEditing: () => {
          if (!disabled) void onSubmit();
        },
      }
    : next !== undefined && !input.multiline
      ? {
          returnKeyType: 'next',
          // The keyboard stays up while the focus moves on.
          submitBehavior: 'submit',
          onSubmitEditing: () => next.current?.focus(),
        }
      : {};
  return (
    <View style={[styles.field, style]}>
      {label !== undefined && label !== '' && <Text style={styles.label}>{label}</Text>}
      <TextInput
        {...enter}
        {...input}
        style={[
          formStyles.input,
          input.multiline && styles.multiline,
          secure && styles.secure,
          error ? styles.invalid : null,
          disabled && styles.disabled,
          inputStyle,
        ]}
        editable={disabled ? false : editable}
        secureTextEntry={secure}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={accessibilityLabel ?? label}
      />
      {hint !== undefined && hint !== '' && <Text style={styles.hint}>{hint}</Text>}
      {error !== undefined && error !== '' && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

/** The label above a control that is not a text field (a picker, a switch, choices). */
export function FieldLabel({ children }: { children: React.ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  label: { fontSize: fontSize.label, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginTop: spacing.xs },
  error: { fontSize: fontSize.small, color: colors.danger, lineHeight: 18, marginTop: spacing.xs },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  // Dots of a password field in the same face as the text around it.
  secure: { fontFamily: 'sans-serif' },
  invalid: { borderColor: colors.danger },
  disabled: { opacity: 0.55 },
});

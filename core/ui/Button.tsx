/*
 * Renders a pressable that locks itself while the work it started is running. A press calls the
 * caller's handler; if that returns a promise, a ref and a state flag are both set until it
 * settles. The state flag is merged with the caller's own busy flag, and the result decides
 * whether presses pass, whether a spinner replaces the icon, and which text and opacity are drawn.
 * Colours come from a table keyed by variant, while shape and spacing come from the style sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'link';

export type ButtonProps = {
  title: string;
  /** A promise keeps the button busy until it settles; presses meanwhile are ignored. */
  onPress: () => unknown;
  variant?: ButtonVariant;
  /** Busy from outside (a load or send that the screen runs); also blocks presses. */
  busy?: boolean;
  /** Shown beside the spinner while busy; without it the spinner stands alone. */
  busyTitle?: string;
  disabled?: boolean;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  /** Smaller padding, for a button in a bar or a row. */
  compact?: boolean;
  /**
   * Applied last in the style list, so it overrides the variant's look and the busy or disabled
   * opacity.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: 'button' | 'link';
  testID?: string;
};

/**
 * Typed as a Record, so adding a variant without its colours here fails to compile.
 */
const LOOK: Record<ButtonVariant, { box: ViewStyle; text: string; spinner: string }> = {
  primary: { box: { backgroundColor: colors.brand, borderColor: colors.brand }, text: colors.onBrand, spinner: colors.onBrand },
  secondary: { box: { backgroundColor: colors.surface, borderColor: colors.border }, text: colors.text, spinner: colors.text },
  danger: { box: { backgroundColor: colors.surface, borderColor: colors.brand }, text: colors.brand, spinner: colors.brand },
  link: { box: { backgroundColor: 'transparent', borderColor: 'transparent' }, text: colors.brand, spinner: colors.brand },
};

function isPromise(v: unknown): v is Promise<unknown> {
  // The null test is needed because typeof null is also 'object'.
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/** The app's one button. A second press while it is busy does nothing. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  busy = false,
  busyTitle,
  disabled = false,
  icon,
  compact = false,
  style,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole,
  testID,
}: ButtonProps) {
  // The ref refuses a second press in the same frame, before the state has rendered.
  const running = useRef(false);
  const [ownBusy, setOwnBusy] = useState(false);
  const isBusy = busy || ownBusy;
  // Being busy implies being off, whichever side set it.
  const off = disabled || isBusy;
  const look = LOOK[variant];
  const isLink = variant === 'link';

  const press = () => {
    if (off || running.current) return;
    // If the handler throws here, neither flag has been set yet, so the button stays usable.
    const result = onPress();
    // A handler that returns nothing, such as plain navigation, never shows the spinner.
    if (!isPromise(result)) return;
    running.current = true;
    setOwnBusy(true);
    // A rejection is swallowed here, so the handler must report its own errors. The catch comes
    // before finally so that the chain ends without an unhandled rejection.
    void result
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setOwnBusy(false);
      });
  };

  // With title 'Save' and busyTitle 'Saving', a busy button reads 'Saving'; without busyTitle the
  // text is not rendered at all, though the accessibility label still falls back to 'Save'.
  const label = isBusy && busyTitle ? busyTitle : title;
  return (
    <Pressable
      accessibilityRole={accessibilityRole ?? (isLink ? 'link' : 'button')}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: off, busy: isBusy }}
      disabled={off}
      onPress={press}
      style={({ pressed }) => [
        isLink ? styles.link : styles.box,
        !isLink && compact && styles.compact,
        look.box,
        pressed && !off && styles.pressed,
        disabled && !isBusy && styles.disabled,
        isBusy && styles.busy,
        style,
      ]}
      testID={testID}
    >
      {isBusy && <ActivityIndicator size="small" color={look.spinner} testID={testID ? `${testID}-busy` : undefined} />}
      {!isBusy && icon && <Ionicons name={icon} size={20} color={look.text} />}
      {(!isBusy || busyTitle) && (
        <Text
          style={[
            isLink ? styles.linkText : styles.text,
            compact && styles.compactText,
            { color: look.text },
            (isBusy || icon) && styles.textBeside,
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Compact is merged after box, so its minHeight of 36 replaces 48. Link stands alone and inherits
 * nothing from box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 48,
    marginTop: spacing.sm,
  },
  compact: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, minHeight: 36, marginTop: 0 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: spacing.xs },
  text: { fontSize: fontSize.button, fontWeight: '700' },
  compactText: { fontSize: fontSize.body, fontWeight: '600' },
  linkText: { fontSize: fontSize.body, textDecorationLine: 'underline' },
  textBeside: { marginLeft: spacing.sm },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
  busy: { opacity: 0.75 },
});

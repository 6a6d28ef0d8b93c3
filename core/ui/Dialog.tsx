import React from 'react';
import { Modal, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { dialogStyles } from './dialogStyles';

export type DialogProps = {
  visible: boolean;
  title?: string;
  message?: string;
  /** Back button, Escape, or a tap beside the card (when `closeOnBackdrop`). */
  onRequestClose: () => void;
  closeOnBackdrop?: boolean;
  children?: React.ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  backdropTestID?: string;
};

/** A modal card of the app's own, for questions a system alert cannot ask (more than two answers, a form, a list). */
export function Dialog({
  visible,
  title,
  message,
  onRequestClose,
  closeOnBackdrop = false,
  children,
  cardStyle,
  testID,
  backdropTestID,
}: DialogProps) {
  const body = (
    <>
      {title !== undefined && title !== '' && (
        <Text style={dialogStyles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
      {message !== undefined && message !== '' && <Text style={dialogStyles.message}>{message}</Text>}
      {children}
    </>
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      {closeOnBackdrop ? (
        <Pressable
          style={dialogStyles.backdrop}
          onPress={onRequestClose}
          accessibilityRole="none"
          testID={backdropTestID}
        >
          {/* A tap on the card itself must not reach the backdrop. */}
          <Pressable
            style={[dialogStyles.card, cardStyle]}
            onPress={() => undefined}
            accessibilityRole="none"
            testID={testID}
          >
            {body}
          </Pressable>
        </Pressable>
      ) : (
        <View style={dialogStyles.backdrop} testID={backdropTestID}>
          <View style={[dialogStyles.card, cardStyle]} accessibilityRole="alert" testID={testID}>
            {body}
          </View>
        </View>
      )}
    </Modal>
  );
}

export type DialogChoice = {
  label: string;
  onPress: () => unknown;
  variant?: ButtonVariant;
  testID?: string;
};

export type ChoiceDialogProps = Omit<DialogProps, 'children'> & { choices: DialogChoice[] };

/** A question with its answers as a column of buttons, the first being the default. */
export function ChoiceDialog({ choices, ...dialog }: ChoiceDialogProps) {
  return (
    <Dialog {...dialog}>
      {choices.map((c) => (
        <Button
          key={c.label}
          title={c.label}
          variant={c.variant ?? 'secondary'}
          onPress={c.onPress}
          testID={c.testID}
        />
      ))}
    </Dialog>
  );
}

export type ConfirmDialogProps = Omit<DialogProps, 'children' | 'onRequestClose'> & {
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => unknown;
  onCancel: () => void;
  /** The confirming answer deletes or ends something. */
  destructive?: boolean;
  confirmTestID?: string;
  cancelTestID?: string;
};

/** Yes or no, cancelling being the default and what the back button does. */
export function ConfirmDialog({
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  destructive = false,
  confirmTestID,
  cancelTestID,
  ...dialog
}: ConfirmDialogProps) {
  return (
    <ChoiceDialog
      {...dialog}
      onRequestClose={onCancel}
      choices={[
        { label: cancelLabel, onPress: onCancel, variant: 'secondary', testID: cancelTestID },
        {
          label: confirmLabel,
          onPress: onConfirm,
          variant: destructive ? 'danger' : 'primary',
          testID: confirmTestID,
        },
      ]}
    />
  );
}

/*
 * Renders the heading, the status notice and the workflow actions of a protocol sheet as React
 * Native components. None of them keeps state of its own: status, flags and callbacks come in as
 * props, and a press goes straight to the caller's callback. The notice and the workflow block
 * each compare the status with exact strings and return null for one they do not handle, so an
 * unknown status shows neither. The workflow block draws its four buttons through the shared sheet
 * button, which takes its colours from one table keyed by tone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, FieldLabel, fontSize, Note, opacity, radius, spacing } from '../../../core/ui';
import { useStrings } from '../../../i18n';
import { Hint, SheetBlock } from './SheetBlock';
import { statusLabel } from './workflow';

// The parts of the protocol sheet around the form: its head, the status notices, and the
// workflow block with the status button and the three actions.

type Tone = 'teal' | 'seal' | 'delete' | 'plain';

/**
 * Typed as a full Record, so a tone added to the union without an entry here fails the type check.
 * The two filled tones use one colour for background and border: the border is not seen, but it
 * keeps these buttons the same size as the outlined ones.
 */
const TONES: Record<Tone, { background: string; border: string; text: string }> = {
  teal: { background: colors.chosen, border: colors.chosen, text: colors.onBrand },
  seal: { background: colors.seal, border: colors.seal, text: colors.onBrand },
  delete: { background: colors.dangerTint, border: colors.dangerBorder, text: colors.dangerStrong },
  plain: { background: colors.surface, border: colors.border, text: colors.text },
};

/** A button of the sheet in one of its meaning colours; a disabled one is dimmed. */
export function SheetButton({
  title,
  tone,
  onPress,
  disabled = false,
  lines,
  testID,
}: {
  title: string;
  tone: Tone;
  onPress: () => void;
  /**
   * One flag does three things: it stops the press, is reported to assistive technology, and picks
   * the dimmed style. It also rules out the pressed look, so the two opacities never compete.
   */
  disabled?: boolean;
  /**
   * The most lines the title may take before it is cut off; left out, the title wraps freely.
   */
  lines?: number;
  testID?: string;
}) {
  const look = TONES[tone];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background, borderColor: look.border },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <Text style={[styles.buttonText, { color: look.text }]} numberOfLines={lines}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The sheet's head: the wordmark, the title and the organisation. */
export function SheetHeader({ subtitle }: { subtitle: string }) {
  const E = useStrings().EDITOR;
  return (
    <View style={styles.header} testID="editor-header">
      <Text style={styles.wordmark}>
        <Text style={styles.symbol}>⚕ </Text>samariter
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {E.sheetTitle}
      </Text>
      <Text style={styles.subtitle} testID="editor-subtitle">
        {subtitle}
      </Text>
    </View>
  );
}

/** The notice of a sealed or a handed-over protocol; none for the others. */
export function StatusBanner({ status }: { status: string }) {
  // Read before the status checks because a hook must run on every render; behind an early return,
  // the order of hooks would change when the status does.
  const E = useStrings().EDITOR;
  if (status === 'CLOSED') {
    return (
      <View style={[styles.banner, styles.sealed]} testID="editor-banner-sealed">
        <Text style={[styles.bannerText, styles.sealedText]}>{E.readOnlySealed}</Text>
      </View>
    );
  }
  if (status === 'HANDED_OVER') {
    return (
      <View style={[styles.banner, styles.handedOver]} testID="editor-banner-handed-over">
        <Text style={[styles.bannerText, styles.handedOverText]}>{E.readOnlyHandedOverHint}</Text>
      </View>
    );
  }
  // An open protocol ends here too, so the caller can place the banner without checking the status
  // first.
  return null;
}

/**
 * Two forms of the status come in on purpose: one is only shown, the other alone decides which
 * controls appear. The block does not check that they agree, so the caller must derive both from
 * the same record.
 */
export type WorkflowBlockProps = {
  /** The record's status as it stands, for its label. */
  rawStatus: unknown;
  /** The status the editor decides by. */
  status: string;
  /**
   * False for a protocol that exists only on the device. Handover and sealing are then off and a
   * note appears under the buttons; the status button and deletion stay usable.
   */
  hasServerId: boolean;
  /**
   * Turns off all four buttons while the caller has work running, so that no second action can be
   * started from here.
   */
  busy: boolean;
  onOpenPicker: () => void;
  onHandover: () => void;
  onSeal: () => void;
  onDelete: () => void;
};

/** Handover, sealing and deletion while the protocol is open or handed over; the status alone once it is sealed. */
export function WorkflowBlock(p: WorkflowBlockProps) {
  const E = useStrings().EDITOR;
  const label = statusLabel(p.rawStatus, E);
  // The sealed form returns before any button is built, so none of the callbacks can be reached
  // from it. It keeps the outer testID of the full form, but shows the status as text under a
  // testID of its own.
  if (p.status === 'CLOSED') {
    return (
      <SheetBlock tinted testID="editor-workflow">
        <FieldLabel>{E.protocolStatus}</FieldLabel>
        <View style={styles.readOnly}>
          <Text style={styles.readOnlyText} testID="editor-status-field">
            {label}
          </Text>
        </View>
      </SheetBlock>
    );
  }
  if (p.status !== 'OPEN' && p.status !== 'HANDED_OVER') return null;
  // Handover and sealing need both an idle editor and a server id. With busy false and no server
  // id, stepsOff is true while the status and delete buttons, which look at busy alone, stay on.
  const stepsOff = p.busy || !p.hasServerId;
  return (
    <SheetBlock title={E.workflowActionsTitle} tinted testID="editor-workflow">
      <Hint>{E.workflowActionsHint}</Hint>
      <FieldLabel>{E.protocolStatus}</FieldLabel>
      <SheetButton
        title={label}
        tone="plain"
        lines={2}
        disabled={p.busy}
        onPress={p.onOpenPicker}
        testID="editor-status"
      />
      <Hint>{E.protocolStatusPickerHint}</Hint>
      <View style={styles.actions}>
        <View style={styles.actionCell}>
          <SheetButton
            title={E.workflowHandover}
            tone="teal"
            disabled={stepsOff}
            onPress={p.onHandover}
            testID="editor-handover"
          />
        </View>
        <View style={styles.actionCell}>
          <SheetButton
            title={E.workflowSeal}
            tone="seal"
            disabled={stepsOff}
            onPress={p.onSeal}
            testID="editor-seal"
          />
        </View>
      </View>
      <SheetButton
        title={E.workflowDelete}
        tone="delete"
        disabled={p.busy}
        onPress={p.onDelete}
        testID="editor-delete"
      />
      {!p.hasServerId && <Note testID="editor-need-server">{E.workflowNeedServerForActions}</Note>}
    </SheetBlock>
  );
}

/**
 * The two action cells each ask for a width of 160 and grow to fill the row. They stand side by
 * side when the row holds 320 plus the gap; on a narrower one the second wraps below and each
 * takes the full width.
 */
const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  buttonText: { fontSize: fontSize.body, fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: opacity.disabled },
  header: { marginBottom: spacing.md },
  wordmark: { fontSize: fontSize.title, fontWeight: '800', color: colors.wordmark },
  symbol: { fontWeight: '400' },
  title: { fontSize: fontSize.heading, fontWeight: '800', color: colors.textStrong, marginTop: spacing.xs },
  subtitle: { fontSize: fontSize.label, color: colors.muted, marginTop: spacing.xxs },
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md },
  bannerText: { fontSize: fontSize.label, lineHeight: 20 },
  sealed: { backgroundColor: colors.sealedNoticeTint, borderColor: colors.sealedBorder },
  sealedText: { color: colors.sealedText },
  handedOver: { backgroundColor: colors.handedOverTint, borderColor: colors.handedOverBorder },
  handedOverText: { color: colors.handedOverText },
  readOnly: {
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
    padding: spacing.md,
  },
  readOnlyText: { fontSize: fontSize.body, color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  actionCell: { flexGrow: 1, flexBasis: 160 },
});

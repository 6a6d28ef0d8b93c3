/*
 * Draws the rows that show the chosen template, staff and signatures, and the bottom sheets in
 * which a template, a staff member or a status is picked. The components keep no choice of their
 * own: values come in as props, and presses go out through callbacks. A row's button only asks for
 * its sheet to be opened, and the caller answers by setting that sheet's visible prop. Picking an
 * entry calls onPick or onChoose but not onClose, so closing the sheet after a choice is also the
 * caller's task.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IMAGE_FIELDS, type PatientDraftPayload } from '../../../core/protocol';
import type { IncidentPhrase } from '../../../core/store';
import {
  BottomSheet,
  SheetEntry,
  Button,
  colors,
  FieldLabel,
  fontSize,
  Note,
  opacity,
  radius,
  spacing,
} from '../../../core/ui';
import { useStrings } from '../../../i18n';
import { SignatureBlock } from '../SignatureBlock';
import { staffSlotText, validStaffId, type StaffChoice } from './editorState';
import { Hint, SheetBlock } from './SheetBlock';
import { STATUS_ITEMS, statusLabel } from './workflow';

// What the protocol sheet shows of things outside the record: the text templates, the shift's
// staff, the signatures, and the three picker sheets.

type ImageField = (typeof IMAGE_FIELDS)[number];

/** A picker's button: up to two lines, muted while nothing is chosen. */
export function PickerButton({
  title,
  muted,
  onPress,
  disabled = false,
  testID,
}: {
  title: string;
  /**
   * Changes only the text colour; a muted button can still be pressed, since that is how a first
   * choice is made.
   */
  muted: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  // The disabled style comes last in the list, so it wins over the pressed one wherever both set
  // the same property.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.picker, pressed && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={[styles.pickerText, muted && styles.pickerMuted]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The picker button has flex 1 and takes the width that an optional clear button leaves, so it
 * fills the row when nothing is chosen.
 */
function PickerRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** The template row of the short protocol: the chosen template and, while one is chosen, its clear button. */
export function PhrasePickerRow({
  record,
  onOpen,
  onClear,
}: {
  record: PatientDraftPayload;
  onOpen: () => void;
  onClear: () => void;
}) {
  const E = useStrings().EDITOR;
  // The ?? keeps a null title from becoming the text "null". A title of blanks trims to empty and
  // gives way to the placeholder below.
  const title = String(record.incident_phrase_title ?? '').trim();
  // The id decides, not the title: id 0 counts as chosen, and a chosen template with a blank title
  // shows the placeholder unmuted, with its clear button. A title without an id shows muted and
  // cannot be cleared here.
  const chosen = record.incident_phrase_id !== null && record.incident_phrase_id !== undefined;
  return (
    <View style={styles.field}>
      <FieldLabel>{E.textTemplate}</FieldLabel>
      <PickerRow>
        <PickerButton
          title={title || E.phrasePickPlaceholder}
          muted={!chosen}
          onPress={onOpen}
          testID="editor-phrase"
        />
        {chosen && (
          <Button
            title={E.phraseClear}
            variant="secondary"
            compact
            onPress={onClear}
            testID="editor-phrase-clear"
          />
        )}
      </PickerRow>
    </View>
  );
}

/** The two staff slots of the medium protocol, with the roster's loading line above them. */
export function StaffSlots({
  loading,
  roster,
  values,
  onOpen,
  onClear,
}: {
  /**
   * Only adds the note above the slots; they can be opened and cleared while it is true.
   */
  loading: boolean;
  roster: readonly StaffChoice[];
  /**
   * The raw slot values, keyed by slot number; they are unknown because validStaffId judges them
   * below.
   */
  values: Record<1 | 2, unknown>;
  /**
   * The slot number goes along because StaffPicker does not know which slot it serves: the caller
   * has to remember it until onPick comes.
   */
  onOpen: (slot: 1 | 2) => void;
  onClear: (slot: 1 | 2) => void;
}) {
  const E = useStrings().EDITOR;
  return (
    <View>
      {loading && <Note testID="editor-staff-loading">{E.mediumStaffLoading}</Note>}
      {([1, 2] as const).map((slot) => {
        // A value that validStaffId turns down is treated like an empty slot: muted text and no
        // clear button.
        const valid = validStaffId(values[slot]) !== null;
        return (
          <View key={slot} style={styles.field}>
            <FieldLabel>{slot === 1 ? E.mediumStaff1 : E.mediumStaff2}</FieldLabel>
            <PickerRow>
              <PickerButton
                title={staffSlotText(roster, values[slot], E.mediumStaffPlaceholder)}
                muted={!valid}
                onPress={() => onOpen(slot)}
                testID={`editor-staff${slot}`}
              />
              {valid && (
                <Button
                  title={E.phraseClear}
                  variant="secondary"
                  compact
                  onPress={() => onClear(slot)}
                  testID={`editor-staff${slot}-clear`}
                />
              )}
            </PickerRow>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Ties each label to an image by position, so this relies on IMAGE_FIELDS starting with patient,
 * staff 1, staff 2. Another order there would store a signature under the wrong person. Images
 * after the third, such as the sketch, get no block here.
 */
const SIGNATURES: { image: ImageField; key: 'patient' | 'staff1' | 'staff2' }[] = [
  { image: IMAGE_FIELDS[0], key: 'patient' },
  { image: IMAGE_FIELDS[1], key: 'staff1' },
  { image: IMAGE_FIELDS[2], key: 'staff2' },
];

/** The signatures of every kind: patient, staff 1, staff 2. */
export function SignaturesBlock({
  previews,
  setScrollEnabled,
  onCaptured,
  onClear,
}: {
  /**
   * Keyed by the name of the image's value field, not by the short keys of SIGNATURES; null stands
   * for no image to show.
   */
  previews: Record<string, string | null>;
  setScrollEnabled: (enabled: boolean) => void;
  /**
   * Hands back the whole image entry, so the caller has the names of both its value field and its
   * server field.
   */
  onCaptured: (image: ImageField, dataUrl: string) => void;
  onClear: (image: ImageField) => void;
}) {
  const E = useStrings().EDITOR;
  // Built on each render because the texts follow the language; the names must match the keys in
  // SIGNATURES.
  const labels = { patient: E.sigPatient, staff1: E.sigStaff1, staff2: E.sigStaff2 };
  return (
    <SheetBlock title={E.signaturesTitle} testID="editor-signatures">
      <Hint>{E.signaturesHint}</Hint>
      {SIGNATURES.map(({ image, key }) => (
        <SignatureBlock
          key={key}
          label={labels[key]}
          previewUri={previews[image.value]}
          setScrollEnabled={setScrollEnabled}
          onCaptured={(dataUrl) => onCaptured(image, dataUrl)}
          onClear={() => onClear(image)}
          applyLabel={E.apply}
          clearLabel={E.clear}
          testID={`editor-sig-${key}`}
        />
      ))}
    </SheetBlock>
  );
}

/**
 * The common frame of the three sheets. The close button's test id derives from the sheet's own:
 * "editor-status-picker" gives "editor-status-picker-close". All three share one close label.
 */
function PickerSheet({
  visible,
  title,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const E = useStrings().EDITOR;
  return (
    <BottomSheet
      visible={visible}
      title={title}
      closeLabel={E.phraseModalClose}
      onRequestClose={onClose}
      testID={testID}
      closeTestID={`${testID}-close`}
    >
      {children}
    </BottomSheet>
  );
}

export function StatusPicker({
  visible,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  /** The record's status as the editor decides by it (empty counts as OPEN). */
  current: string;
  /**
   * Also called when the current status is pressed, so the caller must cope with a choice that
   * changes nothing.
   */
  onChoose: (status: string) => void;
  onClose: () => void;
}) {
  const E = useStrings().EDITOR;
  return (
    <PickerSheet
      visible={visible}
      title={E.protocolStatusModalTitle}
      onClose={onClose}
      testID="editor-status-picker"
    >
      {STATUS_ITEMS.map((item) => {
        // An exact comparison: a status that is not among STATUS_ITEMS leaves every entry
        // unmarked, which is why an empty one has to arrive here already as OPEN.
        const isCurrent = item === current;
        const label = statusLabel(item, E);
        return (
          <SheetEntry
            key={item}
            title={isCurrent ? `${label} ${E.protocolStatusCurrentSuffix}` : label}
            current={isCurrent}
            onPress={() => onChoose(item)}
            testID={`editor-status-${item}`}
          />
        );
      })}
    </PickerSheet>
  );
}

/**
 * Lists the templates in the order given, or a note when there are none. A template without a
 * title is named by its id, and one without a body gets no subtitle. The id alone is the React
 * key, so ids must be unique in the list.
 */
export function PhrasePicker({
  visible,
  phrases,
  onPick,
  onClose,
}: {
  visible: boolean;
  phrases: readonly IncidentPhrase[];
  /**
   * Gets the whole template, not just its id, so title and body are at hand without another
   * lookup.
   */
  onPick: (phrase: IncidentPhrase) => void;
  onClose: () => void;
}) {
  const E = useStrings().EDITOR;
  return (
    <PickerSheet visible={visible} title={E.phraseModalTitle} onClose={onClose} testID="editor-phrase-picker">
      {phrases.length === 0 ? (
        <Note testID="editor-phrase-empty">{E.phraseModalEmpty}</Note>
      ) : (
        phrases.map((p) => (
          <SheetEntry
            key={String(p.id)}
            title={p.title ? String(p.title) : E.phraseTemplateTitle(p.id)}
            subtitle={p.body ? String(p.body) : undefined}
            subtitleLines={3}
            onPress={() => onPick(p)}
            testID={`editor-phrase-${p.id}`}
          />
        ))
      )}
    </PickerSheet>
  );
}

/**
 * The entry for nobody stands before the roster and is there even when the roster is empty, so a
 * slot can still be emptied then.
 */
export function StaffPicker({
  visible,
  roster,
  onPick,
  onClose,
}: {
  visible: boolean;
  roster: readonly StaffChoice[];
  /**
   * Null means that nobody was chosen; it is a choice, unlike onClose, which leaves without one.
   */
  onPick: (choice: StaffChoice | null) => void;
  onClose: () => void;
}) {
  const E = useStrings().EDITOR;
  // The index in each entry's key keeps keys distinct when ids repeat or are missing: two entries
  // with id 7 at positions 0 and 3 become "0:7" and "3:7". A missing label shows as an empty
  // title, not as the word "null".
  return (
    <PickerSheet
      visible={visible}
      title={E.mediumStaffModalTitle}
      onClose={onClose}
      testID="editor-staff-picker"
    >
      <SheetEntry title={E.mediumStaffNone} muted onPress={() => onPick(null)} testID="editor-staff-none" />
      {roster.map((c, i) => (
        <SheetEntry
          key={`${i}:${String(c.id)}`}
          title={c.label === null || c.label === undefined ? '' : String(c.label)}
          onPress={() => onPick(c)}
          testID={`editor-staff-choice-${String(c.id)}`}
        />
      ))}
      {roster.length === 0 && <Note style={styles.emptyNote}>{E.mediumStaffModalEmpty}</Note>}
    </PickerSheet>
  );
}

/**
 * The picker has a least height, not a fixed one, so a title that wraps to its second line can
 * make it grow. pickerMuted sets only the colour and must follow pickerText in the style list to
 * override it.
 */
const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  picker: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.surfacePressed },
  disabled: { opacity: opacity.disabled },
  pickerText: { fontSize: fontSize.body, color: colors.text },
  pickerMuted: { color: colors.muted },
  emptyNote: { marginTop: spacing.md },
});

/*
 * Draws the editing screen for one record, while useProtocolEditor holds the state and runs the
 * actions. The route params go into that hook, and its result decides between a note, a spinner
 * and the sheet. Form edits go back through setRecord, and the hook's next result redraws the
 * sheet with them. The phrase, staff, sketch and signature parts are built here and passed to the
 * form as ready elements, since they need the hook's state and the form takes just the record. The
 * pickers stand beside the sheet and open from state in the same hook.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { RootRouteParams } from '../../../app/routes';
import { IMAGE_FIELDS } from '../../../core/protocol';
import { Button, colors, fontSize, Note, radius, Screen, ScreenScroll, spacing } from '../../../core/ui';
import { useStrings } from '../../../i18n';
import { useSafeAreaInsets } from '../../../platform/safeArea';
import { isEditableStatus, isTablet, linkedIncidentText, sheetSubtitle } from './editorState';
import { InjurySketchBlock } from './InjurySketchBlock';
import {
  PhrasePicker,
  PhrasePickerRow,
  SignaturesBlock,
  StaffPicker,
  StaffSlots,
  StatusPicker,
} from './pickers';
import { ProtocolForm } from './ProtocolForm';
import { SheetButton, SheetHeader, StatusBanner, WorkflowBlock } from './sheetParts';
import { useProtocolEditor } from './useProtocolEditor';

/**
 * Chosen by position, so a reordering of IMAGE_FIELDS would send the sketch's preview, capture and
 * clear to another image field without a type error.
 */
const SKETCH = IMAGE_FIELDS[3];

/** One patient protocol as a paper-like sheet: the head, the workflow, the form, save and back. */
export function PatientProtocolEditorScreen() {
  const s = useStrings();
  const route = useRoute<RouteProp<RootRouteParams, 'PatientProtocolEditor'>>();
  const e = useProtocolEditor(route.params);
  const E = e.E;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // useWindowDimensions renders again when the window changes, so a rotation or a resized browser
  // window is measured afresh and can switch the form's layout during editing.
  const tablet = isTablet(width, height);

  // The `!e.loading` part keeps a record that is still being read from being reported as invalid:
  // loading true with found false falls through to the spinner, and loading false with found false
  // ends here. A null localId ends here at once, whatever loading says. All hooks stand above this
  // return because React needs the same hook calls on each render.
  if (e.localId === null || (!e.loading && !e.found)) {
    return (
      <Screen style={styles.centre}>
        <Note testID="editor-invalid">{E.invalidDraft}</Note>
      </Screen>
    );
  }
  if (e.loading) {
    return (
      <Screen style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} testID="editor-loading" />
      </Screen>
    );
  }

  // From here on the local id is set, loading is over and the record was found, so the sheet needs
  // no further checks for these.
  const record = e.record;
  const incident = linkedIncidentText(record, s.EINSATZ.linkedIncident);
  // One URI serves the sketch block twice, as the picture to show and as the existing composite,
  // so both follow the same entry of the previews.
  const sketchUri = e.previews[SKETCH.value];

  // The scroll view and the drawing blocks share one scrollEnabled flag, so a block can hold the
  // page still through its setter. Saving is barred during a save, during a workflow action and in
  // a status that isn't editable; leaving is barred just during a save. In StaffPicker the slot is
  // also the open flag: a non-null staffSlot opens it, and closing sets null. Clearing a slot
  // calls setStaff with null directly, without the picker. The bottom padding adds the inset to
  // 28, so an inset of 34 gives 62.
  return (
    <ScreenScroll
      scrollEnabled={e.scrollEnabled}
      dismissKeyboardOnDrag
      contentStyle={{ paddingBottom: 28 + insets.bottom }}
      testID="editor-scroll"
    >
      <View style={styles.sheet} testID="editor-sheet">
        <SheetHeader subtitle={sheetSubtitle(e.mobileOrg, E.subtitleFallback)} />
        <Text style={styles.hint}>{E.topHint}</Text>
        {incident !== null && (
          <Pressable onPress={e.openIncident} accessibilityRole="link" testID="editor-linked-incident">
            <Text style={[styles.hint, styles.link]}>{incident}</Text>
          </Pressable>
        )}
        <StatusBanner status={e.status} />

        {e.showPdf && (
          <SheetButton
            title={e.pdfBusy ? E.sharePdfBusy : E.sharePdfMail}
            tone="plain"
            disabled={e.pdfBusy}
            onPress={() => void e.sharePdf()}
            testID="editor-pdf"
          />
        )}
        <View style={styles.gap} />
        <WorkflowBlock
          rawStatus={record.status}
          status={e.status}
          hasServerId={e.serverId !== null}
          busy={e.workflowBusy}
          onOpenPicker={() => e.setStatusPickerOpen(true)}
          onHandover={() => void e.runWorkflowAction('mark_handed_over')}
          onSeal={e.confirmSeal}
          onDelete={e.deleteProtocol}
        />

        <ProtocolForm
          record={record}
          onChange={e.setRecord}
          tablet={tablet}
          status={e.status}
          slots={{
            phrasePicker: (
              <PhrasePickerRow
                record={record}
                onOpen={() => e.setPhrasePickerOpen(true)}
                onClear={e.clearPhrase}
              />
            ),
            staffSlots: (
              <StaffSlots
                loading={e.staffLoading}
                roster={e.roster}
                values={e.staffValues}
                onOpen={(slot) => e.setStaffSlot(slot)}
                onClear={(slot) => e.setStaff(slot, null)}
              />
            ),
            sketch: (
              <InjurySketchBlock
                label={E.sketchLabel}
                hintText={E.sketchBodyHint}
                previewUri={sketchUri}
                existingCompositeUri={sketchUri}
                setScrollEnabled={e.setScrollEnabled}
                onCaptured={(dataUrl) => e.imageCaptured(SKETCH, dataUrl)}
                onClear={() => e.imageCleared(SKETCH)}
                applyLabel={E.apply}
                clearMarksLabel={E.sketchClearMarks}
                removeLabel={E.sketchRemove}
                testID="editor-sketch"
              />
            ),
            signatures: (
              <SignaturesBlock
                previews={e.previews}
                setScrollEnabled={e.setScrollEnabled}
                onCaptured={e.imageCaptured}
                onClear={e.imageCleared}
              />
            ),
          }}
        />

        <Button
          title={E.saveDraft}
          busy={e.saving}
          busyTitle={E.saveSaving}
          disabled={e.saving || e.workflowBusy || !isEditableStatus(e.status)}
          onPress={e.save}
          testID="editor-save"
        />
        <Button
          title={E.cancelNoSave}
          variant="link"
          disabled={e.saving}
          onPress={e.leaveEditor}
          style={styles.cancel}
          testID="editor-cancel"
        />
      </View>

      <PhrasePicker
        visible={e.phrasePickerOpen}
        phrases={e.phrases}
        onPick={e.pickPhrase}
        onClose={() => e.setPhrasePickerOpen(false)}
      />
      <StaffPicker
        visible={e.staffSlot !== null}
        roster={e.roster}
        onPick={e.pickStaff}
        onClose={() => e.setStaffSlot(null)}
      />
      <StatusPicker
        visible={e.statusPickerOpen}
        current={e.status}
        onChoose={e.chooseStatus}
        onClose={() => e.setStatusPickerOpen(false)}
      />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  sheet: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg,
    width: '100%',
  },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginBottom: spacing.sm },
  link: { color: colors.link, textDecorationLine: 'underline' },
  gap: { height: spacing.sm },
  cancel: { alignSelf: 'center', marginTop: spacing.md },
});

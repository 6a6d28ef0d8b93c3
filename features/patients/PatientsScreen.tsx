/*
 * Draws the screen for one selected event's drafts: an event card, a protocol list and a
 * declination list, with the event picker and the delete dialog laid over them. Data and actions
 * come from `usePatients`; the screen itself keeps just the draft that waits for a delete
 * confirmation. Both lists go through one row builder, which decides from the draft's status and
 * server id which buttons a row gets. A deletion takes two steps: the row button stores the
 * target, and the dialog's confirm button hands it to the hook.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import type { DraftRow } from '../../core/store';
import {
  BottomSheet,
  Button,
  colors,
  ConfirmDialog,
  FieldLabel,
  fontSize,
  ListRow,
  Note,
  ScreenScroll,
  Section,
  SheetEntry,
  spacing,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import {
  declinationRowTitle,
  draftStatus,
  pickerRowLine,
  protocolRowTitle,
  rowSecondLine,
  selectionLine,
} from './rows';
import { usePatients, type DraftKind } from './usePatients';

type Nav = NativeStackNavigationProp<RootRouteParams>;

export function PatientsScreen() {
  const s = useStrings();
  const P = s.PATIENTS;
  const navigation = useNavigation<Nav>();
  // Kept stable with `useCallback` because the hook receives it too, not just the rows. Only the
  // local id travels to the editor, so the route works for a draft that has no server id yet.
  const openEditor = useCallback(
    (kind: DraftKind, localId: number) =>
      navigation.navigate(kind === 'protocol' ? 'PatientProtocolEditor' : 'DeclinationEditor', { localId }),
    [navigation],
  );
  const p = usePatients(openEditor);
  // Non-null means that the delete dialog is open. The kind is stored beside the row because the
  // dialog picks its wording by it and `deleteDraft` needs it to know which sort of draft the row
  // is.
  const [confirm, setConfirm] = useState<{ kind: DraftKind; row: DraftRow } | null>(null);

  // Applies to the toolbar buttons of both lists. Row buttons look at `busy` alone, so with
  // `canWork` false and nothing running a draft can still be opened, shared or deleted.
  const toolDisabled = !p.canWork || p.busy;

  // Builds a list row for either kind. Each list is mapped separately, so `local_id` has to be
  // unique only within its own list. The PDF button needs a server id and the delete button an
  // unsealed draft: an open draft without a server id gets delete alone, a closed one with an id
  // gets PDF alone, and a closed one without an id gets no button area.
  const row = (kind: DraftKind, r: DraftRow) => {
    // Keeps the test ids of the two lists apart when local ids coincide: local id 3 gives
    // `protocol-row-3` in one and `declination-row-3` in the other.
    const prefix = kind === 'protocol' ? 'protocol' : 'declination';
    const sealed = draftStatus(r.payload) === 'CLOSED';
    // Tests for null and undefined rather than truthiness, so an id of 0 would still count as
    // present.
    const hasServerId = r.server_id !== null && r.server_id !== undefined;
    return (
      <ListRow
        key={r.local_id}
        title={kind === 'protocol' ? protocolRowTitle(r, s) : declinationRowTitle(r, s)}
        subtitle={rowSecondLine(r, s)}
        onPress={() => openEditor(kind, r.local_id)}
        chevron
        testID={`${prefix}-row-${r.local_id}`}
        bottom={
          hasServerId || !sealed ? (
            <View style={styles.rowButtons}>
              {hasServerId && (
                <Button
                  title={P.sharePdf}
                  variant="secondary"
                  compact
                  disabled={p.busy}
                  onPress={() => p.sharePdf(kind, r)}
                  testID={`${prefix}-pdf-${r.local_id}`}
                />
              )}
              {!sealed && (
                <Button
                  title={P.delete}
                  variant="danger"
                  compact
                  disabled={p.busy}
                  onPress={() => setConfirm({ kind, row: r })}
                  testID={`${prefix}-delete-${r.local_id}`}
                />
              )}
            </View>
          ) : undefined
        }
      />
    );
  };

  // The notes are mutually guarded so that a state still loading is not reported as a result. The
  // hint about no eligible events waits until loading has ended, and the warning that the event is
  // not in the shift also needs a non-empty list to compare with. The empty-list notes appear only
  // with an event selected; without one, the warning to select an event stands instead.
  return (
    <ScreenScroll testID="patients-screen">
      <Section title={P.cardTitle} testID="patients-duty-card">
        <Text style={styles.body}>
          {P.cardBodyBeforeEm}
          <Text style={styles.em}>{P.cardBodyEm}</Text>
          {P.cardBodyAfterEm}
        </Text>
        <FieldLabel>{P.selectedEvent}</FieldLabel>
        <Text style={styles.selection} testID="patients-selected-event">
          {selectionLine(p.eventId, p.eligible, s)}
        </Text>
        <Button
          title={p.eligibleLoading ? P.loadingEvents : P.selectEvent}
          variant="link"
          disabled={!p.signedIn || p.eligibleLoading}
          onPress={() => p.setPickerOpen(true)}
          testID="patients-pick-event"
        />
        {!p.signedIn && <Note kind="warning">{P.signInForEvents}</Note>}
        {p.signedIn && !p.eligibleLoading && p.eligible.length === 0 && (
          <Note testID="patients-no-eligible">{P.noEligibleHint}</Note>
        )}
      </Section>

      <Section title={P.sectionTitle} testID="patients-protocols">
        <Note>{P.sectionHint}</Note>
        <View style={styles.toolbar}>
          <Button
            title={P.pull}
            variant="secondary"
            compact
            disabled={toolDisabled}
            onPress={p.pull}
            testID="patients-pull"
          />
          <Button
            title={P.push}
            variant="secondary"
            compact
            disabled={toolDisabled}
            onPress={p.push}
            testID="patients-push"
          />
          <Button
            title={P.newProtocol}
            compact
            disabled={toolDisabled}
            onPress={p.addProtocol}
            testID="patients-new-protocol"
          />
        </View>
        {p.busy && <ActivityIndicator color={colors.brand} style={styles.busy} testID="patients-busy" />}
        {p.hasEvent && !p.eligibleLoading && p.eligible.length > 0 && !p.listed && (
          <Note kind="warning" testID="patients-not-in-shift">
            {P.selectedEventNotInShift}
          </Note>
        )}
        {!p.hasEvent && <Note kind="warning">{P.selectEventWarn}</Note>}
        {p.protocols.map((r) => row('protocol', r))}
        {p.hasEvent && p.protocols.length === 0 && <Note>{P.emptyDrafts}</Note>}
      </Section>

      <Section title={s.DECL.sectionTitle} testID="patients-declinations">
        <Note>{s.DECL.sectionHint}</Note>
        <View style={styles.toolbar}>
          <Button
            title={s.DECL.newDeclination}
            compact
            disabled={toolDisabled}
            onPress={p.addDeclination}
            testID="patients-new-declination"
          />
        </View>
        {p.declinations.map((r) => row('declination', r))}
        {p.hasEvent && p.declinations.length === 0 && <Note>{s.DECL.emptyList}</Note>}
      </Section>

      <BottomSheet
        visible={p.pickerOpen}
        title={P.modalTitle}
        closeLabel={P.modalClose}
        onRequestClose={() => p.setPickerOpen(false)}
        heightShare={0.82}
        testID="patients-picker"
        closeTestID="patients-picker-close"
      >
        {p.eligible.length === 0 && <Note>{p.eligibleLoading ? P.modalLoading : P.modalEmpty}</Note>}
        {p.eligible.map((e) => (
          <SheetEntry
            key={e.id}
            title={e.title}
            subtitle={pickerRowLine(e, s)}
            onPress={() => void p.pickEvent(e)}
            testID={`eligible-event-${e.id}`}
          />
        ))}
      </BottomSheet>

      <ConfirmDialog
        visible={confirm !== null}
        title={confirm?.kind === 'declination' ? s.DECL.deleteTitle : P.deleteTitle}
        message={confirm?.kind === 'declination' ? s.DECL.deleteConfirm : P.deleteConfirm}
        confirmLabel={P.deleteConfirmBtn}
        cancelLabel={P.deleteCancel}
        destructive
        onCancel={() => setConfirm(null)}
        onConfirm={() => {
          // Holds the draft for the rest of the handler; clearing the state below does not touch
          // it.
          const target = confirm;
          // Closes the dialog at once instead of keeping it open until the deletion has finished.
          setConfirm(null);
          // The handler is also attached while nothing is pending, hence the null check. The
          // promise is not awaited here.
          if (target) void p.deleteDraft(target.kind, target.row);
        }}
        confirmTestID="patients-delete-confirm"
        cancelTestID="patients-delete-cancel"
      />
    </ScreenScroll>
  );
}

/**
 * Both button rows wrap, so longer translated titles move to a further line instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  body: { fontSize: fontSize.small, color: colors.muted, lineHeight: 19, marginBottom: spacing.md },
  em: { fontWeight: '700', color: colors.text },
  selection: { fontSize: fontSize.body, color: colors.text, fontWeight: '600', marginBottom: spacing.xs },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginVertical: spacing.sm },
  busy: { marginVertical: spacing.sm },
  rowButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});

/*
 * Shows one event as a sheet at the bottom of a modal, driven by the screen state handed in as
 * `e`. It is open exactly while `e.openEvent` is not null; the backdrop, the close button and the
 * system's close request all end in `e.closeSheet`. A few values derived from the event choose
 * which sections appear. Presses call the functions of `e`, whose busy flags come back as changed
 * labels and disabled buttons, so the sheet itself holds no state.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textOf } from '../../core/api';
import {
  Button,
  colors,
  contentWidth,
  fontSize,
  Note,
  PdfAttachmentList,
  radius,
  spacing,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { typeLabelFromPayload } from './eventRecord';
import { offersIcsFile, sheetShiftBlock } from './eventsList';
import { isMonthlyPracticeEvent } from './localDay';
import { courseAttendanceLine, leaderCardLine, showsCourseCard, showsLeaderCard } from './selfRegistration';
import { ShiftCard } from './ShiftCard';
import type { EventsScreenState } from './useEventsScreen';

/** The most of the window the sheet takes. */
const SHEET_HEIGHT_SHARE = 0.88;

/** The open event over the dimmed list: details, attachments, calendar, checklist, course and shifts. */
export function EventSheet({ e }: { e: Omit<EventsScreenState, 'listRef'> }) {
  const s = useStrings();
  // Also handed to the label helpers and to `ShiftCard`, so that they take their words from the
  // same language as the sheet.
  const t = s.EVENTS;
  // Read through the hook, so the limit follows a rotation or a resized window. A window 800 high
  // allows a card of 704 (800 × 0.88); a shorter event gives a lower card, and a longer one
  // scrolls inside it.
  const { height } = useWindowDimensions();
  // Null while the sheet is closed. The component still renders then, so the values derived below
  // have to cope with a missing event.
  const event = e.openEvent;
  // Decides more than the heading: a monthly practice gets the hint about self-registration and
  // shows neither the course card nor the leader card, whatever their own checks say.
  const monthly = event !== null && isMonthlyPracticeEvent(event);
  // Only a literal `true` counts; a missing flag means not registered. The label, the look and the
  // action of the course button all depend on this one value, so the button cannot offer a
  // registration and perform a withdrawal.
  const registered = event?.my_course_registered === true;
  // 'cards' draws a card for each entry of `e.sheetShifts.shifts`, and 'noShifts' draws a note
  // instead. Any other value, such as the 'none' used without an event, draws nothing.
  const shiftBlock = event ? sheetShiftBlock(event) : 'none';

  // The backdrop comes before the card, so the card lies on top and a press on it does not close
  // the sheet. The content is guarded by `event`, because the modal stays mounted after closing.
  // Attachments are listed only when signed in, and the list gets `closeSheet` to run before it
  // opens one. For the shift cards, `busyShiftId` is compared with null first, so that a shift
  // without an id is not taken for the busy one when nothing is running.
  return (
    <Modal visible={event !== null} transparent animationType="slide" onRequestClose={e.closeSheet}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={e.closeSheet}
          accessibilityRole="button"
          accessibilityLabel={t.closeModal}
          testID="event-sheet-backdrop"
        />
        {event && (
          <View
            style={[styles.card, { maxHeight: Math.round(height * SHEET_HEIGHT_SHARE) }]}
            testID="event-sheet"
          >
            <ScrollView contentContainerStyle={styles.content}>
              <Text style={styles.heading} accessibilityRole="header">
                {monthly ? t.eventDetailModalTitle : t.shiftModalTitle}
              </Text>
              <Text style={styles.title}>{textOf(event.title)}</Text>
              <Text style={styles.muted}>{`${typeLabelFromPayload(event, t)} · ID ${event.id}`}</Text>
              {monthly && <Note style={styles.gap}>{t.monthlyShiftSelfRegHint}</Note>}

              {e.signedIn && (
                <PdfAttachmentList attachments={event.attachments} onBeforeOpen={e.closeSheet} />
              )}

              <Button
                title={e.calendarBusy ? t.shiftWorking : t.calendarAction}
                variant="secondary"
                disabled={e.calendarBusy}
                onPress={() => void e.addToCalendar()}
                testID="event-calendar"
              />
              {offersIcsFile(event) && (
                <Button
                  title={e.icsBusy ? t.shiftWorking : t.icsAction}
                  variant="secondary"
                  disabled={e.icsBusy}
                  onPress={() => void e.downloadIcs()}
                  testID="event-ics"
                />
              )}
              {e.attendance.visible && (
                <>
                  <Button
                    title={t.openAttendanceChecklist}
                    accessibilityLabel={t.openAttendanceChecklist}
                    accessibilityHint={t.openAttendanceChecklistA11yHint}
                    onPress={e.openAttendance}
                    testID="event-attendance"
                  />
                  {e.attendance.footnote && (
                    <Note style={styles.gap} testID="event-attendance-footnote">
                      {t.openAttendanceNotTodayFootnote}
                    </Note>
                  )}
                </>
              )}

              {!monthly && showsCourseCard(event) && (
                <View style={styles.courseCard} testID="course-card">
                  <Text style={styles.cardTitle}>{t.typeCourse}</Text>
                  <Text style={styles.line}>{courseAttendanceLine(t)}</Text>
                  <Button
                    title={
                      e.courseBusy ? t.shiftWorking : registered ? t.cancelShiftRequest : t.registerShift
                    }
                    variant={registered ? 'secondary' : 'primary'}
                    disabled={e.courseBusy}
                    compact
                    onPress={() => void (registered ? e.withdrawFromCourse() : e.registerToCourse())}
                    style={styles.action}
                    testID="course-action"
                  />
                </View>
              )}
              {!monthly && showsLeaderCard(event) && (
                <View style={styles.courseCard} testID="course-leader-card">
                  <Text style={styles.line}>{leaderCardLine(t)}</Text>
                </View>
              )}
              {shiftBlock === 'cards' &&
                e.sheetShifts.shifts.map((shift) => (
                  <ShiftCard
                    key={String(shift.id)}
                    shift={shift}
                    inherited={e.sheetShifts.inherited}
                    signedIn={e.signedIn}
                    busy={e.busyShiftId !== null && e.busyShiftId === shift.id}
                    onRegister={e.onRegister}
                    onWithdraw={e.onWithdraw}
                    t={t}
                  />
                ))}
              {shiftBlock === 'noShifts' && <Note style={styles.gap}>{t.noShiftsInEvent}</Note>}

              <Button
                title={t.closeModal}
                variant="link"
                onPress={e.closeSheet}
                style={styles.close}
                testID="event-sheet-close"
              />
            </ScrollView>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The root fills the window with the dimming colour and pushes the card to the bottom centre. The
 * card takes the full width up to `contentWidth.page`, and only its upper corners are rounded
 * because its lower edge meets the window's.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end', alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: contentWidth.page,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  heading: { fontSize: fontSize.small, fontWeight: '700', color: colors.muted, textTransform: 'uppercase' },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginTop: spacing.xs },
  muted: { fontSize: fontSize.label, color: colors.muted, marginTop: spacing.xxs },
  gap: { marginTop: spacing.sm },
  courseCard: {
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
    backgroundColor: colors.background,
  },
  cardTitle: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSize.label, color: colors.textBody, marginTop: spacing.xxs },
  action: { alignSelf: 'flex-start', marginTop: spacing.sm },
  close: { alignSelf: 'center', marginTop: spacing.lg },
});

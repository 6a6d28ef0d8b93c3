/*
 * Draws the entries of the current day as cards and, over them, a sheet for marking who attended a
 * course. State and actions come from a single useMyDay call whose result is passed down as d, so
 * the cards, the sheet and its participants work on the same data. A card's attendance button asks
 * the hook to open the sheet for its row; the hook's sheetRow then makes the modal visible, and
 * its loading flag and rows decide what the sheet shows. Each participant's button reports the
 * wanted new value back through the same object.
 */
import React from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import type { AttendanceRow } from '../../core/store';
import {
  Button,
  colors,
  contentWidth,
  EmptyState,
  eventsPalette,
  fontSize,
  Note,
  radius,
  ScreenScroll,
  spacing,
} from '../../core/ui';
import { useLocale, useStrings, type Locale, type Strings } from '../../i18n';
import type { MyDayRow } from './localDay';
import {
  courseLeaderBadge,
  formatTodayHeading,
  isShiftRow,
  showsAttendanceButton,
  showsCourseLeaderBadge,
  statusLabel,
  timeLine,
  typeLine,
} from './myDay';
import { useMyDay, type MyDayState } from './useMyDay';

/** Today's duties of the member: own shifts, the day's practice and course entries. */
export function MyDayScreen() {
  const s = useStrings();
  const { locale } = useLocale();
  const d = useMyDay();
  const t = s.MY_DAY;

  // Loading and row count together pick what appears: the spinner while loading with no rows, the
  // empty text when idle with no rows. During a reload with rows present the cards stay and only
  // the button changes. The sheet is placed outside the scroll view, as it belongs to the screen
  // and not to one card.
  return (
    <>
      <ScreenScroll testID="myday-screen">
        <Text style={styles.title} accessibilityRole="header">
          {t.todayLabel}
        </Text>
        <Text style={styles.today} testID="myday-today">
          {formatTodayHeading(locale)}
        </Text>
        <View style={styles.bar}>
          <Button
            compact
            variant="secondary"
            title={d.loading ? t.reloadLoading : t.reloadIdle}
            disabled={d.loading}
            onPress={d.refresh}
            testID="myday-reload"
          />
        </View>
        {d.loading && d.rows.length === 0 && (
          <ActivityIndicator color={colors.muted} style={styles.busy} testID="myday-busy" />
        )}
        {withReactKeys(d.rows).map(([reactKey, row]) => (
          <DutyCard key={reactKey} row={row} d={d} s={s} locale={locale} />
        ))}
        {!d.loading && d.rows.length === 0 && (
          <EmptyState title={t.empty} hint={t.emptyHint} testID="myday-empty" />
        )}
      </ScreenScroll>
      <CourseSheet d={d} s={s} />
    </>
  );
}

/** Two entries of one course share a row key; React needs them apart. */
function withReactKeys(rows: MyDayRow[]): [string, MyDayRow][] {
  // Counts how often each key has come up in this call. Rows keyed course-9, course-9, 1011-2101
  // give course-9, course-9#1 and 1011-2101.
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const n = seen.get(row.key) ?? 0;
    seen.set(row.key, n + 1);
    // Only React's key gets the suffix. row.key stays unchanged, and the download state and test
    // ids go on using it. The first occurrence keeps its plain key, so a card is not remounted
    // when a second entry of the same course appears after it.
    return [n === 0 ? row.key : `${row.key}#${n}`, row];
  });
}

function DutyCard({ row, d, s, locale }: { row: MyDayRow; d: MyDayState; s: Strings; locale: Locale }) {
  const t = s.MY_DAY;
  // Remarks and status are turned into text first, so an empty result drops the line together with
  // its label.
  const remarks = textOf(row.remarks);
  const status = textOf(row.myStatus);
  // Needs both a shift row and a literal true; a course entry is never coloured this way, and an
  // absent flag means the normal card.
  const debtor = isShiftRow(row) && row.shiftHasInvoiceDebtorStyling === true;
  // Compared by row key and not by event id, because two shifts of one event are two cards:
  // 1011-2101 may be downloading while 1011-2103 is idle.
  const downloading = d.downloadingKey === row.key;
  // The attendance button is disabled when signed out, whereas the calendar button stays pressable
  // and leaves the sign-in check to the hook. The attendance handler discards its promise with
  // void; the calendar handler returns its promise because Button uses it.
  return (
    <View style={[styles.card, debtor && styles.debtorCard]} testID={`myday-card-${row.key}`}>
      <Text style={styles.cardTitle}>{textOf(row.eventTitle)}</Text>
      <Text style={styles.meta}>{typeLine(row, t)}</Text>
      {remarks !== '' && (
        <>
          <Text style={styles.label}>{t.remarksLabel}</Text>
          <Text style={styles.body}>{remarks}</Text>
        </>
      )}
      {isShiftRow(row) && <Text style={styles.label}>{t.myShiftLabel}</Text>}
      <Text style={styles.body}>{timeLine(row)}</Text>
      {showsCourseLeaderBadge(row) && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{courseLeaderBadge(locale)}</Text>
        </View>
      )}
      {status !== '' && <Text style={styles.status}>{statusLabel(status, t)}</Text>}
      <View style={styles.actions}>
        {showsAttendanceButton(row) && (
          <Button
            compact
            variant="secondary"
            title={s.EVENTS.courseAttendanceTitle}
            disabled={!d.signedIn}
            // Not busy while the list loads: closing the sheet lets it be opened again at once.
            onPress={() => void d.openCourseAttendanceSheet(row)}
            testID={`myday-course-${row.key}`}
          />
        )}
        <Button
          compact
          variant="secondary"
          icon="calendar-outline"
          title={s.EVENTS.icsAction}
          accessibilityLabel={s.EVENTS.icsAction}
          busy={downloading}
          busyTitle={s.EVENTS.shiftWorking}
          // The promise keeps this row's button busy until its own download has ended.
          onPress={() => d.downloadIcs(row)}
          testID={`myday-ics-${row.key}`}
        />
      </View>
    </View>
  );
}

function CourseSheet({ d, s }: { d: MyDayState; s: Strings }) {
  const e = s.EVENTS;
  // Null means closed. The modal's children are still evaluated in that state, which is why the
  // title below reads the row with optional chaining.
  const row = d.sheetRow;
  // The backdrop, the close button and onRequestClose, which Android calls for the back button,
  // all lead to closeSheet, so the hook learns of each way out. Loading is tested before the row
  // count: otherwise a list that has not arrived yet would be announced as having no participants.
  // The participant key includes the position, so missing or repeated ids still give distinct
  // keys.
  return (
    <Modal visible={row !== null} transparent animationType="slide" onRequestClose={d.closeSheet}>
      <View style={styles.backdrop}>
        {/* Beside the sheet, not around it, so that taps inside the sheet stay there. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={d.closeSheet}
          accessibilityRole="button"
          accessibilityLabel={e.closeModal}
          testID="myday-sheet-backdrop"
        />
        <View style={styles.sheet} testID="myday-sheet" accessibilityViewIsModal>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {e.courseAttendanceTitle}
          </Text>
          <Text style={styles.meta}>{textOf(row?.eventTitle)}</Text>
          {d.sheetLoading ? (
            <ActivityIndicator color={colors.muted} style={styles.busy} testID="myday-sheet-busy" />
          ) : d.sheetRows.length === 0 ? (
            <Note style={styles.sheetEmpty}>{e.courseAttendanceEmpty}</Note>
          ) : (
            <ScrollView style={styles.sheetList}>
              {d.sheetRows.map((p, i) => (
                <Participant key={`${textOf(p.id)}:${i}`} p={p} d={d} s={s} />
              ))}
            </ScrollView>
          )}
          <Button variant="link" title={e.closeModal} onPress={d.closeSheet} testID="myday-sheet-close" />
        </View>
      </View>
    </Modal>
  );
}

function Participant({ p, d, s }: { p: AttendanceRow; d: MyDayState; s: Strings }) {
  // Anything other than a literal true, null included, is shown as absent. The button sends the
  // opposite: for a participant shown as absent, a press asks for true.
  const present = p.present === true;
  // The label follows the stored value and not the press, so it changes only when the hook
  // supplies a new row. A markingId of null means that no mark is running; without the null check,
  // a participant whose own id is null would look busy the whole time.
  return (
    <View style={styles.participant}>
      <Text style={styles.participantName}>{textOf(p.display_name)}</Text>
      <Button
        compact
        variant={present ? 'primary' : 'secondary'}
        title={present ? s.EVENTS.courseAttendancePresent : s.EVENTS.courseAttendanceAbsent}
        busy={d.markingId !== null && d.markingId === p.id}
        onPress={() => d.toggleCourseAttendance(p, !present)}
        testID={`myday-mark-${textOf(p.id)}`}
      />
    </View>
  );
}

/**
 * Later entries in a style array win, so debtorCard overrides the colours of card. The sheet may
 * take at most 80% of the height; sheetList does not grow but may shrink, so a short list keeps
 * the sheet small while a long one scrolls and leaves the close button in view.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text },
  today: { fontSize: fontSize.body, color: colors.muted, marginTop: spacing.xxs },
  bar: { flexDirection: 'row', marginTop: spacing.md, marginBottom: spacing.md },
  busy: { marginVertical: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  debtorCard: {
    borderColor: eventsPalette.debtor.border,
    backgroundColor: eventsPalette.debtor.background,
    borderLeftWidth: 3,
    borderLeftColor: eventsPalette.debtor.edge,
  },
  cardTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  meta: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
  label: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    color: colors.mutedStrong,
    textTransform: 'uppercase',
    marginTop: spacing.sm,
  },
  body: { fontSize: fontSize.body, color: colors.textBody, marginTop: spacing.xxs },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.infoBadge,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginTop: spacing.sm,
  },
  badgeText: { fontSize: fontSize.caption, fontWeight: '700', color: colors.infoBadgeText },
  status: { fontSize: fontSize.label, fontWeight: '600', color: colors.chosen, marginTop: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: contentWidth.page,
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  sheetTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  sheetEmpty: { marginTop: spacing.md },
  sheetList: { flexGrow: 0, flexShrink: 1, marginTop: spacing.sm },
  participant: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  participantName: { flex: 1, fontSize: fontSize.body, color: colors.text },
});

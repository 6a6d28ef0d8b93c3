/*
 * Draws a list of events as tappable cards, with a reload button and filter segments above it and
 * a detail sheet next to it. The state comes from one useEventsScreen call, and the list, the
 * filter and the sheet all read that same result, so they cannot disagree about what is loaded or
 * chosen. A tap hands the whole event to openSheet, and the sheet then draws from the shared
 * state. The cards keep no state of their own: they derive their texts and colours from the event,
 * the language and the current day whenever they render.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import {
  Button,
  colors,
  EmptyState,
  eventsPalette,
  fontSize,
  radius,
  Screen,
  screenColumn,
  spacing,
} from '../../core/ui';
import { useLocale, useStrings, type Strings } from '../../i18n';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { typeLabelFromPayload, type EventPayload } from './eventRecord';
import { EventSheet } from './EventSheet';
import {
  attachmentCount,
  EVENTS_FILTERS,
  eventShiftLines,
  eventTimeLine,
  formatDateHeading,
  isLinkedToOffering,
  type EventsFilter,
} from './eventsList';
import { eventTouchesLocalCalendarDay, isMonthlyPracticeEvent } from './localDay';
import { hasLinkedCourse } from './selfRegistration';
import { useEventsScreen } from './useEventsScreen';

type Texts = Strings['EVENTS'];

/**
 * The Record type makes the compiler demand an entry for each filter, so a new filter cannot be
 * added without a label. The entries are functions because the language is known only at render
 * time, when the component passes in its texts.
 */
const SEGMENT_LABEL: Record<EventsFilter, (t: Texts) => string> = {
  all: (t) => t.segmentAll,
  monthly: (t) => t.segmentMonthly,
  duty: (t) => t.segmentDuty,
};

/**
 * Keyed like the labels, so an empty list says what is missing under the current filter: with
 * 'duty' chosen it shows emptyDuty, not the general text.
 */
const EMPTY_TEXT: Record<EventsFilter, (t: Texts) => string> = {
  all: (t) => t.emptyAll,
  monthly: (t) => t.emptyMonthly,
  duty: (t) => t.emptyDuty,
};

/**
 * Drops the time of day by rebuilding the date from its local parts: 2 June 15:30 becomes 2 June
 * 00:00 in the device's zone. Going through UTC parts instead could give the neighbouring day
 * around midnight.
 */
function localMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function EventCard({ event, onPress }: { event: EventPayload; onPress: (event: EventPayload) => void }) {
  const s = useStrings();
  const { locale } = useLocale();
  const t = s.EVENTS;
  // Read during render, so the highlight, the badge and the accessibility hint all follow the day
  // as it was when the card was last drawn.
  const today = eventTouchesLocalCalendarDay(event, localMidnight());
  // Decides only which hint heads the card, details or shifts. Whether shifts are listed depends
  // on shiftLines alone.
  const monthly = isMonthlyPracticeEvent(event);
  // May be an empty string, in which case the date line is left out instead of leaving a blank
  // row. The description is treated the same way.
  const heading = formatDateHeading(event.start_datetime, event.end_datetime, locale);
  const description = textOf(event.description);
  const attachments = attachmentCount(event);
  // An empty result hides the whole shift block, heading included. Below, the React key joins the
  // id with the position, so two lines with the same id still get different keys, such as 7:0 and
  // 7:1.
  const shiftLines = eventShiftLines(event);
  // Only a literal true counts. A null or absent value reads as not registered, and the badge text
  // and its colours both follow this one flag. The badge itself appears only when the event has a
  // linked course.
  const registered = event.my_course_registered === true;
  const badge = registered ? eventsPalette.courseRegistered : eventsPalette.courseNotRegistered;
  return (
    <Pressable
      onPress={() => onPress(event)}
      role="button"
      aria-current={today ? 'date' : undefined}
      accessibilityHint={today ? t.todayA11yHint : undefined}
      style={({ pressed }) => [styles.card, today && styles.todayCard, pressed && styles.pressed]}
      testID={`event-card-${event.id}`}
    >
      {today && (
        <View style={styles.todayBadge}>
          <Text style={styles.todayBadgeText}>{t.todayBadge}</Text>
        </View>
      )}
      <Text style={styles.hint}>{monthly ? t.tapForDetails : t.tapForShifts}</Text>
      <Text style={styles.cardTitle}>{textOf(event.title)}</Text>
      <Text style={styles.muted}>{`${typeLabelFromPayload(event, t)} · ID ${event.id}`}</Text>
      {hasLinkedCourse(event) && (
        <View style={[styles.courseBadge, { backgroundColor: badge.background, borderColor: badge.border }]}>
          <Text style={[styles.courseBadgeText, { color: badge.text }]}>
            {`${t.myRegistrationLabel}: ${registered ? t.myStatusApproved : t.myStatusNone}`}
          </Text>
        </View>
      )}
      {heading !== '' && <Text style={styles.date}>{heading}</Text>}
      <Text style={styles.line}>{eventTimeLine(event)}</Text>
      {description !== '' && <Text style={styles.line}>{description}</Text>}
      {attachments > 0 && (
        <Text style={styles.muted}>{`${s.PDF_VIEWER.attachmentsHeading}: ${attachments}`}</Text>
      )}
      {isLinkedToOffering(event) && <Text style={styles.muted}>{t.linkedOffering}</Text>}
      {shiftLines.length > 0 && (
        <View style={styles.shifts}>
          <Text style={styles.shiftsHeading}>{t.shiftsHeading}</Text>
          {shiftLines.map((line, i) => (
            <Text
              key={`${String(line.id)}:${i}`}
              style={[styles.shiftLine, line.styled && styles.debtorShiftLine]}
            >
              {line.text}
            </Text>
          ))}
        </View>
      )}
    </Pressable>
  );
}

/** The association's events from the cache, filtered, scrolled to the next one; a tap opens its sheet. */
export function EventsScreen() {
  const t = useStrings().EVENTS;
  const insets = useSafeAreaInsets();
  // The ref belongs to the FlatList and is split off here; the remaining state goes to the sheet
  // as one object.
  const { listRef, ...e } = useEventsScreen();
  // The rest object e is created anew on each render, so the callback below depends on this single
  // function. Depending on e would defeat the memoisation.
  const { openSheet } = e;
  // Keeps its identity as long as openSheet does, so a render caused by the loading flag or the
  // filter does not hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: EventPayload }) => <EventCard event={item} onPress={openSheet} />,
    [openSheet],
  );

  // While loading, the button is disabled so that a second reload cannot be started from it, and
  // the empty text is held back because the result is not known yet; events already present stay
  // visible. The list has no getItemLayout, so scrolling to a row that has not been measured can
  // fail, and React Native then calls onScrollToIndexFailed. The bottom padding adds the safe-area
  // inset so that the last card can scroll clear of the screen edge.
  return (
    <Screen testID="events-screen">
      <View style={[screenColumn, styles.top]}>
        <Button
          title={e.loading ? t.reloadLoading : t.reloadIdle}
          variant="secondary"
          compact
          disabled={e.loading}
          onPress={() => void e.reload()}
          testID="events-reload"
        />
        <View style={styles.segments}>
          {EVENTS_FILTERS.map((f) => {
            // Exactly the segment equal to the current filter is marked, by colour and also
            // through the accessibility state, so the choice does not rest on colour alone.
            const chosen = e.filter === f;
            return (
              <Pressable
                key={f}
                onPress={() => e.setFilter(f)}
                role="button"
                aria-current={chosen ? 'true' : undefined}
                accessibilityState={{ selected: chosen }}
                style={[styles.segment, chosen && styles.segmentChosen]}
                testID={`events-segment-${f}`}
              >
                <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]}>
                  {SEGMENT_LABEL[f](t)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {e.loading && <ActivityIndicator color={colors.muted} testID="events-loading" />}
      </View>
      <FlatList
        ref={listRef}
        data={e.filtered}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        onScrollToIndexFailed={e.onScrollToIndexFailed}
        ListEmptyComponent={
          e.loading ? null : <EmptyState title={EMPTY_TEXT[e.filter](t)} testID="events-empty" />
        }
        style={styles.list}
        contentContainerStyle={[screenColumn, { paddingBottom: spacing.xxl + insets.bottom }]}
        testID="events-list"
      />
      <EventSheet e={e} />
    </Screen>
  );
}

/**
 * Where styles are combined in an array, the later entry wins. That is why todayCard comes after
 * card, replacing its border and background, and why debtorShiftLine comes after shiftLine,
 * replacing its text colour.
 */
const styles = StyleSheet.create({
  top: {
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  segments: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  segment: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  segmentChosen: { backgroundColor: colors.chosen, borderColor: colors.chosen },
  segmentText: { fontSize: fontSize.small, color: colors.text, fontWeight: '600' },
  segmentTextChosen: { color: colors.onBrand },
  list: { flex: 1 },
  card: {
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  todayCard: {
    borderColor: eventsPalette.today.border,
    backgroundColor: eventsPalette.today.background,
    borderLeftWidth: 4,
    borderLeftColor: eventsPalette.today.edge,
  },
  pressed: { opacity: 0.85 },
  todayBadge: {
    alignSelf: 'flex-start',
    backgroundColor: eventsPalette.today.badgeBackground,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginBottom: spacing.xs,
  },
  todayBadgeText: { color: eventsPalette.today.badgeText, fontSize: fontSize.caption, fontWeight: '700' },
  hint: { fontSize: fontSize.caption, color: colors.muted },
  cardTitle: { fontSize: fontSize.body + 1, fontWeight: '700', color: colors.text, marginTop: spacing.xxs },
  muted: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
  date: { fontSize: fontSize.label, fontWeight: '600', color: colors.text, marginTop: spacing.xs },
  line: { fontSize: fontSize.label, color: colors.textBody, marginTop: spacing.xxs },
  courseBadge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginTop: spacing.xs,
  },
  courseBadgeText: { fontSize: fontSize.caption, fontWeight: '700' },
  shifts: { marginTop: spacing.sm },
  shiftsHeading: { fontSize: fontSize.small, fontWeight: '700', color: colors.text },
  shiftLine: {
    fontSize: fontSize.small,
    color: colors.textBody,
    marginTop: spacing.xxs,
    paddingLeft: spacing.xs,
  },
  debtorShiftLine: {
    borderLeftWidth: 3,
    borderLeftColor: eventsPalette.debtor.edge,
    backgroundColor: eventsPalette.debtor.background,
    color: eventsPalette.debtor.text,
    fontWeight: '700',
  },
});

/*
 * Draws the attendance checklist from the state that `useAttendance` returns and keeps no state of
 * its own. `showing` is looked at first: a plain text, a full-page spinner and a failed load each
 * return their own page, and only what is left reaches the list built from `view`. The helpers
 * from `./attendance` decide from `view` and the sign-in whether switches and the closure button
 * are usable. Presses go back to the hook, and the result comes in again as new state.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import {
  Button,
  EmptyState,
  Screen,
  ScreenList,
  ScreenScroll,
  StatusBanner,
  colors,
  fontSize,
  opacity,
  radius,
  spacing,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import {
  attendanceStatsLine,
  formatAttendanceBannerWhen,
  isChecklistClosed,
  showsClosureControl,
  switchesEnabled,
  type AttendanceRow,
} from './attendance';
import { useAttendance } from './useAttendance';

/**
 * A controlled switch: it shows what the row says and only reports the wished value through
 * `onChange`. Until the row itself changes, the switch keeps its old position.
 */
function PresentSwitch({
  row,
  disabled,
  onChange,
}: {
  row: AttendanceRow;
  disabled: boolean;
  onChange: (present: boolean) => void;
}) {
  // The strict comparison shows a row whose `present` is missing or null as off.
  const on = row.present === true;
  // The web build shows the state to the page only through role and aria-checked.
  const state = { role: 'switch', 'aria-checked': on, 'aria-disabled': disabled } as object;
  return (
    <Switch
      value={on}
      disabled={disabled}
      onValueChange={onChange}
      // With colours of its own a switch looks the same when it cannot be used.
      style={disabled ? styles.switchOff : undefined}
      trackColor={{ false: colors.border, true: colors.brandSoft }}
      thumbColor={on ? colors.brand : colors.background}
      {...({ activeThumbColor: colors.brand } as object)}
      {...state}
      accessibilityLabel={textOf(row.display_name)}
      testID={`attendance-switch-${textOf(row.id)}`}
    />
  );
}

export function AttendanceScreen() {
  const s = useStrings();
  const t = s.ATTENDANCE;
  // The hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const a = useAttendance();
  const { view, showing, signedIn } = a;

  if (showing.kind === 'text') {
    return (
      <ScreenScroll>
        <EmptyState title={showing.text} testID="attendance-message" />
      </ScreenScroll>
    );
  }
  // This spinner replaces the whole page. `view.busy` is a separate flag that leaves the list in
  // place and adds a small spinner to its header.
  if (showing.kind === 'busy') {
    return (
      <Screen style={styles.center} testID="attendance-busy">
        <ActivityIndicator size="large" color={colors.brand} />
      </Screen>
    );
  }
  // The list header with its reload button is not drawn on this page, so it brings a reload button
  // of its own.
  if (showing.kind === 'no_answer') {
    return (
      <ScreenScroll>
        <StatusBanner
          kind="error"
          text={t.networkTitle}
          lines={[showing.message]}
          testID="attendance-no-answer"
        />
        <Button title={t.reload} variant="secondary" onPress={a.reload} testID="attendance-reload" />
      </ScreenScroll>
    );
  }

  // May be absent; the banner with title, time, stats and closure button is then left out, while
  // the reload button stays.
  const header = view.header;
  const closed = isChecklistClosed(view);
  const stats = attendanceStatsLine(view, t);
  // Holds for the whole list. A single row can be locked in addition while its own mark is under
  // way.
  const canSwitch = switchesEnabled(view, signedIn);

  // Passed to the list as its header, so it scrolls with the rows. The closure button takes its
  // title and its action from the same `closed`: on a closed checklist it reads as reopen and
  // calls `onSetClosed(false)`.
  const head = (
    <View>
      {!signedIn && <StatusBanner kind="offline" text={t.offlineBanner} testID="attendance-offline" />}
      {view.busy && (
        <ActivityIndicator style={styles.smallBusy} color={colors.brand} testID="attendance-loading" />
      )}
      {header && (
        <View style={styles.banner} testID="attendance-banner">
          <Text style={styles.bannerTitle}>{textOf(header.title)}</Text>
          <Text style={styles.bannerWhen} testID="attendance-when">
            {formatAttendanceBannerWhen(header.start_datetime, a.locale) +
              (closed ? t.checklistClosedSuffix : '')}
          </Text>
          {stats !== null && (
            <Text style={styles.bannerStats} testID="attendance-stats">
              {stats}
            </Text>
          )}
          {showsClosureControl(view, signedIn) && (
            <Button
              title={closed ? t.reopenChecklist : t.closeChecklist}
              variant="secondary"
              compact
              busy={a.closing}
              onPress={() => a.onSetClosed(!closed)}
              style={styles.closure}
              testID="attendance-closure"
            />
          )}
        </View>
      )}
      <Button
        title={t.reload}
        variant="secondary"
        compact
        onPress={a.reload}
        style={styles.reload}
        testID="attendance-reload"
      />
    </View>
  );

  // The empty text waits until loading is over and the gate is decided as 'ok'. Before that, or
  // with another gate, the list stays blank instead of claiming that there are no participants.
  let empty: React.ReactElement | null = null;
  if (!view.busy && view.gateDecided && view.gate === 'ok') {
    empty =
      view.linkState === 'unlinked' ? (
        <EmptyState title={t.courseNotLinkedEmpty} testID="attendance-empty" />
      ) : (
        <EmptyState
          title={t.courseNoParticipantsEmpty}
          hint={t.courseLeadersNotListed}
          testID="attendance-empty"
        />
      );
  }

  // The index is part of the key, so rows with a repeated or blank id still get different keys: id
  // 51 at positions 0 and 3 gives `51:0` and `51:3`.
  return (
    <ScreenList
      data={view.rows}
      keyExtractor={(row, i) => `${textOf(row.id)}:${i}`}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      renderItem={({ item }) => {
        // Turned into text once, for the check and for the display; an empty result leaves the
        // line out. The switch below is looked up in `a.marking` by the row id as text, and an
        // entry there locks this row alone.
        const markedAt = textOf(item.marked_at);
        return (
          <View style={styles.row} testID={`attendance-row-${textOf(item.id)}`}>
            <View style={styles.rowText}>
              <Text style={styles.name}>{textOf(item.display_name)}</Text>
              {markedAt !== '' && <Text style={styles.marked}>{`${t.updatedPrefix} ${markedAt}`}</Text>}
            </View>
            <PresentSwitch
              row={item}
              disabled={!canSwitch || a.marking[textOf(item.id)] !== undefined}
              onChange={(present) => void a.onToggle(item, present)}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * Banner and rows share the same side padding, `spacing.lg - 2`, and the same border width, so
 * their texts start on one vertical line.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  smallBusy: { marginBottom: spacing.md },
  banner: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg - 2,
    marginBottom: spacing.md,
  },
  bannerTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.textStrong },
  bannerWhen: { fontSize: fontSize.label, color: colors.muted, marginTop: spacing.xs },
  bannerStats: { fontSize: fontSize.label, color: colors.text, marginTop: spacing.sm, fontWeight: '600' },
  closure: { alignSelf: 'flex-start', marginTop: spacing.md },
  reload: { alignSelf: 'flex-start', marginBottom: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg - 2,
    marginBottom: spacing.sm,
  },
  rowText: { flex: 1, marginRight: spacing.md },
  name: { fontSize: fontSize.input, fontWeight: '600', color: colors.textStrong },
  switchOff: { opacity: opacity.disabled },
  marked: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
});

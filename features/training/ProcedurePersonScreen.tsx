/*
 * Shows how one person stands in each procedure, grouped by level, with past checks below.
 * `useProcedurePerson` loads the state from the route params; the screen draws it and sets the
 * header title. Each row hands a target up through `onGo` to one function that navigates, so the
 * rows need no navigation of their own. Procedure rows get their target from `procedureTarget`,
 * which may be null, while history rows build theirs and lead to the check's detail.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { isRecord, textOf, type JsonRecord } from '../../core/api';
import { colors, fontSize, Note, radius, ScreenScroll, Section, spacing } from '../../core/ui';
import { useStrings, type Strings } from '../../i18n';
import { countOf, personHint, personTitle, procedureTarget, recordsOf, type ProcedureTarget } from './people';
import { checkVisual, formatIsoDate, statusText, statusVisual } from './procedures';
import { useProcedurePerson } from './useProcedureLoad';

/**
 * Typed by the app's route list, so a target's params are checked against the route they are sent
 * to.
 */
type Nav = NativeStackNavigationProp<RootRouteParams>;
type Texts = Strings['PROCEDURES'];

/** One person's state per procedure, by level, and the history of their checks. */
export function ProcedurePersonScreen() {
  const s = useStrings();
  const t = s.PROCEDURES;
  const navigation = useNavigation<Nav>();
  // Can be undefined when the screen is opened without params, hence the `params?.name` further
  // down.
  const params = useRoute<RouteProp<RootRouteParams, 'ProcedurePerson'>>().params;
  // `data` stays null until a first answer has arrived and is kept when a later load fails, so
  // `error` and `state` can both be present.
  const { data: state, loading, error, refresh } = useProcedurePerson(params);

  // A name in the params comes first, then the one in the answer; an empty string means neither is
  // known.
  const title = personTitle(params?.name, state);
  // A layout effect runs before the frame is painted, so a name already in the params is set
  // without the navigator's own title showing first.
  useLayoutEffect(() => {
    // Without a name the navigator's title is left alone instead of being blanked. As the effect
    // depends on the title text, a reload that brings the same name does not set it again.
    if (title !== '') navigation.setOptions({ title });
  }, [navigation, title]);

  // Takes targets from both kinds of row, so the choice of screen stays in one place.
  const go = (target: ProcedureTarget) => {
    // Comparing `route` narrows the union, so each call gets the params of its own route. The else
    // branch takes whatever is not the form; a third kind of target would need its own branch
    // here.
    if (target.route === 'ProcedureCheck') navigation.navigate('ProcedureCheck', target.params);
    else navigation.navigate('ProcedureCheckDetail', target.params);
  };

  // Loading shows in one of two ways: the spinner while there is no state, the pull indicator once
  // there is. The error and the state have separate conditions, so a failed reload puts its
  // message above the old rows instead of replacing them.
  return (
    <ScreenScroll
      refreshing={loading && state !== null}
      onRefresh={() => void refresh()}
      testID="procedure-person-screen"
    >
      {loading && state === null && (
        <ActivityIndicator color={colors.muted} style={styles.busy} testID="procedure-person-busy" />
      )}
      {error !== '' && (
        <Note kind="error" testID="procedure-person-error">
          {error}
        </Note>
      )}
      {state !== null && <PersonState state={state} t={t} onGo={go} />}
    </ScreenScroll>
  );
}

function PersonState({
  state,
  t,
  onGo,
}: {
  state: JsonRecord;
  t: Texts;
  /**
   * Passed through unchanged to the rows, which call it only when pressed.
   */
  onGo: (target: ProcedureTarget) => void;
}) {
  // Read through a helper because the answer is untyped JSON; the length checks and `map` calls
  // below need a real list.
  const groups = recordsOf(state.groups);
  const history = recordsOf(state.history);
  // React keys join the id with the position, as in `1#0`, so repeated or missing ids do not
  // collide. `last` is worked out within each list: of three procedures only the one at index 2
  // loses its divider, and the next group starts counting again.
  return (
    <View testID="procedure-person-state">
      <Text style={styles.hint} testID="procedure-person-hint">
        {personHint(state, t)}
      </Text>
      {groups.length === 0 && <Note testID="procedure-person-none">{t.noProcedures}</Note>}
      {groups.map((group, i) => (
        <Section key={`${textOf(group.level)}#${i}`} testID={`procedure-group-${textOf(group.level)}`}>
          <View style={styles.groupHead}>
            <Text style={styles.groupTitle} accessibilityRole="header">
              {textOf(group.label)}
            </Text>
            <Text style={styles.groupCount}>
              {t.groupProgress(countOf(group.passed), countOf(group.total))}
            </Text>
          </View>
          {recordsOf(group.procedures).map((entry, j, all) => (
            <ProcedureRow
              key={`${textOf(entry.id)}#${j}`}
              last={j === all.length - 1}
              entry={entry}
              target={procedureTarget(state, entry)}
              t={t}
              onGo={onGo}
            />
          ))}
        </Section>
      ))}
      <Section title={t.history} testID="procedure-history">
        {history.length === 0 && <Note>{t.historyEmpty}</Note>}
        {history.map((check, i) => (
          <HistoryRow
            key={`${textOf(check.id)}#${i}`}
            last={i === history.length - 1}
            check={check}
            t={t}
            onGo={onGo}
          />
        ))}
      </Section>
    </View>
  );
}

function ProcedureRow({
  entry,
  target,
  last,
  t,
  onGo,
}: {
  entry: JsonRecord;
  last: boolean;
  /**
   * Null means the row leads nowhere: with this state and entry there is neither a form to start
   * nor a check to open.
   */
  target: ProcedureTarget | null;
  t: Texts;
  onGo: (target: ProcedureTarget) => void;
}) {
  // Icon and colours come from the same raw status as the text below, so the two must treat
  // unknown values alike. Both fall back to open.
  const visual = statusVisual(entry.status);
  const status = statusText(entry.status, t);
  const label = textOf(entry.label);
  // Null for a procedure never checked, and the line with the last date is then left out.
  const latest = isRecord(entry.latest_check) ? entry.latest_check : null;
  // Decides everything that marks a row as pressable: the disabled state, its announcement, the
  // pressed background and the chevron. Deriving them from one value keeps a row from looking
  // pressable when it is not.
  const enabled = target !== null;
  // The label is spoken together with the status, for example the procedure's name followed by the
  // open text, because an explicit accessibility label takes the place of the row's inner texts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${status}`}
      accessibilityState={{ disabled: !enabled }}
      // The web build shows the state to the page only through aria.
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={target ? () => onGo(target) : undefined}
      style={({ pressed }) => [styles.row, last && styles.lastRow, enabled && pressed && styles.pressed]}
      testID={`procedure-row-${textOf(entry.id)}`}
    >
      <Ionicons name={visual.icon} size={22} color={visual.color} />
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>{label}</Text>
        {latest && (
          <Text style={styles.rowMeta}>
            {t.lastCheck(formatIsoDate(latest.checked_on), textOf(latest.assessor_name))}
          </Text>
        )}
      </View>
      <View style={[styles.badge, { backgroundColor: visual.tint }]}>
        <Text style={[styles.badgeText, { color: visual.color }]}>{status}</Text>
      </View>
      {enabled && <Ionicons name="chevron-forward" size={18} color={colors.muted} />}
    </Pressable>
  );
}

function HistoryRow({
  check,
  last,
  t,
  onGo,
}: {
  check: JsonRecord;
  last: boolean;
  t: Texts;
  onGo: (target: ProcedureTarget) => void;
}) {
  // Uses the result of this one check, not the procedure's present status, so an old failure keeps
  // its mark after a later pass.
  const visual = checkVisual(check.passed);
  // An entry without a procedure object still gets its row, with date and counts, instead of
  // throwing on `label`.
  const procedure = isRecord(check.procedure) ? check.procedure : {};
  const id = check.id;
  // A number or string id is passed on as it came, so 902 reaches the detail route as a number.
  // Other values become text to fit the param type.
  const checkId = typeof id === 'number' || typeof id === 'string' ? id : textOf(id);
  // There is no disabled case here: a stored check can be opened by readers and by those who may
  // check, unlike a procedure row, whose target depends on the person's rights.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onGo({ route: 'ProcedureCheckDetail', params: { checkId } })}
      style={({ pressed }) => [styles.row, last && styles.lastRow, pressed && styles.pressed]}
      testID={`procedure-history-${textOf(id)}`}
    >
      <Ionicons name={visual.icon} size={22} color={visual.color} />
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>{textOf(procedure.label)}</Text>
        <Text style={styles.rowMeta}>
          {`${formatIsoDate(check.checked_on)} · ${t.criteriaCount(countOf(check.fulfilled), countOf(check.criteria))}`}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * `lastRow` and `pressed` only override parts of `row`, so they must follow it in the style
 * arrays. `flex: 1` on `rowMain` gives the text the space left between the icon and the badge or
 * chevron. The hairline width is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  busy: { marginVertical: spacing.lg },
  hint: { fontSize: fontSize.label, color: colors.muted, lineHeight: 20, marginBottom: spacing.md },
  groupHead: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  groupTitle: { flex: 1, fontSize: fontSize.title - 1, fontWeight: '700', color: colors.text },
  groupCount: { fontSize: fontSize.label, fontWeight: '600', color: colors.muted, marginLeft: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  lastRow: { borderBottomWidth: 0 },
  pressed: { backgroundColor: colors.surfacePressed },
  rowMain: { flex: 1 },
  rowTitle: { fontSize: fontSize.body, fontWeight: '600', color: colors.textStrong },
  rowMeta: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { fontSize: fontSize.caption, fontWeight: '700' },
});

/*
 * Draws the form for checking one person on one procedure and passes each press and edit to
 * `useProcedureCheck`, which holds the answers, fields, loading and saving state. Until a
 * checklist is there, the screen shows only a spinner or the load error. After that it reads the
 * checklist's loosely typed JSON through helpers and draws info blocks, criteria, fields, the save
 * button and earlier checks from top to bottom. The components keep no state of their own, so what
 * is on screen follows from the hook's values at each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { isRecord, textOf, type JsonRecord } from '../../core/api';
import {
  Button,
  colors,
  DateField,
  FieldLabel,
  fontSize,
  Note,
  proceduresPalette,
  radius,
  ScreenScroll,
  spacing,
  TextField,
} from '../../core/ui';
import { useStrings, type Strings } from '../../i18n';
import { criteriaOf, criterionKey, historyOf, historyRowText, infoBlocks, prefillHint } from './checkForm';
import { checkVisual } from './procedures';
import { useProcedureCheck } from './useProcedureCheck';

/**
 * Typed by the app's route list, so a wrong route name or params of the wrong shape fail at
 * compile time.
 */
type Nav = NativeStackNavigationProp<RootRouteParams>;
type Texts = Strings['PROCEDURES'];
/**
 * Taken from the icon component's own prop, so an icon name it does not know is a type error.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Goes through one procedure's criteria for one person and saves the check. */
export function ProcedureCheckScreen() {
  const t = useStrings().PROCEDURES;
  const navigation = useNavigation<Nav>();
  const params = useRoute<RouteProp<RootRouteParams, 'ProcedureCheck'>>().params;
  // Called before the early return below, as hooks must run in the same order on every render,
  // with or without a checklist.
  const form = useProcedureCheck(params);
  const { checklist } = form;

  // No checklist means either still loading or failed. The form and its save button are left out
  // in both cases, so nothing can be saved without criteria loaded.
  if (!checklist) {
    return (
      <ScreenScroll testID="procedure-check-screen">
        {form.loading ? (
          <ActivityIndicator color={colors.muted} style={styles.busy} testID="procedure-check-busy" />
        ) : (
          <Note kind="error" testID="procedure-check-error">
            {form.error}
          </Note>
        )}
      </ScreenScroll>
    );
  }

  // A missing or malformed object becomes an empty one, so the field reads below do not throw and
  // the rest of the form still appears.
  const procedure = isRecord(checklist.procedure) ? checklist.procedure : {};
  const person = isRecord(checklist.person) ? checklist.person : {};
  // An empty string means there is nothing to hint at, and the note is then left out.
  const hint = prefillHint(checklist, t);
  // Read once because it decides between the empty note and the rows.
  const history = historyOf(checklist);
  // The save button calls `form.confirm`, which asks first, so a press alone sends nothing. While
  // `form.saving` is true the button shows the saving title. History rows combine id and position
  // in their React key, for example `71:0`, so two entries with the same id still get different
  // keys.
  return (
    <ScreenScroll dismissKeyboardOnDrag testID="procedure-check-screen">
      <Text style={styles.person} testID="procedure-check-person">
        {textOf(person.name)}
      </Text>
      <Text style={styles.level}>{textOf(procedure.level_label).toUpperCase()}</Text>
      <Text style={styles.heading} accessibilityRole="header" testID="procedure-check-title">
        {textOf(procedure.label)}
      </Text>

      {infoBlocks(checklist, t).map((block) => (
        <View key={block.key} style={styles.info} testID={`procedure-check-${block.key}`}>
          <Text style={styles.infoLabel}>{block.label}</Text>
          <Text style={styles.infoText}>{block.text}</Text>
        </View>
      ))}

      <View style={styles.criteriaHead}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {t.criteria}
        </Text>
        <Button
          title={t.allFulfilled}
          icon="checkmark-done"
          variant="secondary"
          compact
          onPress={form.markAll}
          testID="procedure-check-all"
        />
      </View>
      {hint !== '' && <Note testID="procedure-check-prefill">{hint}</Note>}

      {criteriaOf(checklist).map((criterion, i) => {
        // The same key reads the answer, marks it and names the test ids. If these used different
        // keys, a press would be stored where the row does not look. Criterion 11 gives
        // `procedure-criterion-11-yes`.
        const key = criterionKey(criterion);
        // Has three states: true, false, or neither while unanswered. The strict comparisons below
        // keep an unanswered criterion from showing as not fulfilled, which a plain truth test
        // would do.
        const answer = form.answers[key];
        return (
          <View key={key} style={styles.criterion} testID={`procedure-criterion-${key}`}>
            <Text style={styles.criterionText}>{`${i + 1}. ${textOf(criterion.text)}`}</Text>
            <View style={styles.choices} accessibilityRole="radiogroup">
              <Choice
                label={t.fulfilled}
                icon="checkmark"
                active={answer === true}
                colour={proceduresPalette.fulfilled}
                onPress={() => form.mark(key, true)}
                testID={`procedure-criterion-${key}-yes`}
              />
              <Choice
                label={t.notFulfilled}
                icon="close"
                active={answer === false}
                colour={proceduresPalette.notFulfilled}
                onPress={() => form.mark(key, false)}
                testID={`procedure-criterion-${key}-no`}
              />
            </View>
          </View>
        );
      })}

      <View style={styles.field}>
        <FieldLabel>{t.date}</FieldLabel>
        <DateField value={form.date} onChange={form.setDate} mode="date" testID="procedure-check-date" />
      </View>
      <TextField
        label={t.assessor}
        value={form.instructor}
        onChangeText={form.setInstructor}
        testID="procedure-check-assessor"
      />
      <TextField
        label={t.note}
        value={form.note}
        onChangeText={form.setNote}
        multiline
        testID="procedure-check-note"
      />
      <Button
        title={t.save}
        busy={form.saving}
        busyTitle={t.saving}
        onPress={form.confirm}
        testID="procedure-check-save"
      />

      <Text style={[styles.sectionTitle, styles.historyTitle]} accessibilityRole="header">
        {t.history}
      </Text>
      {history.length === 0 ? (
        <Note testID="procedure-check-history-empty">{t.historyEmpty}</Note>
      ) : (
        history.map((check, i) => (
          <HistoryRow
            key={`${textOf(check.id)}:${i}`}
            check={check}
            t={t}
            onPress={() => navigation.navigate('ProcedureCheckDetail', { checkId: idOf(check.id) })}
          />
        ))
      )}
    </ScreenScroll>
  );
}

/**
 * Numbers and strings pass through unchanged, so a check with id 71 opens the detail with the
 * number 71 and not the text. Other values are turned into text to fit the route's param type.
 */
const idOf = (v: unknown): number | string =>
  typeof v === 'number' || typeof v === 'string' ? v : textOf(v);

/** One of a criterion's two answers, announced as a radio button with its state. */
function Choice({
  label,
  icon,
  active,
  colour,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
   */
  label: string;
  icon: IconName;
  /**
   * Comes from the parent. Both choices of a criterion are inactive while it is unanswered, and
   * since each compares the same answer, they are never active together.
   */
  active: boolean;
  /**
   * `color` paints border, icon and text of the active choice, `tint` its background. Neither is
   * used while the choice is inactive.
   */
  colour: { color: string; tint: string };
  /**
   * Also runs when the choice is already active. What a repeated press means is decided in the
   * form, which is how an answer can be cleared again.
   */
  onPress: () => void;
  testID: string;
}) {
  // Later entries of a style array win, so the active colours must come after the base style to
  // replace its border and background. A false entry is ignored by React Native, which is why the
  // `&&` conditions can stand in the array directly.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, checked: active }}
      // The web build shows the state to the page only through aria.
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        active && { backgroundColor: colour.tint, borderColor: colour.color },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Ionicons name={icon} size={18} color={active ? colour.color : proceduresPalette.choiceIdle} />
      <Text style={[styles.choiceText, active && { color: colour.color, fontWeight: '700' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One earlier check as a row that can be pressed whatever its result. The row does not know where
 * it leads; the screen passes the navigation in as `onPress`.
 */
function HistoryRow({ check, t, onPress }: { check: JsonRecord; t: Texts; onPress: () => void }) {
  // The outcome sets both icon and colour, so passed and failed checks can be told apart by shape
  // too.
  const visual = checkVisual(check.passed);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.historyRow, pressed && styles.pressed]}
      testID={`procedure-check-history-${textOf(check.id)}`}
    >
      <Ionicons name={visual.icon} size={22} color={visual.color} />
      <Text style={styles.historyText}>{historyRowText(check, t)}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * `flex: 1` on `choice` gives the two answers equal width whatever their label length.
 * `flexShrink` on `sectionTitle` lets a long heading give way to the button beside it, and `flex:
 * 1` on `historyText` takes the free space and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  busy: { marginTop: spacing.xl },
  person: { fontSize: fontSize.label, color: colors.muted },
  level: {
    fontSize: fontSize.caption,
    color: colors.muted,
    letterSpacing: 0.6,
    fontWeight: '600',
    marginTop: spacing.sm,
  },
  heading: { fontSize: fontSize.heading, fontWeight: '700', color: colors.textStrong, marginTop: spacing.xs },
  info: {
    backgroundColor: colors.surface,
    borderColor: colors.borderSoft,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  infoLabel: { fontSize: fontSize.caption, color: colors.muted, fontWeight: '600', marginBottom: spacing.xs },
  infoText: { fontSize: fontSize.body, color: colors.textBody, lineHeight: 21 },
  criteriaHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, flexShrink: 1 },
  criterion: {
    backgroundColor: colors.surface,
    borderColor: colors.borderSoft,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  criterionText: { fontSize: fontSize.body, color: colors.text, lineHeight: 21 },
  choices: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
  },
  choiceText: { fontSize: fontSize.label, color: colors.text },
  pressed: { opacity: 0.8 },
  field: { marginTop: spacing.lg, marginBottom: spacing.md },
  historyTitle: { marginTop: spacing.xl, marginBottom: spacing.sm },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderColor: colors.borderSoft,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  historyText: { flex: 1, fontSize: fontSize.body, color: colors.text },
});

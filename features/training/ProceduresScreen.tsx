/*
 * Splits the visitors of the procedures route by `canAssess`: an assessor gets a searchable,
 * sectioned list of people, anyone else is sent on to their own state and sees nothing here. The
 * people, the busy flag and the error come from `useProcedurePeople`, the search text is local
 * state, and `peopleSections` turns people and search into the sections drawn. A press on a row or
 * on the own-state entry leads to the same `ProcedurePerson` route with different params. Loading
 * sits inside the list component, so only assessors trigger it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { textOf, type JsonRecord } from '../../core/api';
import {
  colors,
  EmptyState,
  fontSize,
  ListRow,
  Note,
  radius,
  Screen,
  screenColumn,
  spacing,
  TextField,
} from '../../core/ui';
import { useStrings, type Strings } from '../../i18n';
import { useSafeAreaInsets } from '../../platform/safeArea';
import {
  MINE,
  peopleSections,
  personDetailLine,
  personKey,
  personParams,
  progressLine,
  progressPercent,
  type PeopleSection,
} from './people';
import { useProcedurePeople } from './useProcedureLoad';

type Nav = NativeStackNavigationProp<RootRouteParams>;

/** The procedures tile: an instructor's people list; everybody else goes straight to their own state. */
export function ProceduresScreen() {
  const route = useRoute<RouteProp<RootRouteParams, 'Procedures'>>();
  const navigation = useNavigation<Nav>();
  // Strictly the boolean `true`: missing params, `'true'` and `1` all count as not allowed to
  // assess.
  const assessor = route.params?.canAssess === true;

  // Navigation is a side effect and may not happen during render; the layout effect asks for it as
  // soon as the empty render is committed.
  useLayoutEffect(() => {
    // Replaced, not pushed: back from the own state leaves the procedures.
    if (!assessor) navigation.replace('ProcedurePerson', MINE);
  }, [assessor, navigation]);

  // `PeopleList` must not mount for anyone else, not even for one render, since its hook asks the
  // server for the people.
  return assessor ? <PeopleList navigation={navigation} /> : null;
}

function PeopleList({ navigation }: { navigation: Nav }) {
  const s = useStrings();
  const t = s.PROCEDURES;
  // `people` is null until a first good answer, and a failed reload keeps the earlier people
  // beside a non-empty `error`. The list header relies on that: the large spinner shows only while
  // `loading` with null people, the note whenever `error` is not empty. The pull handler drops
  // what `refresh` returns, so a failure reaches the user only through `error`.
  const { data: people, loading, error, refresh } = useProcedurePeople();
  const [search, setSearch] = useState('');
  // Recomputed when the people, the search text or the language's texts change, not when just
  // `loading` or `error` does. `noMatch` drives the empty text in the footer, which can stand
  // below a heading that is still shown.
  const view = useMemo(() => peopleSections(people, search, t), [people, search, t]);
  const insets = useSafeAreaInsets();

  return (
    <Screen testID="procedures-screen">
      <View style={styles.head}>
        <View style={screenColumn}>
          <TextField
            value={search}
            onChangeText={setSearch}
            placeholder={t.search}
            accessibilityLabel={t.search}
            autoCorrect={false}
            autoCapitalize="none"
            testID="procedures-search"
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('ProcedurePerson', MINE)}
            style={({ pressed }) => [styles.mine, pressed && styles.pressed]}
            testID="procedures-mine"
          >
            <Ionicons name="person-circle-outline" size={28} color={colors.info} />
            <View style={styles.mineText}>
              <Text style={styles.mineTitle}>{t.mine}</Text>
              <Text style={styles.mineSub}>{t.mineSub}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.muted} />
          </Pressable>
        </View>
      </View>
      <SectionList<JsonRecord, PeopleSection>
        sections={view.sections}
        keyExtractor={personKey}
        stickySectionHeadersEnabled={false}
        style={styles.list}
        contentContainerStyle={[
          screenColumn,
          styles.listContent,
          { paddingBottom: spacing.xxl + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
        ListHeaderComponent={
          <>
            {loading && people === null && (
              <ActivityIndicator color={colors.muted} style={styles.busy} testID="procedures-busy" />
            )}
            {error !== '' && (
              <Note kind="error" testID="procedures-error">
                {error}
              </Note>
            )}
          </>
        }
        renderSectionHeader={({ section }) => (
          <Text
            style={styles.heading}
            accessibilityRole="header"
            testID={`procedures-section-${section.key}`}
          >
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <PersonRow
            entry={item}
            t={t}
            onOpen={() => navigation.navigate('ProcedurePerson', personParams(item))}
          />
        )}
        ListFooterComponent={view.noMatch ? <EmptyState title={t.empty} testID="procedures-empty" /> : null}
        testID="procedures-list"
      />
    </Screen>
  );
}

/**
 * One person's row, with the progress bar and its text below the name. The test ids join kind and
 * id, as in `procedures-person-external-1`, because a member and an external can carry the same
 * id.
 */
function PersonRow({
  entry,
  t,
  onOpen,
}: {
  entry: JsonRecord;
  t: Strings['PROCEDURES'];
  onOpen: () => void;
}) {
  // Used twice, as the bar's width and as the value announced between 0 and 100, so what is seen
  // and what is read out agree.
  const percent = progressPercent(entry.passed, entry.total);
  return (
    <ListRow
      title={textOf(entry.name)}
      subtitle={personDetailLine(entry)}
      bottom={
        <>
          <View
            style={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            testID={`procedures-progress-${textOf(entry.kind)}-${textOf(entry.id)}`}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.progress}>{progressLine(entry, t)}</Text>
        </>
      }
      chevron
      onPress={onOpen}
      testID={`procedures-person-${textOf(entry.kind)}-${textOf(entry.id)}`}
    />
  );
}

/**
 * The pill shape of the progress bar comes from `track`, whose hidden overflow clips the
 * square-edged `fill`; the width of `fill` is set per row.
 */
const styles = StyleSheet.create({
  head: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingBottom: spacing.sm,
  },
  mine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  pressed: { backgroundColor: colors.surfacePressed },
  mineText: { flex: 1 },
  mineTitle: { fontSize: fontSize.input, fontWeight: '700', color: colors.textStrong },
  mineSub: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
  list: { flex: 1, backgroundColor: colors.background },
  listContent: { paddingTop: spacing.lg },
  busy: { marginVertical: spacing.lg },
  heading: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.borderSoft,
    overflow: 'hidden',
    marginTop: spacing.sm,
  },
  fill: { height: '100%', backgroundColor: colors.success },
  progress: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xs },
});

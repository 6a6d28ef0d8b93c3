/*
 * Loads the news list when the screen gains focus or the refresh button is pressed, and draws one
 * pressable row for each record. Both ways run the same load, whose ticket lets only the newest
 * answer change the list. A tap hands the recipient id and the subject to the detail screen;
 * coming back focuses this screen again, and that reload brings the unread marks up to date. Rows
 * stay in sight while a reload runs.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { isRecord, requestJson } from '../../core/api';
import { useSettings } from '../../core/session';
import {
  Button,
  colors,
  EmptyState,
  ListRow,
  Note,
  Screen,
  screenColumn,
  ScreenList,
  spacing,
  useLatestRequest,
} from '../../core/ui';
import { useStrings, type Strings } from '../../i18n';
import { federationNameOf, newsDateTime, refusalText, textOf } from './news';
import { FederationBadge, VisibleUntil } from './NewsParts';

type Row = Record<string, unknown>;

/**
 * Anything but an array counts as no rows, and entries that are no records are dropped, so an odd
 * answer such as results: 'x' ends in an empty list and not in a crash.
 */
function asRows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function NewsRow({ item, s, onOpen }: { item: Row; s: Strings; onOpen: (item: Row) => void }) {
  // Only an exact true counts as read; a missing flag leaves the row marked as unread.
  const unread = item.read !== true;
  return (
    <ListRow
      title={textOf(item.subject)}
      meta={[textOf(item.sender_organization_name), newsDateTime(item.sent_at)]}
      top={<FederationBadge name={federationNameOf(item)} s={s} />}
      bottom={<VisibleUntil value={item.expires_at} s={s} />}
      marked={unread}
      markTestID="news-unread-dot"
      highlighted={unread}
      onPress={() => onOpen(item)}
      testID={`news-row-${textOf(item.recipient_id)}`}
    />
  );
}

export function NewsScreen() {
  const s = useStrings();
  const { apiBase, accessToken } = useSettings();
  const navigation = useNavigation<NavigationProp<RootRouteParams>>();
  const [items, setItems] = useState<Row[]>([]);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const loads = useLatestRequest();

  const load = useCallback(async () => {
    // A token of blanks counts as none. The function returns before any state is set, so rows and
    // error stay as they are.
    if (!apiBase.trim() || !accessToken.trim()) return;
    const ticket = loads.begin();
    setRunning(true);
    setError('');
    const answer = await requestJson(apiBase, accessToken, '/api/mobile/news/', {}, { apiBase });
    // Without this check a slow older answer could overwrite newer rows and switch off the busy
    // state of the load still running.
    if (!ticket.current()) return;
    if (answer.ok) setItems(asRows(answer.data.results));
    else {
      // A refusal brings a body and a status to build the text from; other failures carry a
      // finished text in detail. The rows are cleared with it, so an error does not stand above
      // outdated news.
      setError(answer.kind === 'refused' ? refusalText(answer.data, answer.status) : answer.detail);
      setItems([]);
    }
    setRunning(false);
  }, [apiBase, accessToken, loads]);

  // The memoised callback is needed here: a new function on each render would start a load on each
  // render.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const open = (item: Row) => {
    // Turns an id sent as text into a number, '12' into 12. An unusable one becomes NaN, which the
    // detail screen rejects and answers with its failure text.
    const recipientId = Number(item.recipient_id);
    navigation.navigate('NewsDetail', { recipientId, subject: textOf(item.subject) });
  };

  // A running load or an error must not pass for an empty list, so either one holds the empty
  // texts back.
  const showEmpty = items.length === 0 && !running && error === '';

  // The list keys join recipient id and index, so two entries with the same id still get different
  // keys.
  return (
    <Screen>
      <View style={styles.bar}>
        <View style={[screenColumn, styles.barRow]}>
          <Button
            compact
            title={running ? s.NEWS.loading : s.NEWS.refresh}
            disabled={running}
            onPress={() => void load()}
            testID="news-refresh"
          />
        </View>
      </View>
      {running && <ActivityIndicator style={styles.busy} color={colors.brand} testID="news-busy" />}
      {error !== '' && (
        <View style={[screenColumn, styles.error]}>
          <Note kind="error" testID="news-error">
            {error}
          </Note>
        </View>
      )}
      <ScreenList
        data={items}
        keyExtractor={(item, index) => `${textOf(item.recipient_id)}-${index}`}
        renderItem={({ item }) => <NewsRow item={item} s={s} onOpen={open} />}
        ListEmptyComponent={
          showEmpty ? <EmptyState title={s.NEWS.empty} hint={s.NEWS.emptyHint} testID="news-empty" /> : null
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingVertical: spacing.md - 2,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  busy: { marginTop: spacing.md },
  barRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  error: { marginTop: spacing.md },
});

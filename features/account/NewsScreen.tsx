import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/navigation';
import { apiFetch, describeFetchError, readJson } from '../../core/api';
import { useSettings } from '../../core/session';
import { useStrings, type Strings } from '../../i18n';
import { federationNameOf, newsDateTime, refusalText, textOf } from './news';
import { FederationBadge, VisibleUntil } from './NewsParts';

type Row = Record<string, unknown>;

function asRows(value: unknown): Row[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v));
}

function NewsRow({ item, s, onOpen }: { item: Row; s: Strings; onOpen: (item: Row) => void }) {
  const unread = item.read !== true;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, unread && styles.rowUnread, pressed && styles.pressed]}
      testID={`news-row-${textOf(item.recipient_id)}`}
    >
      <FederationBadge name={federationNameOf(item)} s={s} />
      <View style={styles.subjectLine}>
        <Text style={styles.subject} numberOfLines={2}>
          {textOf(item.subject)}
        </Text>
        {unread && <View style={styles.dot} testID="news-unread-dot" />}
      </View>
      <Text style={styles.meta}>{textOf(item.sender_organization_name)}</Text>
      <Text style={styles.meta}>{newsDateTime(item.sent_at)}</Text>
      <VisibleUntil value={item.expires_at} s={s} />
    </Pressable>
  );
}

export function NewsScreen() {
  const s = useStrings();
  const { apiBase, accessToken } = useSettings();
  const navigation = useNavigation<NavigationProp<RootRouteParams>>();
  const [items, setItems] = useState<Row[]>([]);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  // Only the latest load's answer counts.
  const latest = useRef(0);

  const load = useCallback(async () => {
    if (!apiBase.trim() || !accessToken.trim()) return;
    const ticket = ++latest.current;
    setRunning(true);
    setError('');
    try {
      const res = await apiFetch(apiBase, '/api/mobile/news/', {}, accessToken);
      const data = await readJson(res);
      if (ticket !== latest.current) return;
      if (res.status >= 200 && res.status <= 299) {
        setItems(asRows(data.results));
      } else {
        setError(refusalText(data, res.status));
        setItems([]);
      }
    } catch (e) {
      if (ticket !== latest.current) return;
      setError(describeFetchError(e, { apiBase }));
      setItems([]);
    } finally {
      if (ticket === latest.current) setRunning(false);
    }
  }, [apiBase, accessToken]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const open = (item: Row) => {
    const recipientId = Number(item.recipient_id);
    navigation.navigate('NewsDetail', { recipientId, subject: textOf(item.subject) });
  };

  const showEmpty = items.length === 0 && !running && error === '';

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          disabled={running}
          onPress={() => void load()}
          style={({ pressed }) => [styles.button, (pressed || running) && styles.pressed]}
          testID="news-refresh"
        >
          <Text style={styles.buttonText}>{running ? s.NEWS.loading : s.NEWS.refresh}</Text>
        </Pressable>
      </View>
      {running && <ActivityIndicator style={styles.busy} testID="news-busy" />}
      {error !== '' && (
        <Text style={styles.error} testID="news-error">
          {error}
        </Text>
      )}
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${textOf(item.recipient_id)}-${index}`}
        renderItem={({ item }) => <NewsRow item={item} s={s} onOpen={open} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          showEmpty ? (
            <View style={styles.empty} testID="news-empty">
              <Text style={styles.emptyText}>{s.NEWS.empty}</Text>
              {s.NEWS.emptyHint !== '' && <Text style={styles.emptyHint}>{s.NEWS.emptyHint}</Text>}
            </View>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c9ccd3',
  },
  button: { backgroundColor: '#1d4ed8', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  busy: { marginTop: 12 },
  error: { color: '#b91c1c', fontSize: 14, marginHorizontal: 16, marginTop: 12 },
  list: { padding: 16, paddingBottom: 32 },
  row: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#e2e5ea',
    padding: 14,
    marginBottom: 10,
  },
  rowUnread: { borderColor: '#2563eb', backgroundColor: '#f5f9ff' },
  subjectLine: { flexDirection: 'row', alignItems: 'flex-start' },
  subject: { flex: 1, fontSize: 16, fontWeight: '700', color: '#0f172a' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#2563eb', marginLeft: 8, marginTop: 6 },
  meta: { fontSize: 13, color: '#5b6270', marginTop: 2 },
  empty: { paddingVertical: 24 },
  emptyText: { fontSize: 15, color: '#1f2430' },
  emptyHint: { fontSize: 14, color: '#5b6270', marginTop: 8 },
});

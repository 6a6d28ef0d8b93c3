import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/navigation';
import { apiFetch, readJson, type JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import { PdfAttachmentList } from '../../core/ui';
import { useStrings } from '../../i18n';
import { HtmlPageView } from '../../platform/webView';
import {
  federationNameOf,
  hasHtmlBody,
  heightReportScript,
  htmlDocument,
  newsDateTime,
  NEWS_BODY_START_HEIGHT,
  nextBodyHeight,
  refusalText,
  textOf,
} from './news';
import { FederationBadge, VisibleUntil } from './NewsParts';

function positiveId(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function HtmlBody({ html }: { html: string }) {
  const [height, setHeight] = useState(NEWS_BODY_START_HEIGHT);
  const page = useMemo(() => htmlDocument(html), [html]);
  const onMessage = useCallback((data: string) => setHeight((h) => nextBodyHeight(h, data)), []);
  return (
    <View style={[styles.htmlBox, { height }]} testID="news-body-html">
      <HtmlPageView
        html={page}
        injectedJavaScript={heightReportScript}
        onMessage={onMessage}
        scrollEnabled={false}
        style={styles.fill}
        testID="news-body-frame"
      />
    </View>
  );
}

export function NewsDetailScreen() {
  const s = useStrings();
  const { apiBase, accessToken } = useSettings();
  const route = useRoute<RouteProp<RootRouteParams, 'NewsDetail'>>();
  const recipientId = positiveId(route.params?.recipientId);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [item, setItem] = useState<JsonRecord | null>(null);
  // Each successful load mounts the body afresh, so that its box starts again at its first height.
  const [loadCount, setLoadCount] = useState(0);
  // Only the latest load's answer counts.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    if (!apiBase.trim() || !accessToken.trim() || recipientId === null) {
      setItem(null);
      setError('');
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    const path = `/api/mobile/news/${encodeURIComponent(String(recipientId))}/`;
    try {
      const res = await apiFetch(apiBase, path, {}, accessToken);
      const data = await readJson(res);
      if (ticket !== latest.current) return;
      if (res.status >= 200 && res.status <= 299) {
        setItem(data);
        setLoadCount((n) => n + 1);
        try {
          await apiFetch(apiBase, `${path}read/`, { method: 'POST' }, accessToken);
        } catch {
          // The read mark is best effort.
        }
      } else {
        setError(refusalText(data, res.status));
        setItem(null);
      }
    } catch {
      // No answer: keep what is shown.
    } finally {
      if (ticket === latest.current) setLoading(false);
    }
  }, [apiBase, accessToken, recipientId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  if (loading) {
    return (
      <View style={styles.center} testID="news-detail-busy">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (!item) {
    return (
      <View style={styles.center}>
        <Text style={styles.failed} testID="news-detail-failed">
          {error || s.NEWS.loadFailed}
        </Text>
      </View>
    );
  }

  const senderName = textOf(item.sender_name);
  const org = textOf(item.sender_organization_name);
  const plain = textOf(item.body_plain);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="news-detail">
      <FederationBadge name={federationNameOf(item)} s={s} />
      <Text style={styles.subject} accessibilityRole="header">
        {textOf(item.subject)}
      </Text>
      <Text style={styles.meta}>{senderName.trim() !== '' ? s.NEWS.sentBy(senderName, org) : org}</Text>
      <Text style={styles.meta}>{newsDateTime(item.sent_at)}</Text>
      <VisibleUntil value={item.expires_at} s={s} />
      <View style={styles.body}>
        {hasHtmlBody(item) ? (
          <HtmlBody key={loadCount} html={String(item.body_html)} />
        ) : (
          <Text style={styles.plain} selectable testID="news-body-plain">
            {plain !== '' ? plain : '—'}
          </Text>
        )}
      </View>
      <PdfAttachmentList attachments={item.attachments} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { padding: 16, paddingBottom: 32 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#f4f5f7',
  },
  failed: { color: '#b91c1c', fontSize: 15, textAlign: 'center' },
  subject: { fontSize: 22, fontWeight: '700', color: '#0f172a', marginBottom: 6 },
  meta: { fontSize: 14, color: '#5b6270', marginTop: 2 },
  body: { marginTop: 16 },
  htmlBox: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c9ccd3',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  fill: { flex: 1 },
  plain: { fontSize: 16, lineHeight: 24, color: '#0f172a' },
});

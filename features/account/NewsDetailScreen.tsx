/*
 * Shows one news message: each load fetches it by the recipient id in the route, posts the read
 * mark, and only then swaps the spinner for the text. A ticket taken when a load starts decides
 * whether its answer may still touch the state. The body is drawn as an HTML page in a box that
 * follows the heights the page reports, or as plain text when there is no HTML. The busy state is
 * checked before the item, so a reload hides a message that was already shown.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { requestJson, type JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import {
  colors,
  fontSize,
  PdfAttachmentList,
  radius,
  Screen,
  ScreenScroll,
  spacing,
  useLatestRequest,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { HtmlPageView } from '../../platform/webView';
import {
  federationNameOf,
  hasHtmlBody,
  heightReportScript,
  htmlDocument,
  newsDateTime,
  NEWS_BODY_MAX_HEIGHT,
  NEWS_BODY_START_HEIGHT,
  nextBodyHeight,
  refusalText,
  textOf,
} from './news';
import { FederationBadge, VisibleUntil } from './NewsParts';

/**
 * Takes numbers and numeric text alike: 12 and '12' both give 12, while 0, -3, ' ', 'x' and
 * Infinity give null. Fractions pass, as only sign and finiteness are tested.
 */
function positiveId(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function HtmlBody({ html }: { html: string }) {
  // The height lives here and not in the screen, so mounting this component under a new key is
  // enough to reset it.
  const [height, setHeight] = useState(NEWS_BODY_START_HEIGHT);
  // Height messages render this component again; the memo keeps them from rebuilding the document.
  const page = useMemo(() => htmlDocument(html), [html]);
  // The updater receives the height valid at that moment, so the callback needs no dependencies
  // and stays the same function for the web view.
  const onMessage = useCallback((data: string) => setHeight((h) => nextBodyHeight(h, data)), []);
  return (
    <View style={[styles.htmlBox, { height }]} testID="news-body-html">
      <HtmlPageView
        html={page}
        injectedJavaScript={heightReportScript}
        onMessage={onMessage}
        scrollEnabled={height >= NEWS_BODY_MAX_HEIGHT}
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
  const navigation = useNavigation<NativeStackNavigationProp<RootRouteParams, 'NewsDetail'>>();
  const recipientId = positiveId(route.params?.recipientId);
  const titled = Boolean(route.params?.subject);
  // Starts true because item is still null on the first render, which would otherwise show the
  // failure text before anything was asked.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [item, setItem] = useState<JsonRecord | null>(null);
  // Each successful load mounts the body afresh, so that its box starts again at its first height.
  const [loadCount, setLoadCount] = useState(0);
  const loads = useLatestRequest();

  const load = useCallback(async () => {
    // Taken before the checks, so that a load that returns early also counts as the newest one.
    const ticket = loads.begin();
    if (!apiBase.trim() || !accessToken.trim() || recipientId === null) {
      setItem(null);
      setError('');
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    // The trailing slash matters, as the read address is made by appending to this one: id 12
    // gives /api/mobile/news/12/ and then /api/mobile/news/12/read/.
    const path = `/api/mobile/news/${encodeURIComponent(String(recipientId))}/`;
    const answer = await requestJson(apiBase, accessToken, path);
    // An outdated answer leaves without clearing the busy state, which by now belongs to the newer
    // load.
    if (!ticket.current()) return;
    if (answer.ok) {
      // The item is stored while loading is still true, so it stays behind the spinner until the
      // read request below has come back.
      setItem(answer.data);
      setLoadCount((n) => n + 1);
      // Opened from an address (a reload): the header gets the subject the list would have given.
      const subject = answer.data.subject;
      if (!titled && typeof subject === 'string' && subject !== '') navigation.setParams({ subject });
      // The read mark is best effort; the message shows once it was answered, so the list is right on return.
      await requestJson(apiBase, accessToken, `${path}read/`, { method: 'POST' });
    } else if (answer.kind === 'refused') {
      // The error text is drawn only when there is no item, so a refusal has to drop the item as
      // well to become visible.
      setError(refusalText(answer.data, answer.status));
      setItem(null);
    }
    // No answer: keep what is shown.
    if (ticket.current()) setLoading(false);
  }, [apiBase, accessToken, recipientId, loads, titled, navigation]);

  // The inner callback changes only with load, so a plain render while focused starts no request.
  // The void keeps the promise from being returned, since an effect may return only a cleanup
  // function.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  if (loading) {
    return (
      <Screen style={styles.center} testID="news-detail-busy">
        <ActivityIndicator size="large" color={colors.brand} />
      </Screen>
    );
  }
  // Reached after a refusal, with an unusable id, or when a first load got no answer. Only the
  // refusal sets a text of its own; the other two fall back to the general one.
  if (!item) {
    return (
      <Screen style={styles.center}>
        <Text style={styles.failed} testID="news-detail-failed">
          {error || s.NEWS.loadFailed}
        </Text>
      </Screen>
    );
  }

  const senderName = textOf(item.sender_name);
  const org = textOf(item.sender_organization_name);
  // Used only when there is no HTML body; if this is empty too, a dash takes its place so that the
  // body is not blank.
  const plain = textOf(item.body_plain);
  return (
    <ScreenScroll testID="news-detail">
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
    </ScreenScroll>
  );
}

/**
 * The htmlBox style has no height, because HtmlBody adds the current one inline and fill stretches
 * the page to it. Its hidden overflow clips the page at the rounded corners.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  failed: { color: colors.danger, fontSize: fontSize.body, textAlign: 'center' },
  subject: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    color: colors.textStrong,
    marginBottom: spacing.sm - 2,
  },
  meta: { fontSize: fontSize.label, color: colors.muted, marginTop: spacing.xxs },
  body: { marginTop: spacing.lg },
  htmlBox: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  fill: { flex: 1 },
  plain: { fontSize: fontSize.input, lineHeight: 24, color: colors.textStrong },
});

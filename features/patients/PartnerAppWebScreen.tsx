/*
 * Shows a partner's web page inside the app, with header buttons for its native app and its store
 * entry. The partner key selects the entry whose webUri feeds the page, and the same key goes to
 * the functions that open app and store. The native app is tried silently on first focus, and
 * again from the header button, where a failure is reported. The busy state belongs to that button
 * and the loading state to the page, so neither holds up the other.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSize, spacing } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { WebPageView } from '../../platform/localPageView';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { openPartnerStore, partnerEntry, tryOpenPartnerNativeApp } from './partnerApps';

function HeaderButton({
  title,
  label,
  color,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  label: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.headerButton, (pressed || disabled) && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.headerText, { color }]}>{title}</Text>
    </Pressable>
  );
}

/** A partner's public page; its installed app opens once on arrival, and again from the header. */
export function PartnerAppWebScreen({ partnerKey }: { partnerKey?: string }) {
  const t = useStrings().PARTNER_APP;
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // A screen used without the prop must have the partner key as its route name.
  const key = partnerKey ?? route.name;
  const entry = partnerEntry(key);
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const launched = useRef(false);
  const { width } = useWindowDimensions();

  // A false result and a thrown error end the same way: the alert is shown and busy is reset, so
  // the button can be pressed again. A key without an entry does nothing.
  const openApp = useCallback(async () => {
    if (!partnerEntry(key)) return;
    setBusy(true);
    let opened = false;
    try {
      opened = await tryOpenPartnerNativeApp(key);
    } catch {
      opened = false;
    }
    if (!opened) showAlert(t.nativeAppUnavailableTitle, t.nativeAppUnavailableBody);
    setBusy(false);
  }, [key, t]);

  const openStore = useCallback(() => {
    openPartnerStore(key).catch(() => showAlert(t.storeOpenFailedTitle, t.storeOpenFailedBody));
  }, [key, t]);

  // The navigator draws the header, so its content is handed over again whenever busy, the texts,
  // the callbacks or the width change; otherwise the buttons would keep old ones.
  useLayoutEffect(() => {
    // At a width of 360 the title gets 360 - 230 = 130; at 300 the remaining 70 is raised to 80.
    // HEADER_ROOM is declared further down, which works because it is read only when the title
    // renders.
    navigation.setOptions({
      // The title gives way to the two buttons on a narrow phone.
      headerTitle: ({ children }: { children: string }) => (
        <Text numberOfLines={1} style={[styles.title, { maxWidth: Math.max(width - HEADER_ROOM, 80) }]}>
          {children}
        </Text>
      ),
      headerRight: () => (
        <View style={styles.header}>
          <HeaderButton
            title={t.openNativeApp}
            label={t.openNativeAppA11y}
            color={colors.link}
            disabled={busy}
            onPress={() => void openApp()}
            testID="partner-open-app"
          />
          <HeaderButton
            title={t.openStore}
            label={t.openStoreA11y}
            color={colors.muted}
            onPress={openStore}
            testID="partner-open-store"
          />
        </View>
      ),
    });
  }, [navigation, t, busy, openApp, openStore, width]);

  // Only the first arrival launches the app, without a word when there is none.
  useFocusEffect(
    useCallback(() => {
      if (launched.current) return;
      // Set before the attempt, because coming back from the partner's app focuses this screen
      // again and would otherwise launch it once more.
      launched.current = true;
      void tryOpenPartnerNativeApp(key).catch(() => false);
    }, [key]),
  );

  // Reached for an unknown key as well as for an entry without a page. It stands below the hooks
  // so that they run in each render.
  if (!entry?.webUri) {
    return (
      <View style={[styles.screen, styles.center, { paddingTop: insets.top }]}>
        <Text style={styles.unavailable} testID="partner-unavailable">
          {t.unavailable}
        </Text>
      </View>
    );
  }
  // The loading state starts as true, so the indicator is there from the first render. It lets
  // touches through to the page and returns with each new load.
  return (
    <View style={styles.screen}>
      <WebPageView
        uri={entry.webUri}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        style={styles.page}
        testID="partner-page"
      />
      {loading && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.muted} testID="partner-loading" />
        </View>
      )}
    </View>
  );
}

/** The back button and the two header buttons. */
const HEADER_ROOM = 230;

const styles = StyleSheet.create({
  title: { fontSize: fontSize.title, fontWeight: '500', color: colors.text },
  screen: { flex: 1, backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  headerButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  headerText: { fontSize: fontSize.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  unavailable: { fontSize: fontSize.body, color: colors.muted, textAlign: 'center', marginHorizontal: 20 },
});

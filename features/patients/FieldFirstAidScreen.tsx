/*
 * Looks up the guide bundle for the current locale and shows its HTML page in a local web view.
 * The effect starts the lookup and stores the result together with the locale it belongs to.
 * Rendering then turns that into an error text, a busy indicator or the page.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../core/ui';
import { useLocale } from '../../i18n';
import { LocalPageView } from '../../platform/localPageView';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { resolveFieldAidBundle, type FieldAidBundle } from './fieldAid';

/** The packaged first-aid guide of the member's language: checklists and flow charts, offline. */
export function FieldFirstAidScreen() {
  const { locale } = useLocale();
  const insets = useSafeAreaInsets();
  // The outcome for one language; another language shows the busy indicator until its own.
  const [outcome, setOutcome] = useState<{ locale: string; bundle?: FieldAidBundle; error?: string } | null>(null);

  useEffect(() => {
    let current = true;
    resolveFieldAidBundle(locale).then(
      (bundle) => {
        if (current) setOutcome({ locale, bundle });
      },
      (e: unknown) => {
        // Falls back to String(e) when there is no message: new Error('') gives "Error", so the
        // view has some text to show.
        if (current) setOutcome({ locale, error: e instanceof Error && e.message ? e.message : String(e) });
      },
    );
    // A later language or a closed screen drops this outcome.
    return () => {
      current = false;
    };
  }, [locale]);

  // Derived while rendering, so when the locale goes from de to fr the German outcome stops
  // counting at once, before the effect has run again.
  const shown = outcome?.locale === locale ? outcome : null;
  const bundle = shown?.bundle ?? null;
  const error = shown?.error ?? '';

  if (error) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + spacing.xl }]}>
        <Text style={styles.error} testID="field-aid-error">
          {error}
        </Text>
      </View>
    );
  }
  if (!bundle) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.muted} testID="field-aid-loading" />
      </View>
    );
  }
  // The key gives another page a fresh web view. Without an access folder, the page's own URI is
  // passed as the readable location.
  return (
    <View style={styles.screen}>
      <LocalPageView
        key={bundle.htmlUri}
        uri={bundle.htmlUri}
        readAccessDir={bundle.accessDir || bundle.htmlUri}
        style={styles.page}
        testID="field-aid-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.surface },
  error: {
    color: colors.danger,
    fontSize: fontSize.body,
    lineHeight: 22,
    textAlign: 'center',
    marginHorizontal: 20,
  },
});

/*
 * Draws one of three views from what usePdfViewer makes of the route's parameters: a spinner, an
 * error text with a Share button, or the page in a web view. The hook supplies page, error and
 * share function; the screen itself only remembers which page has finished loading. A load error
 * in the web view goes back to the hook through v.onPageError.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { Button, colors, fontSize, spacing, viewerPalette } from '../../core/ui';
import { useStrings } from '../../i18n';
import { HtmlPageView } from '../../platform/webView';
import { usePdfViewer } from './usePdfViewer';

/** A PDF, an image or a document's preview in a web view, with its file to share. */
export function PdfViewerScreen() {
  const t = useStrings().PDF_VIEWER;
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootRouteParams, 'PdfViewer'>>();
  const v = usePdfViewer(route.params);
  // The page whose web view has finished loading it.
  const [shownPage, setShownPage] = useState<string | null>(null);

  // Stands above the early returns because React needs the same hooks on each render; this also
  // gives the spinner and error views their title and Share button. v.share must be a dependency,
  // or the header would keep calling the function of an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: v.title,
      headerRight: () => (
        <Button
          title={t.share}
          variant="link"
          compact
          onPress={v.share}
          accessibilityRole="button"
          accessibilityLabel={t.shareA11y}
          style={styles.headerButton}
          testID="pdf-viewer-share"
        />
      ),
    });
  }, [navigation, v.title, v.share, t]);

  if (v.loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.muted} testID="pdf-viewer-loading" />
      </View>
    );
  }
  // A missing page without an error counts as a failure too and gets the general text.
  if (v.error !== null || v.page === null) {
    return (
      <View style={[styles.screen, styles.center, styles.padded]} testID="pdf-viewer-error">
        <Text style={styles.error} testID="pdf-viewer-error-text">
          {v.error ?? t.loadFailed}
        </Text>
        <Button title={t.share} variant="secondary" onPress={v.share} testID="pdf-viewer-error-share" />
      </View>
    );
  }
  // onLoadEnd records exactly the page of this render. If page B follows a loaded page A,
  // shownPage is still A, so the busy mark returns until B has loaded.
  const page = v.page;
  const ground = v.kind === 'html' ? viewerPalette.previewGround : viewerPalette.pdfGround;
  // Only a PDF's page may run scripts; images and previews are shown without. The busy overlay
  // lets touches through to the page.
  return (
    <View style={[styles.screen, { backgroundColor: ground }]}>
      <HtmlPageView
        html={page}
        pageScripts={v.kind === 'pdf'}
        onLoadEnd={() => setShownPage(page)}
        onLoadError={v.onPageError}
        style={styles.fill}
        testID="pdf-viewer-page"
      />
      {shownPage !== page && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.onDark} testID="pdf-viewer-page-loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  padded: { padding: spacing.lg, gap: spacing.md },
  fill: { flex: 1 },
  headerButton: { alignSelf: 'center', paddingHorizontal: spacing.md },
  error: { fontSize: fontSize.body, color: colors.text, textAlign: 'center' },
});

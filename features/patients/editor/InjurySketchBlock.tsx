import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Button, colors, FieldLabel, fontSize, radius, spacing } from '../../../core/ui';
import { HtmlPageView, type HtmlPageViewHandle } from '../../../platform/webView';

import {
  SKETCH_APPLY,
  SKETCH_CLEAR_MARKS,
  SKETCH_REMOVE,
  buildHtml,
  parseSketchMessage,
  sketchPageScript,
  type SketchColors,
} from './sketchPage';
import { compositeDataUri, loadTemplateDataUri } from './sketchSources';

export type InjurySketchBlockProps = {
  label: string;
  /** Shown on the page above the drawing area. */
  hintText?: string | null;
  /** The stored sketch as an image view shows it; none shows no preview. */
  previewUri?: string | null;
  /** The stored sketch to draw on: a data URL or a downloaded file; none starts on the template. */
  existingCompositeUri?: string | null;
  /** The form's scrolling: off while a finger is on the drawing area (phones only). */
  setScrollEnabled: (enabled: boolean) => void;
  /** The applied sketch, a PNG data URL. Apply without new marks calls nothing. */
  onCaptured: (dataUrl: string) => void;
  /** The sketch was removed. */
  onClear: () => void;
  applyLabel: string;
  clearMarksLabel: string;
  removeLabel: string;
  testID?: string;
};

const SKETCH_COLORS: SketchColors = {
  pen: colors.sketchPen,
  paper: colors.sketchPaper,
  outline: colors.sketchOutline,
  ground: colors.sketchGround,
  hint: colors.sketchHint,
};
const SKETCH_SCRIPT = sketchPageScript(SKETCH_COLORS);
// In the browser the frame has its own pointer: drawing there never moves the page.
const LOCKS_SCROLLING = Platform.OS !== 'web';
// The page: the hint (up to two lines) above a square drawing area as wide as the frame, at most 400.
const HINT_HEIGHT = 52;
const FRAME_HEIGHT = 400 + HINT_HEIGHT;

/** The stored sketch as the page's data URL: '' for none, null while a file is being read. */
function useCompositeDataUri(uri: string): string | null {
  const [read, setRead] = useState<{ uri: string; dataUrl: string } | null>(null);
  const direct = !uri || uri.startsWith('data:');
  useEffect(() => {
    if (direct) return;
    let live = true;
    compositeDataUri(uri).then(
      (dataUrl) => live && setRead({ uri, dataUrl }),
      () => live && setRead({ uri, dataUrl: '' }),
    );
    return () => {
      live = false;
    };
  }, [uri, direct]);
  if (direct) return uri;
  return read?.uri === uri ? read.dataUrl : null;
}

/** The injury sketch: the stored image, and a page to draw red marks on it or on the body template. */
export function InjurySketchBlock({
  label,
  hintText,
  previewUri,
  existingCompositeUri,
  setScrollEnabled,
  onCaptured,
  onClear,
  applyLabel,
  clearMarksLabel,
  removeLabel,
  testID = 'editor-sketch',
}: InjurySketchBlockProps) {
  const page = useRef<HtmlPageViewHandle>(null);
  // null while the packaged template is being read; '' when the platform has no file for it.
  const [template, setTemplate] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [frameHeight, setFrameHeight] = useState(FRAME_HEIGHT);
  const compositeUri = existingCompositeUri ?? '';
  const composite = useCompositeDataUri(compositeUri);

  const latest = useRef({ setScrollEnabled, onCaptured, onClear });
  useEffect(() => {
    latest.current = { setScrollEnabled, onCaptured, onClear };
  }, [setScrollEnabled, onCaptured, onClear]);

  useEffect(() => {
    let live = true;
    // A template that cannot be read (the web build offline) leaves the drawn outline figure: the
    // stored sketch and new marks must still work at a post without network.
    loadTemplateDataUri().then(
      (dataUrl) => live && setTemplate(dataUrl),
      () => live && setTemplate(''),
    );
    return () => {
      live = false;
    };
  }, []);

  const locked = useRef(false);
  const lock = useCallback((on: boolean) => {
    if (!LOCKS_SCROLLING || locked.current === on) return;
    locked.current = on;
    latest.current.setScrollEnabled(!on);
  }, []);
  // A block that goes away under a finger must not leave the form unable to scroll.
  useEffect(() => () => lock(false), [lock]);

  const onMessage = useCallback((data: string) => {
    const msg = parseSketchMessage(data);
    if (!msg) return;
    if (msg.kind === 'captured') latest.current.onCaptured(msg.dataUrl);
    else if (msg.kind === 'removed') latest.current.onClear();
    else setError(msg.message);
  }, []);

  const hint = hintText ?? '';
  const html = useMemo(
    () =>
      template === null || composite === null ? '' : buildHtml(template, composite, hint, SKETCH_COLORS),
    [template, composite, hint],
  );

  if (error !== null) {
    return (
      <View style={styles.block} testID={testID}>
        <FieldLabel>{label}</FieldLabel>
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      </View>
    );
  }
  if (template === null || composite === null) {
    return (
      <View style={[styles.block, styles.loadingRow]} testID={testID}>
        <FieldLabel>{label}</FieldLabel>
        <ActivityIndicator size="small" color={colors.muted} testID={`${testID}-loading`} />
      </View>
    );
  }
  // A new stored sketch starts a fresh page over it: its marks become background, the new ones are empty.
  const pageKey = `injury-${compositeUri}-${template ? 't' : ''}`;
  return (
    <View style={styles.block} testID={testID}>
      <FieldLabel>{label}</FieldLabel>
      {previewUri ? (
        <Image
          source={{ uri: previewUri }}
          resizeMode="contain"
          style={styles.preview}
          accessibilityIgnoresInvertColors
          testID={`${testID}-preview`}
        />
      ) : null}
      <View
        style={[styles.frame, { height: frameHeight }]}
        onLayout={(e) =>
          setFrameHeight(Math.min(FRAME_HEIGHT, Math.ceil(e.nativeEvent.layout.width) + HINT_HEIGHT))
        }
        onTouchStart={() => lock(true)}
        onTouchEnd={() => lock(false)}
        onTouchCancel={() => lock(false)}
        testID={`${testID}-frame`}
      >
        <HtmlPageView
          key={pageKey}
          ref={page}
          html={html}
          injectedJavaScript={SKETCH_SCRIPT}
          onMessage={onMessage}
          scrollEnabled={false}
          nestedScrollEnabled
          style={styles.page}
          testID={`${testID}-pad`}
        />
      </View>
      <View style={styles.buttons}>
        <Button
          title={applyLabel}
          variant="primary"
          compact
          onPress={() => page.current?.inject(SKETCH_APPLY)}
          style={[styles.button, styles.apply]}
          testID={`${testID}-apply`}
        />
        <Button
          title={clearMarksLabel}
          variant="secondary"
          compact
          onPress={() => page.current?.inject(SKETCH_CLEAR_MARKS)}
          style={styles.button}
          testID={`${testID}-clear`}
        />
        <Button
          title={removeLabel}
          variant="secondary"
          compact
          onPress={() => page.current?.inject(SKETCH_REMOVE)}
          style={styles.button}
          testID={`${testID}-remove`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  error: { color: colors.danger, fontSize: fontSize.small, marginTop: spacing.xs },
  preview: {
    height: 140,
    width: '100%',
    maxWidth: 280,
    alignSelf: 'center',
    marginBottom: spacing.sm,
  },
  frame: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.sketchGround,
  },
  page: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  button: { flexGrow: 1 },
  apply: { backgroundColor: colors.chosen, borderColor: colors.chosen },
});

import React, { useCallback, useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { Button, colors, FieldLabel, radius, spacing } from '../../core/ui';
import { HtmlPageView, type HtmlPageViewHandle } from '../../platform/webView';
import { PAD_CLEAR, PAD_READ, parsePadMessage, signaturePadHtml, signaturePadScript } from './signaturePad';

export type SignatureBlockProps = {
  label: string;
  /** The image the record holds, as an image view can load it; none shows no preview. */
  previewUri?: string | null;
  /** The form's scrolling: off while a stroke is drawn. */
  setScrollEnabled: (enabled: boolean) => void;
  /** A drawing was applied: its PNG data URL. An empty pad calls nothing, so it changes no record. */
  onCaptured: (dataUrl: string) => void;
  onClear: () => void;
  applyLabel: string;
  clearLabel: string;
  testID: string;
};

const PAD_COLORS = { pen: colors.signaturePen, paper: colors.signaturePaper };
const PAD_HTML = signaturePadHtml(PAD_COLORS);
const PAD_SCRIPT = signaturePadScript(PAD_COLORS);
// In the browser the frame has its own pointer: a stroke there never moves the page.
const LOCKS_SCROLLING = Platform.OS !== 'web';

/** A labelled signature pad with the record's image above it. */
export function SignatureBlock({
  label,
  previewUri,
  setScrollEnabled,
  onCaptured,
  onClear,
  applyLabel,
  clearLabel,
  testID,
}: SignatureBlockProps) {
  const pad = useRef<HtmlPageViewHandle>(null);
  const locked = useRef(false);
  const latest = useRef({ setScrollEnabled, onCaptured });
  useEffect(() => {
    latest.current = { setScrollEnabled, onCaptured };
  }, [setScrollEnabled, onCaptured]);

  const lock = useCallback((on: boolean) => {
    if (!LOCKS_SCROLLING || locked.current === on) return;
    locked.current = on;
    latest.current.setScrollEnabled(!on);
  }, []);

  // A block that goes away in the middle of a stroke must not leave the form unable to scroll.
  useEffect(() => () => lock(false), [lock]);

  const onMessage = useCallback(
    (data: string) => {
      const msg = parsePadMessage(data);
      if (!msg) return;
      if (msg.kind === 'strokeBegin') lock(true);
      else if (msg.kind === 'strokeEnd') lock(false);
      else if (msg.kind === 'signature') latest.current.onCaptured(msg.dataUrl);
    },
    [lock],
  );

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
      <View style={styles.padBox}>
        <HtmlPageView
          ref={pad}
          html={PAD_HTML}
          injectedJavaScript={PAD_SCRIPT}
          onMessage={onMessage}
          scrollEnabled={false}
          nestedScrollEnabled
          style={styles.pad}
          testID={`${testID}-pad`}
        />
      </View>
      <View style={styles.buttons}>
        <Button
          title={applyLabel}
          variant="primary"
          compact
          onPress={() => pad.current?.inject(PAD_READ)}
          style={styles.button}
          testID={`${testID}-apply`}
        />
        <Button
          title={clearLabel}
          variant="secondary"
          compact
          onPress={() => {
            pad.current?.inject(PAD_CLEAR);
            onClear();
          }}
          style={styles.button}
          testID={`${testID}-clear`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  preview: {
    height: 96,
    width: '100%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.signaturePaper,
    marginBottom: spacing.sm,
  },
  padBox: {
    height: 160,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.signaturePaper,
    overflow: 'hidden',
  },
  pad: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
});

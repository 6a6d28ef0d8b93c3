/*
 * Lists a record's PDF attachments and opens the tapped one. The raw input is first turned into a
 * list of partly known attachments, so odd data still gives rows with a fallback name. A tap
 * resolves the address, downloads the file with the session's token and hands the local file to
 * the viewer route, or shows an alert if there is no file. One download runs at a time, and its
 * row shows a spinner in place of the size.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useSettings } from '../session';
import { downloadAuthedPdf, formatSize, resolveMediaUri, type PdfAttachment } from './downloads';
import { colors, fontSize, radius, spacing } from './theme';

export type PdfAttachmentListProps = {
  /**
   * Unknown on purpose of the type: the shape is checked at run time, and anything but an array
   * renders nothing.
   */
  attachments: unknown;
  /** Called just before the viewer opens, so that a screen can close its own sheet first. */
  onBeforeOpen?: () => void;
};

/**
 * A name that is missing, not a string or only blanks gives the fallback.
 */
function shownName(attachment: Partial<PdfAttachment>, fallback: string): string {
  const name = typeof attachment.filename === 'string' ? attachment.filename.trim() : '';
  return name || fallback;
}

/**
 * The null test is needed because typeof null is also "object". Other non-objects become an empty
 * attachment, which keeps its place in the list; the fields themselves are not checked here.
 */
function asAttachment(value: unknown): Partial<PdfAttachment> {
  return typeof value === 'object' && value !== null ? (value as Partial<PdfAttachment>) : {};
}

/** The PDF attachments of a record; a tap downloads one with the token and opens it in the viewer. */
export function PdfAttachmentList({ attachments, onBeforeOpen }: PdfAttachmentListProps) {
  const s = useStrings();
  const { apiBase, accessToken } = useSettings();
  const navigation = useNavigation<NavigationProp<RootRouteParams>>();
  // The row being opened; the ref guards against a second tap before the state shows.
  const [opening, setOpening] = useState<number | null>(null);
  // A ref changes at once, while the state seen by an already rendered handler stays old until the
  // next render.
  const busy = useRef(false);

  const list = Array.isArray(attachments) ? attachments.map(asAttachment) : [];
  // Must stay below the hooks, since React needs the same hook calls on every render, with or
  // without attachments.
  if (list.length === 0) return null;

  // Title and address are taken before the wait, so they belong to the tapped row even if the list
  // changes during the download.
  const open = async (index: number) => {
    if (busy.current) return;
    busy.current = true;
    setOpening(index);
    const attachment = list[index];
    const title = shownName(attachment, s.PDF_VIEWER.defaultTitle);
    const url = resolveMediaUri(apiBase, attachment.url);
    // Without a usable address the download is skipped, which ends in the same alert as a download
    // that yields no file.
    const fileUri = url ? await downloadAuthedPdf(url, accessToken, attachment.id, apiBase) : null;
    busy.current = false;
    setOpening(null);
    if (fileUri) {
      onBeforeOpen?.();
      navigation.navigate('PdfViewer', { kind: 'pdf', fileUri, title, mimeType: 'application/pdf' });
    } else {
      showAlert(s.PDF_VIEWER.attachmentsHeading, s.PDF_VIEWER.attachmentOpenFailed);
    }
  };

  return (
    <View style={styles.block} testID="pdf-attachments">
      <Text style={styles.heading}>{s.PDF_VIEWER.attachmentsHeading}</Text>
      {list.map((attachment, index) => {
        const name = shownName(attachment, s.PDF_VIEWER.defaultTitle);
        // The position is part of the key because ids may be missing or repeated: two rows without
        // an id become "undefined-0" and "undefined-1". While one row is opening, all rows are
        // disabled.
        return (
          <Pressable
            key={`${String(attachment.id)}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={s.PDF_VIEWER.attachmentOpenA11y(name)}
            disabled={opening !== null}
            onPress={() => void open(index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`pdf-attachment-${index}`}
          >
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            {opening === index ? (
              <ActivityIndicator size="small" testID="pdf-attachment-busy" />
            ) : (
              <Text style={styles.size}>{formatSize(attachment.size_bytes)}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.lg },
  heading: { fontSize: fontSize.body, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.5 },
  name: { flex: 1, fontSize: fontSize.body, color: colors.link, marginRight: spacing.md },
  size: { fontSize: fontSize.small, color: colors.muted },
});

/*
 * Draws one message with a title, a body and a dismiss button, and in some cases a second button
 * that cancels a draft invoice. The banner's variant picks the colours, unless the caller passes
 * its own look, and the accessibility role. It holds no state: both buttons only call back, and
 * the parent decides when the banner goes away.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, fontSize, inventoryPalette, radius, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import type { InventoryBanner } from './records';

export type BannerViewProps = {
  banner: InventoryBanner;
  texts: Strings['INVENTORY'];
  /**
   * Blocks only the cancel button; the message can still be dismissed meanwhile.
   */
  busy: boolean;
  /** The sale modes offer the cancel of a draft that the banner reports. */
  saleMode: boolean;
  onDismiss: () => void;
  onCancelDraft: (invoiceId: number) => void;
  /** The ground, border and text colours, when a screen shows its banner in its own look. */
  look?: { background: string; border: string; text: string };
  /**
   * Also the prefix for the ids of the parts, so the default gives inventory-banner-title,
   * inventory-banner-dismiss and so on.
   */
  testID?: string;
};

/** The screen's one message: an outcome or a failure, with its dismiss button. */
export function BannerView({
  banner,
  texts,
  busy,
  saleMode,
  onDismiss,
  onCancelDraft,
  look = inventoryPalette[banner.variant],
  testID = 'inventory-banner',
}: BannerViewProps) {
  // Held in a constant so that the check against undefined still counts inside the onPress
  // closure, where TypeScript would not keep it for a property. Comparing with undefined also lets
  // an id of 0 through.
  const invoiceId = banner.cancelInvoiceId;
  return (
    <View
      style={[styles.banner, { backgroundColor: look.background, borderColor: look.border }]}
      role={banner.variant === 'error' ? 'alert' : 'status'}
      testID={testID}
    >
      <Text style={[styles.title, { color: look.text }]} testID={`${testID}-title`}>
        {banner.title}
      </Text>
      <Text style={[styles.body, { color: look.text }]} testID={`${testID}-body`}>
        {banner.body}
      </Text>
      <View style={styles.buttons}>
        {invoiceId !== undefined && saleMode && (
          <Button
            title={texts.saleCancelDraft(invoiceId)}
            variant="danger"
            compact
            disabled={busy}
            onPress={() => onCancelDraft(invoiceId)}
            testID={`${testID}-cancel`}
          />
        )}
        <Button
          title={texts.dismiss}
          variant="secondary"
          compact
          onPress={onDismiss}
          testID={`${testID}-dismiss`}
        />
      </View>
    </View>
  );
}

/**
 * The buttons wrap, so a long cancel title moves the dismiss button to the next line instead of
 * pushing it off the edge.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md },
  title: { fontSize: fontSize.body, fontWeight: '700', marginBottom: spacing.xs },
  body: { fontSize: fontSize.label, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});

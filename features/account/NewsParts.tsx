/*
 * Draws two optional parts of a news message, a name badge and an end date line, each of which
 * renders nothing without a value, so callers can place them unchecked.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../core/ui';
import type { Strings } from '../../i18n';
import { newsDateTime, textOf } from './news';

// Pieces that the news list and the news detail show alike.

export function FederationBadge({ name, s }: { name: string | null; s: Strings }) {
  // An empty name ends here just like null.
  if (!name) return null;
  return (
    <View style={styles.badge} testID="news-federation-badge">
      <Text style={styles.badgeText}>{s.NEWS.federationBadge(name)}</Text>
    </View>
  );
}

export function VisibleUntil({ value, s }: { value: unknown; s: Strings }) {
  // Tests the raw value before it is formatted, so a blank one gives no line at all instead of a
  // label without a date.
  if (textOf(value).trim() === '') return null;
  return <Text style={styles.expires}>{s.NEWS.visibleUntil(newsDateTime(value))}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.infoBadge,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 6,
  },
  badgeText: { fontSize: fontSize.caption, fontWeight: '600', color: colors.infoBadgeText },
  expires: { fontSize: fontSize.small, color: colors.expiry, marginTop: spacing.xxs },
});

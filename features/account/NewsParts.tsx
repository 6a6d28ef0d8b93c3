import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Strings } from '../../i18n';
import { newsDateTime, textOf } from './news';

// Pieces that the news list and the news detail show alike.

export function FederationBadge({ name, s }: { name: string | null; s: Strings }) {
  if (!name) return null;
  return (
    <View style={styles.badge} testID="news-federation-badge">
      <Text style={styles.badgeText}>{s.NEWS.federationBadge(name)}</Text>
    </View>
  );
}

export function VisibleUntil({ value, s }: { value: unknown; s: Strings }) {
  if (textOf(value).trim() === '') return null;
  return <Text style={styles.expires}>{s.NEWS.visibleUntil(newsDateTime(value))}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#e0e7ff',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 6,
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: '#3730a3' },
  expires: { fontSize: 13, color: '#92400e', marginTop: 2 },
});

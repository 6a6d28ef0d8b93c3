/*
 * Centres a fixed text and puts the name of the current route into the test id, so one component
 * can serve several routes and stay distinguishable. It has to be rendered inside a navigator,
 * because useRoute throws elsewhere.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../core/ui';

// Stands for a screen that is not part of the app yet.
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.root} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>not built yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: spacing.xl },
  text: { fontSize: fontSize.input, color: colors.muted },
});

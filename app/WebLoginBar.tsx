/*
 * Draws a bottom bar with one raised round button that opens the WebLoginScan route. It sits
 * beside the navigator and not inside a screen, so it navigates through the shared navigationRef.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../core/ui';

import { useStrings } from '../i18n';
import { useSafeAreaInsets } from '../platform/safeArea';
import { navigationRef } from './navigation';

/**
 * The radius is half of this, 26, which makes the face a circle.
 */
const FACE = 52;
/**
 * Used as a negative top margin: the button starts 22 above the bar's content edge, so the face
 * overlaps the screen above.
 */
const RAISE = 22;

export function WebLoginBar() {
  const s = useStrings();
  // The bottom padding is the larger of the inset and 8: an inset of 34 gives 34, an inset of 0
  // still leaves 8.
  const insets = useSafeAreaInsets();
  const onPress = () => {
    // A press before the container is mounted does nothing, since the ref cannot navigate yet.
    if (navigationRef.isReady()) navigationRef.navigate('WebLoginScan');
  };
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.WEB_LOGIN.dock}
        onPress={onPress}
        style={styles.button}
        testID="web-login-dock"
      >
        <View style={styles.face}>
          <Ionicons name="qr-code-outline" size={26} color={colors.onBrand} />
        </View>
        <Text style={styles.caption}>{s.WEB_LOGIN.dock}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    alignItems: 'center',
  },
  button: { alignItems: 'center', marginTop: -RAISE },
  face: {
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.surface,
  },
  caption: { fontSize: fontSize.caption, color: colors.text, marginTop: spacing.xxs },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../i18n';
import { useSafeAreaInsets } from '../platform/safeArea';
import { navigationRef } from './navigation';

const FACE = 52;
const RAISE = 22;

export function WebLoginBar() {
  const s = useStrings();
  const insets = useSafeAreaInsets();
  const onPress = () => {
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
          <Ionicons name="qr-code-outline" size={26} color="#ffffff" />
        </View>
        <Text style={styles.caption}>{s.WEB_LOGIN.dock}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c9ccd3',
    alignItems: 'center',
  },
  button: { alignItems: 'center', marginTop: -RAISE },
  face: {
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    backgroundColor: '#c8102e',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#ffffff',
  },
  caption: { fontSize: 12, color: '#1f2430', marginTop: 2 },
});

import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSettings } from '../core/session';
import {
  ensureNewsPushTokenRegistered,
  LoginScreen,
  setupNewsPushNotificationHandlers,
} from '../features/account';
import { navigateToNewsDetail, navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { WebLoginBar } from './WebLoginBar';

// The navigation shell of a signed-in user. It is created anew at every
// sign-in, so the history and the current route name start again at Home.
function SignedInShell() {
  const { apiBase, accessToken, syncNow } = useSettings();
  const [routeName, setRouteName] = useState('Home');

  const onStateChange = useCallback(() => {
    setRouteName(navigationRef.getCurrentRoute()?.name ?? 'Home');
    if (apiBase.trim() && accessToken.trim()) void syncNow({ lightweight: true, automatic: true });
  }, [apiBase, accessToken, syncNow]);

  return (
    <NavigationContainer ref={navigationRef} onStateChange={onStateChange}>
      <StatusBar style="dark" />
      <View style={styles.fill}>
        <View style={styles.fill}>
          <RootNavigator />
        </View>
        {routeName !== 'WebLoginScan' && <WebLoginBar />}
      </View>
    </NavigationContainer>
  );
}

export function Gate() {
  const { ready, isLoggedIn, apiBase, accessToken } = useSettings();

  // News push while signed in: the tap handling lives as long as this sign-in,
  // and this build's token is registered without waiting.
  useEffect(() => {
    if (!isLoggedIn) return undefined;
    const removeHandlers = setupNewsPushNotificationHandlers(navigateToNewsDetail);
    if (apiBase.trim() && accessToken.trim()) {
      ensureNewsPushTokenRegistered(apiBase, accessToken).catch(() => {});
    }
    return removeHandlers;
  }, [isLoggedIn, apiBase, accessToken]);

  if (!ready) {
    return (
      <View style={styles.busy} testID="gate-busy">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return isLoggedIn ? <SignedInShell /> : <LoginScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

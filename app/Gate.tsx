import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useSettings } from '../core/session';
import {
  ensureNewsPushTokenRegistered,
  LoginScreen,
  setupNewsPushNotificationHandlers,
} from '../features/account';
import { resetAddress } from '../platform/browserPage';
import { webLinking } from './linking';
import { navigateToNewsDetail, navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { WebLoginBar } from './WebLoginBar';

// Only the web build has addresses; phones get no deep links.
const linking = Platform.OS === 'web' ? webLinking : undefined;

// The navigation shell of a signed-in user. It is created anew at every
// sign-in, so the history and the current route name start again at Home.
// In the browser a page opened while signed in reopens the screen at its
// address; after a sign-in on this page it starts at Home, whatever the address.
function SignedInShell({ afterSignIn }: { afterSignIn: boolean }) {
  const { apiBase, accessToken, syncNow } = useSettings();
  // Before the container below reads the address.
  useState(() => {
    if (afterSignIn) resetAddress();
  });
  const [routeName, setRouteName] = useState('Home');
  // A reloaded page may open at any screen.
  const onReady = useCallback(() => setRouteName(navigationRef.getCurrentRoute()?.name ?? 'Home'), []);

  const onStateChange = useCallback(() => {
    setRouteName(navigationRef.getCurrentRoute()?.name ?? 'Home');
    if (apiBase.trim() && accessToken.trim()) void syncNow({ lightweight: true, automatic: true });
  }, [apiBase, accessToken, syncNow]);

  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={onReady} onStateChange={onStateChange}>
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
  // Whether this page has shown the sign-in screen: the next shell then starts at Home.
  const [signedOutSeen, setSignedOutSeen] = useState(false);
  if (ready && !isLoggedIn && !signedOutSeen) setSignedOutSeen(true);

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
  return isLoggedIn ? <SignedInShell afterSignIn={signedOutSeen} /> : <LoginScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

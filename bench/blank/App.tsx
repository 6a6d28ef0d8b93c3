/*
 * Mounts a safe-area provider, a navigation container and a native stack around one static form.
 * It imports libraries only and none of the app's own modules, so whatever the app costs beyond
 * this comes from its own code and its further dependencies. Adding an import here moves the
 * baseline.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The floor that the app's web start is measured against: the same libraries, one sign-in-like screen.

const Stack = createNativeStackNavigator();

/**
 * Both inputs are controlled by local state, so typing renders the form again. The button only
 * empties the password and keeps the user name; no request is sent.
 */
function SignInScreen() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Sign in</Text>
      <TextInput
        style={styles.input}
        value={username}
        onChangeText={setUsername}
        placeholder="User name"
        autoCapitalize="none"
        testID="login-username"
      />
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        secureTextEntry
        testID="login-password"
      />
      <Pressable style={styles.button} onPress={() => setPassword('')} testID="login-submit">
        <Text style={styles.buttonText}>Sign in</Text>
      </Pressable>
    </View>
  );
}

/**
 * The container gets no linking option, so the page address plays no part, and the single screen
 * is the one the stack starts with.
 */
export default function App() {
  return (
    <SafeAreaProvider style={styles.fill}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SignIn" component={SignInScreen} options={{ title: 'Sign in' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Colours and sizes are written out here instead of taken from the app's shared UI module, which
 * would pull app code into the measurement.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, padding: 24, gap: 12 },
  title: { fontSize: 24, fontWeight: '600' },
  input: { borderWidth: 1, borderColor: '#999', borderRadius: 6, padding: 10 },
  button: { backgroundColor: '#c00', borderRadius: 6, padding: 12, alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: '600' },
});

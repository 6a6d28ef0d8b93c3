/*
 * Puts the safe-area insets, the language and the settings around Gate, which sits innermost
 * because it and the components below it read them through hooks.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { SettingsProvider } from '../core/session';
import { LocaleProvider } from '../i18n';
import { SafeAreaProvider } from '../platform/safeArea';
import { Gate } from './Gate';

export default function App() {
  return (
    <SafeAreaProvider style={styles.fill}>
      <LocaleProvider>
        <SettingsProvider>
          <Gate />
        </SettingsProvider>
      </LocaleProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

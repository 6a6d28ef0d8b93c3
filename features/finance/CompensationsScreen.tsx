import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function CompensationsScreen() {
  return (
    <Screen testID="stub-CompensationsScreen">
      <Text>…</Text>
    </Screen>
  );
}

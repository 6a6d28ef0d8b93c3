import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function ReportsScreen() {
  return (
    <Screen testID="stub-ReportsScreen">
      <Text>…</Text>
    </Screen>
  );
}

import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function ExpensesScreen() {
  return (
    <Screen testID="stub-ExpensesScreen">
      <Text>…</Text>
    </Screen>
  );
}

import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function ExpenseCreateScreen() {
  return (
    <Screen testID="stub-ExpenseCreateScreen">
      <Text>…</Text>
    </Screen>
  );
}

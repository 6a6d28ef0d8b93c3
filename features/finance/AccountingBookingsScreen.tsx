import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function AccountingBookingsScreen() {
  return (
    <Screen testID="stub-AccountingBookingsScreen">
      <Text>…</Text>
    </Screen>
  );
}

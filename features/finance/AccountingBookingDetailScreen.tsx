import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function AccountingBookingDetailScreen() {
  return (
    <Screen testID="stub-AccountingBookingDetailScreen">
      <Text>…</Text>
    </Screen>
  );
}

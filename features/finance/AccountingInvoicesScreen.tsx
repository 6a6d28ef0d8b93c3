import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function AccountingInvoicesScreen() {
  return (
    <Screen testID="stub-AccountingInvoicesScreen">
      <Text>…</Text>
    </Screen>
  );
}

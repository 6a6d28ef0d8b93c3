import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function ReportAnniversaryScreen() {
  return (
    <Screen testID="stub-ReportAnniversaryScreen">
      <Text>…</Text>
    </Screen>
  );
}

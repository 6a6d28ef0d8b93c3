import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function ReportQualificationsScreen() {
  return (
    <Screen testID="stub-ReportQualificationsScreen">
      <Text>…</Text>
    </Screen>
  );
}

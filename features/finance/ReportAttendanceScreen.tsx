import React from 'react';
import { Text } from 'react-native';

import { Screen } from '../../core/ui';

// Replaced by the real screen.
export function ReportAttendanceScreen() {
  return (
    <Screen testID="stub-ReportAttendanceScreen">
      <Text>…</Text>
    </Screen>
  );
}

import React from 'react';
import { Text } from 'react-native';

export function AttendanceScreen() {
  return <Text>…</Text>;
}

import React from 'react';
import { Text } from 'react-native';

export function MyDayScreen() {
  return <Text>…</Text>;
}

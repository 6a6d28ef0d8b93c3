import React from 'react';
import { Text } from 'react-native';

export function EventsScreen() {
  return <Text>…</Text>;
}

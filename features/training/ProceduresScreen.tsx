import React from 'react';
import { Text } from 'react-native';

export function ProceduresScreen() {
  return <Text>…</Text>;
}

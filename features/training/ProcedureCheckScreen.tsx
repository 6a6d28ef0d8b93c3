import React from 'react';
import { Text } from 'react-native';

export function ProcedureCheckScreen() {
  return <Text>…</Text>;
}

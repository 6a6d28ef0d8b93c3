import React from 'react';
import { Text } from 'react-native';

export function ProcedureCheckDetailScreen() {
  return <Text>…</Text>;
}

import React from 'react';
import { Text } from 'react-native';

export function ProcedurePersonScreen() {
  return <Text>…</Text>;
}

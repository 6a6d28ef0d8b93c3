import React from 'react';
import { Text } from 'react-native';

export function EducationScreen() {
  return <Text>…</Text>;
}

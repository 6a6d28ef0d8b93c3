import React from 'react';
import { Text } from 'react-native';

export function PdfViewerScreen() {
  return <Text>…</Text>;
}

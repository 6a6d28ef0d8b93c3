import React from 'react';
import { Text } from 'react-native';

export function InventoryReceiveScreen() {
  return <Text>Stock in</Text>;
}

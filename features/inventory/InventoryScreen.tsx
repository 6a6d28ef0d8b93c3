import React from 'react';
import { Text } from 'react-native';

export function InventoryScreen() {
  return <Text>Inventory</Text>;
}

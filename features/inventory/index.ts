// What this feature offers the app shell: its screens, and the look-up record that stock-in reads.
export { InventoryReceiveScreen } from './InventoryReceiveScreen';
export { InventoryScreen } from './InventoryScreen';
export type { InventoryBanner, InventoryLookupResult, LendingTerms } from './records';

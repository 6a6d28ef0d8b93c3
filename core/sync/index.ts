export {
  SyncEngine,
  THROTTLE_MS,
  queueLine,
  type PullInput,
  type RunInputs,
  type SyncStatusPatch,
  type SyncTexts,
} from './engine';
export { pullAllFromServer, positiveId } from './pull';
export { useSyncTriggers } from './triggers';
export type { ClearedEventIds, SyncOptions, SyncResult } from './types';

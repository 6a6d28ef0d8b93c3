import { kvRemove } from '../../platform/kvStore';

const HOME_TILE_GATES_KEY = 'korvalo_home_tile_gates_v8';

/** Removes what belongs to the current organisation on this device. */
export async function clearLocalOrganizationData(): Promise<void> {
  await kvRemove(HOME_TILE_GATES_KEY);
}

export async function clearHomeTileGates(): Promise<void> {
  await kvRemove(HOME_TILE_GATES_KEY);
}

/*
 * Records which server, organisation and user the local database belongs to, and clears that
 * database's organisation data. ownerOf brings the three values into one form, which sameOwner
 * relies on when it compares them as texts. Clearing the data leaves the record in place;
 * forgetLocalDataOwner removes it as a separate step.
 */
import { kvGet, kvRemove, kvSet } from '../../platform/kvStore';
import { clearHomeTileGatesCache, clearLocalOrgTables, countUnsentLocalWork, type UnsentLocalWork } from '../store';

/** Whose data the local database holds: it may only be sent with that account's token. */
export const LOCAL_DATA_OWNER_KEY = 'korvalo_local_data_owner';

export type LocalDataOwner = { api_base: string; organization_id: string; user_id: string };

export function ownerOf(apiBase: string, orgId: unknown, userId: unknown): LocalDataOwner {
  return {
    api_base: apiBase.trim().replace(/\/+$/, '').toLowerCase(),
    organization_id: String(orgId ?? ''),
    user_id: String(userId ?? ''),
  };
}

export async function readLocalDataOwner(): Promise<LocalDataOwner | null> {
  const text = await kvGet(LOCAL_DATA_OWNER_KEY);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<LocalDataOwner>;
    // The text 'null' parses without an error, so it is turned away here; broken JSON ends in the
    // catch.
    if (typeof v !== 'object' || v === null) return null;
    return { api_base: String(v.api_base ?? ''), organization_id: String(v.organization_id ?? ''), user_id: String(v.user_id ?? '') };
  } catch {
    return null;
  }
}

export async function writeLocalDataOwner(owner: LocalDataOwner): Promise<void> {
  await kvSet(LOCAL_DATA_OWNER_KEY, JSON.stringify(owner));
}

export function sameOwner(a: LocalDataOwner, b: LocalDataOwner): boolean {
  return a.api_base === b.api_base && a.organization_id === b.organization_id && a.user_id === b.user_id;
}

export function hasUnsentWork(w: UnsentLocalWork): boolean {
  return w.dirtyProtocols + w.dirtyDeclinations + w.queuedArticles + w.queuedPutAways > 0;
}

/** Removes what belongs to the current organisation on this device, in one transaction for the tables. */
export async function clearLocalOrganizationData(): Promise<void> {
  await clearHomeTileGatesCache();
  await clearLocalOrgTables();
}

export async function forgetLocalDataOwner(): Promise<void> {
  await kvRemove(LOCAL_DATA_OWNER_KEY);
}

export { clearHomeTileGatesCache, countUnsentLocalWork, type UnsentLocalWork };

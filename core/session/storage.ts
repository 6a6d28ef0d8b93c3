/*
 * Reads the whole session back from device storage and writes single fields when they change.
 * loadStoredSession reads all keys in one call, then hands the token's key-value copy to
 * readToken, which decides between the two stores. persistFields is the write side: the token goes
 * to the credential store, other values to the key-value store. Both sides address values through
 * SESSION_STORAGE_KEYS, so changing a key text there leaves values saved under the former text
 * unread.
 */
import { credGet, credRemove, credSet } from '../../platform/credentialStore';
import { kvMultiGet, kvMultiRemove, kvRemove, kvSet } from '../../platform/kvStore';
import type { MobileOrg, MobileUser, PersistFields } from './types';

export const SESSION_STORAGE_KEYS = {
  apiBase: 'korvalo_api_base',
  accessToken: 'korvalo_access_token',
  mobileUser: 'korvalo_user_json',
  mobileOrg: 'korvalo_org_json',
  eventId: 'korvalo_event_id',
  attendanceEventId: 'korvalo_attendance_event_id',
} as const;

export const OBSOLETE_KEYS = ['korvalo_borrower_user_id', 'korvalo_printer_ip'] as const;

type Field = keyof typeof SESSION_STORAGE_KEYS;

export type StoredSession = {
  apiBase: string | null;
  accessToken: string | null;
  mobileUser: MobileUser | null;
  mobileOrg: MobileOrg | null;
  eventId: string | null;
  attendanceEventId: string | null;
};

/**
 * Text that is empty, broken or not a plain object gives null, so '[1]' and '7' count as no record
 * and a damaged entry cannot stop the loading. The fields of T are not checked.
 */
function parseRecord<T>(text: string | null): T | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : null;
  } catch {
    return null;
  }
}

/**
 * The token lives in the credential store. One left in the key-value store by
 * an older build moves over, and leaves the key-value store only once the
 * credential store holds it; when both hold one, the credential store's wins.
 */
async function readToken(kvToken: string | null): Promise<string | null> {
  const key = SESSION_STORAGE_KEYS.accessToken;
  let secured: string | null = null;
  try {
    secured = await credGet(key);
  } catch {
    // Unreadable for now: fall back to the key-value copy, if any.
  }
  if (secured) {
    if (kvToken !== null) await kvRemove(key);
    return secured;
  }
  if (kvToken) {
    try {
      await credSet(key, kvToken);
      // Read back before deleting: if the write did not take, the key-value copy is still the one
      // to use.
      if ((await credGet(key)) === kvToken) await kvRemove(key);
    } catch {
      // Keep it where it is; the next start tries again.
    }
    return kvToken;
  }
  return null;
}

export async function loadStoredSession(): Promise<StoredSession> {
  await kvMultiRemove(OBSOLETE_KEYS);
  const k = SESSION_STORAGE_KEYS;
  const values = await kvMultiGet([k.apiBase, k.accessToken, k.mobileUser, k.mobileOrg, k.eventId, k.attendanceEventId]);
  const accessToken = await readToken(values[k.accessToken] ?? null);
  return {
    apiBase: values[k.apiBase] ?? null,
    accessToken,
    mobileUser: parseRecord<MobileUser>(values[k.mobileUser] ?? null),
    mobileOrg: parseRecord<MobileOrg>(values[k.mobileOrg] ?? null),
    eventId: values[k.eventId] ?? null,
    attendanceEventId: values[k.attendanceEventId] ?? null,
  };
}

/**
 * Both copies have to go, since readToken would move a leftover key-value copy back into the
 * credential store on the next load.
 */
async function removeToken(): Promise<void> {
  await credRemove(SESSION_STORAGE_KEYS.accessToken);
  await kvRemove(SESSION_STORAGE_KEYS.accessToken);
}

export async function persistFields(fields: PersistFields): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    // undefined leaves the stored value alone, while '' and null below delete it.
    if (value === undefined || !(name in SESSION_STORAGE_KEYS)) continue;
    const key = SESSION_STORAGE_KEYS[name as Field];
    const isToken = name === 'accessToken';
    if (value === '' || value === null) {
      if (isToken) await removeToken();
      else await kvRemove(key);
      continue;
    }
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    if (isToken) await credSet(key, text);
    else await kvSet(key, text);
  }
}

import { kvGet, kvRemove, kvSet } from '../../platform/kvStore';

// The build that was last registered for news push on this device. It belongs
// to the signed-in account, so it goes at sign-out and when a session expires.

export const PUSH_REGISTERED_BUILD_KEY = 'korvalo_push_registered_build';

export async function readPushRegistrationMark(): Promise<string | null> {
  try {
    return await kvGet(PUSH_REGISTERED_BUILD_KEY);
  } catch {
    return null;
  }
}

export async function writePushRegistrationMark(fingerprint: string): Promise<void> {
  try {
    await kvSet(PUSH_REGISTERED_BUILD_KEY, fingerprint);
  } catch {
    // Unstored: the next sign-in registers again.
  }
}

export async function clearPushRegistrationMark(): Promise<void> {
  try {
    await kvRemove(PUSH_REGISTERED_BUILD_KEY);
  } catch {
    // Left behind: the server's preference still decides whether notices come.
  }
}

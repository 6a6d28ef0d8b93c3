import { Asset } from 'expo-asset';

// Files packaged with the app: in the browser they are files of the web build, on our own origin.

/** What `require` of a packaged file gives: a number on the phone, a record with its address on the web. */
export type PackagedFile = Parameters<typeof Asset.fromModule>[0];

/**
 * The bytes of a packaged file (`require` of it). Null when the build names no address for it; a
 * failed load rejects.
 */
export async function readAssetBytes(file: PackagedFile): Promise<Uint8Array | null> {
  const uri = Asset.fromModule(file).uri;
  if (!uri) return null;
  const res = await fetch(uri, { credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The address of the packaged file in the web build; null when the build names none. */
export async function packagedFileUri(file: PackagedFile): Promise<string | null> {
  return Asset.fromModule(file).uri || null;
}

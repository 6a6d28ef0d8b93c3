import { Asset } from 'expo-asset';

import { readFileBytes } from './files';

// Files packaged with the app (images, pages): made available as a local file, then read.

/** What `require` of a packaged file gives: a number on the phone, a record with its address on the web. */
export type PackagedFile = Parameters<typeof Asset.fromModule>[0];

/**
 * The bytes of a packaged file (`require` of it), fetched into the cache first when needed.
 * Null when the platform gives no local file for it; a failed load or read rejects.
 */
export async function readAssetBytes(file: PackagedFile): Promise<Uint8Array | null> {
  const asset = await Asset.fromModule(file).downloadAsync();
  if (!asset.localUri) return null;
  const bytes = await readFileBytes(asset.localUri);
  if (!bytes) throw new Error(`Cannot read ${asset.name || 'asset'}`);
  return bytes;
}

/** A local file holding the packaged file (fetched into the cache first when needed); null when there is none. */
export async function packagedFileUri(file: PackagedFile): Promise<string | null> {
  const asset = await Asset.fromModule(file).downloadAsync();
  return asset.localUri ?? null;
}

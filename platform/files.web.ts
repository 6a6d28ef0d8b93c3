// The browser's private file storage (OPFS). Files get URIs of our own,
// file:///opfs/<folder>/<name>, so that callers handle them like a phone's.

const PREFIX = 'file:///opfs/';
const CACHE = 'cache';
// Names the app gives its files; nothing that could climb out of a folder.
const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export function cacheFolderUri(): string | null {
  return opfsAvailable() ? `${PREFIX}${CACHE}/` : null;
}

async function folder(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

/** Folder and file name of one of our URIs, or null for anything else. */
function splitUri(uri: string): { folder: string; name: string } | null {
  if (!uri.startsWith(PREFIX)) return null;
  const parts = uri.slice(PREFIX.length).split('/');
  if (parts.length !== 2 || !SAFE_NAME.test(parts[0]) || !SAFE_NAME.test(parts[1])) return null;
  return { folder: parts[0], name: parts[1] };
}

async function removeQuietly(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch {
    // There was none.
  }
}

/**
 * Downloads `url` into the cache folder as `fileName`, replacing an earlier copy.
 * Gives the local file's URI when the answer's status was 2xx, else null and no file.
 */
export async function downloadToCache(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<string | null> {
  if (!opfsAvailable() || !SAFE_NAME.test(fileName)) return null;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await folder(CACHE);
  } catch {
    return null;
  }
  try {
    const res = await fetch(url, { headers, cache: 'no-store', credentials: 'omit' });
    if (res.status < 200 || res.status > 299) {
      await removeQuietly(dir, fileName);
      return null;
    }
    const bytes = await res.arrayBuffer();
    const handle = await dir.getFileHandle(fileName, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
    return `${PREFIX}${CACHE}/${fileName}`;
  } catch {
    await removeQuietly(dir, fileName);
    return null;
  }
}

/** The bytes of one of our files, or null when it cannot be read. */
export async function readFileBytes(uri: string): Promise<Uint8Array | null> {
  const where = splitUri(uri);
  if (!where || !opfsAvailable()) return null;
  try {
    const dir = await folder(where.folder);
    const handle = await dir.getFileHandle(where.name);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}

// The browser's private file storage (OPFS). Files get URIs of our own,
// file:///opfs/<folder>/<name>, so that callers handle them like a phone's.

const PREFIX = 'file:///opfs/';
const CACHE = 'cache';
// Names the app gives its files (a leading "." or "-" too); nothing that could climb out of
// a folder, so no separator and no name of dots alone.
const SAFE_NAME = /^(?!\.+$)[A-Za-z0-9_.-]+$/;

function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export function cacheFolderUri(): string | null {
  return opfsAvailable() ? `${PREFIX}${CACHE}/` : null;
}

// A frame cannot load a page from the private storage by its URI, so folders of pages that read
// each other are of no use here: the browser serves such pages as files of the build instead.
const NO_FOLDERS = 'Folders of local files are not available in the browser';

/** No documents folder in the browser (see above). */
export function documentsFolderUri(): string | null {
  return null;
}

export async function deleteFolder(_uri: string): Promise<void> {
  throw new Error(NO_FOLDERS);
}

export async function makeFolder(_uri: string): Promise<void> {
  throw new Error(NO_FOLDERS);
}

export async function copyFile(_from: string, _to: string): Promise<void> {
  throw new Error(NO_FOLDERS);
}

export async function writeTextFile(_uri: string, _text: string): Promise<void> {
  throw new Error(NO_FOLDERS);
}

export async function fileExists(_uri: string): Promise<boolean> {
  throw new Error(NO_FOLDERS);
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

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Writes Base64 text, decoded, into the cache folder as `fileName`, replacing an earlier file of
 * that name. Gives the file's URI; a name that is not a plain file name or a failed write rejects.
 */
export async function writeBase64File(fileName: string, base64: string): Promise<string> {
  if (!opfsAvailable()) throw new Error('FILESYSTEM_CACHE_UNAVAILABLE');
  if (!SAFE_NAME.test(fileName)) throw new Error(`Not a file name: ${fileName}`);
  const bytes = base64Bytes(base64);
  const dir = await folder(CACHE);
  const handle = await dir.getFileHandle(fileName, { create: true });
  // A new writable starts empty, so a longer earlier file leaves nothing behind.
  const writable = await handle.createWritable();
  await writable.write(bytes);
  await writable.close();
  return `${PREFIX}${CACHE}/${fileName}`;
}

// Characters per String.fromCharCode call; engines limit how many arguments one call may take.
const TEXT_PIECE = 0x8000;

/**
 * One of our files as Base64 text; a URI that is not ours, a missing or an unreadable file
 * rejects. The pieces only build the binary text: it is encoded once, as a whole.
 */
export async function readBase64File(uri: string): Promise<string> {
  const where = splitUri(uri);
  if (!where) throw new Error(`Not a local file: ${uri}`);
  if (!opfsAvailable()) throw new Error('FILESYSTEM_CACHE_UNAVAILABLE');
  const dir = await folder(where.folder);
  const handle = await dir.getFileHandle(where.name);
  const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += TEXT_PIECE) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + TEXT_PIECE) as unknown as number[]);
  }
  return btoa(binary);
}

// The stored files carry no type; an image view needs one to show the bytes.
function imageType(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45)
    return 'image/webp';
  return 'application/octet-stream';
}

/**
 * What an image view can load for a local file. Our URIs mean nothing to the browser, so the
 * file's bytes come back as a data URL (it holds no object URL that would have to be revoked).
 * Null when the file cannot be read; URIs that are not ours are given back as they are.
 */
export async function imageDisplayUri(fileUri: string): Promise<string | null> {
  if (!fileUri) return null;
  if (!fileUri.startsWith(PREFIX)) return fileUri;
  const bytes = await readFileBytes(fileUri);
  if (!bytes) return null;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) });
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

import { Directory, File, Paths } from 'expo-file-system';

// The app's files: the cache and documents folders of the device.

/** The cache folder's URI, or null when the platform offers none. */
export function cacheFolderUri(): string | null {
  try {
    return Paths.cache?.uri || null;
  } catch {
    return null;
  }
}

/** The documents folder's URI (ending in "/"), or null when the platform offers none. Its content survives app restarts. */
export function documentsFolderUri(): string | null {
  try {
    const uri = Paths.document?.uri;
    if (!uri) return null;
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return null;
  }
}

// Names the app gives its files (a leading "." or "-" too); nothing that could climb out of
// the folder, so no separator and no name of dots alone.
const SAFE_NAME = /^(?!\.+$)[A-Za-z0-9_.-]+$/;

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing to remove, or not removable: either way there is no file to hand out.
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
  let target: File;
  try {
    target = new File(Paths.cache, fileName);
  } catch {
    return null;
  }
  try {
    // Rejects for any status outside 200 to 299.
    const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
    return file.exists ? file.uri : null;
  } catch {
    // An earlier copy or a partly written file must not be opened as this answer.
    removeQuietly(target);
    return null;
  }
}

/** The bytes of a local file, or null when it cannot be read. */
export async function readFileBytes(uri: string): Promise<Uint8Array | null> {
  try {
    const file = new File(uri);
    if (!file.exists) return null;
    return await file.bytes();
  } catch {
    return null;
  }
}

/**
 * Writes Base64 text, decoded, into the cache folder as `fileName`, replacing an earlier file of
 * that name. Gives the file's URI; a name that is not a plain file name or a failed write rejects.
 */
export async function writeBase64File(fileName: string, base64: string): Promise<string> {
  if (!SAFE_NAME.test(fileName)) throw new Error(`Not a file name: ${fileName}`);
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/** A local file's whole content as Base64 text; a missing or unreadable file rejects. */
export async function readBase64File(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** What an image view can load for a local file: on the phone the file URI itself. */
export async function imageDisplayUri(fileUri: string): Promise<string | null> {
  return fileUri || null;
}

/** Deletes a folder with all its content; a folder that is not there is no failure. */
export async function deleteFolder(uri: string): Promise<void> {
  const dir = new Directory(uri);
  if (dir.exists) dir.delete();
}

/** Creates a folder and any missing parents; one that is there already stays as it is. */
export async function makeFolder(uri: string): Promise<void> {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

/** Copies a local file (a packaged one too), replacing any file at the target. */
export async function copyFile(from: string, to: string): Promise<void> {
  await new File(from).copy(new File(to), { overwrite: true });
}

/** Writes a text file (UTF-8), replacing its earlier content. The folder must exist. */
export async function writeTextFile(uri: string, text: string): Promise<void> {
  new File(uri).write(text);
}

/** Whether a file is there. */
export async function fileExists(uri: string): Promise<boolean> {
  return new File(uri).exists;
}

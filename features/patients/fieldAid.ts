// The first-aid guide works offline: its pages and their two scripts are copied once into one folder of
// the documents folder, where a page finds its scripts beside it.

import { packagedFileUri, type PackagedFile } from '../../platform/assets';
import {
  copyFile,
  deleteFolder,
  documentsFolderUri,
  fileExists,
  makeFolder,
  writeTextFile,
} from '../../platform/files';
import { fieldAidLanguage, type FieldAidBundle, type FieldAidLanguage } from './fieldAidLanguage';

export { fieldAidLanguage, type FieldAidBundle } from './fieldAidLanguage';

/** A new guide version changes this, and with it the marker: the folder is then copied again whole. */
export const FIELD_AID_VERSION = '2';

/** The packaged files under the names they get in the folder, in the order they are copied. */
/* eslint-disable @typescript-eslint/no-require-imports -- packaged files are required, as Metro ships them */
export const FIELD_AID_FILES: readonly (readonly [string, PackagedFile])[] = [
  ['field-aid-de.html', require('../../assets/field-aid/field-aid-de.html')],
  ['field-aid-en.html', require('../../assets/field-aid/field-aid-en.html')],
  ['vendor/mermaid.min.js', require('../../assets/field-aid/vendor/mermaid.min.bundle')],
  ['vendor/svg-pan-zoom.min.js', require('../../assets/field-aid/vendor/svg-pan-zoom.min.bundle')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

let preparation: Promise<string> | null = null;
const bundles = new Map<FieldAidLanguage, FieldAidBundle>();

async function prepare(): Promise<string> {
  const documents = documentsFolderUri();
  if (!documents) throw new Error('No documents folder on this device.');
  const folder = `${documents}field-aid/`;
  const marker = `${folder}.bundle-v${FIELD_AID_VERSION}`;
  if (await fileExists(marker)) return folder;
  await deleteFolder(folder);
  await makeFolder(`${folder}vendor/`);
  for (const [name, file] of FIELD_AID_FILES) {
    const local = await packagedFileUri(file);
    if (!local) throw new Error(`Field first-aid asset missing: ${name}`);
    await copyFile(local, `${folder}${name}`);
  }
  // Last: an interrupted copy has no marker and is made again in full.
  await writeTextFile(marker, FIELD_AID_VERSION);
  return folder;
}

/**
 * The prepared folder. Every caller of one run shares one preparation; one that failed is forgotten,
 * so that the next opening tries again.
 */
export function ensureBundleDir(): Promise<string> {
  if (!preparation) {
    const started = prepare();
    preparation = started;
    started.catch(() => {
      if (preparation === started) preparation = null;
    });
  }
  return preparation;
}

/** The guide page of the locale's language and the folder it may read. */
export async function resolveFieldAidBundle(locale: string): Promise<FieldAidBundle> {
  const language = fieldAidLanguage(locale);
  const known = bundles.get(language);
  if (known) return known;
  const folder = await ensureBundleDir();
  const bundle = { htmlUri: `${folder}field-aid-${language}.html`, accessDir: folder };
  bundles.set(language, bundle);
  return bundle;
}

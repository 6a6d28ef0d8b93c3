import { encodeBase64 } from '../../../core/api';
import { readAssetBytes, type PackagedFile } from '../../../platform/assets';
import { readFileBytes } from '../../../platform/files';

// The images behind the sketch page. The page gets them as data URLs only: a web view that may not
// read files still shows them, and the browser's frame could not open our file addresses anyway.

const TEMPLATE_ASSET: PackagedFile = require('../../../assets/images/patient_body_sketch_template.png');

const PNG_PREFIX = 'data:image/png;base64,';

/** The packaged body template as a PNG data URL; empty when the platform gives no file for it. */
export async function loadTemplateDataUri(): Promise<string> {
  const bytes = await readAssetBytes(TEMPLATE_ASSET);
  return bytes && bytes.length > 0 ? PNG_PREFIX + encodeBase64(bytes) : '';
}

/**
 * The stored sketch as the page can load it: a data URL stays as it is, a downloaded file is read
 * into one (the stored sketches are PNG). Empty when there is none or the file cannot be read.
 */
export async function compositeDataUri(uri: string | null | undefined): Promise<string> {
  if (!uri) return '';
  if (uri.startsWith('data:')) return uri;
  const bytes = await readFileBytes(uri);
  return bytes && bytes.length > 0 ? PNG_PREFIX + encodeBase64(bytes) : '';
}

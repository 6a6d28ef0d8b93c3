// In the browser the guide's files are part of the web build, under field-aid/: nothing is copied.

import { fieldAidLanguage, type FieldAidBundle } from './fieldAidLanguage';

export { fieldAidLanguage, type FieldAidBundle } from './fieldAidLanguage';

export async function ensureBundleDir(): Promise<string> {
  return new URL('/field-aid/', window.location.href).href;
}

export async function resolveFieldAidBundle(locale: string): Promise<FieldAidBundle> {
  const folder = await ensureBundleDir();
  return { htmlUri: `${folder}field-aid-${fieldAidLanguage(locale)}.html`, accessDir: folder };
}

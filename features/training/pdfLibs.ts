import { readAssetBytes, type PackagedFile } from '../../platform/assets';

// pdf.js ships with the app as two packaged text files, read when the viewer first opens and inlined
// into its page, so that documents draw without a network and the library stays out of the bundle.

// Packaged files are named with require; lint knows only the usual asset endings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PDFJS_MAIN: PackagedFile = require('../../assets/vendor/pdfjs/pdf.min.js.txt');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PDFJS_WORKER: PackagedFile = require('../../assets/vendor/pdfjs/pdf.worker.min.js.txt');

export type PdfJsSources = { main: string; worker: string };

const REPLACEMENT = '\ufffd';

/**
 * UTF-8 to text for engines without a TextDecoder. The packaged files are valid UTF-8 (their digests
 * are pinned by a test); anything broken becomes U+FFFD rather than a wrong character.
 */
export function decodeUtf8Text(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const need =
      b < 0x80
        ? 0
        : b >= 0xc2 && b <= 0xdf
          ? 1
          : b >= 0xe0 && b <= 0xef
            ? 2
            : b >= 0xf0 && b <= 0xf4
              ? 3
              : -1;
    let cp = need === 0 ? b : need === 1 ? b & 0x1f : need === 2 ? b & 0x0f : b & 0x07;
    let ok = need >= 0 && i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) ok = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    // No overlong forms, no surrogates, nothing past U+10FFFF.
    if (ok && need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ok = false;
    if (ok && need === 3 && (cp < 0x10000 || cp > 0x10ffff)) ok = false;
    if (!ok) {
      units.push(REPLACEMENT.charCodeAt(0));
      i += 1;
    } else {
      if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
      else units.push(cp);
      i += need + 1;
    }
    if (units.length >= 8192) flush();
  }
  flush();
  return out;
}

function utf8Text(bytes: Uint8Array): string {
  return typeof TextDecoder === 'function' ? new TextDecoder('utf-8').decode(bytes) : decodeUtf8Text(bytes);
}

async function readPackagedText(file: PackagedFile, name: string): Promise<string> {
  const bytes = await readAssetBytes(file);
  if (!bytes || bytes.length === 0) throw new Error(`${name} is not available`);
  return utf8Text(bytes);
}

let loading: Promise<PdfJsSources> | null = null;

/**
 * pdf.js's main and worker scripts as texts. Read once and kept for the next document; a read that
 * failed is not kept, so the next opening reads again.
 */
export function loadPdfJsSources(): Promise<PdfJsSources> {
  if (loading) return loading;
  const run = Promise.all([
    readPackagedText(PDFJS_MAIN, 'pdf.min.js'),
    readPackagedText(PDFJS_WORKER, 'pdf.worker.min.js'),
  ]).then(([main, worker]) => ({ main, worker }));
  loading = run;
  run.catch(() => {
    if (loading === run) loading = null;
  });
  return run;
}

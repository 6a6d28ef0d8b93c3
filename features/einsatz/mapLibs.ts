import { readAssetBytes, type PackagedFile } from '../../platform/assets';

// The map library ships with the app as two packaged text files, inlined into the map page so that
// it works without a network and never enters the JavaScript bundle.

// Packaged files are named with require; lint knows only the usual asset endings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LEAFLET_JS: PackagedFile = require('../../assets/vendor/leaflet/leaflet.js.txt');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LEAFLET_CSS: PackagedFile = require('../../assets/vendor/leaflet/leaflet.css.txt');

export type LeafletSources = { css: string; js: string };

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 to text for engines without a TextDecoder, read as the browsers' decoder reads it: a broken
 * sequence gives one U+FFFD and the byte that broke it is read again.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  const units: number[] = [];
  const push = (cp: number) => {
    if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) push(b);
      else if (b >= 0xc2 && b <= 0xdf) [needed, cp] = [1, b & 0x1f];
      else if (b >= 0xe0 && b <= 0xef) {
        // No overlong forms and no surrogates.
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        [needed, cp] = [2, b & 0x0f];
      } else if (b >= 0xf0 && b <= 0xf4) {
        // No overlong forms and nothing past U+10FFFF.
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        [needed, cp] = [3, b & 0x07];
      } else push(REPLACEMENT);
      continue;
    }
    if (b < lower || b > upper) {
      [cp, needed, seen, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      push(REPLACEMENT);
      i -= 1;
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    cp = (cp << 6) | (b & 0x3f);
    seen += 1;
    if (seen === needed) {
      push(cp);
      [cp, needed, seen] = [0, 0, 0];
    }
  }
  if (needed !== 0) push(REPLACEMENT);
  return out + String.fromCharCode(...units);
}

function utf8Text(bytes: Uint8Array): string {
  return typeof TextDecoder === 'function' ? new TextDecoder('utf-8').decode(bytes) : decodeUtf8(bytes);
}

async function readPackagedText(file: PackagedFile, name: string): Promise<string> {
  const bytes = await readAssetBytes(file);
  if (!bytes || bytes.length === 0) throw new Error(`${name} is not available`);
  return utf8Text(bytes);
}

let loading: Promise<LeafletSources> | null = null;

/**
 * Leaflet's style sheet and script as texts. Read once and kept for the next map; a load that failed
 * is not kept, so the next opening reads again.
 */
export function loadLeafletSources(): Promise<LeafletSources> {
  if (loading) return loading;
  const run = Promise.all([
    readPackagedText(LEAFLET_CSS, 'leaflet.css'),
    readPackagedText(LEAFLET_JS, 'leaflet.js'),
  ]).then(([css, js]) => ({ css, js }));
  loading = run;
  run.catch(() => {
    if (loading === run) loading = null;
  });
  return run;
}

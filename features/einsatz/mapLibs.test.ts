/*
 * Checks that the packaged map library matches its package, that the hand-written UTF-8 decoder
 * agrees with the standard one, and that loading keeps only a success. The asset reader is mocked,
 * so the loading test decides what each read gives. That test depends on the order of its steps,
 * because the loader keeps its promise in module state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readAssetBytes } from '../../platform/assets';

import { decodeUtf8, loadLeafletSources } from './mapLibs';

jest.mock('../../platform/assets', () => ({ readAssetBytes: jest.fn() }));

const assetBytes = readAssetBytes as jest.MockedFunction<typeof readAssetBytes>;
const ROOT = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PAGE_LIBS } = require('../../scripts/copy-page-libs.js') as { PAGE_LIBS: [string, string][] };

// Each pair names the package file and its copy, so an updated package without a fresh copy fails
// here.
test.each(PAGE_LIBS)('the packaged copy of %s is the package file byte for byte', (from, to) => {
  expect(readFileSync(join(ROOT, to)).equals(readFileSync(join(ROOT, from)))).toBe(true);
});

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

// For E2 41 the broken E2 gives one U+FFFD and 41 is read again as "A". The long text makes 9000 ×
// 3 = 27000 UTF-16 units, well past the 8192 at which the decoder empties its buffer.
test.each([
  ['ASCII', utf8('var a = "x";\r\n')],
  ['two, three and four byte forms', utf8('Grüezi – 見 🗺️ Zürich')],
  ['a sequence cut short at the end', bytes(0x41, 0xe2, 0x82)],
  ['a sequence cut short by ASCII', bytes(0xe2, 0x41, 0xf0, 0x9f, 0x42)],
  ['overlong forms', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xf0, 0x80, 0x80, 0xaf)],
  ['an encoded surrogate', bytes(0xed, 0xa0, 0x80, 0x41)],
  ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80, 0xf5, 0x41)],
  ['lone continuation bytes', bytes(0x80, 0xbf, 0x41, 0xff)],
  ['a text longer than one chunk', utf8('ä🙂'.repeat(9000))],
  [
    'the packaged style sheet',
    new Uint8Array(readFileSync(join(ROOT, 'assets/vendor/leaflet/leaflet.css.txt'))),
  ],
])('the own decoder reads %s as the standard decoder does', (_, input) => {
  expect(decodeUtf8(input)).toBe(new TextDecoder('utf-8').decode(input));
});

test('the sources are read once; a failed read is forgotten and the next opening reads again', async () => {
  // The style sheet is read before the script, so the first queued answer belongs to the CSS and
  // the second to the JS.
  assetBytes.mockRejectedValueOnce(new Error('HTTP 404')).mockResolvedValueOnce(utf8('js'));
  await expect(loadLeafletSources()).rejects.toThrow('HTTP 404');

  // A platform that gives no file counts as a failure too.
  assetBytes.mockResolvedValueOnce(null).mockResolvedValueOnce(utf8('js'));
  await expect(loadLeafletSources()).rejects.toThrow('not available');

  // Drops the four calls of the two failed loads, so that the count below covers this load alone.
  assetBytes.mockClear();
  assetBytes.mockResolvedValueOnce(utf8('.leaflet-pane{}')).mockResolvedValueOnce(utf8('window.L={};'));
  const first = loadLeafletSources();
  await expect(first).resolves.toEqual({ css: '.leaflet-pane{}', js: 'window.L={};' });
  // The very same promise comes back, even after it has resolved.
  expect(loadLeafletSources()).toBe(first);
  expect(assetBytes).toHaveBeenCalledTimes(2);
});

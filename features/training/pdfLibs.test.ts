/*
 * Checks that the two packaged pdf.js scripts match their pinned SHA-256 digests, that the
 * hand-written UTF-8 decoder agrees with the standard TextDecoder, and that the loader keeps a
 * good read but not a failed one. Digests and decoder cases read the real files from disk with
 * Node, while the loader gets bytes queued on a mocked asset reader. The loader holds its promise
 * in module state that is not reset here, so the last test must go through its failures before its
 * success.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readAssetBytes } from '../../platform/assets';

import { decodeUtf8Text, loadPdfJsSources } from './pdfLibs';

// Jest lifts this call above the imports, so pdfLibs is already bound to the mock when it loads.
jest.mock('../../platform/assets', () => ({ readAssetBytes: jest.fn() }));

const assetBytes = readAssetBytes as jest.MockedFunction<typeof readAssetBytes>;
const ROOT = join(__dirname, '..', '..');
const MAIN = 'assets/vendor/pdfjs/pdf.min.js.txt';
const WORKER = 'assets/vendor/pdfjs/pdf.worker.min.js.txt';
const utf8 = (s: string) => new TextEncoder().encode(s);

// The viewer runs these scripts in its page: a changed copy must be a deliberate change of this test.
test.each([
  [MAIN, '5b5799e6f8c680663207ac5b42ee14eed2a406fa7af48f50c154f0c0b1566946'],
  [WORKER, 'feabdf309770ed24bba31a5467836cdc8cf639c705af27d52b585b041bb8527b'],
])('the packaged %s is the pinned pdf.js 3.11.174 file', (path, sha256) => {
  expect(
    createHash('sha256')
      .update(readFileSync(join(ROOT, path)))
      .digest('hex'),
  ).toBe(sha256);
});

// The long text is 27000 UTF-16 units, so it crosses the decoder's 8192-unit flush several times.
// A surrogate pair is pushed whole: the first flush comes at 8193 units, not between the two
// halves.
test.each([
  ['ASCII', utf8('var a = "x";\r\n')],
  ['two, three and four byte forms', utf8('Grüezi – ﬅ 見 🗺️ × þÿ')],
  ['a text longer than one chunk', utf8('ä🙂'.repeat(9000))],
  ['the packaged main script', new Uint8Array(readFileSync(join(ROOT, MAIN)))],
  ['the packaged worker script', new Uint8Array(readFileSync(join(ROOT, WORKER)))],
])('the own decoder reads %s as the standard decoder does', (_, input) => {
  expect(decodeUtf8Text(input)).toBe(new TextDecoder('utf-8').decode(input));
});

// The patterns accept one or more U+FFFD because the decoder steps a single byte after a failure:
// E2 82 at the end gives two of them, where TextDecoder gives one.
test.each([
  ['a sequence cut short at the end', [0x41, 0xe2, 0x82], /^A\ufffd+$/],
  ['an overlong form', [0xc0, 0xaf, 0x41], /^\ufffd+A$/],
  ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x41], /^\ufffd+A$/],
  ['a code past U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0x41], /^\ufffd+A$/],
])('the own decoder makes %s U+FFFD and reads on', (_, input, shape) => {
  expect(decodeUtf8Text(Uint8Array.from(input))).toMatch(shape);
});

test('the sources are read once; a failed read is forgotten and the next opening reads again', async () => {
  // Both reads start together, main first, so the queued rejection hits the main script and the
  // good bytes go to the worker; one failure is enough to reject the pair.
  assetBytes.mockRejectedValueOnce(new Error('HTTP 404')).mockResolvedValueOnce(utf8('worker'));
  await expect(loadPdfJsSources()).rejects.toThrow('HTTP 404');

  // A platform that gives no file, or an empty one, counts as a failure too.
  assetBytes.mockResolvedValueOnce(utf8('main')).mockResolvedValueOnce(new Uint8Array(0));
  await expect(loadPdfJsSources()).rejects.toThrow('pdf.worker.min.js is not available');

  // Clears the calls of the two failed openings, so that the count of 2 below covers this opening
  // alone.
  assetBytes.mockClear();
  assetBytes.mockResolvedValueOnce(utf8('window.pdfjsLib={};')).mockResolvedValueOnce(utf8('self.w=1;'));
  const first = loadPdfJsSources();
  await expect(first).resolves.toEqual({ main: 'window.pdfjsLib={};', worker: 'self.w=1;' });
  // The very same promise comes back, not just an equal result, so a second opening starts no
  // further read.
  expect(loadPdfJsSources()).toBe(first);
  expect(assetBytes).toHaveBeenCalledTimes(2);
});

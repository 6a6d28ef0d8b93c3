/*
 * Compares encodeBase64 with Node's Buffer, once with the real TextDecoder and once with the
 * global removed; each group puts the real one back.
 */
import { randomBytes } from 'node:crypto';

import { encodeBase64 } from './index';

const realDecoder = globalThis.TextDecoder;

// Engines without a TextDecoder take the other way of building the text.
describe.each([
  ['with a TextDecoder', realDecoder],
  ['without one', undefined],
])('encodeBase64 %s', (_mode, decoder) => {
  beforeEach(() => {
    globalThis.TextDecoder = decoder as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = realDecoder;
  });

  // The lengths cover each remainder of a division by three, and 32769 is one byte past 32 KiB.
  test.each([
    ['nothing', 0],
    ['one byte (two pads)', 1],
    ['two bytes (one pad)', 2],
    ['three bytes (no pad)', 3],
    ['just over 32 KiB', 32 * 1024 + 1],
    ['200 KiB', 200 * 1024],
  ])('%s gives what Buffer gives', (_name, length) => {
    const bytes = new Uint8Array(randomBytes(length));
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('every byte value, and a view into a larger buffer', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
    const backing = new Uint8Array(randomBytes(100));
    // Starts at byte 7 of 100, so encoding the whole backing buffer would fail.
    const view = backing.subarray(7, 7 + 50);
    expect(encodeBase64(view)).toBe(Buffer.from(view).toString('base64'));
  });
});

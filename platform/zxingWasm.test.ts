import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

// The web scanner loads the reader's WebAssembly from the copy bundled with the app;
// it must be the very build that the barcode polyfill's glue code expects.
test('the bundled ZXing reader is the one the barcode polyfill was built for', () => {
  const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>('barcode-detector');
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
});

/*
 * Checks how the browser variant of appendFilePart turns a data URL into a File in a form. partOf
 * appends one picture to an empty form and reads the entry back, so the tests compare name, type
 * and bytes as the form holds them. An address of another kind must fail and leave the form empty.
 */
import { randomBytes } from 'node:crypto';

import { appendFilePart } from './upload.web';

async function partOf(uri: string): Promise<{ name: string; type: string; bytes: Uint8Array }> {
  const form = new FormData();
  appendFilePart(form, 'receipt', { uri, name: 'receipt-1700000000123.jpg', type: 'image/jpeg' });
  const entries = [...form.entries()];
  expect(entries.map(([field]) => field)).toEqual(['receipt']);
  const file = entries[0][1];
  if (!(file instanceof File)) throw new Error(`not a file: ${String(file)}`);
  return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

describe('appendFilePart in the browser', () => {
  // Lengths 1, 2 and 3 give base64 ending in `==`, `=` and no padding; 0 gives an empty payload.
  test.each([0, 1, 2, 3, 1000, 256 * 1024])(
    'a data URL of %d bytes becomes a file of the same bytes',
    async (length) => {
      const bytes = randomBytes(length);
      const part = await partOf(`data:image/jpeg;base64,${bytes.toString('base64')}`);
      expect(part).toEqual({
        name: 'receipt-1700000000123.jpg',
        type: 'image/jpeg',
        bytes: new Uint8Array(bytes),
      });
    },
  );

  test('a data URL without base64 carries its bytes percent-encoded', async () => {
    // %FF is not valid UTF-8 on its own, so the escapes must be taken byte by byte; `ab` passes
    // through as 0x61 0x62.
    const part = await partOf('data:image/jpeg,%FF%D8%FFab%20%C3%A4');
    expect([...part.bytes]).toEqual([0xff, 0xd8, 0xff, 0x61, 0x62, 0x20, 0xc3, 0xa4]);
  });

  test('an address that is no data URL is refused, not sent as a text', () => {
    const form = new FormData();
    expect(() =>
      appendFilePart(form, 'receipt', { uri: 'file:///x.jpg', name: 'receipt-1.jpg', type: 'image/jpeg' }),
    ).toThrow('The picture could not be read for sending.');
    expect([...form.entries()]).toEqual([]);
  });
});

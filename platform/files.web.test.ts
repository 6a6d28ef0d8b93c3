/*
 * Checks the browser file functions against a fake private storage that is set up before each test
 * and removed after it. Files are written as Base64 and read back through the returned URI, which
 * covers name checks, encoding across piece borders, overwriting and rejected reads.
 */
import { randomBytes } from 'node:crypto';

import { readBase64File, readFileBytes, writeBase64File } from './files.web';
import { installFakeOpfs } from './testing/fakeOpfs';

let opfs: ReturnType<typeof installFakeOpfs>;
beforeEach(() => {
  opfs = installFakeOpfs();
});
afterEach(() => opfs.uninstall());

describe('cache file names', () => {
  // Dots are refused just when they make up the whole name, so "...a" and "a..b" pass. "AAEC" is
  // Base64 for the bytes 0, 1, 2.
  test.each(['file.bin', '.hidden', '-minus', '...a', 'a..b', '_x_', 'Prozessplan_2025-03-01.pdf'])(
    '%s is written and read back under its own name',
    async (name) => {
      const uri = await writeBase64File(name, 'AAEC');
      expect(uri).toBe(`file:///opfs/cache/${name}`);
      expect(await readFileBytes(uri)).toEqual(new Uint8Array([0, 1, 2]));
      expect(await readBase64File(uri)).toBe('AAEC');
    },
  );

  test.each(['', '.', '..', '...', 'a/b', '../x', 'a b', '\u00e4.pdf'])('%p is refused', async (name) => {
    await expect(writeBase64File(name, 'AAEC')).rejects.toThrow('Not a file name');
    // The name is checked before the folder is opened, so the cache folder may not exist at all;
    // that counts as empty.
    expect(opfs.folders.get('cache')?.size ?? 0).toBe(0);
  });
});

// 0x8000 is not a multiple of 3, so encoding each piece separately would put padding in the middle
// of the text. Lengths 0 to 3 cover the padding at the end.
describe('readBase64File', () => {
  // Around the piece in which the binary text is built, and past 64 KiB.
  test.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000, 64 * 1024 + 5, 200 * 1024])(
    '%d bytes come back as Buffer encodes them',
    async (length) => {
      const bytes = randomBytes(length);
      const uri = await writeBase64File('blob.bin', bytes.toString('base64'));
      expect(await readBase64File(uri)).toBe(bytes.toString('base64'));
    },
  );

  // The texts have 22 and 5 bytes; without truncation 17 old bytes would follow the new ones.
  test('a shorter file replaces a longer one whole', async () => {
    await writeBase64File('same.bin', Buffer.from('a longer first content').toString('base64'));
    const uri = await writeBase64File('same.bin', Buffer.from('short').toString('base64'));
    expect(await readBase64File(uri)).toBe(Buffer.from('short').toString('base64'));
  });

  test.each([
    ['a missing file', 'file:///opfs/cache/gone.pdf', 'could not be found'],
    ['a URI that is not ours', 'file:///data/cache/x.pdf', 'Not a local file'],
    ['a name that climbs out', 'file:///opfs/cache/../x', 'Not a local file'],
  ])('%s rejects', async (_case, uri, message) => {
    await expect(readBase64File(uri)).rejects.toThrow(message);
  });
});

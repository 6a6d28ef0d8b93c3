/**
 * @jest-environment jsdom
 */
import { randomBytes } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import { writeBase64File } from './files.web';
import { shareFile } from './share.web';
import { installFakeOpfs } from './testing/fakeOpfs';

// In the browser a share is a download of the cache file, under the name the receiver should see.

// Metro gives the browser build the web files module; jest would give the phone's.
jest.mock('./files', () => jest.requireActual('./files.web'));

// The runtime's URL global needs these, which this page environment lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

let opfs: ReturnType<typeof installFakeOpfs>;
let downloads: { name: string; href: string }[];
/**
 * Each blob is kept under the address handed out for it, so a test can go from a recorded
 * download's href back to the bytes it offered.
 */
let blobs: Map<string, Blob>;

beforeEach(() => {
  opfs = installFakeOpfs();
  downloads = [];
  blobs = new Map();
  let n = 0;
  // Plain assignment, so restoreAllMocks does not take these two functions away; the next
  // beforeEach replaces them, with the counter at 0 and an empty map again.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    const href = `blob:test/${n++}`;
    blobs.set(href, blob);
    return href;
  });
  URL.revokeObjectURL = jest.fn();
  // shareFile ends in a click on a temporary anchor, and its name and address are read during that
  // click. A `function` is needed because `this` is the clicked anchor.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.getAttribute('href') ?? '' });
  });
});
afterEach(() => {
  opfs.uninstall();
  jest.restoreAllMocks();
});

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

test('an invoice PDF in the cache is downloaded whole under its name; the message is dropped', async () => {
  // 71,681 bytes leave a remainder of 2 when divided by 3, so the base64 text ends in one `=`.
  const bytes = randomBytes(70 * 1024 + 1);
  const uri = await writeBase64File('korvalo_invoice_7.pdf', bytes.toString('base64'));
  const result = await shareFile(uri, {
    mimeType: 'application/pdf',
    title: 'Invoice PDF',
    message: 'Invoice #7 (PDF)',
    fileName: 'korvalo_invoice_7.pdf',
  });
  expect(result).toEqual({ ok: true });
  expect(downloads.map((d) => d.name)).toEqual(['korvalo_invoice_7.pdf']);
  const blob = blobs.get(downloads[0].href)!;
  expect(blob.type).toBe('application/pdf');
  expect(Buffer.from(await blobBytes(blob)).equals(bytes)).toBe(true);
});

test('without a name given, the download takes the file name', async () => {
  const uri = await writeBase64File('korvalo_invoice_8.pdf', 'JVBERi0=');
  // Without `fileName`, shareFile falls back to what follows the last slash of the address.
  await shareFile(uri, { mimeType: 'application/pdf' });
  expect(downloads.map((d) => d.name)).toEqual(['korvalo_invoice_8.pdf']);
});

test('a file that is not there is a failure, and nothing is downloaded', async () => {
  // No bytes come back for this address, so shareFile returns before it makes a blob or an anchor.
  expect(await shareFile('file:///opfs/cache/korvalo_invoice_9.pdf', { fileName: 'x.pdf' })).toEqual({
    ok: false,
    detail: 'The file could not be read.',
  });
  expect(downloads).toEqual([]);
});

/*
 * Runs the education requests and the cache file functions for real, replacing only `fetch` and
 * the browser's storage. Each test may set `reply`, the answer the fake `fetch` gives, and then
 * reads `sent` to see what was asked. The two tables `overviews` and `fileRequests` let one test
 * body cover every call of a kind, which matters because the kinds word their failures
 * differently. The cache tests install a fresh in-memory storage each time and follow bytes
 * through name cleaning, Base64 and back.
 */
import { randomBytes } from 'node:crypto';

import { installFakeOpfs } from '../../platform/testing/fakeOpfs';
import {
  cacheFileName,
  downloadEducationDocumentFile,
  downloadEducationProcessPlanPdf,
  fetchEducationDocumentPreviewHtml,
  fetchEducationDocuments,
  fetchEducationMatrix,
  fetchEducationProcessPlans,
  readCacheFileAsBase64,
  writeCacheBinaryFile,
} from './educationRequests';

// The browser's version of the files, on an in-memory private storage: the whole way from the
// bytes to the Base64 text read back.
jest.mock('../../platform/files', () => jest.requireActual('../../platform/files.web'));

type Sent = { url: string; method: string; headers: Headers };
let sent: Sent[];
/**
 * A function and not a ready Response, because a response body can be read only once and several
 * tests make many calls against one reply.
 */
let reply: () => Response | Promise<Response>;

beforeEach(() => {
  sent = [];
  // An empty record is a valid overview, so tests that look only at the request need no reply of
  // their own.
  reply = () => new Response('{}', { status: 200 });
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Recorded before the reply is made, so a request that then fails is still listed. Wrapping in
    // `Headers` makes the lookups below independent of the case of header names.
    sent.push({ url, method: String(init.method), headers: new Headers(init.headers) });
    return reply();
  }) as unknown as typeof fetch;
});

/**
 * Ends in a slash while the API paths start with one; the expected addresses hold a single slash,
 * so joining the two must not double it.
 */
const ROOT = 'http://srv:8080/';
const TOKEN = 'tok';

/**
 * Each row holds test name, path segment and function. `as const` keeps the rows as tuples, so
 * destructuring gives each function its own type.
 */
const overviews = [
  ['fetchEducationProcessPlans', 'process-plans', fetchEducationProcessPlans],
  ['fetchEducationDocuments', 'documents', fetchEducationDocuments],
  ['fetchEducationMatrix', 'matrix', fetchEducationMatrix],
] as const;

/**
 * Rows hold name, path for id 12, expected Accept header and function; the function is at index 3
 * here but at index 2 in `overviews`, which later tests rely on.
 */
const fileRequests = [
  [
    'downloadEducationProcessPlanPdf',
    'process-plans/12/pdf/',
    'application/pdf',
    downloadEducationProcessPlanPdf,
  ],
  ['downloadEducationDocumentFile', 'documents/12/file/', '*/*', downloadEducationDocumentFile],
  [
    'fetchEducationDocumentPreviewHtml',
    'documents/12/preview/',
    'text/html',
    fetchEducationDocumentPreviewHtml,
  ],
] as const;

describe('requests', () => {
  // Three overviews times three years give nine cases. Year 0 behaves like no year: both leave out
  // the query.
  test.each(
    overviews.flatMap(([name, path, call]) => [
      [name, 2025, `${path}/?year=2025`, call],
      [name, undefined, `${path}/`, call],
      [name, 0, `${path}/`, call],
    ]),
  )('%s for year %p asks %s with JSON and the token', async (_name, year, path, call) => {
    await call(ROOT, TOKEN, year);
    // Exactly one request per call, so a hidden retry or a second fetch would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`http://srv:8080/api/mobile/education/${path}`);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers.get('Accept')).toBe('application/json');
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok');
  });

  // The caller's Accept has to win over the JSON default that the overviews are sent with.
  test.each(fileRequests)('%s asks %s with Accept %s in place of JSON', async (_name, path, accept, call) => {
    await call(ROOT, TOKEN, 12);
    expect(sent[0].url).toBe(`http://srv:8080/api/mobile/education/${path}`);
    expect(sent[0].headers.get('Accept')).toBe(accept);
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok');
  });

  // Unencoded, the dots would be resolved and the path would end as `education/me/file/`. With "/"
  // written as %2F the whole id remains a single segment below `documents/`.
  test('an id from data stays one path segment', async () => {
    await downloadEducationDocumentFile(ROOT, TOKEN, '3/../../me');
    expect(sent[0].url).toBe('http://srv:8080/api/mobile/education/documents/3%2F..%2F..%2Fme/file/');
  });

  test('answers: the overview record, the file bytes, the preview text', async () => {
    const matrix = { delivery_types: [], training_dates: [{ id: 1 }], themes: [] };
    reply = () => Response.json(matrix);
    expect(await fetchEducationMatrix(ROOT, TOKEN, 2025)).toEqual(matrix);

    // Random bytes, 71680 of them, would not survive being decoded as text, so equality shows the
    // body is passed on as raw bytes.
    const pdf = new Uint8Array(randomBytes(70 * 1024));
    reply = () => new Response(pdf, { status: 200, headers: { 'Content-Type': 'application/pdf' } });
    expect(await downloadEducationProcessPlanPdf(ROOT, TOKEN, 5)).toEqual(pdf);

    reply = () => new Response('<html><body><h1>Plan</h1></body></html>', { status: 200 });
    expect(await fetchEducationDocumentPreviewHtml(ROOT, TOKEN, 5)).toBe(
      '<html><body><h1>Plan</h1></body></html>',
    );
  });

  // The record is handed over unchanged, without lists being added; treating a missing list as
  // empty is left to the code that reads it.
  test('a record without its lists is an empty year, not a failure', async () => {
    reply = () => Response.json({ year: 2031 });
    expect(await fetchEducationDocuments(ROOT, TOKEN, 2031)).toEqual({ year: 2031 });
  });

  // Something in between answered, not the API: the load failed.
  test.each([
    ['a portal page', 'HTTP 200', '<!doctype html><html><body>Login</body></html>'],
    ['plain text', 'maintenance', 'maintenance'],
    ['a JSON list', 'HTTP 200', '[1,2]'],
    ['an empty body', 'HTTP 200', ''],
  ])('a 2xx overview with %s fails with %p', async (_case, text, body) => {
    // Status 200 passes the success check, so the failure has to come from the body not being a
    // JSON record. Plain text is shown as it is, the other bodies as the status.
    reply = () => new Response(body, { status: 200 });
    for (const [, , call] of overviews)
      await expect(call(ROOT, TOKEN, 2025)).rejects.toMatchObject({ message: text });
  });
});

describe('failure texts', () => {
  const json404 = JSON.stringify({ detail: 'Not found.' });
  // 312 characters in all, so the expected text is the first 220 plus an ellipsis.
  const longText = `Proxy says: ${'x'.repeat(300)}`;
  // The two text columns differ only where the JSON has a usable `detail`: overviews show the
  // whole body, file requests just the detail. A blank detail sends file requests back to the
  // whole body, and a detail that is an object is shown as JSON.
  const cases: [string, number, string, string, string][] = [
    // case, status, body, overview text, file request text
    ['JSON with a detail', 404, json404, json404, 'Not found.'],
    [
      'JSON without a detail',
      403,
      '{"error":"module off"}',
      '{"error":"module off"}',
      '{"error":"module off"}',
    ],
    ['JSON with a blank detail', 400, '{"detail":""}', '{"detail":""}', '{"detail":""}'],
    [
      'JSON with a detail that is no text',
      400,
      '{"detail":{"year":["bad"]}}',
      '{"detail":{"year":["bad"]}}',
      '{"year":["bad"]}',
    ],
    ['an empty body', 500, '', 'HTTP 500', 'HTTP 500'],
    ['an empty body on 502', 502, '', 'HTTP 502', 'HTTP 502'],
    ['an HTML page', 500, '<html><body>Internal Server Error</body></html>', 'HTTP 500', 'HTTP 500'],
    [
      'an HTML page on 503',
      503,
      '<!DOCTYPE html><html></html>',
      'Server temporarily unavailable (HTTP 503). Try again or check Korvalo / Docker logs on the host.',
      'Server temporarily unavailable (HTTP 503). Try again or check Korvalo / Docker logs on the host.',
    ],
    ['short text', 403, ' Forbidden\n', 'Forbidden', 'Forbidden'],
    ['long text', 500, longText, `${longText.slice(0, 220)}\u2026`, `${longText.slice(0, 220)}\u2026`],
  ];

  test.each(cases)('%s (%d)', async (_case, status, body, overviewText, fileText) => {
    reply = () => new Response(body === '' ? null : body, { status });
    for (const [name, , call] of overviews) {
      // The rejection is turned into a value. Should a call succeed instead, the check below
      // yields false in place of a message and the test fails.
      const error = await call(ROOT, TOKEN, 2025).catch((e: Error) => e);
      // The function name stands on both sides so that a mismatch inside the loop tells which call
      // it came from.
      expect([name, error instanceof Error && error.message]).toEqual([name, overviewText]);
    }
    for (const [name, , , call] of fileRequests) {
      const error = await call(ROOT, TOKEN, 1).catch((e: Error) => e);
      expect([name, error instanceof Error && error.message]).toEqual([name, fileText]);
    }
  });

  // `toBe` asks for the same object, so wrapping the error or rewording it on the way would fail.
  test('a request without answer fails with the client failure itself', async () => {
    const dropped = new TypeError('Network request failed');
    reply = () => Promise.reject(dropped);
    const calls = [...overviews.map((o) => o[2]), ...fileRequests.map((f) => f[3])];
    for (const call of calls) await expect(call(ROOT, TOKEN, 1)).rejects.toBe(dropped);
  });
});

describe('cache files', () => {
  let opfs: ReturnType<typeof installFakeOpfs>;
  beforeEach(() => {
    opfs = installFakeOpfs();
  });
  // Reads `opfs` when it runs, so it takes down whichever storage was installed last, also after a
  // test has put in a new one.
  afterEach(() => opfs.uninstall());

  // A run becomes one "_", as with ":\" in the Windows path or the space and emoji in 'Bild'.
  // Empty names and dots alone become 'file.bin'; '../../etc/passwd' loses its slashes and is then
  // an ordinary file name.
  test.each([
    ['', 'file.bin'],
    ['...', 'file.bin'],
    ['Prozessplan_2025-03-01.pdf', 'Prozessplan_2025-03-01.pdf'],
    ['Plan (Ost) 2025/03.pdf', 'Plan_Ost_2025_03.pdf'],
    ['a  //  b', 'a_b'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['C:\\Users\\x.txt', 'C_Users_x.txt'],
    ['\u00dcbung f\u00fcr Gr\u00f6\u00dfe.pdf', '_bung_f_r_Gr_e.pdf'],
    ['Bild \ud83d\ude91.png', 'Bild_.png'],
    ['.hidden', '.hidden'],
    ['-rf', '-rf'],
  ])('%p is written as %s directly in the cache folder', async (name, fileName) => {
    expect(cacheFileName(name)).toBe(fileName);
    const uri = await writeCacheBinaryFile(new Uint8Array([1, 2, 3]), name);
    expect(uri).toBe(`file:///opfs/cache/${fileName}`);
    // The folder must hold exactly this one entry, so no extra file was left beside it.
    expect([...opfs.folders.get('cache')!.keys()]).toEqual([fileName]);
  });

  // Across the encoder's 32768-byte pieces and past 64 KiB.
  test.each([0, 1, 2, 3, 32767, 32768, 32769, 65536, 65537, 3 * 32768 + 2, 300 * 1024])(
    '%d bytes are written and read back as Buffer encodes them',
    async (length) => {
      // Lengths 0 to 3 cover each form of Base64 padding. As 32768 leaves 2 when divided by 3, a
      // piece of that size ends inside a group of three bytes, where padding in mid-text would
      // show.
      const bytes = new Uint8Array(randomBytes(length));
      const uri = await writeCacheBinaryFile(bytes, 'doc.pdf');
      // Checks the stored bytes themselves; two matching mistakes in writing and reading would
      // otherwise cancel out.
      expect(opfs.folders.get('cache')!.get('doc.pdf')).toEqual(bytes);
      expect(await readCacheFileAsBase64(uri)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  // Both names clean to 'same_name.pdf'. The first file is 5000 bytes and the second a single 7,
  // which is 'Bw==', so anything left over from the longer file would show.
  test('a later file of the same name replaces the earlier one', async () => {
    await writeCacheBinaryFile(new Uint8Array(randomBytes(5000)), 'same name.pdf');
    const uri = await writeCacheBinaryFile(new Uint8Array([7]), 'same?name.pdf');
    expect(await readCacheFileAsBase64(uri)).toBe('Bw==');
  });

  test('without a cache folder nothing is written', async () => {
    opfs.uninstall();
    await expect(writeCacheBinaryFile(new Uint8Array([1]), 'x.pdf')).rejects.toThrow('No cache directory');
    // Puts a storage back so that `afterEach` has an installed one to remove.
    opfs = installFakeOpfs();
  });

  // The error's own name must reach the caller, so reading may not replace it with a general
  // message.
  test('reading a file that is not there passes the file system failure on', async () => {
    await expect(readCacheFileAsBase64('file:///opfs/cache/gone.pdf')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });
});

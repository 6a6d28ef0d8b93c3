/*
 * Checks the invoice calls end to end against a fake `fetch`, with the file and share modules
 * replaced by mocks. A test queues answers in `replies`, runs a call, and then compares its result
 * and what was recorded in `sent`. Both lists are shared by the whole file and emptied before each
 * test, so a test relies only on what it queued itself. The cases centre on three rules: a 2xx
 * that is no JSON record counts as no answer, a retried write keeps its idempotency key until it
 * is answered, and PDF failures come back as a message instead of an exception.
 */
import { randomBytes } from 'node:crypto';

import { ANSWER_NOT_UNDERSTOOD, DEFAULT_FETCH_ERROR_MESSAGES, type ApiResult } from '../../core/api';
import { RetryKeys } from '../../core/store';
import { cacheFolderUri, writeBase64File } from '../../platform/files';
import { shareFile } from '../../platform/share';
import { EMPTY_EDIT_CONTEXT } from './invoiceLines';
import {
  accountingPaths,
  createInvoice,
  deleteInvoice,
  downloadAccountingInvoicePdf,
  draftKeyAfter,
  fetchEditContext,
  fetchInvoices,
  FILESYSTEM_CACHE_UNAVAILABLE,
  INVALID_INVOICE_ID,
  invoicesOf,
  markInvoicePaid,
  patchInvoice,
  pdfRefusalMessage,
  sendInvoiceMail,
  shareInvoicePdf,
} from './invoiceRequests';
import { failureText } from './requests';

// Jest hoists this call above the imports, so the invoice module already receives these fakes when
// it loads. The defaults describe a working cache folder; single tests override them with the
// `Once` variants, after which the default applies again.
jest.mock('../../platform/files', () => ({
  cacheFolderUri: jest.fn(() => 'file:///cache/'),
  writeBase64File: jest.fn(async (name: string) => `file:///cache/${name}`),
}));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => ({ ok: true })) }));

/**
 * `'drop'` makes `fetch` reject, as a lost connection does; the object form becomes a real
 * `Response`, whatever its status.
 */
type Reply = 'drop' | { status: number; body?: string | Uint8Array; type?: string };

/**
 * Requests in the order they were made. An entry is added before the reply is chosen, so a dropped
 * request is recorded too; the retry test counts on that.
 */
const sent: { url: string; method: string; headers: Headers; body?: string }[] = [];
/**
 * Taken from the front, one per request: with `['drop', json(200, {})]` the first call fails and
 * the second succeeds.
 */
let replies: Reply[] = [];

const json = (status: number, value: unknown): Reply => ({
  status,
  body: JSON.stringify(value),
  type: 'application/json',
});
/**
 * Has a success status on purpose: only the body tells it from a real answer, so a check of the
 * status alone would let it through.
 */
const PORTAL: Reply = { status: 200, body: '<html><body>Wi-Fi login</body></html>', type: 'text/html' };
const HTML_500: Reply = {
  status: 500,
  body: '<!DOCTYPE html><html><body>Traceback…</body></html>',
  type: 'text/html',
};

// `clearAllMocks` forgets recorded calls but keeps the implementations given in the mock
// factories. It also leaves unused `Once` values in place, so a test that sets one must reach the
// call that consumes it, or it leaks into a later test.
beforeEach(() => {
  sent.length = 0;
  replies = [];
  jest.clearAllMocks();
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Wrapping the headers in `Headers` lets tests look them up by name in any letter case and
    // gives null for a missing one.
    sent.push({
      url,
      method: String(init.method ?? 'GET'),
      headers: new Headers(init.headers),
      body: init.body === undefined ? undefined : String(init.body),
    });
    // With nothing queued the server answers 200 with an empty record, so a test that cares only
    // about the request need not set a reply.
    const reply = replies.shift() ?? json(200, {});
    if (reply === 'drop') throw new TypeError('Network request failed');
    // `Response` refuses a body for status 204, so such a reply has to leave `body` out; undefined
    // passes as no body.
    return new Response(reply.body as BodyInit | undefined, {
      status: reply.status,
      headers: reply.type ? { 'Content-Type': reply.type } : {},
    });
  }) as unknown as typeof fetch;
});

/**
 * The base ends in a slash while the paths begin with one. The expected URLs hold a single slash
 * there, so the joining is checked along with the path.
 */
const session = { apiBase: 'http://srv/', token: 'tok' };
const acc = '/api/mobile/accounting';

// Ids containing `/`, `?`, `&` or `=` show that a value stays inside its own segment or parameter:
// `7/../8` becomes `7%2F..%2F8` and cannot climb to another invoice's path.
test.each([
  ['the year list', accountingPaths.invoices(2025), `${acc}/invoices/?year=2025`],
  ['the list a draft is posted to', accountingPaths.invoices(), `${acc}/invoices/`],
  ['an invoice', accountingPaths.invoice('7/../8'), `${acc}/invoices/7%2F..%2F8/`],
  ['mark paid', accountingPaths.markPaid(7), `${acc}/invoices/7/mark-paid/`],
  ['delete', accountingPaths.delete(7), `${acc}/invoices/7/delete/`],
  ['send by mail', accountingPaths.sendEmail('a?b'), `${acc}/invoices/a%3Fb/send-email/`],
  ['the PDF', accountingPaths.pdf(7), `${acc}/invoices/7/pdf/`],
  ["a new draft's context", accountingPaths.editContext(), `${acc}/invoice-edit-context/`],
  ["a new draft's context (null)", accountingPaths.editContext(null), `${acc}/invoice-edit-context/`],
  [
    "an invoice's context",
    accountingPaths.editContext('7&x=1'),
    `${acc}/invoice-edit-context/?invoice_id=7%26x%3D1`,
  ],
])('path of %s', (_case, path, expected) => {
  expect(path).toBe(expected);
});

describe('the year list', () => {
  test('asks for the year with the token; a page of something in between is no answer', async () => {
    replies = [json(200, { results: [{ id: 1 }] }), PORTAL];
    expect(await fetchInvoices(session, 2025)).toMatchObject({ kind: 'ok', data: { results: [{ id: 1 }] } });
    expect(sent[0].url).toBe(`http://srv${acc}/invoices/?year=2025`);
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok');
    expect(await fetchInvoices(session, 2025)).toMatchObject({
      kind: 'no_answer',
      detail: ANSWER_NOT_UNDERSTOOD,
    });
  });

  // Entries that are no records are dropped and the order of the rest is kept; a missing or
  // wrongly shaped list gives an empty array, so callers can map over the result unchecked.
  test.each([
    [{ results: [{ id: 1 }, null, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [{ results: { id: 1 } }, []],
    [{}, []],
    [null, []],
  ])('rows of %p', (data, rows) => {
    expect(invoicesOf(data)).toEqual(rows);
  });
});

describe('the edit context', () => {
  // Fields the answer leaves out are filled from the empty context, and the three failures are
  // deliberately indistinguishable to the caller.
  test.each<[string, Reply, object]>([
    [
      'an answer',
      json(200, { debtor_members: [{ id: 3 }], journal_readonly: true }),
      {
        ...EMPTY_EDIT_CONTEXT,
        debtor_members: [{ id: 3 }],
        journal_readonly: true,
      },
    ],
    ['a refusal', json(403, { detail: 'Nur Kassier' }), EMPTY_EDIT_CONTEXT],
    ['no answer', 'drop', EMPTY_EDIT_CONTEXT],
    ['a portal page', PORTAL, EMPTY_EDIT_CONTEXT],
  ])('%s', async (_case, reply, context) => {
    replies = [reply];
    expect(await fetchEditContext(session, 7)).toEqual(context);
    expect(sent[0].url).toBe(`http://srv${acc}/invoice-edit-context/?invoice_id=7`);
  });
});

describe('writes', () => {
  const body = { title: 'Kurs', due_date: '2025-04-30', contract_details_text: '', lines: [] };

  test("a new draft carries the opening's key", async () => {
    await createInvoice(session, body, 'key-1');
    expect(sent[0]).toMatchObject({
      url: `http://srv${acc}/invoices/`,
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(sent[0].headers.get('Idempotency-Key')).toBe('key-1');
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
  });

  test('a created draft answered by a page is no answer, not saved', async () => {
    replies = [PORTAL];
    expect(await createInvoice(session, body, 'key-1')).toMatchObject({ kind: 'no_answer' });
  });

  test('the key is kept across tries without answer or with a server error, and replaced after a refusal', () => {
    // The loop below changes only the status of this answer, so the status decides, not the kind:
    // 408, 425 and 429 keep the key although they are 4xx, while 400 replaces it.
    const refused: ApiResult = { ok: false, kind: 'refused', status: 400, data: {}, detail: 'HTTP 400' };
    const lost: ApiResult = { ok: false, kind: 'no_answer', detail: 'x' };
    const ok: ApiResult = { ok: true, kind: 'ok', status: 201, data: {}, isRecord: true };
    expect(draftKeyAfter('key-1', lost)).toBe('key-1');
    expect(draftKeyAfter('key-1', ok)).toBe('key-1');
    // A gateway's error may follow a stored draft: its key stays.
    for (const status of [502, 408, 425, 429])
      expect(draftKeyAfter('key-1', { ...refused, status })).toBe('key-1');
    const fresh = draftKeyAfter('key-1', refused);
    expect(fresh).not.toBe('key-1');
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(fresh).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test.each([
    [
      'a change',
      (k: RetryKeys) => patchInvoice(session, 7, body, k),
      'PATCH',
      `${acc}/invoices/7/`,
      JSON.stringify(body),
    ],
    [
      'mark paid by TWINT',
      (k: RetryKeys) => markInvoicePaid(session, 7, 'TWINT', k),
      'POST',
      `${acc}/invoices/7/mark-paid/`,
      '{"source":"TWINT"}',
    ],
    [
      'delete',
      (k: RetryKeys) => deleteInvoice(session, 7, k),
      'DELETE',
      `${acc}/invoices/7/delete/`,
      undefined,
    ],
    [
      'send by mail',
      (k: RetryKeys) => sendInvoiceMail(session, 7, k),
      'POST',
      `${acc}/invoices/7/send-email/`,
      '{}',
    ],
  ])(
    '%s: sent once more after a lost answer under the same key',
    async (_case, call, method, path, sentBody) => {
      // One store serves all three calls, because the key of the lost try has to be remembered
      // between them; a new store per call would have nothing to reuse.
      const keys = new RetryKeys();
      replies = ['drop', json(200, {}), json(200, {})];
      expect((await call(keys)).kind).toBe('no_answer');
      expect((await call(keys)).kind).toBe('ok');
      await call(keys);
      // The three requests are equal in method, address and body, so the key is the one thing by
      // which a server could tell a resend from a new write.
      expect(sent.map((s) => [s.method, s.url, s.body])).toEqual(
        Array(3).fill([method, `http://srv${path}`, sentBody]),
      );
      const [first, again, next] = sent.map((s) => s.headers.get('Idempotency-Key'));
      // Without this check two missing headers would pass the next line, as null equals null.
      expect(first).toBeTruthy();
      expect(again).toBe(first);
      // An answered write is done: the next one is a new write.
      expect(next).not.toBe(first);
    },
  );

  test('an action answered 204 without a body is done; a page is not', async () => {
    // The actions pass `noContentIsDone`, which is what lets the empty 204 count as success; the
    // option does not extend to a 200 carrying a page.
    replies = [{ status: 204 }, PORTAL];
    expect((await deleteInvoice(session, 7)).kind).toBe('ok');
    expect((await markInvoicePaid(session, 7, 'MANUAL')).kind).toBe('no_answer');
  });
});

describe('failure texts of the invoice calls', () => {
  // The server's own wording wins when `detail` is a non-empty string, and it is not shortened:
  // the 308 characters of the second row come back whole. The other rows fall back to a text built
  // from the status or the kind of failure.
  test.each<[string, Reply, string]>([
    [
      'a refusal with its detail',
      json(400, { detail: 'Invoice is already paid.' }),
      'Invoice is already paid.',
    ],
    [
      'a detail kept whole',
      json(400, { detail: `Line 2: ${'x'.repeat(300)}` }),
      `Line 2: ${'x'.repeat(300)}`,
    ],
    ['an empty detail', json(400, { detail: '' }), '400'],
    ['a detail that is no text', json(400, { detail: { source: ['bad'] } }), '400'],
    ['no detail', json(409, {}), '409'],
    ['an HTML page', HTML_500, 'HTTP 500'],
    [
      'a gateway page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Server temporarily unavailable (HTTP 502). Try again or check Korvalo / Docker logs on the host.',
    ],
    ['no answer', 'drop', DEFAULT_FETCH_ERROR_MESSAGES.network],
    ['a page answered 200', PORTAL, ANSWER_NOT_UNDERSTOOD],
  ])('%s', async (_case, reply, text) => {
    replies = [reply];
    expect(failureText(await sendInvoiceMail(session, 7))).toBe(text);
  });
});

describe('PDF refusals', () => {
  // Two routes meet here. A body that parses as JSON mostly returns early: a blank or missing
  // `detail` gives the raw body, and an array is written out as JSON. Text that does not parse,
  // and a string `detail`, go on to the shared wording, which turns a page into `HTTP 500`, trims
  // ` Forbidden ` and cuts 300 characters to 220 plus an ellipsis.
  test.each([
    ['a JSON detail', 404, '{"detail":"Not found."}', 'Not found.'],
    ['a blank JSON detail: the body', 400, '{"detail":"  "}', '{"detail":"  "}'],
    ['JSON without detail: the body', 400, '{"error":"no pdf"}', '{"error":"no pdf"}'],
    ['a JSON detail that is no text', 400, '{"detail":["a","b"]}', '["a","b"]'],
    ['a JSON detail that is a page', 500, '{"detail":"<html><body>x</body></html>"}', 'HTTP 500'],
    ['an HTML page', 500, '<!DOCTYPE html><html><body>Traceback</body></html>', 'HTTP 500'],
    [
      'a gateway page',
      502,
      '<html>bad gateway</html>',
      'Server temporarily unavailable (HTTP 502). Try again or check Korvalo / Docker logs on the host.',
    ],
    ['a short text', 403, ' Forbidden ', 'Forbidden'],
    ['a long text, cut', 500, 'e'.repeat(300), `${'e'.repeat(220)}\u2026`],
    ['blank text', 404, '   ', 'HTTP 404'],
    ['an empty body', 500, '', 'HTTP 500'],
  ])('%s', async (_case, status, body, message) => {
    expect(await pdfRefusalMessage(status, body)).toBe(message);
  });
});

describe('the PDF download', () => {
  test("all of the server's bytes, asked for as a PDF", async () => {
    // Random bytes are practically certain to include sequences that are not valid UTF-8, so
    // reading the body as text on the way would change them and fail the comparison.
    const bytes = new Uint8Array(randomBytes(70 * 1024));
    replies = [{ status: 200, body: bytes, type: 'application/pdf' }];
    const result = await downloadAccountingInvoicePdf('http://srv', 'tok', 7);
    expect(result).toEqual({ ok: true, bytes });
    expect(sent[0].url).toBe(`http://srv${acc}/invoices/7/pdf/`);
    expect(sent[0].headers.get('Accept')).toBe('application/pdf');
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok');
  });

  test.each<[string, Reply, string]>([
    ['refused', HTML_500, 'HTTP 500'],
    ['refused with an empty body', { status: 500 }, 'HTTP 500'],
    ['no answer', 'drop', DEFAULT_FETCH_ERROR_MESSAGES.network],
  ])('%s', async (_case, reply, message) => {
    replies = [reply];
    // A partial match, since a lost connection also returns the caught `error` beside the message.
    expect(await downloadAccountingInvoicePdf('http://srv', 'tok', 7)).toMatchObject({ ok: false, message });
  });

  // The cast gets a string past the compiler, to show that the check at run time refuses `'7'`
  // instead of converting it.
  test.each([1.5, NaN, Infinity, '7' as unknown as number])('id %p asks nothing', async (id) => {
    expect(await downloadAccountingInvoicePdf('http://srv', 'tok', id)).toEqual({
      ok: false,
      message: INVALID_INVOICE_ID,
    });
    expect(sent).toHaveLength(0);
  });
});

describe('sharing the PDF', () => {
  const texts = { sharePdfTitle: 'Invoice PDF', sharePdfMessage: (id: number) => `Invoice #${id} (PDF)` };

  // Past 32 KiB and not a multiple of 3, so that any encoding in slices would pad the middle.
  test.each([0, 1, 2, 32 * 1024 + 1, 200 * 1024 + 2])(
    '%d bytes: written whole under the invoice name, then shared with title and message',
    async (length) => {
      // Lengths 0, 1 and 2 cover the empty file and both paddings: one byte ends in `==`, two
      // bytes in `=`.
      const bytes = randomBytes(length);
      replies = [{ status: 200, body: new Uint8Array(bytes), type: 'application/pdf' }];
      expect(await shareInvoicePdf(session, 42, texts)).toEqual({ ok: true });
      // The expected text comes from Node's `Buffer`, independent of the encoder under test.
      expect(writeBase64File).toHaveBeenCalledWith('korvalo_invoice_42.pdf', bytes.toString('base64'));
      expect(shareFile).toHaveBeenCalledWith('file:///cache/korvalo_invoice_42.pdf', {
        mimeType: 'application/pdf',
        title: 'Invoice PDF',
        message: 'Invoice #42 (PDF)',
        fileName: 'korvalo_invoice_42.pdf',
      });
    },
  );

  test('a path without scheme is shared as a file address', async () => {
    jest.mocked(writeBase64File).mockResolvedValueOnce('/data/cache/korvalo_invoice_42.pdf');
    await shareInvoicePdf(session, 42, texts);
    expect(jest.mocked(shareFile).mock.calls[0][0]).toBe('file:///data/cache/korvalo_invoice_42.pdf');
  });

  // The first row needs a successful download, because the cache folder is asked for only after
  // the bytes have arrived; with a failing reply its `Once` value would stay unused.
  test.each<[string, () => void, Reply, string]>([
    [
      'no cache folder',
      () => jest.mocked(cacheFolderUri).mockReturnValueOnce(null),
      json(200, {}),
      FILESYSTEM_CACHE_UNAVAILABLE,
    ],
    ['a refused download', () => undefined, json(404, { detail: 'No such invoice.' }), 'No such invoice.'],
    ['no answer', () => undefined, 'drop', DEFAULT_FETCH_ERROR_MESSAGES.network],
  ])('%s: nothing written, nothing shared', async (_case, arrange, reply, message) => {
    arrange();
    replies = [reply];
    expect(await shareInvoicePdf(session, 42, texts)).toEqual({ ok: false, message });
    expect(writeBase64File).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
  });

  test('a failed write or share is the failure', async () => {
    jest.mocked(writeBase64File).mockRejectedValueOnce(new Error('Disk full'));
    expect(await shareInvoicePdf(session, 42, texts)).toEqual({ ok: false, message: 'Disk full' });
    // Has to stand before the second call, which does reach `shareFile`. That call writes normally
    // again, as the rejection applied once.
    expect(shareFile).not.toHaveBeenCalled();
    jest
      .mocked(shareFile)
      .mockResolvedValueOnce({ ok: false, detail: 'Sharing is not available on this device.' });
    expect(await shareInvoicePdf(session, 42, texts)).toEqual({
      ok: false,
      message: 'Sharing is not available on this device.',
    });
  });

  test('an id that is no whole number names no file and asks nothing', async () => {
    // The refusal comes from the download step, so the id is checked before a file name is built
    // from it.
    expect(await shareInvoicePdf(session, 4.2, texts)).toEqual({ ok: false, message: INVALID_INVOICE_ID });
    expect(sent).toHaveLength(0);
    expect(writeBase64File).not.toHaveBeenCalled();
  });
});

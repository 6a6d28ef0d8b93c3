/*
 * Follows a PDF from the download through a Base64 file to the attachment of a mail, with fetch,
 * the file functions and the mail composer mocked. The functions of core/api are not mocked, so
 * the address, headers and Base64 text compared here come from the real code. A test first queues
 * the server's answer and then calls one of the compose functions, which report a failure as a
 * result with a message instead of rejecting.
 */
import { cacheFolderUri, writeBase64File } from '../../platform/files';
import { composeMail, isMailAvailable } from '../../platform/mail';
import {
  composeMailWithDeclinationPdf,
  composeMailWithPatientReportPdf,
  declinationPdfName,
  patientReportPdfName,
  refusedDownloadText,
} from './pdfMail';

// The defaults describe a device where everything works; a test overrides a single call with a
// "Once" variant.
jest.mock('../../platform/files', () => ({
  cacheFolderUri: jest.fn(() => 'file:///cache/'),
  writeBase64File: jest.fn(async (name: string) => `file:///cache/${name}`),
}));
jest.mock('../../platform/mail', () => ({
  isMailAvailable: jest.fn(async () => true),
  composeMail: jest.fn(async () => undefined),
}));

const fetchMock = jest.fn();
/**
 * Five bytes make two Base64 groups, the second padded with one "=": JVBERi0=.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"

function answer(status: number, body: Uint8Array | string) {
  fetchMock.mockResolvedValueOnce({
    ok: status >= 200 && status < 300,
    status,
    // buffer is the whole memory behind the array. That fits PDF, which fills its own; a view into
    // a larger buffer would hand over extra bytes.
    arrayBuffer: async () => (typeof body === 'string' ? new TextEncoder().encode(body) : body).buffer,
    text: async () => (typeof body === 'string' ? body : ''),
  });
}

const mail = {
  apiBase: 'https://srv.example',
  token: 'tok',
  serverReportId: 501,
  subject: 'Patientenprotokoll #501',
  body: 'Anhang',
};

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations given above. fetchMock is
  // reset as well, which drops answers a test queued and did not use.
  jest.clearAllMocks();
  fetchMock.mockReset();
});

test.each([
  [403, '', 'HTTP 403'],
  [404, '{"detail": "Not found."}', 'Not found.'],
  [400, '{"detail": {"status": ["sealed"]}}', '{"status":["sealed"]}'],
  [400, '{"detail": ""}', '{"detail": ""}'],
  [500, '<html><body>Server Error</body></html>', '<html><body>Server Error</body></html>'],
])('a refused download (%i %s) reads %s', (status, body, text) => {
  // An empty detail counts as none, so the body is returned as it came. A detail that is an object
  // becomes compact JSON, and only an empty body falls back to the status.
  expect(refusedDownloadText(status, body)).toBe(text);
});

test('the file names tell a protocol from a declination with the same id', () => {
  expect(patientReportPdfName(12)).toBe('patientenprotokoll_12.pdf');
  expect(declinationPdfName(12)).toBe('verzichtserklaerung_12.pdf');
});

describe('mailing a PDF', () => {
  test('downloads with the token and Accept: application/pdf, writes the Base64, attaches the file', async () => {
    answer(200, PDF);
    expect(await composeMailWithPatientReportPdf(mail)).toEqual({ ok: true, value: undefined });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://srv.example/api/mobile/patient-drafts/501/pdf/');
    expect(init.headers).toMatchObject({ Accept: 'application/pdf', Authorization: 'Bearer tok' });
    expect(init.headers).not.toHaveProperty('Content-Type');
    expect(writeBase64File).toHaveBeenCalledWith('patientenprotokoll_501.pdf', 'JVBERi0=');
    expect(composeMail).toHaveBeenCalledWith({
      subject: 'Patientenprotokoll #501',
      body: 'Anhang',
      attachments: ['file:///cache/patientenprotokoll_501.pdf'],
    });
  });

  test('without a mail composer the file is still written', async () => {
    (isMailAvailable as jest.Mock).mockResolvedValueOnce(false);
    answer(200, PDF);
    // The spread also brings serverReportId 501, which is ignored here: the address and the file
    // name both carry 601.
    const result = await composeMailWithDeclinationPdf({ ...mail, serverDeclinationId: 601 });
    expect(result).toEqual({ ok: false, message: 'MAIL_NOT_AVAILABLE' });
    expect(fetchMock.mock.calls[0][0]).toBe('https://srv.example/api/mobile/treatment-declinations/601/pdf/');
    // The composer is looked for only after the file has been written, so the order of these steps
    // in composeWith matters.
    expect(writeBase64File).toHaveBeenCalledWith('verzichtserklaerung_601.pdf', 'JVBERi0=');
    expect(composeMail).not.toHaveBeenCalled();
  });

  test.each([
    ['no cache folder', () => answer(200, PDF), true, 'FILESYSTEM_CACHE_UNAVAILABLE'],
    ['a refused download', () => answer(404, '{"detail": "Not found."}'), false, 'Not found.'],
    [
      'no answer',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      false,
      'Network request failed',
    ],
  ])('%s fails with its text and mails nothing', async (_name, arrange, noCache, message) => {
    arrange();
    // The folder is asked for only after a successful download, which is why this case still needs
    // a PDF answer. In the other cases a queued null would stay unused and could reach a later
    // test.
    if (noCache) (cacheFolderUri as jest.Mock).mockReturnValueOnce(null);
    expect(await composeMailWithPatientReportPdf(mail)).toEqual({ ok: false, message });
    expect(composeMail).not.toHaveBeenCalled();
  });
});

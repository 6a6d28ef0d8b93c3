import {
  apiFetch,
  describeFetchError,
  encodeBase64,
  isRecord,
  jsonText,
  readJsonAnswer,
  requestJson,
  sendKeyedWrite,
  textOf,
  writeAnswer,
  type ApiResult,
  type WriteKeys,
} from '../../core/api';
import { keyAfterAnswer } from '../../core/store';
import { cacheFolderUri, writeBase64File } from '../../platform/files';
import { shareFile } from '../../platform/share';
import { readEditContext } from './invoiceEditor';
import { EMPTY_EDIT_CONTEXT, type AccountingInvoice, type InvoiceEditContext } from './invoiceLines';
import type { InvoiceSaveBody } from './invoiceEditor';
import { getAnswer, type Session } from './requests';

// The server calls of the invoice screen. None throws. A 2xx whose body is no JSON
// record came from something in between (a portal's page), so it counts as no answer everywhere.

const BASE = '/api/mobile/accounting';
const seg = (v: unknown) => encodeURIComponent(textOf(v));

export const accountingPaths = {
  /** With a year the year's list; without, where a new draft is posted. */
  invoices: (year?: number) => `${BASE}/invoices/${year === undefined ? '' : `?year=${seg(year)}`}`,
  invoice: (id: unknown) => `${BASE}/invoices/${seg(id)}/`,
  markPaid: (id: unknown) => `${BASE}/invoices/${seg(id)}/mark-paid/`,
  delete: (id: unknown) => `${BASE}/invoices/${seg(id)}/delete/`,
  sendEmail: (id: unknown) => `${BASE}/invoices/${seg(id)}/send-email/`,
  pdf: (id: unknown) => `${BASE}/invoices/${seg(id)}/pdf/`,
  editContext: (invoiceId?: unknown) =>
    `${BASE}/invoice-edit-context/` +
    (invoiceId === undefined || invoiceId === null ? '' : `?invoice_id=${seg(invoiceId)}`),
} as const;

export type MarkPaidSource = 'MANUAL' | 'TWINT';

export function fetchInvoices(session: Session, year: number): Promise<ApiResult> {
  return getAnswer(session, accountingPaths.invoices(year));
}

/** The invoices of a list answer; `results` that is not a list counts as empty. */
export function invoicesOf(data: unknown): AccountingInvoice[] {
  const results = isRecord(data) ? data.results : undefined;
  return Array.isArray(results) ? (results.filter(isRecord) as AccountingInvoice[]) : [];
}

/** The choices of the editor; a refusal or no answer gives the empty context, without a message. */
export async function fetchEditContext(
  session: Session,
  invoiceId?: number | null,
): Promise<InvoiceEditContext> {
  const answer = await getAnswer(session, accountingPaths.editContext(invoiceId));
  return answer.kind === 'ok' ? readEditContext(answer.data) : EMPTY_EDIT_CONTEXT;
}

/**
 * Posts a new draft under the editor opening's key: a resend after a lost answer carries the same
 * key, so the server answers it with the draft it made the first time instead of a second one.
 */
export async function createInvoice(
  session: Session,
  body: InvoiceSaveBody,
  key: string,
): Promise<ApiResult> {
  const answer = await requestJson(session.apiBase, session.token, accountingPaths.invoices(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
    body: jsonText(body),
  });
  return writeAnswer(answer);
}

/** The key for the next try of a new draft. */
export const draftKeyAfter = keyAfterAnswer;

export function patchInvoice(session: Session, id: number, body: InvoiceSaveBody, keys?: WriteKeys) {
  return sendKeyedWrite(session.apiBase, session.token, 'PATCH', accountingPaths.invoice(id), body, keys);
}

// The actions use only the status: a 204 without a body is the API's own "done".
const actionOptions = { noContentIsDone: true };

export function markInvoicePaid(session: Session, id: number, source: MarkPaidSource, keys?: WriteKeys) {
  return sendKeyedWrite(
    session.apiBase,
    session.token,
    'POST',
    accountingPaths.markPaid(id),
    { source },
    keys,
    actionOptions,
  );
}

export function deleteInvoice(session: Session, id: number, keys?: WriteKeys) {
  return sendKeyedWrite(
    session.apiBase,
    session.token,
    'DELETE',
    accountingPaths.delete(id),
    undefined,
    keys,
    actionOptions,
  );
}

export function sendInvoiceMail(session: Session, id: number, keys?: WriteKeys) {
  return sendKeyedWrite(
    session.apiBase,
    session.token,
    'POST',
    accountingPaths.sendEmail(id),
    {},
    keys,
    actionOptions,
  );
}

function parsedJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The message of a refused PDF: a JSON `detail`, else the JSON body; a page or other text worded
 * as every refusal is (no HTML or endless text in an alert); an empty body the status.
 */
export async function pdfRefusalMessage(status: number, bodyText: string): Promise<string> {
  if (bodyText === '') return `HTTP ${status}`;
  const parsed = parsedJson(bodyText);
  if (parsed.ok) {
    const detail = isRecord(parsed.value) ? parsed.value.detail : undefined;
    if (typeof detail === 'string') {
      if (detail.trim() === '') return bodyText;
    } else if (detail !== undefined && detail !== null) {
      return jsonText(detail);
    } else {
      return bodyText;
    }
  }
  // Plain text, a page, or a JSON detail that is itself a page.
  const { data } = await readJsonAnswer({ status, text: async () => bodyText });
  return typeof data.detail === 'string' && data.detail !== '' ? data.detail : `HTTP ${status}`;
}

export type PdfDownload = { ok: true; bytes: Uint8Array } | { ok: false; message: string; error?: unknown };

/** Only a whole number names an invoice's PDF and its file. */
export const INVALID_INVOICE_ID = 'INVALID_INVOICE_ID';
export const FILESYSTEM_CACHE_UNAVAILABLE = 'FILESYSTEM_CACHE_UNAVAILABLE';

const isInvoiceId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id);

export async function downloadAccountingInvoicePdf(
  apiBase: string,
  token: string,
  id: number,
): Promise<PdfDownload> {
  if (!isInvoiceId(id)) return { ok: false, message: INVALID_INVOICE_ID };
  let res: Response;
  try {
    res = await apiFetch(apiBase, accountingPaths.pdf(id), { headers: { Accept: 'application/pdf' } }, token);
  } catch (error) {
    return { ok: false, message: describeFetchError(error), error };
  }
  try {
    if (res.status >= 200 && res.status <= 299)
      return { ok: true, bytes: new Uint8Array(await res.arrayBuffer()) };
    return { ok: false, message: await pdfRefusalMessage(res.status, await res.text()) };
  } catch (error) {
    // The connection broke while the body came.
    return { ok: false, message: describeFetchError(error), error };
  }
}

export const invoicePdfFileName = (id: number) => `korvalo_invoice_${id}.pdf`;

export type SharePdfTexts = { sharePdfTitle: string; sharePdfMessage: (id: number) => string };

/**
 * Downloads the invoice's PDF into the cache folder (replacing the file of an earlier share) and
 * hands it to the share sheet; in the browser it is downloaded under the same name. Any failure
 * comes back as the text of the alert.
 */
export async function shareInvoicePdf(
  session: Session,
  id: number,
  texts: SharePdfTexts,
): Promise<{ ok: true } | { ok: false; message: string }> {
  try {
    const download = await downloadAccountingInvoicePdf(session.apiBase, session.token, id);
    if (!download.ok) return { ok: false, message: download.message };
    // One pass over the whole file: encoding it in slices would pad the middle of files over 32 KiB.
    const base64 = encodeBase64(download.bytes);
    if (!cacheFolderUri()) return { ok: false, message: FILESYSTEM_CACHE_UNAVAILABLE };
    const fileName = invoicePdfFileName(id);
    const path = await writeBase64File(fileName, base64);
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    const shared = await shareFile(uri, {
      mimeType: 'application/pdf',
      title: texts.sharePdfTitle,
      message: texts.sharePdfMessage(id),
      fileName,
    });
    return shared.ok ? { ok: true } : { ok: false, message: shared.detail };
  } catch (error) {
    return { ok: false, message: describeFetchError(error) };
  }
}

import { apiFetch, encodeBase64, jsonText } from '../../core/api';
import { cacheFolderUri, writeBase64File } from '../../platform/files';
import { composeMail, isMailAvailable } from '../../platform/mail';

// The server's PDF of a protocol or a declination, handed to the mail composer as an attachment.

export const FILESYSTEM_CACHE_UNAVAILABLE = 'FILESYSTEM_CACHE_UNAVAILABLE';
export const MAIL_NOT_AVAILABLE = 'MAIL_NOT_AVAILABLE';

export type PdfResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** The failure text of a refused download: its `detail`, else the body as it came, else the status. */
export function refusedDownloadText(status: number, body: string): string {
  if (body) {
    try {
      const parsed: unknown = JSON.parse(body);
      const detail =
        parsed && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as { detail?: unknown }).detail
          : undefined;
      // A detail that is no text is shown as its JSON, never handed raw to an alert.
      if (detail) return typeof detail === 'string' ? detail : jsonText(detail);
    } catch {
      // Not JSON: the text itself is the message.
    }
    return body;
  }
  return `HTTP ${status}`;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

async function downloadPdf(apiBase: string, token: string, path: string): Promise<PdfResult<Uint8Array>> {
  let res: Response;
  try {
    res = await apiFetch(apiBase, path, { headers: { Accept: 'application/pdf' } }, token);
  } catch (error) {
    return { ok: false, message: failureText(error) };
  }
  try {
    if (res.ok) return { ok: true, value: new Uint8Array(await res.arrayBuffer()) };
    return { ok: false, message: refusedDownloadText(res.status, await res.text()) };
  } catch (error) {
    // The connection broke while the body came.
    return { ok: false, message: failureText(error) };
  }
}

export function downloadPatientReportPdf(apiBase: string, token: string, serverId: number) {
  return downloadPdf(apiBase, token, `/api/mobile/patient-drafts/${serverId}/pdf/`);
}

export function downloadDeclinationPdf(apiBase: string, token: string, serverId: number) {
  return downloadPdf(apiBase, token, `/api/mobile/treatment-declinations/${serverId}/pdf/`);
}

export const patientReportPdfName = (serverId: number) => `patientenprotokoll_${serverId}.pdf`;
export const declinationPdfName = (serverId: number) => `verzichtserklaerung_${serverId}.pdf`;

async function composeWith(
  download: PdfResult<Uint8Array>,
  fileName: string,
  subject: string,
  body: string,
): Promise<PdfResult<void>> {
  if (!download.ok) return download;
  const base64 = encodeBase64(download.value);
  if (!cacheFolderUri()) return { ok: false, message: FILESYSTEM_CACHE_UNAVAILABLE };
  let uri: string;
  try {
    uri = await writeBase64File(fileName, base64);
  } catch (error) {
    return { ok: false, message: failureText(error) };
  }
  // The file stays written when there is no composer to take it.
  if (!(await isMailAvailable())) return { ok: false, message: MAIL_NOT_AVAILABLE };
  try {
    await composeMail({ subject, body, attachments: [uri] });
  } catch (error) {
    return { ok: false, message: failureText(error) };
  }
  return { ok: true, value: undefined };
}

export type PatientReportMail = {
  apiBase: string;
  token: string;
  serverReportId: number;
  subject: string;
  body: string;
};
export type DeclinationMail = {
  apiBase: string;
  token: string;
  serverDeclinationId: number;
  subject: string;
  body: string;
};

export async function composeMailWithPatientReportPdf(m: PatientReportMail): Promise<PdfResult<void>> {
  const download = await downloadPatientReportPdf(m.apiBase, m.token, m.serverReportId);
  return composeWith(download, patientReportPdfName(m.serverReportId), m.subject, m.body);
}

export async function composeMailWithDeclinationPdf(m: DeclinationMail): Promise<PdfResult<void>> {
  const download = await downloadDeclinationPdf(m.apiBase, m.token, m.serverDeclinationId);
  return composeWith(download, declinationPdfName(m.serverDeclinationId), m.subject, m.body);
}

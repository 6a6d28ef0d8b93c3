import { composeMailWithPatientReportPdf, MAIL_NOT_AVAILABLE } from '../pdfMail';

// The PDF button: the server's PDF of the protocol handed to the mail composer.

type PdfTexts = {
  sharePdfSubject: (id: number) => string;
  sharePdfBody: (id: number) => string;
  sharePdfMailUnavailable: string;
  sharePdfFailedTitle: string;
};

/** The alert text of a PDF that could not be mailed. */
export function pdfFailureText(message: string, E: PdfTexts): string {
  if (message === MAIL_NOT_AVAILABLE) return E.sharePdfMailUnavailable;
  return message || E.sharePdfFailedTitle;
}

/** Mails the server's PDF; null once the composer was opened, else the text to show. */
export async function mailProtocolPdf(
  apiBase: string,
  token: string,
  serverId: number,
  E: PdfTexts,
): Promise<string | null> {
  const r = await composeMailWithPatientReportPdf({
    apiBase: apiBase.trim(),
    token: token.trim(),
    serverReportId: serverId,
    subject: E.sharePdfSubject(serverId),
    body: E.sharePdfBody(serverId),
  });
  return r.ok ? null : pdfFailureText(r.message, E);
}

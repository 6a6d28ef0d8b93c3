import { useCallback, useEffect, useRef, useState } from 'react';

import type { PdfViewerParams } from '../../app/routes';
import { describeFetchError } from '../../core/api';
import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import { useLocale, useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { shareFile } from '../../platform/share';
import {
  downloadEducationDocumentFile,
  fetchEducationDocumentPreviewHtml,
  readCacheFileAsBase64,
  writeCacheBinaryFile,
} from './educationRequests';
import { loadPdfJsSources } from './pdfLibs';
import { androidPdfHtml, imageHtml, isViewerImageType, shareFileName, viewerTitle } from './viewerPages';

export type ViewerKind = 'pdf' | 'image' | 'html';

function kindOf(kind: unknown): ViewerKind {
  return kind === 'html' || kind === 'image' ? kind : 'pdf';
}

function hasId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

const present = (value: string) => value.trim() !== '';

/** The viewer's page, its load and the share of its file. */
export function usePdfViewer(params: PdfViewerParams | undefined) {
  const t = useStrings().PDF_VIEWER;
  const { locale } = useLocale();
  const { apiBase, accessToken } = useSettings();
  const kind = kindOf(params?.kind);
  const fileUri = typeof params?.fileUri === 'string' && params.fileUri !== '' ? params.fileUri : null;
  const documentId = hasId(params?.documentId) ? params.documentId : null;
  const mimeType = typeof params?.mimeType === 'string' ? params.mimeType : '';
  const title = viewerTitle(params?.title, t.defaultTitle);

  // What the latest finished load gave, for the inputs it ran with: a page or an error text.
  const inputs = [kind, fileUri, documentId, mimeType, apiBase, accessToken, locale].join('\u0000');
  const [result, setResult] = useState<{ inputs: string; page: string | null; error: string | null } | null>(
    null,
  );
  // The file a share hands on; a downloaded one stays for the next share of the same document.
  const shareable = useRef<string | null>(fileUri);
  const sharing = useRef<Promise<void> | null>(null);
  const loads = useLatestRequest();

  useEffect(() => {
    shareable.current = fileUri;
  }, [kind, fileUri, documentId]);

  const load = useCallback(async () => {
    const ticket = loads.begin();
    const run = async (): Promise<string> => {
      if (kind === 'html') {
        if (!present(apiBase) || !present(accessToken)) throw new Error(t.loadFailed);
        if (documentId === null) throw new Error(t.missingFile);
        const preview = await fetchEducationDocumentPreviewHtml(apiBase, accessToken, documentId);
        if (preview.trim() === '') throw new Error(t.missingFile);
        return preview;
      }
      if (!fileUri) throw new Error(t.missingFile);
      shareable.current = fileUri;
      if (kind === 'image' && !isViewerImageType(mimeType)) throw new Error(t.loadFailed);
      const base64 = await readCacheFileAsBase64(fileUri);
      if (kind === 'image') return imageHtml(base64, mimeType);
      // Without the library the page opens and says so itself; the file can still be shared.
      const pdfjs = await loadPdfJsSources().catch(() => null);
      return androidPdfHtml(base64, pdfjs);
    };
    let done: { page: string | null; error: string | null };
    try {
      done = { page: await run(), error: null };
    } catch (e) {
      done = { page: null, error: describeFetchError(e) };
    }
    if (ticket.current()) setResult({ inputs, ...done });
    // The language is an input (in `inputs`): the texts of a failure are worded in it.
  }, [loads, inputs, kind, fileUri, documentId, mimeType, apiBase, accessToken, t]);

  useEffect(() => {
    void load();
  }, [load]);

  /** The web view could not show the page. */
  const onPageError = useCallback(
    () => setResult((r) => (r ? { ...r, page: null, error: t.loadFailed } : r)),
    [t],
  );

  const runShare = useCallback(async () => {
    let uri = shareable.current;
    try {
      if (!uri && documentId !== null && present(apiBase) && present(accessToken)) {
        const bytes = await downloadEducationDocumentFile(apiBase, accessToken, documentId);
        uri = await writeCacheBinaryFile(bytes, shareFileName(title));
        shareable.current = uri;
      }
      if (!uri) {
        showAlert(t.shareFailedTitle, t.missingFile);
        return;
      }
      const shared = await shareFile(uri, { title, mimeType: mimeType || undefined });
      if (!shared.ok) showAlert(t.shareFailedTitle, describeFetchError(new Error(shared.detail)));
    } catch (e) {
      showAlert(t.shareFailedTitle, describeFetchError(e));
    }
  }, [apiBase, accessToken, documentId, mimeType, title, t]);

  /** A press while a share runs joins it, so that a file is downloaded once. */
  const share = useCallback((): Promise<void> => {
    if (sharing.current) return sharing.current;
    const running = runShare().finally(() => {
      sharing.current = null;
    });
    sharing.current = running;
    return running;
  }, [runShare]);

  const current = result?.inputs === inputs ? result : null;
  return {
    kind,
    title,
    loading: current === null,
    error: current?.error ?? null,
    page: current?.page ?? null,
    share,
    onPageError,
  };
}

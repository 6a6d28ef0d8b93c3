import { cacheFolderUri, downloadToCache } from '../../platform/files';

// Server files that need the bearer token, fetched into the cache folder.

/** The attachment of a news item or an event as the server lists it. */
export type PdfAttachment = {
  id: number;
  url: string;
  filename: string;
  size_bytes?: number;
};

/** The last `count` characters of the URL, each one other than A-Z, a-z and 0-9 as "_". */
function urlTail(url: string, count: number): string {
  // By code point, so that a character outside the basic plane is one "_", not two.
  return Array.from(url)
    .slice(-count)
    .map((c) => (/^[A-Za-z0-9]$/.test(c) ? c : '_'))
    .join('');
}

export function mediaCacheName(url: string): string {
  return `media_${urlTail(url, 100)}`;
}

export function pdfCacheName(url: string, attachmentId: unknown): string {
  const id =
    attachmentId === undefined || attachmentId === null ? '' : String(attachmentId).replace(/\D/g, '');
  return `attachment_${id}_${urlTail(url, 60)}.pdf`;
}

export function formatSize(bytes: unknown): string {
  const n =
    typeof bytes === 'number'
      ? bytes
      : typeof bytes === 'string' && bytes.trim() !== ''
        ? Number(bytes)
        : NaN;
  const count = Number.isFinite(n) ? n : 0;
  if (count >= 1048576) return `${(count / 1048576).toFixed(1)} MB`;
  if (count >= 1024) return `${Math.round(count / 1024)} KB`;
  if (count > 0) return `${count} B`;
  return '';
}

/** An attachment URL as a full URL: absolute ones as they are, server paths joined to the root. */
export function resolveMediaUri(apiBase: string, url: unknown): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return null;
  if (/^https?:\/\//i.test(text)) return text;
  const root = apiBase.trim().replace(/\/$/, '');
  return root + (text.startsWith('/') ? text : `/${text}`);
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Scheme, host and port of an http(s) URL, or null. Strict on purpose: an
 * authority with user info, escapes, blanks or anything else unusual gives
 * null, so that it never counts as the server's.
 */
export function urlOrigin(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].toLowerCase();
  const hostPort = /^([a-z0-9_](?:[a-z0-9_.-]*[a-z0-9_])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return null;
  const port =
    hostPort[2] === undefined || hostPort[2] === '' ? DEFAULT_PORTS[scheme] : String(Number(hostPort[2]));
  return `${scheme}://${hostPort[1]}:${port}`;
}

/** The token goes only to the server the session signed in to. */
export function authorizationFor(url: string, accessToken: string, apiBase: string): Record<string, string> {
  const target = urlOrigin(url);
  if (target === null || target !== urlOrigin(apiBase)) return {};
  return { Authorization: `Bearer ${accessToken}` };
}

async function download(url: string, accessToken: string, apiBase: string, name: (u: string) => string) {
  const u = url.trim();
  const token = accessToken.trim();
  if (!u || !token || cacheFolderUri() === null) return null;
  try {
    return await downloadToCache(u, name(u), authorizationFor(u, token, apiBase));
  } catch {
    return null;
  }
}

/** A stored image of a protocol or declination; the local file's URI, or null. */
export function downloadAuthedMedia(
  url: string,
  accessToken: string,
  apiBase: string,
): Promise<string | null> {
  return download(url, accessToken, apiBase, mediaCacheName);
}

/** A PDF attachment; the local file's URI, or null. */
export function downloadAuthedPdf(
  url: string,
  accessToken: string,
  attachmentId: unknown,
  apiBase: string,
): Promise<string | null> {
  return download(url, accessToken, apiBase, (u) => pdfCacheName(u, attachmentId));
}

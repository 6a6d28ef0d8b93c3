import type { JsonRecord } from '../../core/api';
import { colors, formatDateTime, parseDateValue, type PdfAttachment } from '../../core/ui';

/** One message as the server gives it to this member. */
export type NewsItem = {
  recipient_id: number;
  subject: string;
  read: boolean;
  sender_organization_name: string;
  sent_at: string;
  expires_at: string;
  federation_name: string;
  message_kind: string;
  sender_name?: string;
  body_html?: string;
  body_plain?: string;
  attachments?: PdfAttachment[];
};

export const NEWS_BODY_START_HEIGHT = 160;
const NEWS_BODY_MIN_HEIGHT = 80;
// A page cannot make its box endless; a message longer than this scrolls inside it.
export const NEWS_BODY_MAX_HEIGHT = 20000;

/** A field shown as text: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The failure text of a refused request: the answer's detail, else the status number. */
export function refusalText(data: JsonRecord, status: number): string {
  const detail = data.detail;
  if (typeof detail === 'string' && detail.trim() !== '') return detail;
  if (detail !== undefined && detail !== null && detail !== '') {
    try {
      const json = JSON.stringify(detail);
      if (typeof json === 'string') return json;
    } catch {
      // Not writable as JSON: fall back to the status.
    }
  }
  return String(status);
}

/** The sending federation's name, when the message has one. */
export function federationNameOf(item: Partial<Record<keyof NewsItem, unknown>>): string | null {
  const federation = textOf(item.federation_name).trim();
  if (federation) return federation;
  if (item.message_kind === 'FEDERATION') {
    const org = textOf(item.sender_organization_name).trim();
    if (org) return org;
  }
  return null;
}

/** A date-time of the server as DD.MM.YYYY HH:MM; "—" when empty; an unreadable text as it is. */
export function newsDateTime(value: unknown): string {
  const text = textOf(value);
  if (text.trim() === '') return '—';
  const date = parseDateValue(text);
  return date ? formatDateTime(date) : text;
}

export function hasHtmlBody(item: { body_html?: unknown }): boolean {
  return typeof item.body_html === 'string' && item.body_html.trim() !== '';
}

// No script of the page's own, no frames, forms, plugins or base change; images over https and inline.
const CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'none'",
  'img-src https: data:',
  "style-src 'unsafe-inline'",
  "frame-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

const PAGE_STYLE = [
  'html, body { margin: 0; padding: 0; overflow: visible; height: auto; }',
  'body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 16px; line-height: 1.5;' +
    ` color: ${colors.textStrong}; padding: 12px; overflow-wrap: anywhere; word-break: break-word; }`,
  'p, li, td, th, div, blockquote, pre, section, article { max-width: 100%; box-sizing: border-box; }',
  'img { max-width: 100%; height: auto; }',
  'table { width: 100%; border-collapse: collapse; }',
].join('\n');

/** The page around a message's HTML body. */
export function htmlDocument(bodyHtml: unknown): string {
  const body = typeof bodyHtml === 'string' ? bodyHtml : '';
  return (
    '<!DOCTYPE html><html lang="de"><head>' +
    '<meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>${PAGE_STYLE}</style>` +
    `</head><body>${body}</body></html>`
  );
}

/** Posts the page's height to the app: at once, after 50 and 250 ms, and when an image has loaded. */
export const heightReportScript = `(function () {
  function height() {
    var b = document.body, d = document.documentElement;
    return Math.ceil(Math.max(
      b ? b.scrollHeight : 0, b ? b.offsetHeight : 0,
      d ? d.scrollHeight : 0, d ? d.offsetHeight : 0));
  }
  function post() {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(String(height()));
  }
  post();
  setTimeout(post, 50);
  setTimeout(post, 250);
  var images = document.images || [];
  for (var i = 0; i < images.length; i++) images[i].addEventListener('load', post);
})();
true;`;

/** The body box's height after a height message from the page. */
export function nextBodyHeight(current: number, message: string): number {
  const text = message.trim();
  const n = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || n < NEWS_BODY_MIN_HEIGHT) return current;
  if (Math.abs(n - current) < 2) return current;
  return Math.min(Math.ceil(n), NEWS_BODY_MAX_HEIGHT);
}

import { readFileBytes } from './files';

// The browser has no share sheet: the file is offered as a download.

export type ShareOptions = {
  mimeType?: string;
  /** The sheet's title. */
  title?: string;
  /** The name the receiver sees; the browser's download uses it. */
  fileName?: string;
  /** Not used: a download carries no text. */
  message?: string;
};

export type ShareResult = { ok: true } | { ok: false; detail: string };

function lastSegment(uri: string): string {
  const parts = uri.split('/');
  return parts[parts.length - 1] || 'file';
}

export async function shareFile(uri: string, options: ShareOptions = {}): Promise<ShareResult> {
  const bytes = await readFileBytes(uri);
  if (!bytes) return { ok: false, detail: 'The file could not be read.' };
  try {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: options.mimeType || 'application/octet-stream',
    });
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = options.fileName?.trim() || lastSegment(uri);
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes once the click was handled.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return { ok: true };
  } catch (e) {
    return { ok: false, detail: e instanceof Error && e.message ? e.message : String(e) };
  }
}

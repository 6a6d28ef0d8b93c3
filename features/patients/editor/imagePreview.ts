import { encodeBase64 } from '../../../core/api';
import { IMAGE_FIELDS, localBase64DataUri, resolveMediaUri } from '../../../core/protocol';
import { downloadAuthedMedia } from '../../../core/ui';
import { imageDisplayUri, readFileBytes } from '../../../platform/files';

// Previews of the protocol's images: its own value when it holds one, else the server's image,
// downloaded with the token once per opening of the editor.

type Obj = Record<string, unknown>;

export const SKETCH_FIELD = 'injury_sketch_png_base64';

export type PreviewDownload = { url: string; sketch: boolean };

/**
 * The server images still to download, in the order patient, staff 1, staff 2, sketch: those of
 * images without a value of their own, each URL only once while the editor is open.
 */
export function previewDownloads(
  record: Obj,
  apiBase: string,
  asked: ReadonlySet<string>,
): PreviewDownload[] {
  const out: PreviewDownload[] = [];
  for (const { value, server } of IMAGE_FIELDS) {
    if (localBase64DataUri(record, value) !== null) continue;
    const url = resolveMediaUri(apiBase.trim(), record[server]);
    if (url === null || asked.has(url) || out.some((d) => d.url === url)) continue;
    out.push({ url, sketch: value === SKETCH_FIELD });
  }
  return out;
}

/** What the download key of the record is: a new one means that another image may be wanted. */
export function previewKey(record: Obj): string {
  return IMAGE_FIELDS.map(({ value, server }) => {
    const v = record[value];
    // Only whether there is a value: the test stops at its first character that is not blank.
    const own = typeof v === 'string' && /\S/.test(v) ? '1' : '0';
    return `${own}${String(record[server] ?? '')}`;
  }).join('\n');
}

/** The image to show for one image of the record, or null. */
export function imagePreviewUri(
  record: Obj,
  valueField: string,
  serverField: string,
  apiBase: string,
  downloaded: Readonly<Record<string, string>>,
): string | null {
  const own = localBase64DataUri(record, valueField);
  if (own !== null) return own;
  const url = resolveMediaUri(apiBase.trim(), record[serverField]);
  if (url === null || !Object.prototype.hasOwnProperty.call(downloaded, url)) return null;
  return downloaded[url];
}

/**
 * Downloads one server image and gives what the editor shows for it. The sketch page draws on an
 * earlier sketch only from a data URL (a file address would leave its canvas unreadable), so the
 * sketch comes back as one read from the downloaded file.
 */
export async function downloadPreview(
  item: PreviewDownload,
  token: string,
  apiBase: string,
): Promise<string | null> {
  const file = await downloadAuthedMedia(item.url, token, apiBase);
  if (!file) return null;
  if (!item.sketch) return imageDisplayUri(file);
  const bytes = await readFileBytes(file);
  return bytes && bytes.length > 0 ? `data:image/png;base64,${encodeBase64(bytes)}` : null;
}

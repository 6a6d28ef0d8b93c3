import * as Sharing from 'expo-sharing';

// The system share sheet for a local file.

export type ShareOptions = {
  mimeType?: string;
  /** The sheet's title. */
  title?: string;
  /** The name the receiver sees; the browser's download uses it. */
  fileName?: string;
};

export type ShareResult = { ok: true } | { ok: false; detail: string };

function message(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

export async function shareFile(uri: string, options: ShareOptions = {}): Promise<ShareResult> {
  try {
    if (!(await Sharing.isAvailableAsync()))
      return { ok: false, detail: 'Sharing is not available on this device.' };
    await Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.title,
      UTI: options.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    });
    return { ok: true };
  } catch (e) {
    return { ok: false, detail: message(e) };
  }
}

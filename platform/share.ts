import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

// The system share sheet for a local file.

export type ShareOptions = {
  mimeType?: string;
  /** The sheet's title. */
  title?: string;
  /** The name the receiver sees; the browser's download uses it. */
  fileName?: string;
  /** A text sent along with the file where the sheet takes one (iOS); Android's sheet has no place for it. */
  message?: string;
};

export type ShareResult = { ok: true } | { ok: false; detail: string };

function message(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

export async function shareFile(uri: string, options: ShareOptions = {}): Promise<ShareResult> {
  try {
    // The file sheet of expo-sharing takes no text; iOS's own sheet takes the file and a text together.
    if (options.message && Platform.OS === 'ios') {
      await Share.share(
        { url: uri, message: options.message, title: options.title },
        { subject: options.title },
      );
      return { ok: true };
    }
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

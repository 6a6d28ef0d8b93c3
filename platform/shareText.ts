import { Share } from 'react-native';

// The system share sheet for a text and a link.

export type ShareTextInput = { title: string; message: string; url?: string };

export type ShareTextResult = { ok: true } | { ok: false; detail: string };

export async function shareText(input: ShareTextInput): Promise<ShareTextResult> {
  try {
    await Share.share(
      { title: input.title, message: input.message, url: input.url },
      { dialogTitle: input.title, subject: input.title },
    );
    return { ok: true };
  } catch (e) {
    return { ok: false, detail: e instanceof Error && e.message ? e.message : String(e) };
  }
}

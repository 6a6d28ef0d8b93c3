import { Share } from 'react-native';

// The system share sheet for a text and a link.

export type ShareTextInput = { title: string; message: string; url?: string };

// `copied` and `copyFailed` come only from the browser, which copies where it has no sheet.
export type ShareTextResult =
  { ok: true; copied?: boolean } | { ok: false; detail: string; copyFailed?: boolean };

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

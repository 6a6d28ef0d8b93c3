import { setStringAsync } from 'expo-clipboard';

// Puts a text on the system clipboard.

export type CopyTextResult = { ok: true } | { ok: false; detail: string };

export async function copyText(text: string): Promise<CopyTextResult> {
  try {
    // On the web a refused copy resolves to false instead of throwing.
    if (await setStringAsync(text)) return { ok: true };
    return { ok: false, detail: 'The clipboard did not take the text.' };
  } catch (e) {
    return { ok: false, detail: e instanceof Error && e.message ? e.message : String(e) };
  }
}

import { copyText } from './clipboard';

// The browser's share sheet where it has one (Web Share API). A desktop browser often has none, or
// refuses the data: then the link goes to the clipboard, and `copied` tells the caller to say so.

export type ShareTextInput = { title: string; message: string; url?: string };

export type ShareTextResult =
  { ok: true; copied?: boolean } | { ok: false; detail: string; copyFailed?: boolean };

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

// NotAllowedError: no permission or no user gesture; TypeError: the browser cannot share this data.
function isRefusal(e: unknown): boolean {
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'TypeError';
}

async function copyInstead(input: ShareTextInput): Promise<ShareTextResult> {
  const copy = await copyText(input.url || input.message);
  return copy.ok ? { ok: true, copied: true } : { ok: false, detail: copy.detail, copyFailed: true };
}

export async function shareText(input: ShareTextInput): Promise<ShareTextResult> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav || typeof nav.share !== 'function') return copyInstead(input);
  try {
    // The link is the message as well: give it once.
    const text = input.url && input.message === input.url ? undefined : input.message;
    await nav.share({ title: input.title, text, url: input.url });
    return { ok: true };
  } catch (e) {
    // The user's own cancel (AbortError) and other failures copy nothing.
    if (isRefusal(e)) return copyInstead(input);
    return { ok: false, detail: errorText(e) };
  }
}

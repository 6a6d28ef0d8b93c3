// The browser's share sheet where it has one (Web Share API); otherwise sharing is not available.

export type ShareTextInput = { title: string; message: string; url?: string };

export type ShareTextResult = { ok: true } | { ok: false; detail: string };

export async function shareText(input: ShareTextInput): Promise<ShareTextResult> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav || typeof nav.share !== 'function')
    return { ok: false, detail: 'Sharing is not available in this browser.' };
  try {
    // The link is the message as well: give it once.
    const text = input.url && input.message === input.url ? undefined : input.message;
    await nav.share({ title: input.title, text, url: input.url });
    return { ok: true };
  } catch (e) {
    return { ok: false, detail: e instanceof Error && e.message ? e.message : String(e) };
  }
}

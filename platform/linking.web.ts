import { shareText, type ShareTextResult } from './shareText';

/** The scheme of a URL in lower case, or "" when it has none. */
export function urlScheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/**
 * Opens a URL in a new browser tab. Only the given schemes are opened; false when
 * the browser blocked the new window.
 */
export async function openExternalUrl(url: string, schemes: readonly string[]): Promise<boolean> {
  const scheme = urlScheme(url);
  if (!scheme || !schemes.includes(scheme)) return false;
  try {
    const opened = window.open(url.trim(), '_blank');
    if (!opened) return false;
    // The opened page gets no handle on this one.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

export type CalendarFeedLinks = { webcal: string; https: string; title: string };

export type CalendarFeedResult = ShareTextResult | { ok: false; detail: string; notOpened: true };

/**
 * A desktop browser does nothing visible with a webcal link: the feed's https address is
 * offered instead, through the share sheet or the clipboard.
 */
export function subscribeCalendarFeed(feed: CalendarFeedLinks): Promise<CalendarFeedResult> {
  return shareText({ title: feed.title, message: feed.https, url: feed.https });
}

import * as Linking from 'expo-linking';

import type { ShareTextResult } from './shareText';

/** The scheme of a URL in lower case, or "" when it has none. */
export function urlScheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/**
 * Opens a URL outside the app (the device's browser, mail, maps, …). Only the given
 * schemes are opened; true when the system took the URL.
 */
export async function openExternalUrl(url: string, schemes: readonly string[]): Promise<boolean> {
  const scheme = urlScheme(url);
  if (!scheme || !schemes.includes(scheme)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

export type CalendarFeedLinks = { webcal: string; https: string; title: string };

/** `notOpened`: no calendar app took the subscription link. */
export type CalendarFeedResult = ShareTextResult | { ok: false; detail: string; notOpened: true };

const CALENDAR_SCHEMES = ['webcal', 'webcals'] as const;

/** Hands the feed's subscription link to the device's calendar app. */
export async function subscribeCalendarFeed(feed: CalendarFeedLinks): Promise<CalendarFeedResult> {
  if (await openExternalUrl(feed.webcal, CALENDAR_SCHEMES)) return { ok: true };
  return { ok: false, detail: 'No app took the subscription link.', notOpened: true };
}

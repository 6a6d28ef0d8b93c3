// The two partner apps that complement first aid: their installed app, its store page, their public page.

import { ownEntry } from '../../core/api';
import { openExternalUrl } from '../../platform/linking';
import { canOpenUrl, openLauncherIntent, openUrl } from '../../platform/partnerLaunch';

export type PartnerAppEntry = {
  webUri: string;
  /** The app's URL schemes, tried in this order. */
  nativeUrls: readonly string[];
  androidPackage: string;
  /** The same store address on every platform. */
  storeUrl: string;
};

export type PartnerKey = 'RedCrossFirstAidApp' | 'DefikarteChApp';

const playStorePage = (packageId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;

export const PARTNER_APPS: Readonly<Record<PartnerKey, PartnerAppEntry>> = {
  RedCrossFirstAidApp: {
    // The Swiss Red Cross's German page that presents its first-aid app.
    webUri: 'https://redcross.ch/de/medienservice/erste-hilfe-neue-app-vermittelt-mehr-wissen',
    nativeUrls: ['gdpcfa://', 'com.cube.gdpc.fa://'],
    androidPackage: 'com.cube.gdpc.fa',
    storeUrl: playStorePage('com.cube.gdpc.fa'),
  },
  DefikarteChApp: {
    webUri: 'https://defikarte.ch/',
    nativeUrls: ['defikarte://', 'ch.defikarte.app://'],
    androidPackage: 'ch.defikarte.app',
    storeUrl: playStorePage('ch.defikarte.app'),
  },
};

/** The entry of a partner key; only the table's own keys count. */
export const partnerEntry = (key: unknown): PartnerAppEntry | undefined => ownEntry(PARTNER_APPS, key);

/** Starts the app's launcher entry on Android. */
export const launcherIntentUrl = (androidPackage: string) =>
  `intent://#Intent;package=${androidPackage};action=android.intent.action.MAIN;category=android.intent.category.LAUNCHER;end`;

/** Opens the partner's installed app: its schemes in order, then its launcher entry. True when one opened. */
export async function tryOpenPartnerNativeApp(key: unknown): Promise<boolean> {
  const entry = partnerEntry(key);
  if (!entry) return false;
  for (const url of entry.nativeUrls) {
    try {
      if (await canOpenUrl(url)) {
        await openUrl(url);
        return true;
      }
    } catch {
      // This scheme cannot be used: the next one.
    }
  }
  if (entry.androidPackage) {
    try {
      if (await openLauncherIntent(launcherIntentUrl(entry.androidPackage), entry.androidPackage)) return true;
    } catch {
      // No app behind it.
    }
  }
  return false;
}

/** Opens the partner app's store page; rejects when the system could not open it. */
export async function openPartnerStore(key: unknown): Promise<void> {
  const entry = partnerEntry(key);
  if (!entry?.storeUrl) return;
  if (!(await openExternalUrl(entry.storeUrl, ['https']))) throw new Error('The store page could not be opened.');
}

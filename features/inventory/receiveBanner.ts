import type { Strings } from '../../i18n';
import type { InventoryBanner } from './records';

// Every stock-in message carries the look-up title, outcomes of saves and put-aways included;
// its body stands as it was set.

export function receiveError(
  texts: Pick<Strings['INVENTORY'], 'bannerLookup'>,
  body: string,
): InventoryBanner {
  return { variant: 'error', title: texts.bannerLookup, body };
}

export function receiveSuccess(
  texts: Pick<Strings['INVENTORY'], 'bannerLookup'>,
  body: string,
): InventoryBanner {
  return { variant: 'success', title: texts.bannerLookup, body };
}

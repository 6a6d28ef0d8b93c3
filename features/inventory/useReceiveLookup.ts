import { useCallback, type MutableRefObject } from 'react';

import { ANSWER_NOT_UNDERSTOOD, type JsonRecord } from '../../core/api';
import {
  INVENTORY_CACHE_KEYS,
  loadInventoryListSnapshot,
  parseSerializedArticlesPayload,
  parseStoringPlacesPayload,
} from '../../core/store';
import type { Strings } from '../../i18n';
import { fetchNetState } from '../../platform/netState';
import { receiveError } from './receiveBanner';
import {
  applyLookupPayload,
  formatApiError,
  isOnline,
  tryLocalEinlagernLookup,
  type ReceiveSelection,
  type ReceiveStep,
  type SerializedArticle,
  type StoringPlace,
} from './receiveRecords';
import { fetchReceiveLookup } from './receiveRequests';
import type { InventoryBanner, InventoryLookupResult } from './records';
import type { Session } from './requests';
import { listEntries } from './useReceiveLists';

async function readStored(key: string): Promise<string | null> {
  try {
    return await loadInventoryListSnapshot(key);
  } catch {
    // An unreadable store counts as an empty copy.
    return null;
  }
}

/** The stored places and articles, parsed; an empty list for a missing or unreadable copy. */
export async function readEinlagernListsFromDb(): Promise<{
  places: StoringPlace[];
  articles: SerializedArticle[];
}> {
  const places = await readStored(INVENTORY_CACHE_KEYS.storingPlacesEinlagern);
  const articles = await readStored(INVENTORY_CACHE_KEYS.serializedArticlesEinlagern);
  return {
    places: listEntries<StoringPlace>(parseStoringPlacesPayload, places),
    articles: listEntries<SerializedArticle>(parseSerializedArticlesPayload, articles),
  };
}

/** Asked afresh for each decision; a monitor that cannot answer counts as offline. */
export async function deviceOnline(): Promise<boolean> {
  try {
    return isOnline(await fetchNetState());
  } catch {
    return false;
  }
}

export type LookupInputs = {
  session: Session;
  signedIn: boolean;
  texts: Strings['INVENTORY_RECEIVE'];
  inventoryTexts: Strings['INVENTORY'];
  /** The lists the screen holds, searched where a stored copy is empty. */
  places: StoringPlace[];
  articles: SerializedArticle[];
};

/** The look-up of a scanned or typed code for the place or the article step. */
export function useReceiveLookup(a: {
  latest: MutableRefObject<LookupInputs>;
  selectionRef: MutableRefObject<ReceiveSelection>;
  setSelection: (next: ReceiveSelection) => void;
  placeEpoch: MutableRefObject<number>;
  busy: { begin: () => number; end: (id: number) => void };
  setBanner: (b: InventoryBanner | null) => void;
}) {
  const { latest, selectionRef, setSelection, placeEpoch, busy, setBanner } = a;

  const runLookup = useCallback(
    async (code: string, step: ReceiveStep) => {
      const trimmed = code.trim();
      if (trimmed === '') return;
      const run = busy.begin();
      setBanner(null);
      // A place chosen while this look-up waits wins over its answer.
      const epoch = placeEpoch.current;
      const apply = (result: InventoryLookupResult | JsonRecord) => {
        if (step === 'place' && placeEpoch.current !== epoch) return;
        const applied = applyLookupPayload(selectionRef.current, result as InventoryLookupResult, step);
        if (applied.ok) setSelection(applied.sel);
        else setBanner(receiveError(latest.current.inventoryTexts, latest.current.texts[applied.errorKey]));
      };
      try {
        const unitsText = await readStored(INVENTORY_CACHE_KEYS.availableLending);
        const stored = await readEinlagernListsFromDb();
        const now = latest.current;
        const places = stored.places.length > 0 ? stored.places : now.places;
        const articles = stored.articles.length > 0 ? stored.articles : now.articles;
        const searchStored = () => {
          const found = tryLocalEinlagernLookup(trimmed, step, places, articles, unitsText);
          if (found) apply(found);
          return found !== null;
        };
        const online = await deviceOnline();
        const { session, signedIn, texts, inventoryTexts } = latest.current;
        if (online && signedIn) {
          const answer = await fetchReceiveLookup(session, trimmed);
          // A 2xx that is no JSON record came from something in between (a portal's page): as
          // without an answer, the stored lists are searched.
          if (answer.kind === 'ok' && answer.isRecord) apply(answer.data);
          else if (!searchStored()) {
            const body =
              answer.kind === 'refused'
                ? formatApiError(answer.data, inventoryTexts.requestFailed)
                : answer.kind === 'ok'
                  ? ANSWER_NOT_UNDERSTOOD
                  : answer.detail;
            setBanner(receiveError(inventoryTexts, body));
          }
        } else if (!searchStored()) {
          setBanner(receiveError(inventoryTexts, texts.offlineLookupMiss));
        }
      } finally {
        busy.end(run);
      }
    },
    [latest, selectionRef, setSelection, placeEpoch, busy, setBanner],
  );

  return { runLookup };
}

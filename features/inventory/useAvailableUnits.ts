/*
 * Loads the units that can be lent or sold in the current mode and shows them in a sheet with a
 * text filter. Opening the sheet clears the filter and starts a load; a later reload does
 * something only while the sheet is open. Each load takes a ticket, which decides whether it may
 * still end the loading state.
 */
import { useCallback, useMemo, useState } from 'react';

import { jsonText } from '../../core/api';
import { INVENTORY_CACHE_KEYS, parseAvailableUnitsPayload } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import type { Strings } from '../../i18n';
import {
  errorBanner,
  isSaleMode,
  type AvailableUnit,
  type InventoryBanner,
  type InventoryMode,
} from './records';
import { fetchAvailableUnits, type Session } from './requests';
import { filterAvailableUnits } from './reservations';
import { loadStoredList, useLatest, useOpenFlag } from './storedList';

export type AvailableUnitsState = {
  units: AvailableUnit[];
  /** The units the sheet's filter lets through. */
  shown: AvailableUnit[];
  loading: boolean;
  open: boolean;
  filter: string;
  setFilter: (t: string) => void;
  openSheet: () => void;
  closeSheet: () => void;
  reloadIfOpen: () => Promise<void>;
};

/** The units sheet of the current mode: the stored copy first, then the server's answer. */
export function useAvailableUnits(a: {
  session: Session;
  signedIn: boolean;
  mode: InventoryMode;
  chosenEventId: number | null;
  texts: Strings['INVENTORY'];
  setBanner: (b: InventoryBanner | null) => void;
}): AvailableUnitsState {
  const [units, setUnits] = useState<AvailableUnit[]>([]);
  const [loading, setLoading] = useState(false);
  const { open, openRef, setOpen } = useOpenFlag();
  const [filter, setFilter] = useState('');
  const loads = useLatestRequest();
  const latest = useLatest(a);

  const load = useCallback(async () => {
    // Read once at the start, so the key, the request and the event id of one load all fit the
    // same mode.
    const { session, signedIn, mode, chosenEventId } = latest.current;
    if (!signedIn) return;
    const ticket = loads.begin();
    setLoading(true);
    // The event narrows the list only in the event sale. With event 7 chosen, 'eventSale' passes
    // 7, while 'sale' passes undefined.
    const eventId = mode === 'eventSale' && chosenEventId !== null ? chosenEventId : undefined;
    await loadStoredList({
      // The event-scoped sale list is kept under the catalog sale list's key.
      key: isSaleMode(mode) ? INVENTORY_CACHE_KEYS.availableSale : INVENTORY_CACHE_KEYS.availableLending,
      ticket,
      fetch: () => fetchAvailableUnits(session, mode, eventId),
      showCopy: (stored) => setUnits(parseAvailableUnitsPayload(stored) as AvailableUnit[]),
      // The answer is turned back into text so that it goes through the same parser as the stored
      // copy.
      showAnswer: (data) => setUnits(parseAvailableUnitsPayload(jsonText(data)) as AvailableUnit[]),
      // With no stored copy to fall back on, the list is emptied and the banner explains why.
      failWithoutCopy: (answer) => {
        setUnits([]);
        const { texts, setBanner } = latest.current;
        setBanner(errorBanner(texts.bannerAvailableUnits, answer, texts));
      },
    });
    // A load that has been overtaken leaves the flag alone, since the newer one is still running
    // and will clear it.
    if (ticket.current()) setLoading(false);
  }, [loads, latest]);

  const openSheet = useCallback(() => {
    setFilter('');
    setOpen(true);
    void load();
  }, [load, setOpen]);

  const closeSheet = useCallback(() => setOpen(false), [setOpen]);

  const reloadIfOpen = useCallback(async () => {
    // Asks the ref and not the rendered flag, so the answer is right at the moment of the call.
    if (openRef.current) await load();
  }, [load, openRef]);

  const shown = useMemo(() => filterAvailableUnits(units, filter), [units, filter]);

  return { units, shown, loading, open, filter, setFilter, openSheet, closeSheet, reloadIfOpen };
}

import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { jsonText } from '../../core/api';
import {
  INVENTORY_CACHE_KEYS,
  loadInventoryListSnapshot,
  parseAvailableUnitsPayload,
  replaceInventoryListSnapshot,
} from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import type { Strings } from '../../i18n';
import { errorBanner, isSaleMode, type AvailableUnit, type InventoryBanner, type InventoryMode } from './records';
import { fetchAvailableUnits, listAnswer, type Session } from './requests';
import { filterAvailableUnits } from './reservations';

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
  const [open, setOpenState] = useState(false);
  const [filter, setFilter] = useState('');
  const openRef = useRef(false);
  const loads = useLatestRequest();
  const latest = useRef(a);
  useLayoutEffect(() => {
    latest.current = a;
  });

  const setOpen = useCallback((next: boolean) => {
    openRef.current = next;
    setOpenState(next);
  }, []);

  const load = useCallback(async () => {
    const { session, signedIn, mode, chosenEventId } = latest.current;
    if (!signedIn) return;
    const ticket = loads.begin();
    setLoading(true);
    // The event-scoped sale list is kept under the catalog sale list's key.
    const key = isSaleMode(mode) ? INVENTORY_CACHE_KEYS.availableSale : INVENTORY_CACHE_KEYS.availableLending;
    let copyShown = false;
    try {
      const stored = await loadInventoryListSnapshot(key);
      if (stored !== null && ticket.current()) {
        setUnits(parseAvailableUnitsPayload(stored) as AvailableUnit[]);
        copyShown = true;
      }
    } catch {
      // An unreadable store means there is no copy to show; the server still answers.
    }
    if (!ticket.current()) return;
    const eventId = mode === 'eventSale' && chosenEventId !== null ? chosenEventId : undefined;
    const answer = listAnswer(await fetchAvailableUnits(session, mode, eventId));
    if (!ticket.current()) return;
    if (answer.ok) {
      const text = jsonText(answer.data);
      setUnits(parseAvailableUnitsPayload(text) as AvailableUnit[]);
      try {
        await replaceInventoryListSnapshot(key, text);
      } catch {
        // The answer is shown all the same; the next load stores it again.
      }
    } else if (!copyShown) {
      setUnits([]);
      const { texts, setBanner } = latest.current;
      setBanner(errorBanner(texts.bannerAvailableUnits, answer, texts));
    }
    if (ticket.current()) setLoading(false);
  }, [loads]);

  const openSheet = useCallback(() => {
    setFilter('');
    setOpen(true);
    void load();
  }, [load, setOpen]);

  const closeSheet = useCallback(() => setOpen(false), [setOpen]);

  const reloadIfOpen = useCallback(async () => {
    if (openRef.current) await load();
  }, [load]);

  const shown = useMemo(() => filterAvailableUnits(units, filter), [units, filter]);

  return { units, shown, loading, open, filter, setFilter, openSheet, closeSheet, reloadIfOpen };
}

/*
 * Holds the lists and the open state of the reservations sheet and decides when it comes back
 * after a scan. Opening empties the filter and starts a load, whose stored copy, answer or failure
 * all end in show, which keeps the ref and the rendered lists in step. For a scan the caller
 * raises returnFlag and hides the sheet; a handled code, the camera closing or closeSheet then
 * lowers the flag, so the sheet returns at most once.
 */
import { useCallback, useRef, useState, type MutableRefObject } from 'react';

import { isRecord, textOf } from '../../core/api';
import { INVENTORY_CACHE_KEYS, parseReservedSalePayload } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import type { Strings } from '../../i18n';
import { errorBanner, type BulkDraftInvoice, type InventoryBanner, type ReservedSaleUnit } from './records';
import { fetchReservedSales, type Session } from './requests';
import { findReservedUnitByCode } from './reservations';
import { loadStoredList, useLatest, useOpenFlag } from './storedList';

export type ReservedSalesState = {
  units: ReservedSaleUnit[];
  bulkDrafts: BulkDraftInvoice[];
  loading: boolean;
  open: boolean;
  filter: string;
  setFilter: (t: string) => void;
  openSheet: () => void;
  closeSheet: () => void;
  reloadIfOpen: () => Promise<void>;
  /**
   * Raised by the caller before scanning from the sheet; the hook itself only lowers it.
   */
  returnFlag: MutableRefObject<boolean>;
  hideForScanner: () => void;
  reopenAfterScanner: () => void;
  handleReservedCode: (code: string, lookUp: (assetNumber: string) => void) => void;
};

const KEY = INVENTORY_CACHE_KEYS.reservedSale;

/**
 * Anything but an array gives an empty list, and entries that are no records are dropped; the
 * fields of T are not checked.
 */
function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** The reservations sheet: its lists (the stored copy first), filter, open state and scanned codes. */
export function useReservedSales(a: {
  session: Session;
  signedIn: boolean;
  texts: Strings['INVENTORY'];
  setBanner: (b: InventoryBanner | null) => void;
}): ReservedSalesState {
  const [units, setUnits] = useState<ReservedSaleUnit[]>([]);
  const [bulkDrafts, setBulkDrafts] = useState<BulkDraftInvoice[]>([]);
  const [loading, setLoading] = useState(false);
  const { open, openRef, setOpen } = useOpenFlag();
  const [filter, setFilter] = useState('');
  const returnFlag = useRef(false);
  // The units as last shown, so that a scan handler finds the current list without being rebuilt
  // on each change.
  const unitsRef = useRef<ReservedSaleUnit[]>([]);
  const loads = useLatestRequest();
  const latest = useLatest(a);

  const show = useCallback((nextUnits: ReservedSaleUnit[], nextDrafts: BulkDraftInvoice[]) => {
    unitsRef.current = nextUnits;
    setUnits(nextUnits);
    setBulkDrafts(nextDrafts);
  }, []);

  const load = useCallback(async () => {
    const { session, signedIn } = latest.current;
    if (!signedIn) return;
    // Taken after the sign-in check, so a signed-out call does not overtake a load that is still
    // running.
    const ticket = loads.begin();
    setLoading(true);
    await loadStoredList({
      key: KEY,
      ticket,
      fetch: () => fetchReservedSales(session),
      showCopy: (stored) => {
        const copy = parseReservedSalePayload(stored);
        show(records(copy.units), records(copy.bulk));
      },
      // The server's body names the drafts bulk_draft_invoices, while the parsed copy above has
      // them under bulk.
      showAnswer: (data) => show(records(data.units), records(data.bulk_draft_invoices)),
      failWithoutCopy: (answer) => {
        // Clears what an earlier load may have left, so the error does not stand over old entries.
        show([], []);
        const { texts, setBanner } = latest.current;
        setBanner(errorBanner(texts.bannerReserved, answer, texts));
      },
    });
    // An overtaken load leaves the flag alone; the newer one lowers it when it ends.
    if (ticket.current()) setLoading(false);
  }, [loads, show, latest]);

  const openSheet = useCallback(() => {
    setFilter('');
    setOpen(true);
    void load();
  }, [load, setOpen]);

  const closeSheet = useCallback(() => {
    returnFlag.current = false;
    setOpen(false);
  }, [setOpen]);

  const reloadIfOpen = useCallback(async () => {
    // The ref gives the open state at the time of the call, even from a callback kept since an
    // earlier render.
    if (openRef.current) await load();
  }, [load, openRef]);

  // Unlike closeSheet this keeps returnFlag, which the return from the scanner depends on.
  const hideForScanner = useCallback(() => setOpen(false), [setOpen]);

  const reopenAfterScanner = useCallback(() => {
    if (!returnFlag.current) return;
    returnFlag.current = false;
    setOpen(true);
  }, [setOpen]);

  const handleReservedCode = useCallback(
    (code: string, lookUp: (assetNumber: string) => void) => {
      // Searches all units, whatever the filter hides.
      const unit = findReservedUnitByCode(unitsRef.current, code);
      if (unit) {
        returnFlag.current = false;
        setOpen(false);
        // Passes on the unit's own number: a scan of 'inv-000505' looks up 'INV-000505'.
        lookUp(textOf(unit.asset_number));
        return;
      }
      // No unit: the code may still name a stock draft, so it filters the reopened sheet.
      setFilter(code);
      if (returnFlag.current) {
        returnFlag.current = false;
        setOpen(true);
      }
    },
    [setOpen],
  );

  return {
    units,
    bulkDrafts,
    loading,
    open,
    filter,
    setFilter,
    openSheet,
    closeSheet,
    reloadIfOpen,
    returnFlag,
    hideForScanner,
    reopenAfterScanner,
    handleReservedCode,
  };
}

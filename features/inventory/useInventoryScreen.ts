/*
 * Builds the whole state of the inventory screen from the hooks for events, billing, borrowers,
 * units and reservations. The mode and the chosen event feed those hooks; their values are
 * gathered into one inputs object, which a ref hands to the actions. Scans, typed codes and picked
 * rows all end in the same look-up, so a newer one overrides an older one. Changing the mode goes
 * through one function that drops the running look-up and clears the card. Refs written in layout
 * effects let long-lived callbacks read the newest render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useSettings } from '../../core/session';
import { readHomeTileGatesCache, RetryKeys } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useLocale, useStrings } from '../../i18n';
import { useCameraPermission } from '../../platform/camera';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { isSaleMode, type InventoryBanner, type InventoryLookupResult, type InventoryMode } from './records';
import type { Session } from './requests';
import {
  chosenSaleShift,
  eventSaleBlocked,
  eventSaleDebtorLabel,
  isFailedContext,
  saleShiftChoices,
} from './sale';
import { useAvailableUnits } from './useAvailableUnits';
import { useBorrowers } from './useBorrowers';
import { useEventSaleContext } from './useEventSaleContext';
import { plainBanner, useBusy, useInventoryActions, type ActionInputs } from './useInventoryActions';
import { useReservedSales } from './useReservedSales';
import { useSaleEvents } from './useSaleEvents';

/** The camera opens this long after the reservations sheet has started to close. */
export const RESERVED_SCANNER_DELAY_MS = 350;

/**
 * Decides who gets the next scanned code: the ordinary look-up or the reservations hook.
 */
type ScanPurpose = 'main' | 'reserved';

/** The inventory screen's state: modes, banner, busy, focus and sync, the scanner and every block's hook. */
export function useInventoryScreen() {
  const s = useStrings();
  const t = s.INVENTORY;
  const { locale } = useLocale();
  const settings = useSettings();
  const { apiBase, accessToken, isLoggedIn, mobileOrg, mobileUser, lastSyncAt, syncNow } = settings;
  const signedIn = apiBase.trim() !== '' && accessToken.trim() !== '';
  const session = useMemo<Session>(() => ({ apiBase, token: accessToken }), [apiBase, accessToken]);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A window 800 high gives sheets of 704.
  const sheetHeight = Math.round(height * 0.88);

  const [mode, setModeState] = useState<InventoryMode>('lending');
  const [banner, setBanner] = useState<InventoryBanner | null>(null);
  const [result, setResult] = useState<InventoryLookupResult | null>(null);
  const [code, setCode] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [eventSheetOpen, setEventSheetOpen] = useState(false);
  const [shiftSheetOpen, setShiftSheetOpen] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  // Mirrors the mode so that changeMode can compare without depending on state, and so that two
  // calls before a render already see each other. Its start value must match that of the state
  // above.
  const modeRef = useRef<InventoryMode>('lending');
  const busy = useBusy();
  // The state initializer runs once per mount, so every writing action shares one instance for as
  // long as the screen lives.
  const [keys] = useState(() => new RetryKeys());
  const lookups = useLatestRequest();

  // The event comes first because its id is an input of the billing, borrower and unit hooks
  // below.
  const saleEvents = useSaleEvents({ session, signedIn, mode, lastSyncAt });
  const chosenEvent = saleEvents.chosenEvent;
  const chosenEventId = chosenEvent?.id ?? null;
  const { context, loading: contextLoading } = useEventSaleContext({
    session,
    signedIn,
    mode,
    chosenEventId,
    language: locale,
  });
  const reserved = useReservedSales({ session, signedIn, texts: t, setBanner });
  const borrowers = useBorrowers({ session, signedIn, mode, chosenEventId, texts: t, setBanner });
  const units = useAvailableUnits({ session, signedIn, mode, chosenEventId, texts: t, setBanner });

  const manual = borrowers.manual;
  const shiftChoices = useMemo(() => saleShiftChoices(context, chosenEvent), [context, chosenEvent]);
  const chosenShift = chosenSaleShift(shiftChoices, saleEvents.chosenShiftId);
  const debtorLabel = eventSaleDebtorLabel({ mode, manualPartner: manual, context, chosenShift });
  const blocked = eventSaleBlocked({
    mode,
    manualPartner: manual,
    chosenEvent,
    context,
    contextLoading,
    chosenShiftId: saleEvents.chosenShiftId,
  });
  // Only an explicit true counts. A context still missing, a failed one, or one without the field
  // asks for no shift.
  const needShift = context !== null && !isFailedContext(context) && context.need_shift_id === true;

  const inputs: ActionInputs = {
    session,
    signedIn,
    texts: t,
    mode,
    result,
    code,
    quantity,
    manual,
    form: borrowers.form,
    chosenRow: borrowers.chosen,
    chosenEvent,
    context,
    contextLoading,
    chosenShiftId: saleEvents.chosenShiftId,
    eventSaleBlocked: blocked,
  };
  const latest = useRef(inputs);
  // Without a dependency list this runs after every commit. Writing here and not during render
  // means the ref never holds inputs of a render that React threw away.
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  const actions = useInventoryActions({
    latest,
    setResult,
    setCode,
    setBanner,
    busy,
    keys,
    lookups,
    reloadReservedIfOpen: reserved.reloadIfOpen,
  });

  const changeMode = useCallback(
    (next: InventoryMode) => {
      // Choosing the current mode again must not wipe the shown item, the banner and the quantity.
      if (next === modeRef.current) return;
      modeRef.current = next;
      // The shown item and its answer belong to the mode that is left.
      lookups.drop();
      setModeState(next);
      setResult(null);
      setBanner(null);
      // Only the quantity goes back to its start; the text in the code field survives the change
      // of mode.
      setQuantity('1');
    },
    [lookups],
  );

  // Without a sale event today the event sale gives way, once the first list has come.
  useEffect(() => {
    // An empty list means "no events" only once it has settled. Without that check, a screen sent
    // to event sale on focus would fall back to lending before its events had arrived.
    if (mode === 'eventSale' && saleEvents.settled && !saleEvents.loading && saleEvents.events.length === 0) {
      changeMode('lending');
    }
  }, [mode, saleEvents.settled, saleEvents.loading, saleEvents.events.length, changeMode]);

  // Once per focus: the gate's mode, the borrowers, one full sync, the borrowers again. A step after
  // a wait runs only while the screen still has focus.
  const focusInputs = useRef({
    isLoggedIn,
    signedIn,
    syncNow,
    mobileOrg,
    mobileUser,
    changeMode,
    load: borrowers.load,
  });
  // The focus callback below has no dependencies, so that a changed function does not restart the
  // sequence. This ref is how it still reaches the newest functions and sign-in state.
  useLayoutEffect(() => {
    focusInputs.current = {
      isLoggedIn,
      signedIn,
      syncNow,
      mobileOrg,
      mobileUser,
      changeMode,
      load: borrowers.load,
    };
  });
  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own object. If the user leaves and returns, the older sequence still
      // sees its own left flag and stops, while the new one runs on.
      const run = { left: false };
      void (async () => {
        const first = focusInputs.current;
        let gate: string | undefined;
        try {
          gate = (await readHomeTileGatesCache(first.mobileOrg?.id, first.mobileUser?.id))?.inventoryGate;
        } catch {
          // Without cached gates the screen starts in its usual mode.
        }
        // Only this gate value changes the mode; with any other, or none, the mode stays what it
        // was when the screen was last left.
        if (!run.left && gate === 'event_sale_shift') focusInputs.current.changeMode('eventSale');
        // Runs even when signed out and does not wait for the sync, so the borrowers need not wait
        // for the network round.
        await focusInputs.current.load();
        if (run.left) return;
        const now = focusInputs.current;
        if (!now.isLoggedIn || !now.signedIn) return;
        try {
          await now.syncNow();
        } catch {
          // The session reports the sync's own errors.
        }
        if (run.left) return;
        // Reached after a failed sync as well, since its error is swallowed above.
        await focusInputs.current.load();
      })();
      return () => {
        run.left = true;
      };
    }, []),
  );

  // Each finished sync refreshes the list sheet that is open (the sale events reload themselves).
  const syncSeen = useRef(lastSyncAt);
  const reloadUnits = units.reloadIfOpen;
  const reloadReserved = reserved.reloadIfOpen;
  useEffect(() => {
    // The ref starts with the value at mount, so the first run reloads nothing. The effect also
    // reruns when sign-in or a reload function changes; this comparison filters those runs out.
    if (syncSeen.current === lastSyncAt) return;
    // Marked as seen before the sign-in check, so a sync that finished while signed out is not
    // made up for after signing in.
    syncSeen.current = lastSyncAt;
    if (!signedIn) return;
    void reloadUnits();
    void reloadReserved();
  }, [lastSyncAt, signedIn, reloadUnits, reloadReserved]);

  // ---- The camera ----
  const camera = useCameraPermission();
  const permission = useRef(camera);
  useLayoutEffect(() => {
    permission.current = camera;
  });
  const purpose = useRef<ScanPurpose>('main');
  const codeTaken = useRef(false);
  const scannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving during the delay cancels the pending opening, so the timer does not act on a screen
  // that is gone.
  useEffect(
    () => () => {
      if (scannerTimer.current) clearTimeout(scannerTimer.current);
    },
    [],
  );

  // Resolves to true when the camera may open. On false the banner is already set, so callers just
  // return.
  const ensureScannerPermission = useCallback(async () => {
    const cam = permission.current;
    if (cam.permission === 'granted') return true;
    if (await cam.request()) return true;
    const texts = latest.current.texts;
    setBanner(plainBanner(texts.bannerCamera, texts.cameraPermissionBody, texts));
    return false;
  }, []);

  // The reservations hook's latest value, read only inside the camera's handlers.
  const reservedRef = useRef(reserved);
  useLayoutEffect(() => {
    reservedRef.current = reserved;
  });
  const openScanner = useCallback(async () => {
    // Clears what an earlier reservation scan may have left; otherwise closing this scanner would
    // bring up the reservations sheet.
    reservedRef.current.returnFlag.current = false;
    if (!(await ensureScannerPermission())) return;
    purpose.current = 'main';
    codeTaken.current = false;
    setScannerOpen(true);
  }, [ensureScannerPermission]);

  const openReservedScanner = useCallback(async () => {
    // Asked before the sheet is hidden, so after a refusal the user still has the reservations in
    // front of them.
    if (!(await ensureScannerPermission())) return;
    purpose.current = 'reserved';
    codeTaken.current = false;
    // This flag is what makes closeScanner bring the sheet back if the user gives up without a
    // code.
    reservedRef.current.returnFlag.current = true;
    reservedRef.current.hideForScanner();
    // A second tap within the delay replaces the first timer, so the scanner opens once, counted
    // from the last tap.
    if (scannerTimer.current) clearTimeout(scannerTimer.current);
    scannerTimer.current = setTimeout(() => {
      scannerTimer.current = null;
      setScannerOpen(true);
    }, RESERVED_SCANNER_DELAY_MS);
  }, [ensureScannerPermission]);

  const { runLookup } = actions;
  // The code is passed on directly because the inputs ref learns of the new text only after the
  // next commit; reading it there would look up the previous code.
  const lookUpCode = useCallback(
    (next: string) => {
      setCode(next);
      void runLookup(next);
    },
    [runLookup],
  );

  const onScannedCode = useCallback(
    (raw: string) => {
      // The camera reports a code many times a second: one per opening counts.
      if (codeTaken.current) return;
      codeTaken.current = true;
      const scanned = (raw ?? '').trim();
      setScannerOpen(false);
      // Taken before the reset, so this code is still routed by its own purpose while the next
      // opening starts from the ordinary one.
      const was = purpose.current;
      purpose.current = 'main';
      if (scanned === '') return;
      // The reservations hook gets lookUpCode as a callback, so it can decide for itself whether
      // the code also goes to the ordinary look-up.
      if (was === 'reserved') reservedRef.current.handleReservedCode(scanned, lookUpCode);
      else lookUpCode(scanned);
    },
    [lookUpCode],
  );

  // For closing without a code. A scanned code closes the scanner in onScannedCode and does not
  // pass here, so the sheet is not reopened from this place after a scan.
  const closeScanner = useCallback(() => {
    setScannerOpen(false);
    purpose.current = 'main';
    if (reservedRef.current.returnFlag.current) reservedRef.current.reopenAfterScanner();
  }, []);

  // Uses the text now in the field, read through the ref, so the function need not change with
  // each keystroke.
  const lookUp = useCallback(() => void runLookup(latest.current.code), [runLookup]);
  const pickUnit = (asset: string) => {
    units.closeSheet();
    lookUpCode(asset);
  };
  const pickReserved = (asset: string) => {
    reserved.closeSheet();
    lookUpCode(asset);
  };

  const saleMode = isSaleMode(mode);
  // Outside the event sale this is false, so the other modes are not held back by a missing event
  // or unfinished billing data.
  const eventWaits = mode === 'eventSale' && (chosenEvent === null || blocked);

  return {
    t,
    cancelText: s.SETTINGS.cancel,
    signedIn,
    mode,
    saleMode,
    changeMode,
    busy: busy.busy,
    banner,
    dismissBanner: () => setBanner(null),
    code,
    setCode,
    result,
    quantity,
    setQuantity,
    sheet: { height: sheetHeight, bottomInset: insets.bottom },
    saleEvents,
    eventSheet: {
      open: eventSheetOpen,
      show: () => setEventSheetOpen(true),
      close: () => setEventSheetOpen(false),
    },
    shiftSheet: {
      open: shiftSheetOpen,
      show: () => setShiftSheetOpen(true),
      close: () => setShiftSheetOpen(false),
    },
    eventSaleUnavailable: saleEvents.loading || saleEvents.events.length === 0,
    context,
    contextLoading,
    shiftChoices,
    chosenShift,
    debtorLabel,
    needShift,
    saleBlocked: eventWaits,
    borrowers,
    units,
    reserved,
    actions,
    lookUp,
    pickUnit,
    pickReserved,
    scanner: { open: scannerOpen, onCode: onScannedCode, close: closeScanner },
    openScanner,
    openReservedScanner,
  };
}

export type InventoryScreenState = ReturnType<typeof useInventoryScreen>;

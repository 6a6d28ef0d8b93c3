/*
 * Joins the stock-in hooks into one state object for the screen. The selection is the shared
 * centre: look-up, put-away, the article form and the list picks all receive its setter. A code,
 * typed or scanned, goes to the look-up together with the step it belongs to, while a row picked
 * from a list changes the selection directly. Handlers read the selection through its ref, so they
 * act on the newest value and not on the one of the render that created them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useSettings } from '../../core/session';
import { useStrings } from '../../i18n';
import { useCameraPermission } from '../../platform/camera';
import { fetchNetState, onNetChange } from '../../platform/netState';
import { useSafeAreaInsets } from '../../platform/safeArea';
import {
  articleChoiceOf,
  chooseArticle,
  choosePlace,
  isOnline,
  type ReceiveStep,
  type SerializedArticle,
  type StoringPlace,
} from './receiveRecords';
import type { InventoryBanner } from './records';
import type { Session } from './requests';
import { useLatest, useOpenFlag } from './storedList';
import { useArticleForm } from './useArticleForm';
import { useBusy } from './useInventoryActions';
import { usePutAway, type PutAwayInputs } from './usePutAway';
import { useReceiveLists } from './useReceiveLists';
import { readEinlagernListsFromDb, useReceiveLookup, type LookupInputs } from './useReceiveLookup';
import { useReceiveSelection } from './useReceiveSelection';

/** The stock-in screen's state: the two steps, the lists and overlays, the scanner and the network line. */
export function useInventoryReceiveScreen() {
  const s = useStrings();
  const t = s.INVENTORY_RECEIVE;
  const inv = s.INVENTORY;
  const { apiBase, accessToken } = useSettings();
  // Means only that an address and a token are present and not blank; the server has not confirmed
  // them here.
  const signedIn = apiBase.trim() !== '' && accessToken.trim() !== '';
  // Keeps one object while address and token stay the same, so that hooks comparing it by identity
  // do not see a change on every render.
  const session = useMemo<Session>(() => ({ apiBase, token: accessToken }), [apiBase, accessToken]);
  const insets = useSafeAreaInsets();

  const [banner, setBanner] = useState<InventoryBanner | null>(null);
  const [notes, setNotes] = useState('');
  const [offline, setOffline] = useState(false);
  const busy = useBusy();
  const { selection, selectionRef, setSelection, placeEpoch } = useReceiveSelection();

  const lists = useReceiveLists({
    session,
    signedIn,
    texts: { inventory: inv, notSignedIn: s.SYNC.notSignedIn },
    setBanner,
  });

  const lookupInputs = useLatest<LookupInputs>({
    session,
    signedIn,
    texts: t,
    inventoryTexts: inv,
    places: lists.places,
    articles: lists.articles,
  });
  const { runLookup } = useReceiveLookup({
    latest: lookupInputs,
    selectionRef,
    setSelection,
    placeEpoch,
    busy,
    setBanner,
  });

  const putAwayInputs = useLatest<PutAwayInputs>({
    session,
    signedIn,
    texts: t,
    inventoryTexts: inv,
    notSignedIn: s.SYNC.notSignedIn,
    notes,
  });
  const { submit } = usePutAway({
    latest: putAwayInputs,
    selectionRef,
    setSelection,
    setNotes,
    busy,
    setBanner,
  });

  const form = useArticleForm({
    session,
    signedIn,
    texts: s,
    setBanner,
    selection,
    setSelection,
    articles: lists.articles,
    setArticles: lists.setArticles,
    loadCategories: lists.loadCategories,
    categories: lists.categories,
    categoriesLoading: lists.categoriesLoading,
  });

  // ---- Opening: the stored lists once, and the network line while the screen is shown ----
  const seed = lists.seed;
  // The flag keeps a slow database read from filling the lists after the screen has gone. Reading
  // just once rests on seed keeping its identity: a new function would start the read again.
  useEffect(() => {
    let open = true;
    void (async () => {
      const stored = await readEinlagernListsFromDb();
      if (open) seed(stored);
    })();
    return () => {
      open = false;
    };
  }, [seed]);

  useEffect(() => {
    let open = true;
    let reported = false;
    // Subscribed before the first state is fetched, so no change in between is missed. If the
    // monitor reports offline while the fetch is still running, a late "online" from that fetch is
    // ignored.
    const stop = onNetChange((report) => {
      reported = true;
      if (open) setOffline(!isOnline(report));
    });
    // The first state, unless the monitor has already reported a newer one.
    fetchNetState().then(
      (report) => {
        // If the fetch fails, the flag keeps its value, which is online until a report says
        // otherwise.
        if (open && !reported) setOffline(!isOnline(report));
      },
      () => undefined,
    );
    return () => {
      open = false;
      stop();
    };
  }, []);

  // ---- Place list and catalog ----
  const placesList = useOpenFlag();
  const catalog = useOpenFlag();
  const { loadPlaces, loadCatalog } = lists;
  const setPlacesOpen = placesList.setOpen;
  const setCatalogOpen = catalog.setOpen;
  // The sheet opens first and the load runs behind it, so the user does not wait for the answer to
  // see the list.
  const openPlacesModal = useCallback(() => {
    setPlacesOpen(true);
    void loadPlaces();
  }, [setPlacesOpen, loadPlaces]);
  const openCatalog = useCallback(() => {
    setCatalogOpen(true);
    void loadCatalog();
  }, [setCatalogOpen, loadCatalog]);
  // Builds on the ref's selection, so a look-up that finished since the last render is not
  // overwritten with older values.
  const pickPlace = (place: StoringPlace) => {
    setSelection(choosePlace(selectionRef.current, place));
    placesList.setOpen(false);
  };
  const pickArticle = (row: SerializedArticle) => {
    setSelection(chooseArticle(selectionRef.current, articleChoiceOf(row)));
    catalog.setOpen(false);
  };

  // ---- The scanner: one code per opening ----
  const camera = useCameraPermission();
  // Held in a ref so that openScanner can stay the same function when the permission changes.
  const permission = useLatest(camera);
  const scanStep = useRef<ReceiveStep>('place');
  const codeTaken = useRef(false);
  const scanner = useOpenFlag();
  const setScannerOpen = scanner.setOpen;
  const openScanner = useCallback(
    async (step: ReceiveStep) => {
      // The step is noted now because the scanned code arrives later without saying whether it is
      // a place or an article.
      scanStep.current = step;
      codeTaken.current = false;
      const cam = permission.current;
      // The system is asked only when permission is not yet granted. A refusal leaves the scanner
      // closed and shows the banner.
      if (cam.permission === 'granted' || (await cam.request())) {
        setScannerOpen(true);
        return;
      }
      setBanner({ variant: 'error', title: inv.bannerCamera, body: inv.cameraPermissionBody });
    },
    [permission, setScannerOpen, inv],
  );
  const onScannedCode = useCallback(
    (raw: string) => {
      // The camera reports a code many times a second: the first one counts.
      if (codeTaken.current) return;
      // A ref takes effect at once, whereas closing the scanner waits for the next render; reports
      // arriving in between are stopped by it.
      codeTaken.current = true;
      setScannerOpen(false);
      // A blank code also uses up the opening: the scanner closes, nothing is looked up, and it
      // has to be opened again.
      const code = (raw ?? '').trim();
      if (code !== '') void runLookup(code, scanStep.current);
    },
    [setScannerOpen, runLookup],
  );

  // ---- Typed codes and the put-away fields ----
  const setField = (field: 'placeCode' | 'articleCode' | 'newAsset') => (text: string) =>
    setSelection((sel) => ({ ...sel, [field]: text }));

  const placeChosen = selection.place !== null;

  return {
    s,
    t,
    inv,
    signedIn,
    insets,
    banner,
    dismissBanner: () => setBanner(null),
    offline,
    busy: busy.busy,
    selection,
    placeChosen,
    setPlaceCode: setField('placeCode'),
    setArticleCode: setField('articleCode'),
    setNewAsset: setField('newAsset'),
    notes,
    setNotes,
    // Reads the field's text at the moment of the press. The step is fixed per button, so this
    // does not depend on what the scanner was last opened for.
    lookUpPlace: () => void runLookup(selectionRef.current.placeCode, 'place'),
    lookUpArticle: () => void runLookup(selectionRef.current.articleCode, 'article'),
    submit: () => void submit(),
    lists,
    places: {
      open: placesList.open,
      show: openPlacesModal,
      close: () => placesList.setOpen(false),
      pick: pickPlace,
    },
    catalog: {
      open: catalog.open,
      show: openCatalog,
      close: () => catalog.setOpen(false),
      pick: pickArticle,
    },
    scanner: {
      open: scanner.open,
      // Each opening names its step, which decides where the next scanned code goes.
      show: (step: ReceiveStep) => void openScanner(step),
      onCode: onScannedCode,
      close: () => scanner.setOpen(false),
    },
    form,
  };
}

/**
 * Derived from the hook, so components typed with it follow changes to the returned object without
 * a second declaration.
 */
export type InventoryReceiveScreenState = ReturnType<typeof useInventoryReceiveScreen>;
